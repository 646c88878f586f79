/*
 * Follows the app's start in a browser: the splash, the permission primer, the device registration
 * and the add-to-home-screen hint. Visitors come from newVisitor with nothing answered or seen,
 * and it must run before openTab, which adds a tab to the shared `context`. What happens is
 * recorded on two sides: WATCH_SPLASH notes the captions inside the page and starts over with each
 * load, while openTab gathers registrations in the test's process, where they add up across
 * reloads.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import type { RegisterDeviceBody } from '../services/records';
import { expectAccessible } from './axe';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { PHONE } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;

/**
 * In the order the splash must show them, with TAGLINE after the last. The first word also serves
 * as the sign that a splash is running.
 */
const WORDS = ['محلات', 'خدمات', 'مهن وحِرَف', 'مشروعات شباب', 'عروض'];
const TAGLINE = 'دليلك لكل اللي تحتاجه في سهلارة';
const PRIMER_TITLE = 'أهلاً بيك في «نافو» 👋';
const HINT_TITLE = 'حطّ التطبيق على شاشتك 📲';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

// Installed in every page before the app's own script: notes whether the splash ever showed, and
// each text its caption showed, in order. Sent as text: a function would arrive compiled.
const WATCH_SPLASH = `
  window.__splash = { seen: false, texts: [] };
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (!splash) return;
    window.__splash.seen = true;
    const caption = splash.querySelector('[data-testid="splash-caption"]');
    const text = caption ? caption.textContent : '';
    const texts = window.__splash.texts;
    if (text && texts[texts.length - 1] !== text) texts.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * What WATCH_SPLASH leaves in the page. A text equal to the one just before it is not added again,
 * so captions A, A, B, A give [A, B, A].
 */
type SplashSeen = { seen: boolean; texts: string[] };

/**
 * The caller's options are spread last and may override the viewport. The watcher is added before
 * any tab exists, because an init script runs only in documents loaded after it.
 */
async function newVisitor(options: BrowserContextOptions = {}) {
  context = await suite.browser.newContext({ viewport: PHONE, ...options });
  await context.addInitScript(WATCH_SPLASH);
}

/** A new tab, with the device registrations it sends. */
async function openTab() {
  const page = await context.newPage();
  const registrations: RegisterDeviceBody[] = [];
  // Attached before the caller navigates, so the registration sent at start is caught. The address
  // must end in `/devices`, which leaves out deeper paths such as `/devices/delete`. The returned
  // array keeps filling after openTab has returned.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/devices')) {
      registrations.push(JSON.parse(request.postData() ?? 'null'));
    }
  });
  return { page, registrations };
}

/** Waits until `check` holds, failing after a while. */
async function until(check: () => boolean, what: string) {
  // The check precedes each sleep, so a condition that already holds costs no time. After 201
  // sleeps of 50 ms `waited` is 10050, past the limit, and it throws.
  for (let waited = 0; !check(); waited += 50) {
    if (waited > 10000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const splashSeen = (page: Page) => page.evaluate('window.__splash') as Promise<SplashSeen>;

/**
 * Takes an id from the live feed instead of assuming one; it needs at least one offer in `newest`
 * and throws on an empty list.
 */
async function firstOfferId(): Promise<number> {
  const res = await fetch(`${BASE_URL}/api/v1/feed`);
  const feed = (await res.json()) as { newest: { id: number }[] };
  return feed.newest[0].id;
}

/** The tabs are drawn under the primer's backdrop, which hides them from the accessibility tree. */
const tabCount = (page: Page) => page.locator('[role="tab"]').count();

afterEach(async () => {
  // The context may still be unset when a test fails before newVisitor, for example in
  // firstOfferId.
  await context?.close();
});

describe('the first visit on the web', () => {
  it('shows the splash words, then the primer over Home, and registers as a web device without a token', async () => {
    // Standing still, so that axe judges the texts at rest rather than half faded in.
    await newVisitor({ reducedMotion: 'reduce' });
    const { page, registrations } = await openTab();
    await page.goto(BASE_URL);
    await page.getByText(WORDS[0], { exact: true }).waitFor();
    await expectAccessible(page, 'splash');
    await keepScreenshot(page, 'splash-390x844');

    await page.getByText(PRIMER_TITLE, { exact: true }).waitFor({ timeout: 15000 });
    // Read once the primer is up, when the splash has finished. Exact equality fails on a word
    // that is missing, repeated or out of order.
    expect((await splashSeen(page)).texts).toEqual([...WORDS, TAGLINE]);
    expect(await tabCount(page)).toBe(4);
    expect(registrations).toEqual([
      { installId: expect.stringMatching(/^inst-[0-9a-z]+$/), token: null, platform: 'web' },
    ]);
    await expectAccessible(page, 'permission primer');
    await keepScreenshot(page, 'primer-390x844');
  });

  // Each row pairs a label for the test's title with the action that dismisses the primer; the
  // label arrives as `_` and is not used in the body.
  it.each([
    ['"مش دلوقتي"', (page: Page) => page.getByRole('button', { name: 'مش دلوقتي' }).click()],
    [
      'the Escape key',
      async (page: Page) => {
        // The sheet takes keys once it has faded in.
        await page.getByRole('dialog').waitFor();
        await page.keyboard.press('Escape');
      },
    ],
  ])('%s hides the primer, and a reload shows neither it nor the splash', async (_, answer) => {
    await newVisitor();
    const { page, registrations } = await openTab();
    await page.goto(BASE_URL);
    await page.getByText(PRIMER_TITLE, { exact: true }).waitFor({ timeout: 15000 });
    await answer(page);
    await page.getByText(PRIMER_TITLE, { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
    // The baseline for the reload: the list is kept, so the second start has to bring it to 2.
    expect(registrations).toHaveLength(1);

    await page.reload();
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
    // The start-up task has run once its registration went out; the primer would show by then.
    await until(() => registrations.length === 2, 'the registration after the reload');
    // An absence cannot be waited for, so the primer gets a short time to appear before it is
    // counted.
    await page.waitForTimeout(300);
    expect(await page.getByText(PRIMER_TITLE, { exact: true }).count()).toBe(0);
    // The reload began a new record, so this speaks only of the second start and not of the splash
    // shown first.
    expect((await splashSeen(page)).seen).toBe(false);
  });

  it('"تفعيل" asks the browser and registers again, still without a token', async () => {
    // Granted in advance, so the browser answers the app's request without a prompt.
    await newVisitor({ permissions: ['notifications', 'geolocation'] });
    const { page, registrations } = await openTab();
    await page.goto(BASE_URL);
    await page.getByRole('button', { name: 'تفعيل' }).click({ timeout: 15000 });
    await page.getByText(PRIMER_TITLE, { exact: true }).waitFor({ state: 'detached' });
    await until(() => registrations.length === 2, 'the registration after "تفعيل"');
    // One registration from the start and one from the button; even with notifications granted,
    // neither carries a token.
    expect(registrations.map((r) => [r.token, r.platform])).toEqual([
      [null, 'web'],
      [null, 'web'],
    ]);
    const stored = await page.evaluate('Object.keys(localStorage).sort()');
    // The full list of keys, sorted because storage promises no order; one key more or less fails
    // the test.
    expect(stored).toEqual(['navosh_install_id', 'navosh_perm_primed']);
  });
});

describe('the splash plays once per tab', () => {
  it('not in a new tab opened at an offer, but again in a new tab at the front page', async () => {
    const id = await firstOfferId();
    await newVisitor();
    const offerTab = await openTab();
    await offerTab.page.goto(`${BASE_URL}/offer/${id}`);
    await offerTab.page.getByText('تفاصيل العرض', { exact: true }).waitFor();
    expect((await splashSeen(offerTab.page)).seen).toBe(false);

    // Both tabs share the context and so its localStorage, but each tab has a sessionStorage of
    // its own.
    const frontTab = await openTab();
    await frontTab.page.goto(BASE_URL);
    await frontTab.page.getByText(WORDS[0], { exact: true }).waitFor();
  });

  it('a link opened during the splash lands on its screen after it', async () => {
    const id = await firstOfferId();
    await newVisitor();
    const { page } = await openTab();
    await page.goto(BASE_URL);
    await page.getByText(WORDS[0], { exact: true }).waitFor();
    // Changes the address without loading a page or firing an event, so the running splash goes
    // on; page.goto would start the app anew.
    await page.evaluate(`history.pushState(null, '', '/offer/${id}')`);

    await page.getByRole('button', { name: 'مش دلوقتي' }).click({ timeout: 15000 });
    await page.getByText('تفاصيل العرض', { exact: true }).waitFor();
    // The complete list, each text once, shows that the change of address neither cut the splash
    // short nor restarted it.
    expect((await splashSeen(page)).texts).toEqual([...WORDS, TAGLINE]);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
  });
});

// True once the hint and every box around it are drawn at full opacity. A function, not a text:
// the page's Content-Security-Policy refuses a text evaluated as code.
const SETTLED_HINT = () => {
  // A parent's opacity does not appear in its child's computed style, so each ancestor is read in
  // turn: a hint at 1 inside a box at 0.4 still counts as fading. The climb ends after the root
  // element, whose parentElement is null.
  let node = document.querySelector('[data-testid="install-hint"]');
  if (!node) return false;
  for (; node; node = node.parentElement) {
    if (Number(getComputedStyle(node).opacity) < 1) return false;
  }
  return true;
};

describe('the add-to-home-screen hint', () => {
  it('shows in iPhone Safari once the primer is answered, floats over the tab bar, and never again after "تمام"', async () => {
    await newVisitor({ userAgent: IPHONE_SAFARI, hasTouch: true, isMobile: true });
    const { page } = await openTab();
    await page.goto(BASE_URL);
    await page.getByText(PRIMER_TITLE, { exact: true }).waitFor({ timeout: 15000 });
    // The hint must hold back while the primer is still open.
    expect(await page.getByText(HINT_TITLE, { exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: 'مش دلوقتي' }).click();
    const hint = page.getByTestId('install-hint');
    await hint.waitFor();
    // axe reads colours as drawn: wait until the primer has gone and the hint is fully shown.
    await page.getByText(PRIMER_TITLE, { exact: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(SETTLED_HINT);
    const box = (await hint.boundingBox())!;
    // 844 is the height of the PHONE window, so the hint's lower edge has to lie at 766: 844 - 766
    // = 78. Rounding absorbs fractions of a pixel.
    expect(Math.round(844 - (box.y + box.height))).toBe(78);
    expect(Math.round(box.x)).toBe(16);
    await expectAccessible(page, 'install hint');
    await keepScreenshot(page, 'install-hint-390x844');

    await page.getByRole('button', { name: 'تمام' }).click();
    await hint.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
    // Gives a hint that wrongly returns the time to appear, since the count below does not wait.
    await page.waitForTimeout(500);
    expect(await hint.count()).toBe(0);
  });

  it('never shows in a desktop browser', async () => {
    // The window is as narrow as in the iPhone test, but the user agent, touch and mobile settings
    // are left out, so a small width alone must not bring up the hint.
    await newVisitor();
    const { page } = await openTab();
    await page.goto(BASE_URL);
    await page.getByRole('button', { name: 'مش دلوقتي' }).click({ timeout: 15000 });
    await page.getByRole('tab', { name: 'العروض' }).waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('install-hint').count()).toBe(0);
  });
});
