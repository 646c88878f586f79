// npx tsx scripts/bench/home.ts [runs]
//
// How the Home tab's first card holds up as the newest list grows: the reference backend serves a
// feed of 20 newest offers, then one of 500, and Chromium loads the web app against each. For each
// feed it prints the time from navigation to the first card of the newest list on screen, and how
// many of that list's cards were mounted at that moment (the median of several loads), then the
// ratio of the two times. The list draws its cards in small batches, so both stay nearly flat.
//
// It uses the end-to-end web build and port; do not run it while the end-to-end suite runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/browser';
import { BASE_URL, E2E_PORT, WEB_DIR } from '../../e2e/config';
import { openDatabase } from '../../server/db/open';
import { FEED_RULES } from '../../server/queries/feed';
import { builtinCity } from '../../server/seed/city';
import type { SeedCity } from '../../server/seed/format';
import { loadCity } from '../../server/seed/load';
import { startServer } from '../../server/start';
import { buildWeb } from '../web-bundle.mjs';

const FEEDS = [20, 500];
const RUNS = Number(process.argv[2] ?? 5);
// Tall enough for the first card of the newest list to be on screen below the carousel, the tiles
// and the rails, without scrolling.
const VIEWPORT = { width: 412, height: 1700 };
const HOUR = 3_600_000;

/** The built-in city with `count` further offers (copies of its own), the newest of all. */
function cityWith(count: number, now: Date): SeedCity {
  const city = builtinCity(now);
  const extra = city.offers.filter((o) => !o.featured);
  const offers = [...city.offers];
  for (let i = 0; i < count; i += 1) {
    const like = extra[i % extra.length];
    offers.push({
      ...like,
      id: 100_000 + i,
      title: `${like.title} ${i + 1}`,
      featured: false,
      // Well clear of the ending-soon rail; made in the last days, so among the newest.
      endsAt: new Date(now.getTime() + 30 * 24 * HOUR).toISOString(),
      createdAt: new Date(now.getTime() - (i + 1) * 60_000).toISOString(),
      products: [],
    });
  }
  return { ...city, offers };
}

type Sample = { ms: number; mounted: number };

// Runs in the page from its first script on: each frame, looks for the first card of the newest
// list on screen and notes when that happened and how many of the list's cards were mounted.
const WATCH = `
  (() => {
    const look = () => {
      const rows = document.querySelectorAll('[data-testid="newest-offer"]');
      const first = rows[0];
      if (first) {
        const box = first.getBoundingClientRect();
        if (box.height > 0 && box.top < window.innerHeight && box.bottom > 0) {
          window.__firstCard = { ms: performance.now(), mounted: rows.length };
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

async function sample(browser: Browser): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    await page.goto(BASE_URL);
    await page.waitForFunction('window.__firstCard', undefined, { timeout: 60_000 });
    return (await page.evaluate('window.__firstCard')) as Sample;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser: Browser, count: number): Promise<Sample> {
  const dataDir = mkdtempSync(join(tmpdir(), 'navo-bench-'));
  const db = await openDatabase(dataDir);
  await loadCity(db, cityWith(count, new Date()), 'builtin');
  await db.destroy();
  // The reference feed is capped for the phone; the bench lifts the cap to the size it asks for.
  FEED_RULES.newest = count;
  const server = await startServer({
    port: E2E_PORT,
    dataDir,
    webDir: join(__dirname, '..', '..', WEB_DIR),
  });
  try {
    const served = (await server.app.inject({ method: 'GET', url: '/api/v1/feed' })).json();
    if (served.newest.length !== count) {
      throw new Error(`the feed holds ${served.newest.length} newest offers, not ${count}`);
    }
    await sample(browser); // warms the browser's cache of the bundle and the pictures
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run += 1) samples.push(await sample(browser));
    return {
      ms: median(samples.map((s) => s.ms)),
      mounted: median(samples.map((s) => s.mounted)),
    };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  buildWeb(WEB_DIR, { ...process.env, EXPO_PUBLIC_API_URL: `${BASE_URL}/api` });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const results = new Map<number, Sample>();
    for (const count of FEEDS) {
      const result = await measure(browser, count);
      results.set(count, result);
      console.log(
        `${String(count).padStart(4)} newest offers: first card after ${result.ms.toFixed(0)} ms, ` +
          `${result.mounted} cards mounted (median of ${RUNS})`,
      );
    }
    const small = results.get(FEEDS[0])!;
    const large = results.get(FEEDS[1])!;
    const ratio = large.ms / small.ms;
    console.log(`time ratio ${FEEDS[1]}/${FEEDS[0]}: ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
