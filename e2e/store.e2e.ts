/*
 * Drives the store screen and the saving of offers in a phone tab of the web app, against the
 * seeded backend. Each test with a real record first asks the backend for one, then opens the page
 * and expects that record's own names, counts and pictures on screen. The tests share `suite`,
 * `context` and `page`: the suite's hooks fill the first, `openPage` assigns the other two, and
 * `afterEach` closes the context. `openPage` therefore has to run in a test before anything
 * touches `page`. Steps that write to the backend wait for its response before they go on.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Store, StoreDetail as StoreAnswer } from '../services/records';
import { expectAccessible } from './axe';
import { api, type Filled, type FullFeed } from './backend';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { openPhoneTab } from './returning';
import { suiteSession } from './suite';

/** A store page as the reference backend answers it, with its menu list. */
type StoreDetail = Filled<StoreAnswer, 'menuImages'>;

const STAY_DISCLAIMER =
  'التطبيق بيوفّر بيانات التواصل بس، ومش طرف في أي اتفاق ولا ضامن لأي مكان. اتأكد بنفسك قبل ما تدفع أي مقدم.';

/**
 * An empty object until the suite's `beforeAll` has run, so `suite.browser` is read inside a test
 * or hook and not while the file loads.
 */
const suite = suiteSession();
let context: BrowserContext;
let page: Page;

/** The first store of a group, by the seed's own list, that passes `wanted`. */
async function findStore(
  group: string,
  wanted: (store: StoreDetail) => boolean,
): Promise<StoreDetail> {
  // The list supplies only the ids; `wanted` judges the full record, fetched one store at a time
  // in list order until one passes.
  for (const { id } of await api<Store[]>(`/v1/stores?group=${group}`)) {
    const store = await api<StoreDetail>(`/v1/stores/${id}`);
    if (wanted(store)) return store;
  }
  // Ends the test with the group's name when the seed changes, rather than with a timeout on some
  // text later.
  throw new Error(`the seed has no store of ${group} as the test needs it`);
}

async function openPage() {
  // The outer parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the two shared variables.
  ({ context, page } = await openPhoneTab(suite.browser));
}

/**
 * With 12 followers the line ends in "· 12 متابع". It is matched exactly, so a count that is off
 * by one fails.
 */
const metaLine = (store: StoreDetail, followers: number) =>
  `${store.category.name} · ${followers} متابع`;

afterEach(async () => {
  // `context` is still undefined if the first test fails in `findStore`, before a tab was opened.
  await context?.close();
});

