/*
 * Checks the Directory tab: its groups, the filter sheet, the sheet's place on a wide window, and
 * search. Expected stores and counts are fetched from the API, so they follow the seed. The stores
 * of the stay group are loaded once and shared, while each test opens its own context by way of
 * Home's stay tile. Most steps find the filter button by its full name, which carries the group,
 * the type and the count, so finding the button checks all three.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { SearchResult, Store, StoreCategory } from '../services/records';
import { expectAccessible } from './axe';
import { api } from './backend';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { returningVisitor } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
/**
 * May still be undefined when the hook below runs, as the first test has a check of its own before
 * it opens a context.
 */
let context: BrowserContext | undefined;
let page: Page;
/**
 * Filled before the tests and not changed after. stayButton reads it when called, since it is not
 * yet set while the module loads.
 */
let stay: Store[];

/** The category that most stores of a list share, and how many share it. */
function largestType(stores: Store[]): { category: StoreCategory; count: number } {
  // Keyed by id, because each store carries its own copy of the category object. Stores without a
  // category are not counted.
  const counts = new Map<number, { category: StoreCategory; count: number }>();
  for (const { category } of stores) {
    if (!category) continue;
    const entry = counts.get(category.id) ?? { category, count: 0 };
    entry.count += 1;
    counts.set(category.id, entry);
  }
  // Sorts the largest first: counts of 2, 5 and 3 give the entry with 5. At least one store must
  // have a category, or there is no entry to return.
  return [...counts.values()].sort((a, b) => b.count - a.count)[0];
}

/**
 * Without an icon the text would begin with a space, which the trim removes; the exact names built
 * from it depend on that.
 */
const label = (category: StoreCategory) => `${category.icon ?? ''} ${category.name}`.trim();
const filterButton = (name: string) => page.getByRole('button', { name, exact: true });
const sheet = () => page.getByTestId('filter-sheet');
const list = () => page.getByTestId('directory-list');

async function expectListed(stores: Store[]) {
  // Checks that the stores are present, not that they are the only ones; extra entries need a
  // separate check.
  for (const store of stores) {
    await list().getByText(store.name, { exact: true }).first().waitFor();
  }
}

/** The filter button on the stay group with every type: its name ends with the count shown. */
const stayButton = () => filterButton(`تصفية: أماكن إقامة — كل الأنواع ${stay.length}`);

async function openFromStayTile(width = 390, height = 844) {
  context = await returningVisitor(suite.browser, { viewport: { width, height } });
  page = await context.newPage();
  await page.goto(BASE_URL);
  await page.getByTestId('tile-stay').click();
  // Waiting for the full name shows that the group is chosen and its stores are counted, not just
  // that the tab has opened.
  await stayButton().waitFor({ timeout: 30000 });
}

beforeAll(async () => {
  stay = await api<Store[]>('/v1/stores?group=stay');
});

afterEach(async () => {
  await context?.close();
});

