// npm run bench:coldstart [-- runs]
//
// The web app's cold start beside the bare app's (scripts/bench/floor.ts), both exported for
// production and served by the reference backend with the same compression, in Chromium at
// 360×780 with the CPU unthrottled and slowed 4×. Each page is loaded once (so a splash that
// plays once per tab has played and the backend has drawn its pictures), then reloaded `runs`
// times (7) with the browser cache cleared; the runs of all pages take turns. It prints:
// - the JavaScript and font bytes that a load fetches before its first content, raw, gzip and
//   brotli, and those of the whole export;
// - the time from navigation to the first content: the bare app's first text; on Home the first
//   offer card on screen (the carousel's first slide or an offer card); on /offer/{id} the
//   offer's title; as the median with the fastest and slowest run;
// - how many requests a load made before that first content.
//
// It uses the end-to-end web build and port (and the next port for the bare app); do not run it
// while the end-to-end suite runs.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { BASE_URL, E2E_PORT, WEB_DIR } from '../../e2e/config';
import { startServer, type RunningServer } from '../../server/start';
import { buildWeb } from '../web-bundle.mjs';
import { FLOOR_FIRST, floorDist } from './floor';
import { median, spread } from './stats';

const ROOT = join(__dirname, '..', '..');
const RUNS = Number(process.argv[2] ?? 7);
const CPU_RATES = [1, 4];
const VIEWPORT = { width: 360, height: 780 };
const FIRST_CARD = '[data-testid="featured-caption"], [data-testid="offer-card"]';
const TIMEOUT = 60_000;

/** What a page waits for: an element matching a selector, or a text, drawn inside the window. */
type Mark = { selector: string } | { text: string };

type Target = { name: string; url: string; mark: Mark; dist: string };

type Sample = {
  ms: number;
  /** Requests started before the first content, the document included. */
  requests: string[];
};

// Runs in the page from its first script on. Each frame it looks for the mark cheaply (a selector
// query or the document's text, no layout), and once it is there, whether it is drawn inside the
// window; it notes the time of that frame and the requests made until then.
function watchScript(mark: Mark): string {
  return `(() => {
    const mark = ${JSON.stringify(mark)};
    const candidates = () => {
      if (mark.selector) return [...document.querySelectorAll(mark.selector)];
      if (!document.body || !document.body.textContent.includes(mark.text)) return [];
      const found = [];
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        if (node.data === mark.text) found.push(node.parentElement);
      }
      return found;
    };
    const look = () => {
      for (const element of candidates()) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
          const ms = performance.now();
          const requests = [location.href].concat(
            performance.getEntriesByType('resource')
              .filter((entry) => entry.startTime <= ms)
              .map((entry) => entry.name),
          );
          window.__firstContent = { ms, requests };
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

type Tab = { target: Target; page: Page; cdp: CDPSession };

/** A tab that has loaded the page once; null when its first content never showed. */
async function openTab(browser: Browser, target: Target): Promise<Tab | null> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(watchScript(target.mark));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await page.goto(target.url);
  try {
    await page.waitForFunction('window.__firstContent', undefined, { timeout: TIMEOUT });
  } catch {
    console.log(
      `${target.name}: its first content did not show within ${TIMEOUT / 1000} s; left out`,
    );
    await context.close();
    return null;
  }
  return { target, page, cdp };
}

async function sample({ page, cdp }: Tab, cpuRate: number): Promise<Sample> {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    await page.reload();
    await page.waitForFunction('window.__firstContent', undefined, { timeout: TIMEOUT });
    return (await page.evaluate('window.__firstContent')) as Sample;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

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

async function feedOffer(api: string): Promise<{ id: number; title: string }> {
  const feed = (await (await fetch(`${api}/v1/feed`)).json()) as { newest: { id: number }[] };
  const { id } = feed.newest[0];
  const offer = (await (await fetch(`${api}/v1/offers/${id}`)).json()) as { title: string };
  return { id, title: offer.title };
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
    const offer = await feedOffer(`${BASE_URL}/api`);
    const targets: Target[] = [
      { name: 'bare app', url: servers[1].url, mark: { selector: FLOOR_FIRST }, dist: floor },
      { name: 'Home', url: BASE_URL, mark: { selector: FIRST_CARD }, dist: appDist },
      {
        name: `/offer/${offer.id}`,
        url: `${BASE_URL}/offer/${offer.id}`,
        mark: { text: offer.title },
        dist: appDist,
      },
    ];

    browser = await launchBrowser();
    const tabs: Tab[] = [];
    for (const target of targets) {
      const tab = await openTab(browser, target);
      if (tab) tabs.push(tab);
    }

    const results = new Map<string, Sample[]>();
    for (const rate of CPU_RATES) {
      for (let run = 0; run < RUNS; run += 1) {
        for (const tab of tabs) {
          const key = `${tab.target.name}@${rate}`;
          results.set(key, [...(results.get(key) ?? []), await sample(tab, rate)]);
        }
      }
    }

    console.log(
      `Cold loads at ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS} (fastest–slowest)\n`,
    );
    const firstOf = (name: string, rate: number) =>
      median(results.get(`${name}@${rate}`)!.map((s) => s.ms));
    for (const { target } of tabs) {
      const samples1 = results.get(`${target.name}@1`)!;
      const requests = samples1[0].requests;
      console.log(`${target.name}`);
      console.log(
        `  JavaScript before first content: ${bytesText(bytesOf(fetched(target.dist, requests, isScript)))}`,
      );
      console.log(
        `  fonts before first content:      ${bytesText(bytesOf(fetched(target.dist, requests, isFont)))}`,
      );
      for (const rate of CPU_RATES) {
        const samples = results.get(`${target.name}@${rate}`)!;
        const times = samples.map((s) => s.ms);
        const ratio =
          target.name === 'bare app'
            ? ''
            : ` (${(median(times) / firstOf('bare app', rate)).toFixed(2)}× the bare app)`;
        console.log(
          `  first content, CPU ${rate}×: ${median(times).toFixed(0)} ms ${spread(times)}${ratio}`,
        );
      }
      console.log(
        `  requests before first content: ${median(samples1.map((s) => s.requests.length))} ` +
          `(${requests.map((url) => new URL(url).pathname.replace(/^.*\//, '')).join(', ')})`,
      );
    }
    for (const [name, dist] of [
      ['bare app', floor],
      ['app', appDist],
    ]) {
      console.log(`\nwhole export of the ${name}:`);
      console.log(`  JavaScript: ${bytesText(bytesOf(exportFiles(dist, isScript)))}`);
      console.log(`  fonts:      ${bytesText(bytesOf(exportFiles(dist, isFont)))}`);
    }
    const appJs = bytesOf(fetched(appDist, results.get('Home@1')![0].requests, isScript));
    const floorJs = bytesOf(fetched(floor, results.get('bare app@1')![0].requests, isScript));
    console.log(
      `\nJavaScript gzip before Home's first card: ${(appJs.gzip / floorJs.gzip).toFixed(2)}× the bare app's`,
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
