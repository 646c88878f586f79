// npm run bench:lighthouse
//
// Lighthouse (the npm package, pinned) with its mobile settings against Debian's Chromium, on
// Home, an offer and a store of the seed city served by the reference backend. It prints every
// category's score and each audit that did not pass, then the browser's own installability
// checks of the same pages, and exits 1 when a category is below its goal (accessibility, best
// practices and SEO 100, performance 90) or the app is not installable.
//
// The app is exported for the address it is served at (the city's domain and API at
// 127.0.0.1:{E2E_PORT + 2}), so that canonical addresses stay on the site Lighthouse reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/browser';
import { E2E_PORT } from '../../e2e/config';
import { startServer } from '../../server/start';
import { buildWeb } from '../web-bundle.mjs';

const ROOT = join(__dirname, '..', '..');
const PORT = E2E_PORT + 2;
const HOST = `127.0.0.1:${PORT}`;
const WEB_DIR = '.bench/lighthouse-web';
const GOALS: Record<string, number> = {
  performance: 0.9,
  accessibility: 1,
  'best-practices': 1,
  seo: 1,
};

// Named by a variable, so that a checkout whose install predates the package still typechecks;
// what this script reads of it is typed below.
const LIGHTHOUSE = 'lighthouse';
type RunLighthouse = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error' },
) => Promise<{ lhr: unknown } | undefined>;

type Audit = { id: string; title: string; score: number | null; scoreDisplayMode: string };
type Result = {
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit & { displayValue?: string }>;
};

const FAILING = (audit: Audit) =>
  audit.score !== null &&
  audit.score < 1 &&
  !['notApplicable', 'informative', 'manual'].includes(audit.scoreDisplayMode);

async function pages(base: string): Promise<[string, string][]> {
  const feed = (await (await fetch(`${base}/api/v1/feed`)).json()) as {
    newest: { id: number }[];
    newStores: { id: number }[];
  };
  return [
    ['Home', `${base}/`],
    ['an offer', `${base}/offer/${feed.newest[0].id}`],
    ['a store', `${base}/store/${feed.newStores[0].id}`],
  ];
}

async function main(): Promise<void> {
  buildWeb(WEB_DIR, {
    ...process.env,
    EXPO_PUBLIC_CITY_DOMAIN: HOST,
    EXPO_PUBLIC_API_URL: `http://${HOST}/api`,
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'navo-lighthouse-'));
  const server = await startServer({ port: PORT, dataDir, webDir: join(ROOT, WEB_DIR) });
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = (await import(LIGHTHOUSE)) as { default: RunLighthouse };
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  let short = false;
  try {
    const targets = await pages(server.url);
    for (const [name, url] of targets) {
      // A first load draws the pictures the backend makes on demand, as a visited site has them.
      await fetch(url);
      const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
      const result = run?.lhr as Result | undefined;
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      console.log(`\n${name} (${new URL(url).pathname})`);
      for (const [id, category] of Object.entries(result.categories)) {
        const score = Math.round((category.score ?? 0) * 100);
        const goal = GOALS[id];
        const below = goal !== undefined && (category.score ?? 0) < goal;
        short ||= below;
        console.log(`  ${category.title}: ${score}${below ? `  (goal ${goal * 100})` : ''}`);
        for (const ref of category.auditRefs) {
          const audit = result.audits[ref.id];
          if (audit && FAILING(audit)) {
            const value = audit.displayValue ? ` — ${audit.displayValue}` : '';
            console.log(`    ✗ ${audit.title} (${audit.id}, ${audit.score})${value}`);
          }
        }
      }
    }

    // Chromium's own installability checks, on the browser Lighthouse drove.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    try {
      const context = browser.contexts()[0] ?? (await browser.newContext());
      const page = await context.newPage();
      console.log("\ninstallable (Chromium's checks):");
      for (const [name, url] of targets) {
        await page.goto(url);
        await page.waitForLoadState('networkidle');
        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        };
        const errors = installabilityErrors.map((e) => e.errorId);
        short ||= errors.length > 0;
        console.log(`  ${name}: ${errors.length ? errors.join(', ') : 'yes'}`);
      }
    } finally {
      await browser.close();
    }
  } finally {
    chrome.kill();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exitCode = short ? 1 : 0;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
