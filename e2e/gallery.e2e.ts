import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import type { OfferDetail } from '../services/records';
import { expectAccessible } from './axe';
import { api, type FullFeed } from './backend';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { returningVisitor } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

/** The offer screen's gallery: the hero picture, then every image, each address once. */
function galleryPictures(offer: OfferDetail): string[] {
  const hero = offer.bannerUrl ?? offer.images[0]?.url;
  return [...new Set([hero, ...offer.images.map((i) => i.url)].filter(Boolean))] as string[];
}

/** An offer of the seeded city whose gallery holds at least three pictures. */
async function offerWithThreePictures(): Promise<OfferDetail> {
  const feed = await api<FullFeed>('/v1/feed');
  for (const { id } of feed.newest) {
    const offer = await api<OfferDetail>(`/v1/offers/${id}`);
    if (galleryPictures(offer).length >= 3) return offer;
  }
  throw new Error('the seed has no current offer with three pictures');
}

async function openGallery(width: number, height: number, touch = false): Promise<Locator> {
  const offer = await offerWithThreePictures();
  expect(galleryPictures(offer)).toHaveLength(3);
  context = await returningVisitor(suite.browser, {
    viewport: { width, height },
    ...(touch && { hasTouch: true, isMobile: true }),
  });
  page = await context.newPage();
  await page.goto(`${BASE_URL}/offer/${offer.id}`);
  const hero = page.getByText('اضغط للتكبير', { exact: true });
  await hero.waitFor({ timeout: 30000 });
  await (touch ? hero.tap() : hero.click());
  const gallery = page.getByRole('dialog', { name: 'معرض الصور' });
  await gallery.waitFor();
  return gallery;
}

/** The picture screen readers see: the current page's, named by its place in the list. */
const current = (n: number) => page.getByRole('img', { name: `صورة ${n} من 3`, exact: true });

/**
 * Waits for the current picture to settle at a zoom factor. A plain function (the transform adds
 * no helpers to it): the page's Content-Security-Policy refuses a text evaluated as code.
 */
async function settlesAtScale(scale: number) {
  await page.waitForFunction((want) => {
    const el = document.querySelector('[data-testid="gallery-current"]');
    return !!el && Math.abs(new DOMMatrix(getComputedStyle(el).transform).a - want) < 0.01;
  }, scale);
}

afterEach(async () => {
  await context?.close();
});

describe('the picture gallery of an offer', () => {
  it('pages with a mouse drag, zooms on a double click and closes with its button', async () => {
    const gallery = await openGallery(390, 844);
    await current(1).waitFor();
    // Three dots, the first picture's at the right and lit.
    const dots = gallery.getByTestId(/^gallery-dot(-current)?$/);
    expect(await dots.count()).toBe(3);
    const lit = (await gallery.getByTestId('gallery-dot-current').boundingBox())!;
    const other = (await dots.nth(1).boundingBox())!;
    expect(lit.x).toBeGreaterThan(other.x);
    await expectAccessible(page, 'gallery');

    // A drag to the right brings the next picture in from the left.
    const box = (await gallery.getByTestId('gallery').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) {
      await page.mouse.move(box.x + 60 + step * 20, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await current(2).waitFor();
    const litNow = (await gallery.getByTestId('gallery-dot-current').boundingBox())!;
    expect(litNow.x).toBeLessThan(lit.x);

    await page.mouse.dblclick(box.x + box.width / 2, y);
    await settlesAtScale(2.5);
    // A double click never closes.
    await page.waitForTimeout(400);
    expect(await gallery.count()).toBe(1);
    await keepScreenshot(page, 'gallery-zoomed-390x844');

    await page.getByRole('button', { name: 'إغلاق الصور' }).click();
    await gallery.waitFor({ state: 'detached' });
    await page.getByText('اضغط للتكبير', { exact: true }).waitFor();
  });

  it('takes a finger swipe, a pinch and a tap that closes in a mobile browser', async () => {
    const gallery = await openGallery(390, 844, true);
    await current(1).waitFor();
    const cdp: CDPSession = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, py], id) => ({ x, y: py, id })),
      });

    await touch('touchStart', [[80, 420]]);
    for (let step = 1; step <= 10; step += 1) {
      await touch('touchMove', [[80 + step * 20, 420]]);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', []);
    await current(2).waitFor();

    await touch('touchStart', [
      [150, 420],
      [240, 420],
    ]);
    for (let step = 1; step <= 10; step += 1) {
      await touch('touchMove', [
        [150 - step * 10, 420],
        [240 + step * 10, 420],
      ]);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', []);
    // The pinch began 110 apart and ended 290 apart, and the page itself did not zoom.
    await settlesAtScale(290 / 110);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);

    // A tap on a zoomed picture does nothing; back at 1, a tap closes.
    await touch('touchStart', [[200, 420]]);
    await touch('touchEnd', []);
    await page.waitForTimeout(100);
    await touch('touchStart', [[200, 420]]);
    await touch('touchEnd', []);
    await settlesAtScale(1);
    expect(await gallery.count()).toBe(1);
    await page.waitForTimeout(300);
    await touch('touchStart', [[200, 420]]);
    await touch('touchEnd', []);
    await gallery.waitFor({ state: 'detached' });
  });

  it("covers the app's column on a wide window, and Escape and the arrow keys work", async () => {
    const gallery = await openGallery(1280, 800);
    const box = (await gallery.getByTestId('gallery').boundingBox())!;
    expect(box).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    await current(1).waitFor();
    // Right to left: the left arrow brings the next picture.
    await page.keyboard.press('ArrowLeft');
    await current(2).waitFor();
    await page.keyboard.press('ArrowRight');
    await current(1).waitFor();
    await keepScreenshot(page, 'gallery-1280x800');
    await page.keyboard.press('Escape');
    await gallery.waitFor({ state: 'detached' });
  });
});
