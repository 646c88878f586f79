// npm run bench:coldstart [-- runs]
//
// The web app's cold start beside the bare app's (scripts/bench/floor.ts), both exported for
// production and served by the reference backend with the same compression, in Chromium at
// 360×780 with the processor unthrottled and slowed 4×. Each page is loaded once in its own tab
// (so the splash, which plays once per tab, has played, and the backend has drawn its pictures),
// then reloaded `runs` times (7) with the browser cache cleared, the pages taking turns; the
// visitor has answered the permission primer before (it shows once, as the splash does). It prints:
// - the JavaScript and font bytes that a load fetches before its first content, raw, gzip and
//   brotli, and those of the whole export;
// - the time from navigation to the first content: the bare app's first text; on Home the first
//   offer card on screen (the carousel's first slide or an offer card); on the addresses of a
//   shared link, /offer/{id}, /store/{id} and /place/{id}, the record's title or name; the median
//   with the fastest and slowest run;
// - how many requests a load made before that first content;
// - how much of each icon font's glyphs the code names.
//
// It uses the end-to-end web build and port (and the next port for the bare app); do not run it
// while the end-to-end suite runs.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { BASE_URL, E2E_PORT, WEB_DIR } from '../../e2e/config';
import { startServer, type RunningServer } from '../../server/start';
import { readCutGlyphs } from '../icons/iconSets';
import { readSourceSet } from '../icons/sourceSet';
import { buildWeb } from '../web-bundle.mjs';
import { FLOOR_FIRST, floorDist } from './floor';
import {
  coldReload,
  openTab,
  PHONE,
  PRIMER_ANSWERED,
  type FirstContent,
  type Mark,
  type Tab,
} from './pageLoad';
import { median, spread } from './stats';

const ROOT = join(__dirname, '..', '..');
const RUNS = Number(process.argv[2] ?? 7);
const CPU_RATES = [1, 4];
const FIRST_CARD = '[data-testid="featured-caption"], [data-testid="offer-card"]';
const BARE = 'bare app';

type Target = { name: string; url: string; mark: Mark; dist: string; visitor?: string };

type Bytes = { raw: number; gzip: number; brotli: number };

const KB = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const bytesText = (b: Bytes) => `${KB(b.raw)} raw, ${KB(b.gzip)} gzip, ${KB(b.brotli)} brotli`;

function bytesOf(files: string[]): Bytes {
  const total: Bytes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const data = readFileSync(file);
    total.raw += data.length;
    total.gzip += gzipSync(data, { level: 9 }).length;
    total.brotli += brotliCompressSync(data).length;
  }
  return total;
}

const isScript = (path: string) => /\.js$/.test(path);
const isFont = (path: string) => /\.(ttf|otf|woff2?)$/.test(path);

/** The export's files that these requests fetched. */
function fetched(dist: string, requests: string[], kind: (path: string) => boolean): string[] {
  const paths = new Set(
    requests.map((url) => decodeURIComponent(new URL(url).pathname)).filter((path) => kind(path)),
  );
  return [...paths].map((path) => join(dist, path));
}

/** Every file of the export of that kind (not the compressed copies). */
function exportFiles(dir: string, kind: (path: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return exportFiles(path, kind);
    return kind(path) ? [path] : [];
  });
}

type Shared = { path: string; name: string };

/** The addresses of a shared link, one of each kind, with the name their screen draws first. */
async function sharedLinks(api: string): Promise<Shared[]> {
  const json = async <T>(path: string) => (await (await fetch(`${api}${path}`)).json()) as T;
  const feed = await json<{ newest: { id: number }[]; newStores: { id: number }[] }>('/v1/feed');
  const offer = await json<{ title: string }>(`/v1/offers/${feed.newest[0].id}`);
  const store = await json<{ name: string }>(`/v1/stores/${feed.newStores[0].id}`);
  const [place] = await json<{ id: number; name: string }[]>('/v1/places');
  return [
    { path: `/offer/${feed.newest[0].id}`, name: offer.title },
    { path: `/store/${feed.newStores[0].id}`, name: store.name },
    { path: `/place/${place.id}`, name: place.name },
  ];
}

