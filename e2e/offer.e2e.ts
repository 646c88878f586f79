/*
 * Takes the offer screen through its whole use in a browser: opening it from Home or by link,
 * saving, sharing, the gallery, reporting and moving on to the store. Tests that need a real offer
 * pick one from the backend first, then open a page in which the browser's share sheet and
 * clipboard are replaced by recorders or removed. The replacement is installed before the page
 * exists, so the app never meets the real ones. What the app sent is then read back from the page
 * or from the backend's responses.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { OfferDetail } from '../services/records';
import { expectAccessible } from './axe';
import { api, type FullFeed } from './backend';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { PHONE, returningVisitor } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

/**
 * An offer of Home's first newest cards that has both prices, a picture and a WhatsApp number:
 * one that every part of the screen shows something for.
 */
async function pickOffer(): Promise<OfferDetail> {
  const feed = await api<FullFeed>('/v1/feed');
  // Each candidate costs one more request, since the details are read per offer. The limit keeps
  // to the cards at the start of the list, where openFromHome looks for the title.
  for (const listed of feed.newest.slice(0, 4)) {
    const offer = await api<OfferDetail>(`/v1/offers/${listed.id}`);
    // Testing the type and not the value lets a price of 0 count as a price.
    const priced = typeof offer.oldPrice === 'number' && typeof offer.newPrice === 'number';
    // Later checks lean on these: the price line of the shared message, the hero picture and the
    // WhatsApp button.
    if (priced && (offer.bannerUrl || offer.images.length > 0) && offer.store.whatsapp) {
      return offer;
    }
  }
  throw new Error('no offer among the first newest that shows every part of the screen');
}

/**
 * What the page's browser can do. With share the message goes to the sheet; with the clipboard
 * alone it is copied; with neither the app shows the link in a dialog.
 */
type Sharing = { share: boolean; clipboard: boolean };

// Shares and copies are caught in the page; either the browser's share sheet or its clipboard
// can be taken away.
function captureShares({ share, clipboard }: Sharing) {
  // The flags are written into the script as literals, so share: false yields "false ? … :
  // undefined" and the app finds no such function. defineProperty is used because these navigator
  // properties cannot simply be assigned. The script runs again on each load, so a reload starts
  // with empty lists.
  return `(() => {
    window.__shared = [];
    window.__copied = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: ${share} ? async (data) => { window.__shared.push(data); } : undefined,
    });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: ${clipboard} ? { writeText: async (text) => { window.__copied.push(text); } } : undefined,
    });
  })()`;
}

async function openPage(sharing: Sharing = { share: true, clipboard: true }) {
  context = await returningVisitor(suite.browser, { viewport: PHONE });
  // Must come before the page loads anything, or the app could see the browser's real functions.
  await context.addInitScript(captureShares(sharing));
  page = await context.newPage();
}

async function openFromHome(offer: OfferDetail) {
  await page.goto(BASE_URL);
  const list = page.getByTestId('home-list');
  await list.getByText(offer.title, { exact: true }).first().waitFor({ timeout: 30000 });
  // The title is text inside the card, so the click goes to the button that contains it.
  await list.getByRole('button').filter({ hasText: offer.title }).first().click();
  await page.getByText('تفاصيل العرض', { exact: true }).waitFor();
  await page.getByRole('heading', { name: offer.title }).waitFor();
}

afterEach(async () => {
  await context?.close();
});

