/*
 * Drives the guide, the app's discover tab, in a real browser and compares what it shows with what
 * the same backend answers to direct API calls. Each test fetches its expected places first, then
 * opens the tab through a helper that keeps the browser context and page in module variables. The
 * teardown closes the context stored last, so a test that opens the tab twice has to close the
 * first one itself.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Place, PlaceDetail } from '../services/records';
import { expectAccessible } from './axe';
import { api } from './backend';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { PHONE, returningVisitor } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

const CENTRE = { lat: 31.4167, lng: 31.8133 };

/**
 * Without a position the spread adds nothing, so the context gets neither the permission nor the
 * coordinates.
 */
async function openDiscover(where?: { lat: number; lng: number }) {
  context = await returningVisitor(suite.browser, {
    viewport: PHONE,
    ...(where && {
      permissions: ['geolocation'],
      geolocation: { latitude: where.lat, longitude: where.lng },
    }),
  });
  page = await context.newPage();
  await page.goto(BASE_URL);
  await page.getByText('أحدث العروض', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'اكتشف' }).click();
  await page.getByTestId('discover-list').waitFor();
}

afterEach(async () => {
  await context?.close();
});

describe('the guide against the seeded backend', () => {
  it('shows distances only with a granted position', async () => {
    const near = await api<Place[]>(`/v1/places?lat=${CENTRE.lat}&lng=${CENTRE.lng}`);
    // The API and the browser are given the same CENTRE, so this distance is the one the located
    // card must show.
    const withDistance = near.find((p) => typeof p.distanceKm === 'number')!;

    await openDiscover();
    const card = page.getByRole('button', { name: withDistance.name });
    await card.waitFor();
    // count() does not wait, so the card must already be there for a zero to mean anything.
    await expect(card.getByText(/ كم/).count()).resolves.toBe(0);
    await expectAccessible(page, 'discover');
    await context.close();

    await openDiscover(CENTRE);
    const located = page.getByRole('button', { name: withDistance.name });
    await located.getByText(`${withDistance.distanceKm} كم`, { exact: false }).waitFor();
    await keepScreenshot(page, 'discover-390x844');
  });

  it('opens a place and its photo gallery, and closes it at the same scroll position', async () => {
    const places = await api<Place[]>('/v1/places');
    let chosen: { place: Place; detail: PlaceDetail } | null = null;
    for (const place of places) {
      const detail = await api<PlaceDetail>(`/v1/places/${encodeURIComponent(place.id)}`);
      // The second photo tile is the one opened below, so a place with a single image will not do.
      if (detail.images.length >= 2) {
        chosen = { place, detail };
        break;
      }
    }
    expect(chosen).not.toBeNull();
    const { place, detail } = chosen!;

    await openDiscover();
    await page.getByRole('button', { name: place.name }).first().click();
    await page.getByText('صور', { exact: true }).waitFor();
    await expectAccessible(page, 'place');

    const tile = page.getByTestId('place-photo').nth(1);
    // Scrolling before measuring keeps the click from moving the page itself.
    await tile.scrollIntoViewIfNeeded();
    const before = await tile.boundingBox();
    await tile.click();
    await page.getByRole('dialog', { name: 'معرض الصور' }).waitFor();
    await expectAccessible(page, 'place gallery');
    await page.getByLabel('إغلاق الصور').click();
    await page.getByLabel('معرض الصور').waitFor({ state: 'detached' });
    const after = await tile.boundingBox();
    // Boxes are measured from the viewport, so an equal y means an equal scroll position;
    // precision 0 accepts a difference under half a pixel.
    expect(after!.y).toBeCloseTo(before!.y, 0);
    await keepScreenshot(page, 'place-390x844');
    expect(detail.name).toBe(place.name);
  });
});
