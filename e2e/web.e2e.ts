/*
 * Checks the web app from the outside in Chromium: addresses, titles and history, the document's
 * own markup, the layout of a wide window, and prices in a narrow one. `open` makes a fresh
 * context of the given size, loads a path and leaves the result in `context` and `page`, which the
 * other helpers read. Hence a test calls `open` before `address`, `titled` or `homeLayout`. The
 * expected texts of the address table come partly from the backend, so they follow the seed.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Category, Place, Store } from '../services/records';
import { expectAccessible } from './axe';
import { api, type FullFeed } from './backend';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { returningVisitor } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

/**
 * `width` and `height` are those of the viewport, in CSS pixels. `goto` resolves at the page's
 * load event, which may come before the app has drawn its screen, so callers wait for a title or
 * text next.
 */
async function open(width: number, height: number, path = '/') {
  context = await returningVisitor(suite.browser, { viewport: { width, height } });
  page = await context.newPage();
  await page.goto(`${BASE_URL}${path}`);
}

/**
 * The address without its origin, such as "/directory?group=shops", so it can be compared with the
 * paths that the tests open.
 */
const address = () => page.evaluate('location.pathname + location.search') as Promise<string>;

/** The document's title once the screen has set it. */
async function titled(title: string) {
  // The function runs in the page and cannot see this scope, so the title is handed over as an
  // argument. It must match in full.
  await page.waitForFunction((want) => document.title === want, title);
}

afterEach(async () => {
  await context?.close();
});

