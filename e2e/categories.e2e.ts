/*
 * Opens a category from Home and the empty Saved tab, comparing what is drawn with the API's own
 * answers. Each test starts on a loaded Home in a new phone-sized context, held in module
 * variables that the hooks set and close. Accessibility is checked once the awaited text is
 * visible.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Category, CategoryOffers } from '../services/records';
import { expectAccessible } from './axe';
import { api } from './backend';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { openPhoneTab } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  ({ context, page } = await openPhoneTab(suite.browser));
  await page.goto(BASE_URL);
  await page.getByText('أحدث العروض', { exact: true }).waitFor({ timeout: 30000 });
});

afterEach(async () => {
  await context?.close();
});

describe('categories against the seeded backend', () => {
  it('opens a category with an Arabic slug from Home and lists its offers', async () => {
    const categories = await api<Category[]>('/v1/categories');
    // Needs a non-Latin slug, to exercise its encoding in addresses, and at least one offer,
    // because the first offer's title is awaited below.
    const arabic = categories.find((c) => /[\u0600-\u06FF]/.test(c.slug) && c.offerCount > 0);
    expect(arabic).toBeDefined();
    const { offers } = await api<CategoryOffers>(
      `/v1/categories/${encodeURIComponent(arabic!.slug)}/offers`,
    );

    await page.getByTestId('tile-categories').click();
    // The exact name includes the offer count, so a tile showing another number is not found.
    const tile = page.getByRole('button', {
      name: `${arabic!.name} — ${arabic!.offerCount} عرض`,
      exact: true,
    });
    await tile.waitFor();
    await expect(page.getByTestId('category-tile').count()).resolves.toBe(categories.length);
    await expectAccessible(page, 'categories');
    await keepScreenshot(page, 'categories-390x844');

    await tile.click();
    await page.getByText(offers[0].title, { exact: true }).first().waitFor();
    await expectAccessible(page, 'category offers');
  });

  it('shows the Saved tab empty for a device that saved nothing', async () => {
    await page.getByRole('tab', { name: 'محفوظاتي' }).click();
    await page.getByText('لا توجد عروض محفوظة بعد', { exact: true }).waitFor();
    await expectAccessible(page, 'saved, empty');
  });
});
