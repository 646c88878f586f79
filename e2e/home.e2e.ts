/*
 * Checks the Home tab in a real browser: its sections, search, nearby offers, a failed refresh,
 * and the fit of prices on compact cards. Expected titles and names are read from the backend's
 * own API, so the tests follow the seed instead of fixed texts. Opening Home replaces the shared
 * context, page and request list together, and the teardown closes the context held at that
 * moment. Where a state is hard to seed, such as an empty feed or very long prices, the feed
 * response is replaced in the browser; for the failed refresh the backend itself is stopped and
 * must be started again.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { SearchResult } from '../services/records';
import { formatPrice } from '../ui/format';
import { expectAccessible } from './axe';
import { api, type FullFeed } from './backend';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { openHomeTab, returningVisitor, type Position } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;
let requests: string[] = [];

/**
 * Titles and prices go into a pattern below, where a bare dot would match any character: "1.5
 * (new)" becomes "1\.5 \(new\)".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openHome(width: number, height: number, where?: Position) {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the three variables.
  ({ context, page, requests } = await openHomeTab(suite.browser, { width, height }, where));
}

/** A finger pulling the top of the offer list down and letting go. */
async function pullDown(cdp: CDPSession, x: number, fromY: number, distance: number) {
  // The protocol wants an empty point list when the finger lifts, so the y given with touchEnd is
  // not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromY);
  // Ten moves about a frame apart make the gesture a drag and not a jump: a distance of 240 goes
  // down 24 at a time, over at least 160 ms.
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', fromY + (distance * step) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', fromY + distance);
}

afterEach(async () => {
  await context?.close();
});