describe('the Directory tab against the seeded backend', () => {
  it('opens from Home’s stay tile on the places to stay', async () => {
    // With an empty group the loop over its stores would pass without checking anything.
    expect(stay.length).toBeGreaterThan(0);
    await openFromStayTile();
    await expectListed(stay);
    await stayButton().getByText(String(stay.length), { exact: true }).waitFor();
    await keepScreenshot(page, 'directory-stay-390x844');
    await expectAccessible(page, 'directory: stay group');
  });

  it('switches to another group and to one of its types through the sheet', async () => {
    const shops = await api<Store[]>('/v1/stores?group=shops');
    const { category, count } = largestType(shops);
    await openFromStayTile();

    await stayButton().click();
    const bar = page.getByRole('button', {
      name: 'غيّر القسم — القسم الحالي أماكن إقامة',
      exact: true,
    });
    await bar.waitFor();
    await page.getByRole('dialog', { name: 'تصفية: أماكن إقامة' }).waitFor();
    // The current choice is announced as the current one of its list.
    const current = sheet().getByRole('button', { name: `كل الأنواع ${stay.length}` });
    expect(await current.getAttribute('aria-current')).toBe('true');
    await keepScreenshot(page, 'directory-sheet-types-390x844');
    await expectAccessible(page, 'directory: sheet on the types');

    await bar.click();
    await sheet().getByRole('heading', { name: 'اعرض قسم' }).waitFor();
    await expectAccessible(page, 'directory: sheet on the groups');
    await sheet().getByRole('button', { name: 'محلات', exact: true }).click();
    // The sheet must be gone from the page before the list and the button behind it are used.
    await sheet().waitFor({ state: 'detached' });
    const shopsButton = filterButton(`تصفية: محلات — كل الأنواع ${shops.length}`);
    await shopsButton.waitFor();
    await expectListed(shops);
    // The chosen group must also be written to the address.
    await page.waitForFunction(() => window.location.search.includes('group=shops'));

    await shopsButton.click();
    await sheet()
      .getByRole('button', { name: `${label(category)} ${count}`, exact: true })
      .click();
    await sheet().waitFor({ state: 'detached' });
    const chosen = filterButton(`تصفية: محلات — ${label(category)} ${count}`);
    await chosen.getByText(String(count), { exact: true }).waitFor();
    const ofType = shops.filter((store) => store.category?.id === category.id);
    await expectListed(ofType);
    // Each count looks once, so it comes after the wait for the stores that should be listed.
    for (const other of shops.filter((store) => store.category?.id !== category.id)) {
      expect(await list().getByText(other.name, { exact: true }).count()).toBe(0);
    }
    await keepScreenshot(page, 'directory-shops-type-390x844');
    await expectAccessible(page, 'directory: shops of one type');
  });

  it('closes the sheet with the back key, without a change', async () => {
    await openFromStayTile();
    await stayButton().click();
    // The sheet answers the key once it has faded in.
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await stayButton().waitFor();
  });

  it('lays the sheet over the app’s column on a wide window, the backdrop over the window', async () => {
    await openFromStayTile(1200, 800);
    await stayButton().click();
    const box = (await sheet().boundingBox())!;
    expect(box.width).toBe(480);
    // On a window of 1200 the column of 480 leaves 720, so the sheet starts at 360. Rounding
    // allows for fractions of a pixel.
    expect(Math.round(box.x)).toBe((1200 - 480) / 2);
    // The sheet's lower edge must meet the bottom of the window, which is 800 high.
    expect(Math.round(box.y + box.height)).toBe(800);
    const backdrop = (await page.getByTestId('sheet-backdrop').boundingBox())!;
    expect(backdrop).toEqual({ x: 0, y: 0, width: 1200, height: 800 });
  });

  it('searches from the Directory, and clearing brings the group back', async () => {
    const query = 'حلويات';
    const found = await api<SearchResult>(`/v1/search?q=${encodeURIComponent(query)}`);
    // The query must find something in the seed, or the two loops below would check nothing.
    expect(found.stores.length + found.offers.length).toBeGreaterThan(0);
    await openFromStayTile();

    const field = page.getByLabel('ابحث عن محل، خدمة، أو عرض…');
    // Empty, the field has no text to take its direction from: its hint must still read right
    // to left, the ellipsis at its end.
    const direction = () => field.evaluate((input) => getComputedStyle(input).direction);
    expect(await direction()).toBe('rtl');
    await field.fill('ح');
    // A single letter leaves the group and its filter button in place; only the whole word, filled
    // next, brings results.
    await stayButton().waitFor();
    await field.fill(query);
    for (const store of found.stores) {
      await list().getByText(store.name, { exact: true }).first().waitFor();
    }
    for (const offer of found.offers) {
      await list().getByText(offer.title, { exact: true }).first().waitFor();
    }
    // The filter button is absent during a search, and its return after clearing shows that the
    // group is back.
    expect(await page.getByTestId('filter-button').count()).toBe(0);
    await keepScreenshot(page, 'directory-search-390x844');
    await expectAccessible(page, 'directory: search results');

    await page.getByRole('button', { name: 'مسح البحث' }).click();
    await stayButton().waitFor();
    await expectListed(stay);
    // Clearing empties the field again, so the direction has to hold a second time without any
    // text.
    expect(await direction()).toBe('rtl');
  });
});
