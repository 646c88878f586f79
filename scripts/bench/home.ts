// npm run bench:home [-- runs]
//
// How the Home tab's newest list holds up as the city's offers grow: the reference backend holds
// the built-in city with 20 further offers, then with 500, and serves its feed with its own caps.
// Chromium loads the web app at 360×780, the processor unthrottled and slowed 4×: a tab loads it
// once (past the splash, the pictures drawn), then reloads it `runs` times (11) with the browser
// cache cleared. For each city and rate it prints the time from navigation to the first card of
// the newest list drawn (laid out, below the fold or not), the median with the fastest and slowest
// run, and how many of that list's cards were mounted then and once the list had settled; then
// the ratio of the two cities' times.
//
// It uses the end-to-end web build and port; do not run it while the end-to-end suite runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { BASE_URL, E2E_PORT, WEB_DIR } from '../../e2e/config';
import { openDatabase } from '../../server/db/open';
import { builtinCity } from '../../server/seed/city';
import type { SeedCity } from '../../server/seed/format';
import { loadCity } from '../../server/seed/load';
import { startServer } from '../../server/start';
import { buildWeb } from '../web-bundle.mjs';
import { coldReload, openTab, PHONE, PRIMER_ANSWERED, settle } from './pageLoad';
import { median, spread } from './stats';

const CITIES = [20, 500];
const RUNS = Number(process.argv[2] ?? 11);
const CPU_RATES = [1, 4];
const ROW = '[data-testid="newest-offer"]';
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

type Runs = { ms: number[]; atFirst: number[]; settled: number[] };
type Result = { served: number; runs: Record<number, Runs> };

/** The newest cards mounted once the list stops drawing more. */
async function settledRows(page: Page): Promise<number> {
  await settle(page);
  return page.evaluate((row) => document.querySelectorAll(row).length, ROW);
}

async function measure(browser: Browser, count: number): Promise<Result> {
  const dataDir = mkdtempSync(join(tmpdir(), 'navo-bench-'));
  const db = await openDatabase(dataDir);
  await loadCity(db, cityWith(count, new Date()), 'builtin');
  await db.destroy();
  const server = await startServer({
    port: E2E_PORT,
    dataDir,
    webDir: join(__dirname, '..', '..', WEB_DIR),
  });
  try {
    const feed = (await server.app.inject({ method: 'GET', url: '/api/v1/feed' })).json();
    const tab = await openTab(
      browser,
      BASE_URL,
      { selector: ROW, anywhere: true },
      { count: ROW, visitor: PRIMER_ANSWERED },
    );
    if (!tab) throw new Error('the newest list never showed');
    const result: Result = { served: feed.newest.length, runs: {} };
    for (const rate of CPU_RATES) {
      const runs: Runs = { ms: [], atFirst: [], settled: [] };
      for (let run = 0; run < RUNS; run += 1) {
        const load = await coldReload(tab, rate, settledRows);
        runs.ms.push(load.ms);
        runs.atFirst.push(load.counted);
        runs.settled.push(load.after!);
      }
      result.runs[rate] = runs;
    }
    await tab.page.context().close();
    return result;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  buildWeb(WEB_DIR, { ...process.env, EXPO_PUBLIC_API_URL: `${BASE_URL}/api` });
  const browser = await launchBrowser();
  try {
    const results = new Map<number, Result>();
    console.log(
      `Home at ${PHONE.width}×${PHONE.height}, cold loads, median of ${RUNS} (fastest–slowest)`,
    );
    for (const count of CITIES) {
      const result = await measure(browser, count);
      results.set(count, result);
      console.log(`\n${count} further offers, ${result.served} newest served:`);
      for (const rate of CPU_RATES) {
        const { ms, atFirst, settled } = result.runs[rate];
        console.log(
          `  CPU ${rate}×: first newest card after ${median(ms).toFixed(0)} ms ${spread(ms)}; ` +
            `newest cards mounted: ${median(atFirst)} then, ${median(settled)} once settled`,
        );
      }
    }
    const [small, large] = CITIES.map((count) => results.get(count)!);
    for (const rate of CPU_RATES) {
      const ratio = median(large.runs[rate].ms) / median(small.runs[rate].ms);
      console.log(`time ratio ${CITIES[1]}/${CITIES[0]} at CPU ${rate}×: ${ratio.toFixed(2)}`);
    }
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
