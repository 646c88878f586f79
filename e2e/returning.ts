import type { Browser, BrowserContextOptions } from 'playwright-core';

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
