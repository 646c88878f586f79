/*
 * Measures what the app asks the network for when Home opens cold: fonts, script chunks, the feed
 * and the contacts. Each test fills `requests` with the addresses its page asked for, and the
 * checks compare their pathnames. A check that something was asked for once, or not at all, means
 * little until the network has come to rest, so the tests wait for that or for a fixed pause
 * first.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { BASE_URL } from './config';
import { openHomeTab, returningVisitor, type Position } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;
let requests: string[] = [];

/**
 * Reads `requests` at the moment of the call, so it follows both a new list and later requests.
 * Host and query are dropped: `/api/v1/feed?x=1` would count as `/api/v1/feed`.
 */
const paths = () => requests.map((url) => new URL(url).pathname);
const fonts = () => paths().filter((path) => path.endsWith('.ttf'));

async function openHome(where?: Position) {
  ({ context, page, requests } = await openHomeTab(
    suite.browser,
    { width: 360, height: 780 },
    where,
  ));
  // Playwright calls the network idle after half a second without requests, so late loads are in
  // the list by then.
  await page.waitForLoadState('networkidle');
}

afterEach(async () => {
  await context?.close();
});

describe('the cold start of Home', () => {
  it('preloads from the document exactly the fonts the first screen loads, each fetched once', async () => {
    await openHome();
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
        (link) => new URL((link as HTMLLinkElement).href).pathname,
      ),
    );
    expect(preloaded.length).toBeGreaterThanOrEqual(5);
    // Duplicates are ruled out here first. The sorted comparison that follows then also proves
    // that each font was fetched once, since a second fetch would make its list longer.
    expect(new Set(preloaded).size).toBe(preloaded.length);
    // A preload the app then asked for under another address would be fetched twice.
    expect([...fonts()].sort()).toEqual([...preloaded].sort());
    expect(fonts().some((path) => /MaterialCommunityIcons/.test(path))).toBe(false);
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    expect(faces).toEqual(
      expect.arrayContaining([
        'Tajawal_400Regular',
        'Tajawal_500Medium',
        'Tajawal_700Bold',
        'Tajawal_800ExtraBold',
        'ionicons',
      ]),
    );
    await expectAccessible(page, 'Home, cold start');
  });

  it('leaves the other screens unloaded until they open, and the location module until Home is drawn', async () => {
    // The page is opened by hand here because the feed's route has to be in place before the first
    // navigation.
    context = await returningVisitor(suite.browser, { viewport: { width: 360, height: 780 } });
    page = await context.newPage();
    requests = [];
    page.on('request', (request) => requests.push(request.url()));
    // The feed is held: Home cannot draw its first screen until it is let through.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route handler can first wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/feed', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(BASE_URL);
    await page.getByTestId('tab-Home').waitFor();
    // The feed is still held, so the network never rests: give the app time to ask for more.
    await page.waitForTimeout(1000);
    // Matches a chunk by name and hex hash, such as `/location-3fa9.js` or
    // `/DirectoryScreen-3fa9.js`.
    const lazyScripts = () =>
      paths().filter((path) => /\/(location|\w+Screen)-[0-9a-f]+\.js$/.test(path));
    expect(lazyScripts()).toEqual([]);

    release();
    await page.getByText('أحدث العروض', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(lazyScripts()).toEqual([expect.stringMatching(/\/location-/)]);

    await page.getByTestId('tab-Directory').click();
    await page.waitForLoadState('networkidle');
    // The list is exact and in request order, so opening one tab may load that screen's chunk and
    // no other screen's.
    expect(lazyScripts()).toEqual([
      expect.stringMatching(/\/location-/),
      expect.stringMatching(/\/DirectoryScreen-/),
    ]);
  });

  it('loads the location module when the nearby rail asks for a position', async () => {
    await openHome({ lat: 31.416665, lng: 31.8133 });
    expect(paths().some((path) => /\/location-[0-9a-f]+\.js$/.test(path))).toBe(true);
    expect(paths()).toContain('/api/v1/feed/nearby');
  });

  it('asks once for the feed, from the document, and Home draws from that answer', async () => {
    await openHome();
    await page.getByTestId('featured-caption').first().waitFor();
    expect(paths().filter((path) => path === '/api/v1/feed')).toHaveLength(1);
    // The app took the document's answer rather than leave it and ask again.
    expect(await page.evaluate(() => '__launchFeed' in window)).toBe(false);
  });

  it('asks once for the merchant contacts, shared by the banner and the closing card', async () => {
    await openHome();
    const list = page.getByTestId('home-list');
    await page.getByText('صاحب محل أو خدمة؟').waitFor();
    // `count()` answers at once without waiting, hence the pause after each scroll. After 20
    // scrolls the loop gives up, and the wait below reports the missing card.
    for (let i = 0; i < 20 && !(await page.getByText('أصحاب المحلات والخدمات؟').count()); i += 1) {
      await list.evaluate((node) => node.scrollBy(0, 2000));
      await page.waitForTimeout(150);
    }
    await page.getByText('أصحاب المحلات والخدمات؟').waitFor();
    expect(paths().filter((path) => path === '/api/v1/contact')).toHaveLength(1);
  });
});