describe('the Home tab against the seeded backend', () => {
  it.each([
    [360, 780],
    [411, 900],
  ])('shows carousel, tiles, rails and newest offers at %d×%d', async (width, height) => {
    // Asked of the API before the page opens; the names and titles expected below come from this
    // answer, which must hold at least two new stores, one offer ending soon and one newest offer.
    const feed = await api<FullFeed>('/v1/feed');
    await openHome(width, height);

    await page.getByText('عروض مميزة', { exact: true }).waitFor();
    for (const label of ['أماكن إقامة', 'محلات', 'خدمات', 'مهن وحِرَف', 'كل التصنيفات']) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    const stay = await page.getByTestId('tile-stay').boundingBox();
    const all = await page.getByTestId('tile-categories').boundingBox();
    // x grows to the right, so the larger x is the tile that comes first when reading right to
    // left.
    expect(stay!.x).toBeGreaterThan(all!.x);

    const newStores = page.getByTestId('rail-new-stores');
    await newStores.getByText('انضم حديثاً', { exact: true }).waitFor();
    // The rail starts at the right: its first card is the rightmost, 16 from the edge.
    const first = await newStores.getByText(feed.newStores[0].name, { exact: true }).boundingBox();
    const second = await newStores.getByText(feed.newStores[1].name, { exact: true }).boundingBox();
    expect(first!.x).toBeGreaterThan(second!.x);
    const firstCard = await newStores.getByRole('button').first().boundingBox();
    // The gap between the card's right edge and the window's: at 360 wide the card must end at
    // 344. Rounding absorbs fractions of a pixel from the layout.
    expect(Math.round(width - (firstCard!.x + firstCard!.width))).toBe(16);

    const endingSoon = page.getByTestId('rail-ending-soon');
    await endingSoon.getByText('بيخلّص قريب', { exact: true }).waitFor();
    await endingSoon.getByText(feed.endingSoon[0].title, { exact: true }).waitFor();

    const list = page.getByTestId('home-list');
    // A locator that matches several elements makes waitFor throw, and a title may show more than
    // once in the list, hence first().
    await list.getByText(feed.newest[0].title, { exact: true }).first().waitFor();
    await keepScreenshot(page, `home-${width}x${height}`);
    await expectAccessible(page, `home ${width}×${height}`);
  });

  it('shows the stores and offers that the server finds for an Arabic query', async () => {
    const query = 'بيتزا';
    const found = await api<SearchResult>(`/v1/search?q=${encodeURIComponent(query)}`);
    // Both lists must have entries, or the loops below would pass without checking anything.
    expect(found.stores.length).toBeGreaterThan(0);
    expect(found.offers.length).toBeGreaterThan(0);
    await openHome(360, 780);

    const field = page.getByLabel('بتدوّر على إيه في سهلارة؟');
    // The wider focus outline takes its point from the side space: the text does not move.
    const middle = async () => {
      const box = (await field.boundingBox())!;
      return { left: box.x, right: box.x + box.width, centre: box.y + box.height / 2 };
    };
    const idle = await middle();
    await field.focus();
    // Equality on left, right and centre catches a shift in either direction as well as a change
    // of width.
    expect(await middle()).toEqual(idle);
    await field.fill(query);
    await page.getByRole('heading', { name: 'محلات وخدمات', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'عروض', exact: true }).waitFor();
    for (const store of found.stores) {
      await page.getByText(store.name, { exact: true }).first().waitFor();
    }
    for (const offer of found.offers) {
      await page.getByText(offer.title, { exact: true }).first().waitFor();
    }
    // The results take the place of the offer list. They have been waited for above, so this
    // immediate count cannot run too early.
    expect(await page.getByTestId('home-list').count()).toBe(0);
    // A result card is named by what it shows, its price included.
    const priced = found.offers.find((offer) => typeof offer.newPrice === 'number');
    // Skipped when no offer found has a numeric new price; a price of 0 still counts as one.
    if (priced) {
      // The pieces are joined with ".*", so the button's name must hold the title first and the
      // formatted price somewhere after it.
      const shown = [priced.title, formatPrice(priced.newPrice!)].map(escapeRegExp).join('.*');
      await page
        .getByRole('button', { name: new RegExp(shown) })
        .first()
        .waitFor();
    }
    await keepScreenshot(page, 'home-search-360x780');
    await expectAccessible(page, 'search results');

    await page.getByRole('button', { name: 'مسح البحث' }).click();
    await page.getByText('أحدث العروض', { exact: true }).waitFor();
  });

  it('says so when a search finds nothing', async () => {
    await openHome(360, 780);
    await page.getByLabel('بتدوّر على إيه في سهلارة؟').fill('زززززز');
    await page.getByText('لا توجد نتائج', { exact: true }).waitFor();
    await expectAccessible(page, 'search without results');
  });

  it('shows the empty block when the feed has no offers at all', async () => {
    await openHome(360, 780);
    const empty = { promoted: [], featured: [], newStores: [], endingSoon: [], newest: [] };
    // The pattern has to match the whole address, so requests to /feed/nearby are not caught by
    // it. The first load has already used the real feed; the reload is what picks up the empty
    // one.
    await page.route('**/api/v1/feed', (route) => route.fulfill({ json: empty }));
    await page.reload();
    await page.getByText('لا توجد عروض حالياً — تابعنا قريباً!', { exact: true }).waitFor();
    await expectAccessible(page, 'home without offers');
  });

  it('shows offers near the phone when location is allowed, and asks for none otherwise', async () => {
    const centre = { lat: 28.1012, lng: 30.7523 };
    await openHome(360, 780, centre);
    const rail = page.getByTestId('rail-nearby');
    await rail.getByText('قريب منك', { exact: true }).waitFor();
    await rail
      .getByText(/^\d+(\.\d+)? (م|كم)$/)
      .first()
      .waitFor();
    // Comparing the whole list proves that one request was sent and no more, with the coordinates
    // exactly as the browser reported them.
    expect(requests.filter((url) => url.includes('/v1/feed/nearby'))).toEqual([
      `${BASE_URL}/api/v1/feed/nearby?lat=28.1012&lng=30.7523`,
    ]);
    await expectAccessible(page, 'home with offers nearby');
    // The next openHome overwrites the variable, and the teardown would then have no hold on this
    // context.
    await context.close();

    await openHome(360, 780);
    await page.getByText('عروض مميزة', { exact: true }).waitFor();
    expect(await page.getByText('قريب منك', { exact: true }).count()).toBe(0);
    // The list now belongs to the second tab. The wait for the promoted heading comes first, so
    // the absence is checked on a Home that has drawn its feed.
    expect(requests.filter((url) => url.includes('/v1/feed/nearby'))).toEqual([]);
  });

  it('opens the Directory tab with the group of the tile tapped', async () => {
    await openHome(360, 780);
    await page.getByTestId('tile-stay').click();
    // The tile's group travels in the address, so the query string shows that the right one was
    // passed on.
    await page.waitForFunction(() => window.location.search.includes('group=stay'));
    expect(await page.getByRole('tab', { name: 'الدليل' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await expectAccessible(page, 'directory of places to stay');
  });

  it('shows the failure block over the old feed when a refresh fails, and retry removes it', async () => {
    const feed = await api<FullFeed>('/v1/feed');
    await openHome(360, 780);
    const list = page.getByTestId('home-list');
    const newest = list.getByText(feed.newest[0].title, { exact: true }).first();
    await newest.waitFor();
    const cdp = await context.newCDPSession(page);
    // The session and the box are taken while the list is known to be on screen, before the
    // backend goes away.
    const box = (await list.boundingBox())!;

    await suite.backend.stop();
    try {
      // The finger starts 40 below the list's top, in the middle of its width, and lets go at 280.
      await pullDown(cdp, box.x + box.width / 2, box.y + 40, 240);
      await page.getByText('تعذر الاتصال بالإنترنت', { exact: true }).waitFor();
      await page.getByTestId('pull-refresh').waitFor({ state: 'detached' });
      // The failure block is up and the spinner gone, yet the old offers must still be there.
      await newest.waitFor();
      await page.getByText('عروض مميزة', { exact: true }).waitFor();
      await keepScreenshot(page, 'home-offline-360x780');
      await expectAccessible(page, 'home failure block');
    } finally {
      // Runs even when a check above fails: the other tests use this same backend, which also
      // serves the web app itself.
      await suite.backend.restart();
    }

    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByTestId('feed-failure').waitFor({ state: 'detached' });
    await newest.waitFor();
  });
});

// Old prices of one to five digits, each beside a new price of the same length (the widest pair).
const PRICE_PAIRS = [
  [9, 5],
  [99, 79],
  [999, 899],
  [9999, 8999],
  [99999, 89999],
];

/** Where each price of the ending-soon rail's cards sits, and whether its text is cut. */
const MEASURE_PRICES = `Array.from(
  document.querySelectorAll('[data-testid="rail-ending-soon"] [data-testid="offer-card"]'),
).flatMap((card) => {
  const box = card.getBoundingClientRect();
  const countdown = card.querySelector('[data-testid="offer-countdown"]')?.getBoundingClientRect();
  return Array.from(card.querySelectorAll('[data-testid="offer-price"], [data-testid="offer-old-price"]'))
    .map((price) => {
      const at = price.getBoundingClientRect();
      return {
        text: price.textContent,
        cut: price.scrollWidth > price.clientWidth,
        inside: at.left >= box.left && at.right <= box.right,
        overCountdown: !!countdown && at.left < countdown.right && at.right > countdown.left &&
          at.top < countdown.bottom && at.bottom > countdown.top,
      };
    });
})`;

// Puts prices of growing length on the ending-soon cards and measures them in the page, at a
// narrow, a phone and a wide window.
describe('compact offer cards', () => {
  it.each([320, 390, 1280])('show every price whole at %d wide', async (width) => {
    const feed = await api<FullFeed>('/v1/feed');
    // The rail may hold fewer than five offers, so newest ones fill it up; five are needed to give
    // each price pair a card.
    const offers = [...feed.endingSoon, ...feed.newest].slice(0, PRICE_PAIRS.length);
    expect(offers).toHaveLength(PRICE_PAIRS.length);
    // Card and pair go by index: the first card shows 9 as its old price and 5 as its new one, the
    // last 99999 and 89999. All other fields stay as the backend sent them.
    const endingSoon = offers.map((offer, index) => ({
      ...offer,
      oldPrice: PRICE_PAIRS[index][0],
      newPrice: PRICE_PAIRS[index][1],
    }));
    context = await returningVisitor(suite.browser, { viewport: { width, height: 844 } });
    // Set on the context before a page exists, so the very first load already gets the changed
    // rail.
    await context.route('**/api/v1/feed', (route) =>
      route.fulfill({ json: { ...feed, endingSoon } }),
    );
    page = await context.newPage();
    await page.goto(BASE_URL);
    const rail = page.getByTestId('rail-ending-soon');
    // 99999 is the old price of the last card, so its arrival means the whole rail has been drawn.
    await rail.getByText(formatPrice(99999), { exact: true }).waitFor({ timeout: 30000 });
    await rail.scrollIntoViewIfNeeded();
    await keepScreenshot(page, `home-rail-prices-${width}`);

    const prices = (await page.evaluate(MEASURE_PRICES)) as {
      text: string;
      /**
       * True when the text needs more width than its box shows.
       */
      cut: boolean;
      /**
       * Compares the left and right edges with the card's, not the top and bottom.
       */
      inside: boolean;
      /**
       * True when the two rectangles overlap. Sharing just an edge does not count, and a card
       * without a countdown gives false.
       */
      overCountdown: boolean;
    }[];
    // Five pairs give ten texts. Both sides are sorted, so the order of the cards does not matter,
    // while a missing or extra price still fails.
    expect(prices.map((price) => price.text).sort()).toEqual(
      PRICE_PAIRS.flat().map(formatPrice).sort(),
    );
    for (const price of prices) {
      // Comparing the whole record, text included, makes a failure name the price that did not
      // fit.
      expect(price).toEqual({ text: price.text, cut: false, inside: true, overCountdown: false });
    }
  });
});
