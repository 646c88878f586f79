/*
 * Checks how addresses and tab taps lead to screens in the web app, and that its own font is
 * really used. A new phone-sized tab is opened before each test and closed after it, without
 * loading anything: each test goes to its own address first. Checks that something is absent use
 * an immediate count, so they come after a wait for the screen that should have replaced it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { openPhoneTab } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  ({ context, page } = await openPhoneTab(suite.browser));
});

afterEach(async () => {
  await context.close();
});

const TAB_LABELS = ['العروض', 'الدليل', 'اكتشف', 'محفوظاتي'];

describe('root navigation on the web', () => {
  it('starts on the Home tab with the four tabs in Arabic, and a tab tap switches', async () => {
    await page.goto(BASE_URL);
    for (const label of TAB_LABELS) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await page.getByText('نافو', { exact: true }).first().waitFor();
    await keepScreenshot(page, 'home-390x844');
    await expectAccessible(page, 'home 390×844');

    await page.getByRole('tab', { name: 'الدليل' }).click();
    await page.getByText('دليل المدينة', { exact: true }).waitFor();
    // The attribute is read as text, so the comparison is with the string and not a boolean.
    expect(await page.getByRole('tab', { name: 'الدليل' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await expectAccessible(page, 'directory tab');
  });

  it('opens /store/12 directly as the Store route above the tabs', async () => {
    await page.goto(`${BASE_URL}/store/12`);
    await page.getByText('المتجر', { exact: true }).waitFor();
    const back = page.getByRole('button', { name: 'رجوع' });
    await back.waitFor();
    await expectAccessible(page, 'store 12');
    // The link was opened cold, with no earlier screen to return to, and going back must still
    // land on the tabs.
    await back.click();
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
    expect(await page.getByText('المتجر', { exact: true }).count()).toBe(0);
  });

  // Ids that are not numbers, are zero or have a fraction, and an unknown path, all end on the
  // tabs; the whole number 12 above opens its screen.
  it.each(['/offer/abc', '/store/0', '/store/1.5', '/nowhere'])(
    'a link that names no screen (%s) shows the tabs',
    async (path) => {
      await page.goto(`${BASE_URL}${path}`);
      await page.getByRole('tab', { name: 'العروض' }).waitFor();
      // The back button belongs to screens above the tabs, so none may be left here.
      expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);
      await expectAccessible(page, `home after ${path}`);
    },
  );

  it('draws its text in Tajawal', async () => {
    await page.goto(BASE_URL);
    const title = page.getByText('نافو', { exact: true }).first();
    await title.waitFor();
    const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed style lists the family asked for, whether or not its file arrived, so this
    // alone proves little.
    expect(family).toContain('Tajawal_700Bold');
    // The face must really have loaded (the browser loads a face once text uses it); a missing
    // font would fall back silently.
    // Passed as text: the test transpiler would otherwise rewrite the function for Node.
    const loaded: string[] = await page.evaluate(`document.fonts.ready.then(() =>
      Array.from(document.fonts)
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/["']/g, '')))`);
    // Here the value is an array, so one entry must equal the name exactly; that is why quotes are
    // stripped from the family names above.
    expect(loaded).toContain('Tajawal_700Bold');
  });
});
