import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { Feed } from '../services/records';
import { BASE_URL } from './config';
import { PHONE, returningVisitor } from './returning';
import { suiteSession } from './suite';

/**
 * The web app's service worker with a real push event: Chromium's own push service is out of
 * reach here, so the push is handed to the worker through the developer protocol, as the
 * browser's push service would deliver it.
 */
const suite = suiteSession();
// Now and then in a full run a push handed over the developer protocol never reaches the worker,
// though the same test passes alone and under load; it runs again then.
jest.retryTimes(2, { logErrorsBeforeRetry: true });
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await returningVisitor(suite.browser, { viewport: PHONE });
  await context.grantPermissions(['notifications'], { origin: BASE_URL });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

// Sent as text: a function would arrive compiled by the test's transform.
const REGISTER = `navigator.serviceWorker.register('/notifications-sw.js')
  .then(() => navigator.serviceWorker.ready)
  .then(() => new Promise((resolve) => {
    if (navigator.serviceWorker.controller) return resolve(true);
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true));
  }))`;

const SHOWN = `navigator.serviceWorker.ready
  .then((r) => r.getNotifications())
  .then((list) => list.map((n) => ({ title: n.title, body: n.body, dir: n.dir, data: n.data })))`;

/** The worker's registration id, which the developer protocol addresses it by. */
async function registrationId(cdp: CDPSession): Promise<string> {
  return new Promise((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${BASE_URL}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
}

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (ok(value)) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out');
}

test('a pushed offer shows its notification, and a tap on it opens /offer/{id}', async () => {
  const feed = (await (await fetch(`${BASE_URL}/api/v1/feed`)).json()) as Feed;
  const offer = feed.newest?.[0];
  if (!offer) throw new Error('the seeded feed has no offers');

  // The app subscribes to push and registers once the page is idle; the push comes after that.
  const registered = page.waitForResponse(
    (r) => r.url() === `${BASE_URL}/api/v1/devices` && r.request().method() === 'POST',
  );
  await page.goto(BASE_URL);
  await page.getByRole('tab', { name: 'العروض' }).waitFor();
  await registered;
  await page.evaluate(REGISTER);
  const cdp = await context.newCDPSession(page);
  const id = await registrationId(cdp);

  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: BASE_URL,
    registrationId: id,
    data: JSON.stringify({
      title: offer.store.name,
      body: offer.title,
      data: { type: 'offer', id: String(offer.id) },
    }),
  });
  const shown = await until(
    () => page.evaluate(SHOWN) as Promise<{ title: string }[]>,
    (list) => list.length > 0,
  );
  expect(shown).toEqual([
    {
      title: offer.store.name,
      body: offer.title,
      dir: 'rtl',
      data: { type: 'offer', id: String(offer.id) },
    },
  ]);

  // No protocol clicks a notification: the worker is handed the click event on the notification
  // it shows, as the browser would on a tap.
  const worker = context.serviceWorkers().find((w) => w.url().endsWith('/notifications-sw.js'));
  expect(worker).toBeDefined();
  await worker?.evaluate(`self.registration.getNotifications().then((list) => {
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification: list[0] }));
  })`);

  await page.waitForURL(`${BASE_URL}/offer/${offer.id}`);
  await page.getByText('تفاصيل العرض', { exact: true }).waitFor();
  expect(await page.evaluate(SHOWN)).toEqual([]);
});