describe('web addresses', () => {
  let feed: FullFeed;
  let category: Category;
  let place: Place;
  let shops: Store[];

  // Runs after the suite's own `beforeAll`, which is registered at file level, so the backend is
  // up when these requests go out.
  beforeAll(async () => {
    feed = await api<FullFeed>('/v1/feed');
    // Keeps just the first entry. An empty list would leave it undefined, and `screens()` would
    // then throw on reading its name.
    [category] = await api<Category[]>('/v1/categories');
    [place] = await api<Place[]>('/v1/places');
    shops = await api<Store[]>('/v1/stores?group=shops');
  });

  /** Path, document title, and a text the screen shows (its placeholder's name when not built). */
  const screens = (): [string, string, string][] => [
    ['/', 'نافو', 'أحدث العروض'],
    ['/directory?group=shops', 'دليل المدينة · نافو', shops[0].name],
    ['/discover', 'دليل السائح · نافو', place.name],
    ['/saved', 'محفوظاتي · نافو', 'محفوظاتي'],
    [`/offer/${feed.newest[0].id}`, 'تفاصيل العرض · نافو', 'تفاصيل العرض'],
    [`/store/${feed.newStores[0].id}`, 'المتجر · نافو', 'المتجر'],
    [`/place/${place.id}`, 'مكان في سهلارة · نافو', 'مكان في سهلارة'],
    ['/categories', 'التصنيفات · نافو', category.name],
    [
      `/category/${encodeURIComponent(category.slug)}?name=${encodeURIComponent(category.name)}`,
      `${category.name} · نافو`,
      category.name,
    ],
    ['/settings', 'الإعدادات · نافو', 'الإعدادات'],
    ['/legal/privacy', 'سياسة الخصوصية · نافو', 'سياسة الخصوصية'],
    ['/legal/terms', 'شروط الاستخدام · نافو', 'شروط الاستخدام'],
  ];

  it('opens every screen at its address, and a reload lands on the same screen', async () => {
    await open(390, 844);
    // `screens()` is called inside the test because its rows read the feed, which `beforeAll`
    // fills. A table for `it.each` is built while the tests are collected, when these variables
    // are still undefined.
    for (const [path, title, shown] of screens()) {
      await page.goto(`${BASE_URL}${path}`);
      await titled(title);
      // `first()` is needed where a text stands in several places, for instance as heading and
      // tab: Playwright refuses to wait on a locator that matches more than one element.
      await page.getByText(shown, { exact: true }).first().waitFor();
      await expectAccessible(page, path);

      await page.reload();
      await titled(title);
      await page.getByText(shown, { exact: true }).first().waitFor();
      // Compared with its query and in percent-encoded form, a space as "%20", which is why the
      // category's row is built with `encodeURIComponent`.
      expect(await address()).toBe(path);
    }
  });

  it.each([
    ['/directory?group=shops', 'الدليل', 'Directory'],
    ['/saved', 'محفوظاتي', 'Saved'],
  ])('reloads %s on its own tab', async (path, tab) => {
    await open(390, 844, path);
    await page.reload();
    const selected = page.getByRole('tab', { name: tab });
    await selected.waitFor();
    expect(await selected.getAttribute('aria-selected')).toBe('true');
    // A tab has a settings button and nothing to go back to.
    await page.getByRole('button', { name: 'الإعدادات' }).waitFor();
    // Reads the count at once, so it relies on the wait for the settings button to know that the
    // header is drawn.
    expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);
  });

  it('writes the address as the user moves, and back and forward walk through it', async () => {
    await open(390, 844);
    await page.getByText('أحدث العروض', { exact: true }).waitFor();
    expect(await address()).toBe('/');

    await page.getByTestId('tile-shops').click();
    await page.waitForURL(`${BASE_URL}/directory?group=shops`);
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await page.waitForURL(`${BASE_URL}/settings`);
    await titled('الإعدادات · نافو');

    // The history now holds "/", "/directory?group=shops" and "/settings". Two steps back and two
    // forward visit each entry again, and the title is checked on the way back, as it has to
    // follow the address.
    await page.goBack();
    await page.waitForURL(`${BASE_URL}/directory?group=shops`);
    await titled('دليل المدينة · نافو');
    expect(await page.getByRole('tab', { name: 'الدليل' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.goBack();
    await page.waitForURL(`${BASE_URL}/`);
    await titled('نافو');
    await page.getByText('أحدث العروض', { exact: true }).waitFor();

    await page.goForward();
    await page.waitForURL(`${BASE_URL}/directory?group=shops`);
    await page.goForward();
    await page.waitForURL(`${BASE_URL}/settings`);
    // The app's own button this time, not the browser's: from settings it has to lead to the
    // directory again, though settings was reached by going forward.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL(`${BASE_URL}/directory?group=shops`);
  });

  // An unknown path, an id that is not a number, a legal page that does not exist, and the id
  // zero. None can name a screen, unlike a well-formed id without a record, which gets a missing
  // view on the store screen.
  it.each(['/nowhere/at/all', '/offer/abc', '/legal/cookies', '/place/0'])(
    '%s names nothing and opens Home',
    async (path) => {
      await open(390, 844, path);
      await page.getByText('أحدث العروض', { exact: true }).waitFor();
      await titled('نافو');
      expect(await page.getByRole('tab', { name: 'العروض' }).getAttribute('aria-selected')).toBe(
        'true',
      );
    },
  );
});

describe('the document', () => {
  it('is Arabic without a page-wide direction, with its meta tags and noscript text', async () => {
    await open(390, 844);
    await titled('نافو');
    // Sent as text with parentheses around the braces, so that the page evaluates an object and
    // not a block. A missing meta tag gives undefined, which fails the comparison below.
    const doc = (await page.evaluate(`({
      lang: document.documentElement.lang,
      dirs: [document.documentElement.getAttribute('dir'), document.body.getAttribute('dir')],
      direction: getComputedStyle(document.body).direction,
      theme: document.querySelector('meta[name="theme-color"]')?.content,
      description: document.querySelector('meta[name="description"]')?.content,
    })`)) as Record<string, unknown>;
    // `getAttribute` gives null for an absent attribute, so both nulls mean that neither element
    // sets `dir`; "ltr" is then the browser's default.
    expect(doc).toEqual({
      lang: 'ar',
      dirs: [null, null],
      direction: 'ltr',
      theme: '#001C38',
      description: expect.stringContaining('سهلارة'),
    });
    // What a browser without scripts shows: Arabic, and nothing else.
    const html = await (await fetch(BASE_URL)).text();
    // Works on the HTML as served, before scripts run. The lazy match spans lines and stops at the
    // first closing tag, then inner tags are dropped: "<p>نص.</p>" leaves "نص.".
    const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(html)?.[1].replace(/<[^>]+>/g, '');
    // Allows characters of the Arabic block, white space and full stops, so one Latin letter or a
    // digit 0-9 fails. An empty or absent noscript fails as well.
    expect(noscript?.trim()).toMatch(/^[\u0600-\u06FF\s.]+$/);
  });
});

describe('a wide window', () => {
  /** The slide's height and the tops of Home's first blocks, once they are drawn. */
  async function homeLayout() {
    await page.getByTestId('rail-new-stores').waitFor();
    // `boundingBox` gives null for an element that is not visible; the test then fails as soon as
    // a size or position is read from it.
    const box = async (testId: string) => (await page.getByTestId(testId).first().boundingBox())!;
    const strip = await box('featured-strip');
    return {
      column: await box('app-column'),
      slideHeight: strip.height,
      tiles: await box('home-tiles'),
      rail: await box('rail-new-stores'),
    };
  }

  it('shows the app as a centred phone column with carousel, tiles and the first rail', async () => {
    await open(480, 800);
    const phone = await homeLayout();
    // Closed by hand because the next `open` overwrites `context`, and `afterEach` closes only the
    // last one.
    await context.close();

    await open(1280, 800);
    const wide = await homeLayout();
    // Centred means equal margins: (1280 - 480) / 2 = 400 on the left.
    expect(wide.column).toMatchObject({ x: 400, width: 480, y: 0, height: 800 });
    // The column is as wide as the 480 window measured first, so the slide must not grow with the
    // window around it.
    expect(wide.slideHeight).toBeLessThanOrEqual(phone.slideHeight);
    expect(wide.tiles.width).toBeLessThanOrEqual(480);
    // All three begin within the first screen.
    for (const block of [wide.tiles, wide.rail]) expect(block.y).toBeLessThan(800);
    await keepScreenshot(page, 'home-1280x800');
    await expectAccessible(page, 'home at 1280×800');
  });
});

describe('prices on compact cards', () => {
  it('keep each price on one line at 360 wide', async () => {
    await open(360, 780);
    const rail = page.getByTestId('rail-ending-soon');
    await rail.getByTestId('offer-price').first().waitFor();
    // `all()` returns what is there at that moment, hence the wait for a first price above.
    const prices = await rail.getByTestId('offer-price').all();
    // Without this an empty rail would pass, as the loop would check nothing.
    expect(prices.length).toBeGreaterThan(0);
    for (const price of prices) {
      // The limit is 1.6 times the font size: at 15px a price must be lower than 24px, which one
      // line can meet and two lines of 15px, 30px together, cannot.
      const fit = await price.evaluate((el) => ({
        text: el.textContent,
        lineHeight: parseFloat(getComputedStyle(el).fontSize) * 1.6,
        height: el.getBoundingClientRect().height,
        clipped: el.scrollWidth > el.clientWidth,
      }));
      // "45 ج.م" and "45.50 ج.م" match, "45.5 ج.م" does not. `textContent` stays whole even when
      // the box cuts it off, so clipping is checked apart, by comparing the content's width with
      // the box's.
      expect(fit).toMatchObject({
        text: expect.stringMatching(/^\d+(\.\d\d)? ج\.م$/),
        clipped: false,
      });
      expect(fit.height).toBeLessThan(fit.lineHeight);
    }
  });
});