describe('the offer screen against the seeded backend', () => {
  it('opens from Home, saves, shares, enlarges, opens the store and reports', async () => {
    const offer = await pickOffer();
    await openPage();
    await openFromHome(offer);
    await page.getByRole('button', { name: 'احفظ العرض' }).waitFor();
    await expectAccessible(page, 'offer');
    await keepScreenshot(page, 'offer-390x844');

    // Save: the backend keeps it, so a reload shows it saved.
    const saving = page.waitForResponse((r) => r.url().endsWith('/v1/devices/save'));
    // The wait for the response is started before the click; started afterwards, it could miss a
    // quick answer.
    await page.getByRole('button', { name: 'احفظ العرض' }).click();
    expect((await saving).status()).toBeLessThan(300);
    await page.getByRole('button', { name: 'شيل العرض من المحفوظات' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'شيل العرض من المحفوظات' }).waitFor();

    // Share: the message goes to the browser's share sheet, six lines ending in the web link.
    const counted = page.waitForResponse((r) => r.url().endsWith(`/v1/offers/${offer.id}/events`));
    // A share is also reported to the backend as an event, and its response is awaited in the same
    // way as the save.
    await page.getByRole('button', { name: 'شارك العرض' }).click();
    expect((await counted).status()).toBeLessThan(300);
    const shared = (await page.evaluate('window.__shared')) as { text: string }[];
    expect(shared).toHaveLength(1);
    const lines = shared[0].text.split('\n');
    // In order: title, prices, store, an empty line, a line left unchecked here, and the link.
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe(`🔥 ${offer.title}`);
    // Needs both the new and the old price, which pickOffer has made sure of.
    expect(lines[1]).toMatch(/^💰 .+ ج\.م بدل .+ ج\.م$/);
    expect(lines[2]).toBe(`🏪 ${offer.store.name}`);
    expect(lines[3]).toBe('');
    // Any host will do, but the scheme, the path and the id are fixed, and nothing may follow the
    // id.
    expect(lines[5]).toMatch(new RegExp(`^https://[^/]+/offer/${offer.id}$`));
    // With a share sheet present the clipboard must stay untouched.
    expect(await page.evaluate('window.__copied')).toEqual([]);

    // The hero opens the gallery on the offer's pictures; its close button brings the screen back.
    await page.getByRole('button', { name: 'صورة العرض، اضغط للتكبير' }).click();
    const gallery = page.getByRole('dialog', { name: 'معرض الصور' });
    await gallery.waitFor();
    await expectAccessible(page, 'offer gallery');
    await gallery.getByRole('button', { name: 'إغلاق الصور' }).click();
    await gallery.waitFor({ state: 'detached' });

    // The report sheet: a reason reaches the backend, thanks show, and the sheet goes by itself.
    await page.getByRole('button', { name: 'بلّغ عن مشكلة في العرض' }).click();
    // The sheet is a dialog once it has slid in.
    await page.getByRole('dialog').getByText('إيه المشكلة في العرض؟', { exact: true }).waitFor();
    await expectAccessible(page, 'report sheet');
    const reported = page.waitForResponse((r) => r.url().endsWith(`/v1/offers/${offer.id}/report`));
    await page.getByRole('button', { name: 'السعر مختلف عن المعلن' }).click();
    await page.getByText('وصلنا بلاغك وهنراجع العرض', { exact: true }).waitFor();
    // The promise was created before the click, so the response is still held even if it came
    // before the thanks.
    expect((await reported).status()).toBeLessThan(300);
    await expectAccessible(page, 'report thanks');
    // Nothing is pressed here: the sheet has to leave on its own before the store row behind it is
    // used.
    await page
      .getByText('وصلنا بلاغك وهنراجع العرض', { exact: true })
      .waitFor({ state: 'detached' });

    // The store row opens the store.
    const storeRow = offer.store.address
      ? `${offer.store.name}، ${offer.store.address}`
      : offer.store.name;
    // The row's accessible name is the store's name, followed by an Arabic comma and the address
    // when there is one.
    await page.getByRole('button', { name: storeRow }).click();
    await page.getByText('المتجر', { exact: true }).waitFor();
  });

  it('copies the message, and says so, where the browser has no share sheet', async () => {
    const offer = await pickOffer();
    await openPage({ share: false, clipboard: true });
    await page.goto(`${BASE_URL}/offer/${offer.id}`);
    await page.getByRole('heading', { name: offer.title }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'شارك العرض' }).click();
    await page.getByRole('alert').getByText('اتنسخ العرض، تقدر تبعته لأي حد').waitFor();
    const copied = (await page.evaluate('window.__copied')) as string[];
    expect(copied).toHaveLength(1);
    // The title line is enough here; the full message is checked in the sharing test above.
    expect(copied[0].split('\n')[0]).toBe(`🔥 ${offer.title}`);
    await expectAccessible(page, 'offer, copied note');
    // The note also has to go away without a press.
    await page.getByRole('alert').waitFor({ state: 'detached' });
  });

  it('shows the link, selected to copy, where the browser can neither share nor copy', async () => {
    const offer = await pickOffer();
    await openPage({ share: false, clipboard: false });
    await page.goto(`${BASE_URL}/offer/${offer.id}`);
    await page.getByRole('heading', { name: offer.title }).waitFor({ timeout: 30000 });
    const shareButton = page.getByRole('button', { name: 'شارك العرض' });
    await shareButton.click();
    const dialog = page.getByRole('dialog', { name: 'رابط العرض' });
    const field = dialog.getByLabel('الرابط');
    await field.waitFor();
    // Read from the field itself, so the selection below is compared with what is really shown.
    const link = await field.inputValue();
    expect(link).toMatch(new RegExp(`^https://[^/]+/offer/${offer.id}$`));
    // It arrives focused and wholly selected: one copy takes it.
    const selected = await field.evaluate((input: HTMLInputElement) => ({
      focused: document.activeElement === input,
      text: input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0),
    }));
    // A missing selection range falls back to 0, which gives an empty text and fails the
    // comparison.
    expect(selected).toEqual({ focused: true, text: link });
    await keepScreenshot(page, 'offer-share-link-390x844');
    await expectAccessible(page, 'offer, link to copy');
    await dialog.getByRole('button', { name: 'تمام' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Nothing was copied, so the note that says so must not appear.
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('opens a cold /offer/{id} link above the tabs', async () => {
    const offer = await pickOffer();
    await openPage();
    // Loaded by address with no Home behind it, so the back button further down has no history of
    // the app to rely on.
    await page.goto(`${BASE_URL}/offer/${offer.id}`);
    await page.getByRole('heading', { name: offer.title }).waitFor({ timeout: 30000 });
    await page.getByText('طرق التواصل', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'واتساب' }).waitFor();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
  });

  it('shows the missing view for /offer/999999, whose button returns to the tabs', async () => {
    await openPage();
    // A well-formed id, unlike /offer/abc, so the offer screen does open and has to report by
    // itself that there is no such offer.
    await page.goto(`${BASE_URL}/offer/999999`);
    await page.getByText('العرض ده مش موجود', { exact: true }).waitFor({ timeout: 30000 });
    await expectAccessible(page, 'offer missing');
    await page.getByRole('button', { name: 'الرجوع للرئيسية' }).click();
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
    // Checked once the tabs are back: the missing view must be gone, not merely covered.
    expect(await page.getByText('العرض ده مش موجود', { exact: true }).count()).toBe(0);
  });
});
