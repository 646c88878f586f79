// npm run bench:home [-- runs]
//
// How the Home tab's newest list holds up as the city's offers grow: the reference backend holds a
// small city (the built-in one cut to 20 offers), then a large one (the built-in city with 500
// further offers), and serves its feed with its own caps. Chromium loads the web app at 360×780:
// one tab loads it once per city (past the splash, the pictures drawn), then reloads it `runs`
// times (11) per city with the browser cache cleared, with the processor unthrottled and slowed
// 4×, the two cities' backends taking turns on the port. For each city and rate it prints the time
// from navigation to the first card of the newest list drawn (laid out, below the fold or not),
// the median with the fastest and slowest run, and how many of that list's cards were mounted then
// and once the list had settled; then the ratio of the two cities' times.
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
import { startServer, type RunningServer } from '../../server/start';
import { buildWeb } from '../web-bundle.mjs';
import { coldReload, openTab, PHONE, PRIMER_ANSWERED, settle, type Tab } from './pageLoad';
import { median, spread } from './stats';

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

type City = { name: string; make: (now: Date) => SeedCity; dataDir: string; served: number };

/** The built-in city with only its first `count` offers. */
function cityCut(count: number, now: Date): SeedCity {
  const city = builtinCity(now);
  return { ...city, offers: city.offers.slice(0, count) };
}

/** The newest cards mounted once the list stops drawing more. */
async function settledRows(page: Page): Promise<number> {
  await settle(page);
  return page.evaluate((row) => document.querySelectorAll(row).length, ROW);
}

async function seed(city: City): Promise<void> {
  const db = await openDatabase(city.dataDir);
  await loadCity(db, city.make(new Date()), 'builtin');
  await db.destroy();
}

async function main(): Promise<void> {
  buildWeb(WEB_DIR, { ...process.env, EXPO_PUBLIC_API_URL: `${BASE_URL}/api` });
  const kinds: Pick<City, 'name' | 'make'>[] = [
    { name: 'the built-in city cut to 20 offers', make: (now) => cityCut(20, now) },
    { name: 'the built-in city with 500 further offers', make: (now) => cityWith(500, now) },
  ];
  const cities: City[] = kinds.map((city) => ({
    ...city,
    dataDir: mkdtempSync(join(tmpdir(), 'navo-bench-')),
    served: 0,
  }));
  const webDir = join(__dirname, '..', '..', WEB_DIR);
  const running: { server: RunningServer | null } = { server: null };
  /** Puts this city's backend on the port the app asks. */
  const serve = async (city: City): Promise<RunningServer> => {
    await running.server?.close();
    running.server = await startServer({ port: E2E_PORT, dataDir: city.dataDir, webDir });
    return running.server;
  };
  const browser: Browser = await launchBrowser();
  try {
    let tab: Tab | null = null;
    for (const city of cities) {
      await seed(city);
      const server = await serve(city);
      const feed = (await server.app.inject({ method: 'GET', url: '/api/v1/feed' })).json();
      city.served = feed.newest.length;
      // The first load of each city draws its pictures on the backend; it is not counted.
      tab ??= await openTab(
        browser,
        BASE_URL,
        { selector: ROW, anywhere: true },
        { count: ROW, visitor: PRIMER_ANSWERED },
      );
      if (!tab) throw new Error('the newest list never showed');
      await coldReload(tab, 1);
    }

    const runs = new Map<string, Runs>();
    for (const rate of CPU_RATES) {
      for (let run = 0; run < RUNS; run += 1) {
        for (const city of cities) {
          await serve(city);
          const load = await coldReload(tab!, rate, settledRows);
          const key = `${city.name}@${rate}`;
          const own = runs.get(key) ?? { ms: [], atFirst: [], settled: [] };
          own.ms.push(load.ms);
          own.atFirst.push(load.counted);
          own.settled.push(load.after!);
          runs.set(key, own);
        }
      }
    }

    console.log(
      `Home at ${PHONE.width}×${PHONE.height}, cold loads, median of ${RUNS} (fastest–slowest)`,
    );
    for (const city of cities) {
      console.log(`\n${city.name}, ${city.served} newest served:`);
      for (const rate of CPU_RATES) {
        const { ms, atFirst, settled } = runs.get(`${city.name}@${rate}`)!;
        console.log(
          `  CPU ${rate}×: first newest card after ${median(ms).toFixed(0)} ms ${spread(ms)}; ` +
            `newest cards mounted: ${median(atFirst)} then, ${median(settled)} once settled`,
        );
      }
    }
    for (const rate of CPU_RATES) {
      const [small, large] = cities.map((city) => median(runs.get(`${city.name}@${rate}`)!.ms));
      console.log(`time ratio large/small at CPU ${rate}×: ${(large / small).toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await running.server?.close();
    for (const city of cities) rmSync(city.dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