function printIconSets(): void {
  const dir = join(ROOT, 'ui', 'icons');
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    const set = file.replace(/\.json$/, '');
    const cut = Object.keys(readCutGlyphs(set) ?? {}).length;
    const full = Object.keys(readSourceSet(ROOT, set).glyphs).length;
    console.log(`  ${set}: ${cut} glyphs, each named by the code (of the set's ${full})`);
  }
}

async function main(): Promise<void> {
  buildWeb(WEB_DIR, { ...process.env, EXPO_PUBLIC_API_URL: `${BASE_URL}/api` });
  const appDist = join(ROOT, WEB_DIR);
  const floor = floorDist();

  const dataDir = mkdtempSync(join(tmpdir(), 'navo-bench-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    servers.push(await startServer({ port: E2E_PORT, dataDir, webDir: appDist }));
    servers.push(await startServer({ port: E2E_PORT + 1, dataDir: ':memory:', webDir: floor }));
    const shared = await sharedLinks(`${BASE_URL}/api`);
    const targets: Target[] = [
      { name: BARE, url: servers[1].url, mark: { selector: FLOOR_FIRST }, dist: floor },
      {
        name: 'Home',
        url: BASE_URL,
        mark: { selector: FIRST_CARD },
        dist: appDist,
        visitor: PRIMER_ANSWERED,
      },
      ...shared.map(({ path, name }) => ({
        name: path,
        url: `${BASE_URL}${path}`,
        mark: { text: name },
        dist: appDist,
        visitor: PRIMER_ANSWERED,
      })),
    ];

    browser = await launchBrowser();
    const tabs: { target: Target; tab: Tab }[] = [];
    for (const target of targets) {
      const tab = await openTab(browser, target.url, target.mark, { visitor: target.visitor });
      if (tab) tabs.push({ target, tab });
      else console.log(`${target.name}: its first content never showed; left out`);
    }

    const samples = new Map<string, FirstContent[]>();
    for (const rate of CPU_RATES) {
      for (let run = 0; run < RUNS; run += 1) {
        for (const { target, tab } of tabs) {
          const key = `${target.name}@${rate}`;
          samples.set(key, [...(samples.get(key) ?? []), await coldReload(tab, rate)]);
        }
      }
    }
    const times = (name: string, rate: number) =>
      (samples.get(`${name}@${rate}`) ?? []).map((s) => s.ms);

    console.log(
      `\nCold loads at ${PHONE.width}×${PHONE.height}, median of ${RUNS} (fastest–slowest)`,
    );
    for (const { target } of tabs) {
      const requests = samples.get(`${target.name}@1`)![0].requests;
      console.log(`\n${target.name}`);
      const js = bytesOf(fetched(target.dist, requests, isScript));
      const fonts = bytesOf(fetched(target.dist, requests, isFont));
      console.log(`  JavaScript before its first content: ${bytesText(js)}`);
      console.log(`  fonts before its first content:      ${bytesText(fonts)}`);
      for (const rate of CPU_RATES) {
        const own = times(target.name, rate);
        const ratio =
          target.name === BARE ? '' : `, ${(median(own) / median(times(BARE, rate))).toFixed(2)}×`;
        console.log(
          `  first content, CPU ${rate}×: ${median(own).toFixed(0)} ms ${spread(own)}${ratio}`,
        );
      }
      const counts = samples.get(`${target.name}@1`)!.map((s) => s.requests.length);
      console.log(`  requests before it: ${median(counts)}`);
      for (const url of requests) console.log(`    ${new URL(url).pathname}`);
    }

    for (const [name, dist] of [
      [BARE, floor],
      ['app', appDist],
    ]) {
      console.log(`\nthe whole export of the ${name}:`);
      console.log(`  JavaScript: ${bytesText(bytesOf(exportFiles(dist, isScript)))}`);
      console.log(`  fonts:      ${bytesText(bytesOf(exportFiles(dist, isFont)))}`);
    }
    console.log('\nicon fonts:');
    printIconSets();

    const firstJs = (name: string, dist: string) =>
      bytesOf(fetched(dist, samples.get(`${name}@1`)![0].requests, isScript)).gzip;
    console.log(
      `\nJavaScript gzip before Home's first card: ${(firstJs('Home', appDist) / firstJs(BARE, floor)).toFixed(2)}× the bare app's`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
