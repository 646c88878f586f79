/*
 * Checks in a real browser what the web app's service worker keeps, what it leaves alone and how a
 * newer worker replaces it. Each test begins with firstVisit, which stores a fresh context and its
 * tab in the shared `context` and `page`; `cached` and `ask` question that tab, so they work only
 * after it. The last test also swaps the suite's backend for a server of a changed build, and puts
 * it back in its `finally`.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { startServer } from '../server/start';
import { expectAccessible } from './axe';
import { BASE_URL, E2E_PORT, WEB_DIR } from './config';
import { openPhoneTab } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

const BUILT = join(__dirname, '..', WEB_DIR);
const OFFLINE_TITLE = 'تعذر الاتصال بالإنترنت';

/** Home, opened once with the network, its service worker in control of the page. */
async function firstVisit() {
  ({ context, page } = await openPhoneTab(suite.browser));
  await page.goto(`${BASE_URL}/`);
  await page.getByRole('tab', { name: 'العروض' }).waitFor();
  // The controller is tested first because the worker may have taken over before this runs, and
  // then no event would follow. Without the wait, requests could bypass the worker and prove
  // nothing about it.
  await page.evaluate(`new Promise((done) => {
    if (navigator.serviceWorker.controller) return done(true);
    navigator.serviceWorker.addEventListener('controllerchange', () => done(true));
  })`);
}

/** The names of the page's caches and every address they hold. */
const cached = () =>
  page.evaluate(`(async () => {
    const names = await caches.keys();
    const urls = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return { names, urls };
  })()`) as Promise<{ names: string[]; urls: string[] }>;

/** What a request made by the page comes to: its status, or "failed". */
const ask = (path: string) =>
  page.evaluate(`fetch(${JSON.stringify(path)}).then((r) => r.status, () => 'failed')`) as Promise<
    number | 'failed'
  >;

afterEach(async () => {
  await context?.close();
});

describe('the service worker', () => {
  it('keeps the shell: a second visit without a network shows the offline page from it', async () => {
    await firstVisit();
    // Part of the bundle's name varies, so it is looked up on disk; with no match `index` is
    // undefined and the check of its address fails.
    const index = readdirSync(join(BUILT, '_expo', 'static', 'js', 'web')).find((f) =>
      /^index-.*\.js$/.test(f),
    );
    const { urls } = await cached();
    expect(urls).toContain(`${BASE_URL}/offline.html`);
    expect(urls).toContain(`${BASE_URL}/_expo/static/js/web/${index}`);

    await context.setOffline(true);
    // This context has not opened this address before, so no earlier answer can stand in for the
    // worker's fallback.
    await page.goto(`${BASE_URL}/offer/1`);
    await page.getByRole('heading', { name: OFFLINE_TITLE }).waitFor();
    await expectAccessible(page, 'offline page');
    // The app's scripts still come from the shell.
    expect(await ask(`/_expo/static/js/web/${index}`)).toBe(200);

    await context.setOffline(false);
    await page.getByRole('link', { name: 'جرّب تاني' }).click();
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
  });

  it('never keeps an answer of the API, and never answers the API without a network', async () => {
    await firstVisit();
    // Asked with the network up, so the worker has the chance to keep both answers; otherwise the
    // empty list below would prove nothing.
    expect(await ask('/api/v1/feed')).toBe(200);
    expect(await ask('/api/v1/offers/1')).toBe(200);
    const { urls } = await cached();
    expect(urls.filter((url) => url.includes('/api/'))).toEqual([]);

    await context.setOffline(true);
    expect(await ask('/api/v1/feed')).toBe('failed');
    expect(await ask('/api/v1/offers/1')).toBe('failed');
  });

  it('gives way to a new build’s worker, which drops the old shell', async () => {
    await firstVisit();
    const before = (await cached()).names;
    expect(before).toHaveLength(1);

    // The next deployment: the same app, its worker filled in for another build.
    const next = mkdtempSync(join(tmpdir(), 'navo-next-build-'));
    const data = mkdtempSync(join(tmpdir(), 'navo-next-data-'));
    cpSync(BUILT, next, { recursive: true });
    const worker = join(next, 'notifications-sw.js');
    const text = readFileSync(worker, 'utf8');
    // Browsers install a new worker only when its script's bytes differ, so `const BUILD = "abc";`
    // becomes `const BUILD = "abcnext";`. With no matching line the text would stay the same, and
    // the wait for a new controller would run into the timeout.
    writeFileSync(worker, text.replace(/^const BUILD = "(\w+)";$/m, 'const BUILD = "$1next";'));
    // The copied compressed siblings still hold the old text and could be served in place of the
    // edited script.
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });
    // Registrations and caches belong to an origin, port included, so the new build must answer
    // where the old one did, and the port has to be free first.
    await suite.backend.stop();
    const server = await startServer({
      port: E2E_PORT,
      host: '127.0.0.1',
      dataDir: data,
      webDir: next,
    });
    try {
      // The new worker takes the page over at once, and is done once it has activated.
      await page.evaluate(`new Promise(async (done) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          const worker = navigator.serviceWorker.controller;
          if (worker.state === 'activated') return done(true);
          worker.addEventListener('statechange', () => worker.state === 'activated' && done(true));
        });
        const registration = await navigator.serviceWorker.getRegistration();
        await registration.update();
      })`);
      // The exact list proves both halves: if the one cache was `shell-abc`, only `shell-abcnext`
      // may be left.
      const after = (await cached()).names;
      expect(after).toEqual([`${before[0]}next`]);
      await page.reload();
      await page.getByRole('tab', { name: 'العروض' }).waitFor();
    } finally {
      // The port is released before the suite's backend takes it again, and the folders go once no
      // server reads them.
      await server.close();
      await suite.backend.restart();
      rmSync(next, { recursive: true, force: true });
      rmSync(data, { recursive: true, force: true });
    }
  });
});
