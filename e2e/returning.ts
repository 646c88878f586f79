import type { Browser, BrowserContextOptions } from 'playwright-core';

import { BASE_URL } from './config';

// Sent as text: a function would arrive compiled by the test's transform.
const RETURNING = `
  sessionStorage.setItem('navosh_splash_shown', '1');
  localStorage.setItem('navosh_perm_primed', '1');
`;

/**
 * A browser context of a visitor who answered the permission primer before, whose tabs have shown
 * the splash: pages open straight on their screen, for the suites that test the screens.
 */
export async function returningVisitor(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  await context.addInitScript(RETURNING);
  return context;
}

/** The phone-sized window most suites test the screens in. */
export const PHONE = { width: 390, height: 844 };

/** A returning visitor's tab in a phone-sized window, opened on nothing yet. */
export async function openPhoneTab(browser: Browser) {
  const context = await returningVisitor(browser, { viewport: PHONE });
  const page = await context.newPage();
  return { context, page };
}

/** A phone's position, granted to the page. */
export type Position = { lat: number; lng: number };

/**
 * A returning visitor's touch tab at this size, opened at Home with its list drawn; `requests`
 * gathers the address of every request the page makes from the start.
 */
export async function openHomeTab(
  browser: Browser,
  viewport: { width: number; height: number },
  where?: Position,
) {
  const context = await returningVisitor(browser, {
    viewport,
    hasTouch: true,
    ...(where && {
      permissions: ['geolocation'],
      geolocation: { latitude: where.lat, longitude: where.lng },
    }),
  });
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(BASE_URL);
  await page.getByText('أحدث العروض', { exact: true }).waitFor({ timeout: 30000 });
  return { context, page, requests };
}