describe('the store screen against the seeded backend', () => {
  it('follows a store, keeps the count until reloaded, and the button survives a reload', async () => {
    const store = await findStore(
      'shops',
      (s) => s.menuImages.length >= 2 && !!s.coverUrl && s.offers.length > 0,
    );
    await openPage();
    await page.goto(`${BASE_URL}/store/${store.id}`);
    await page.getByRole('heading', { name: store.name }).waitFor({ timeout: 30000 });
    const before = store._count.followers;
    await page.getByText(metaLine(store, before), { exact: true }).waitFor();
    // The offers carry the store's name on their cards.
    const card = page.getByRole('button').filter({ hasText: store.offers[0].title }).first();
    await card.getByText(store.name, { exact: true }).waitFor();
    // `count()` answers at once without waiting. It comes after the heading and a card are drawn,
    // as on a page still loading it would be zero whatever the screen shows.
    expect(await page.getByText(STAY_DISCLAIMER).count()).toBe(0);
    await expectAccessible(page, 'store');
    await keepScreenshot(page, 'store-390x844');

    // The wait starts before the click, since a response that arrived before it began would be
    // missed. The promise is awaited after the click.
    const followed = page.waitForResponse((r) => r.url().endsWith('/v1/devices/follow'));
    await page.getByRole('button', { name: 'تابع المتجر', exact: true }).click();
    expect((await followed).status()).toBeLessThan(300);
    await page.getByRole('button', { name: 'متابِع', exact: true }).waitFor();
    // Still the old count: with 12 followers the line reads 12 after the tap, and 13 only once the
    // reload below has fetched the store again.
    await page.getByText(metaLine(store, before), { exact: true }).waitFor();
    await expectAccessible(page, 'store, followed');

    await page.reload();
    await page.getByRole('heading', { name: store.name }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'متابِع', exact: true }).waitFor();
    // The one place where the backend's new count shows, so it proves that the follow was stored
    // and not just drawn by the button.
    await page.getByText(metaLine(store, before + 1), { exact: true }).waitFor();

    // Unfollowing is kept too.
    const unfollowed = page.waitForResponse((r) => r.url().endsWith('/v1/devices/unfollow'));
    await page.getByRole('button', { name: 'متابِع', exact: true }).click();
    expect((await unfollowed).status()).toBeLessThan(300);
    await page.reload();
    // The first wait after this reload, so it gets the long timeout that the heading has
    // elsewhere.
    await page
      .getByRole('button', { name: 'تابع المتجر', exact: true })
      .waitFor({ timeout: 30000 });
  });

  it('opens the menu gallery at the tapped picture', async () => {
    const store = await findStore('shops', (s) => s.menuImages.length >= 2);
    const count = store.menuImages.length;
    await openPage();
    await page.goto(`${BASE_URL}/store/${store.id}`);
    await page.getByText('المنيو', { exact: true }).waitFor({ timeout: 30000 });
    // The second picture is tapped because a gallery that opened at the first one regardless would
    // go unnoticed otherwise.
    await page.getByRole('button', { name: `صفحة 2 من ${count} من المنيو` }).click();
    const gallery = page.getByRole('dialog', { name: 'معرض الصور' });
    await gallery.waitFor();
    // Searched within the dialog, so the page underneath cannot satisfy it. The exact name matters
    // too: "صورة 2 من 2" is also the start of "صورة 2 من 20".
    await gallery.getByRole('img', { name: `صورة 2 من ${count}`, exact: true }).waitFor();
    await expectAccessible(page, 'store menu gallery');
    await gallery.getByRole('button', { name: 'إغلاق الصور' }).click();
    // Waits until the dialog has left the document, which is more than being hidden.
    await gallery.waitFor({ state: 'detached' });
  });

  it('shows the disclaimer on a place to stay', async () => {
    // Any store of the group will do, so the first is taken; an empty group still throws.
    const store = await findStore('stay', () => true);
    await openPage();
    await page.goto(`${BASE_URL}/store/${store.id}`);
    await page.getByText(STAY_DISCLAIMER, { exact: true }).waitFor({ timeout: 30000 });
    await expectAccessible(page, 'store to stay at');
    await keepScreenshot(page, 'store-stay-390x844');
  });

  it('shows the missing view for /store/999999, whose button returns to the tabs', async () => {
    await openPage();
    // Relies on the seed having no store with this id. The address is well formed, so the screen
    // opens and has to report the missing store itself.
    await page.goto(`${BASE_URL}/store/999999`);
    await page.getByText('المحل ده مش موجود', { exact: true }).waitFor({ timeout: 30000 });
    await expectAccessible(page, 'store missing');
    await page.getByRole('button', { name: 'الرجوع للرئيسية' }).click();
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
  });
});

describe('saving against the seeded backend', () => {
  it('shows a saved offer on the Saved tab, and not after it is unsaved from its screen', async () => {
    // Takes the newest offer; the feed must hold at least one, as its id and title are used
    // throughout.
    const [offer] = (await api<FullFeed>('/v1/feed')).newest;
    await openPage();
    await page.goto(`${BASE_URL}/offer/${offer.id}`);
    await page.getByRole('heading', { name: offer.title }).waitFor({ timeout: 30000 });
    const saving = page.waitForResponse((r) => r.url().endsWith('/v1/devices/save'));
    await page.getByRole('button', { name: 'احفظ العرض' }).click();
    expect((await saving).status()).toBeLessThan(300);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('tab', { name: 'محفوظاتي' }).click();
    const saved = page.getByTestId('saved-list');
    const card = saved.getByRole('button').filter({ hasText: offer.title }).first();
    await card.waitFor();
    await expectAccessible(page, 'saved, one offer');

    // Opens the offer from the Saved tab this time, so the Back button below returns to that tab
    // without another tap on it.
    await card.click();
    await page.getByRole('heading', { name: offer.title }).waitFor();
    const unsaving = page.waitForResponse((r) => r.url().endsWith('/v1/devices/unsave'));
    await page.getByRole('button', { name: 'شيل العرض من المحفوظات' }).click();
    expect((await unsaving).status()).toBeLessThan(300);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByText('لا توجد عروض محفوظة بعد', { exact: true }).waitFor();
    // Read after the empty text has appeared, as `count()` does not wait. The list itself must be
    // gone, not merely without cards.
    expect(await page.getByTestId('saved-list').count()).toBe(0);
    await expectAccessible(page, 'saved, emptied');
  });
});
