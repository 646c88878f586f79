/*
 * Drives the Settings screen in a browser and compares what it shows with what localStorage holds
 * and what the backend answers. A new context before each test makes each visitor a new device
 * whose preference starts at 'all', which openSettings relies on. Steps that save follow one
 * order: start waiting for the response, act, await it, and only then read the backend. The
 * helpers read the shared `page` when called, so a test may replace it midway, as the first
 * deletion test does.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { NotifyPref } from '../services/records';
import { expectAccessible } from './axe';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { openPhoneTab, PHONE } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

const PRIMER_TITLE = 'أهلاً بيك في «نافو» 👋';

beforeEach(async () => {
  ({ context, page } = await openPhoneTab(suite.browser));
});

afterEach(async () => {
  await context.close();
});

/** What the backend holds for an install id, asked the way the app asks. */
async function backendPref(installId: string): Promise<NotifyPref> {
  // The question is itself a registration: an id the backend does not know is created by it and
  // comes back as 'all'. The deletion tests use this to tell a forgotten device from a kept one,
  // which works only if the preference was moved off 'all' beforehand.
  const res = await fetch(`${BASE_URL}/api/v1/devices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ installId, token: null, platform: 'web' }),
  });
  return ((await res.json()) as { notifyPref: NotifyPref }).notifyPref;
}

/**
 * Gives null for a missing key, which the deletion tests check for. JSON.stringify turns the key
 * into a quoted literal inside the evaluated text.
 */
const stored = (key: string) =>
  page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;

/**
 * An option's accessible name is its title, an Arabic comma and further text, so the pattern is
 * tied to the start and ends at the comma. The title enters the pattern unescaped and must hold no
 * characters special to a regular expression.
 */
const option = (title: string) => page.getByRole('radio', { name: new RegExp(`^${title}،`) });

/**
 * Reads, tests, then sleeps 100 ms, for at most 100 rounds (`waited` from 0 to 9900), and returns
 * the value that passed. The time spent in `read` is not counted, so the real limit can exceed ten
 * seconds; an error thrown by `read` ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string) {
  for (let waited = 0; waited < 10000; waited += 100) {
    const value = await read();
    if (ok(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Opens Settings from Home's header and waits for the preference to load. */
async function openSettings() {
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'الإعدادات' }).click();
  await page.waitForURL(`${BASE_URL}/settings`);
  // Waits for 'all' to be the checked option, so this helper suits only a device whose preference
  // is still the default; with any other it would time out.
  await until(
    () => option('كل العروض').getAttribute('aria-checked'),
    (checked) => checked === 'true',
    'the registered preference',
  );
}

/** Chooses a preference and waits for the backend's answer. */
async function choose(title: string) {
  // The wait is set up before the click, as a quick answer could otherwise pass unnoticed, and is
  // awaited only after it, since the click is what causes the request.
  const answered = page.waitForResponse((res) => res.url().endsWith('/v1/devices/notify-pref'));
  await option(title).click();
  expect((await answered).status()).toBe(204);
}

/**
 * Stops once the deletion is confirmed and leaves the outcome to the caller, as one test expects
 * success and another a failure. The second button is sought inside the dialog with `exact`,
 * because a loose match on its short name would also fit the row's longer one.
 */
async function confirmDelete() {
  await page.getByRole('button', { name: /^حذف بياناتي،/ }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف بياناتي' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
}

describe('Settings on the web', () => {
  it('opens from the header, and a chosen preference is the one the backend keeps', async () => {
    await openSettings();
    await keepScreenshot(page, 'settings-390x844');
    await expectAccessible(page, 'settings');
    const installId = (await stored('navosh_install_id'))!;
    // Pins the starting value, so that the 'off' read below can only come from the choice made in
    // between.
    expect(await backendPref(installId)).toBe('all');

    await choose('إيقاف الإشعارات');
    expect(await option('إيقاف الإشعارات').getAttribute('aria-checked')).toBe('true');
    expect(await backendPref(installId)).toBe('off');

    // The address reloads into Settings, which reads the preference back from the backend.
    await page.reload();
    await until(
      () => option('إيقاف الإشعارات').getAttribute('aria-checked'),
      (checked) => checked === 'true',
      'the stored preference after a reload',
    );
  });

  it('walks the preferences with the arrows, each step chosen, and Space chooses', async () => {
    await openSettings();
    const installId = (await stored('navosh_install_id'))!;
    // Queries the page afresh at each call. A Playwright locator refuses to read an attribute when
    // several elements match, so this also fails if two options are checked together.
    const checked = () =>
      page.locator('[role="radio"][aria-checked="true"]').getAttribute('aria-label');
    const focusedLabel = () => page.evaluate('document.activeElement.getAttribute("aria-label")');
    // The group is one stop of the Tab key: the chosen option.
    const radios = page.getByRole('radio');
    expect(await radios.evaluateAll((all) => all.map((radio) => radio.tabIndex))).toEqual([
      0, -1, -1,
    ]);
    await option('كل العروض').focus();

    // Every key press that chooses sends its own save, so a new wait is made before each press.
    const answered = () =>
      page.waitForResponse((res) => res.url().endsWith('/v1/devices/notify-pref'));
    let saved = answered();
    await page.keyboard.press('ArrowDown');
    await saved;
    expect(await checked()).toMatch(/^المتاجر اللي بتابعها فقط،/);
    expect(await focusedLabel()).toMatch(/^المتاجر اللي بتابعها فقط،/);
    expect(await backendPref(installId)).toBe('following');

    // Up from the first goes round to the last.
    saved = answered();
    await page.keyboard.press('ArrowUp');
    await saved;
    // The first ArrowUp went from the second option back to the first; this one wraps to the
    // third. Awaiting the two saves separately keeps the earlier answer from counting for the
    // later press.
    saved = answered();
    await page.keyboard.press('ArrowUp');
    await saved;
    expect(await checked()).toMatch(/^إيقاف الإشعارات،/);
    expect(await backendPref(installId)).toBe('off');

    // Focus moved without choosing (by Tab order from the page), Space chooses.
    await option('كل العروض').focus();
    saved = answered();
    await page.keyboard.press(' ');
    await saved;
    expect(await checked()).toMatch(/^كل العروض،/);
    expect(await backendPref(installId)).toBe('all');
  });

  it('says on the web why an update is not checked here, and keeps the row enabled', async () => {
    await openSettings();
    const row = page.getByRole('button', { name: /^تحقّق من وجود تحديث،/ });
    await row.click();
    await page.getByText('نسخة الويب بتجيب آخر تحديث لوحدها كل ما تفتحها.').waitFor();
    // Passes when the attribute is missing as well as when it is 'false'.
    expect(await row.getAttribute('aria-disabled')).not.toBe('true');
  });

  it('deletes the device data after a confirmation, and the primer greets the next start', async () => {
    // A visitor who answers the primer here, so that nothing sets the answer again on a reload.
    await context.close();
    // The replacements go into the shared variables, so that openSettings, `stored` and the
    // closing afterEach work on this context. Only the splash flag is preset, which leaves the
    // primer's answer to be stored by the app and removed by the deletion.
    context = await suite.browser.newContext({ viewport: PHONE });
    await context.addInitScript(`sessionStorage.setItem('navosh_splash_shown', '1')`);
    page = await context.newPage();
    await page.goto(BASE_URL);
    await page.getByRole('button', { name: 'مش دلوقتي' }).click({ timeout: 15000 });
    await page.getByText(PRIMER_TITLE, { exact: true }).waitFor({ state: 'detached' });
    await openSettings();
    // Moves the preference off 'all', so that an 'all' from the backend after the deletion means a
    // new record and not the old one.
    await choose('المتاجر اللي بتابعها فقط');
    const installId = (await stored('navosh_install_id'))!;

    // "إلغاء" deletes nothing.
    await page.getByRole('button', { name: /^حذف بياناتي،/ }).click();
    const dialog = page.getByRole('dialog', { name: 'حذف بياناتي' });
    await dialog.waitFor();
    await expectAccessible(page, 'delete confirmation');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await stored('navosh_install_id')).toBe(installId);

    await confirmDelete();
    const done = page.getByRole('dialog', { name: 'تم' });
    await done.getByText('تم حذف بياناتك. سيبدأ التطبيق كأنه جديد.').waitFor();
    await expectAccessible(page, 'deleted');
    await done.getByRole('button', { name: 'حسناً' }).click();
    // The screen falls back to the default without a reload, unlike after a failed deletion, where
    // it keeps the last choice.
    expect(await option('كل العروض').getAttribute('aria-checked')).toBe('true');
    expect(await stored('navosh_install_id')).toBeNull();
    expect(await stored('navosh_perm_primed')).toBeNull();
    // Deleted on the backend: the old id now registers as a new device.
    expect(await backendPref(installId)).toBe('all');

    await page.reload();
    await page.getByText(PRIMER_TITLE, { exact: true }).waitFor({ timeout: 15000 });
  });

  it('keeps the id of a deletion the backend could not confirm, and deletes it at the next start', async () => {
    await openSettings();
    await choose('إيقاف الإشعارات');
    const installId = (await stored('navosh_install_id'))!;

    // Answered inside the browser, so the deletion never reaches the backend. backendPref fetches
    // from the test's own process and is not touched by this route.
    await page.route('**/api/v1/devices/delete', (route) => route.fulfill({ status: 503 }));
    await confirmDelete();
    const failed = page.getByRole('dialog', { name: 'تعذّر الحذف' });
    await failed.getByText('حصل خطأ، حاول مرة أخرى لاحقاً.').waitFor();
    await expectAccessible(page, 'deletion failed');
    await failed.getByRole('button', { name: 'حسناً' }).click();
    // The device forgot its identity anyway; the backend still holds its data.
    expect(await option('إيقاف الإشعارات').getAttribute('aria-checked')).toBe('true');
    expect(await stored('navosh_install_id')).toBeNull();
    // The id moves from its own key into a JSON list, which is what the next start can still
    // delete by.
    expect(JSON.parse((await stored('navosh_pending_delete'))!)).toEqual([installId]);
    expect(await backendPref(installId)).toBe('off');

    // Lifted before the reload, or the retry would meet the same 503.
    await page.unroute('**/api/v1/devices/delete');
    // Matching on the body's id keeps a deletion of some other device from counting. A request
    // without a body is read as `{}`, whose id is undefined, and is passed over.
    const retried = page.waitForResponse(
      (res) =>
        res.url().endsWith('/v1/devices/delete') &&
        JSON.parse(res.request().postData() ?? '{}').installId === installId,
    );
    await page.reload();
    expect((await retried).status()).toBe(204);
    // Polled, because the page may clear the key a moment after the response has arrived.
    await until(
      () => stored('navosh_pending_delete'),
      (value) => value === null,
      'the key gone',
    );
    // It was 'off' before the retry, so 'all' shows that the record is gone.
    expect(await backendPref(installId)).toBe('all');
  });

  it('unlocks the team section after seven taps on the version, for good', async () => {
    await openSettings();
    const footer = page.getByText(/^نافو · إصدار/);
    for (let tap = 0; tap < 7; tap++) await footer.click();
    const unlocked = page.getByRole('dialog', { name: 'تم' });
    await unlocked.getByText('اتفتح قسم الفريق.').waitFor();
    await unlocked.getByRole('button', { name: 'حسناً' }).click();

    const testDevice = page.getByRole('switch', { name: 'جهاز تجربة' });
    const answered = page.waitForResponse((res) => res.url().endsWith('/v1/devices/test-device'));
    await testDevice.click();
    expect((await answered).status()).toBe(204);
    // The answer and the write to localStorage are separate steps, so the key is polled rather
    // than read once.
    await until(
      () => stored('navosh_test_device'),
      (value) => value === '1',
      'the switch key',
    );
    expect(await testDevice.getAttribute('aria-checked')).toBe('true');
    await expectAccessible(page, 'team section');

    await page.reload();
    // One query covers both results: the section is still open after the reload and its switch is
    // still on.
    await page.getByRole('switch', { name: 'جهاز تجربة', checked: true }).waitFor();
  });

  it('shows granted permissions as "مفعّل"', async () => {
    await context.grantPermissions(['notifications', 'geolocation'], { origin: BASE_URL });
    await openSettings();
    await page.getByRole('button', { name: 'الإشعارات، مفعّل' }).waitFor();
    await page.getByRole('button', { name: 'الموقع، مفعّل' }).waitFor();
  });

  it('asks for a permission the browser may still ask for, and after a refusal says where to allow it', async () => {
    await openSettings();
    const row = page.getByRole('button', { name: /^الإشعارات،/ });
    expect(await row.getAttribute('aria-label')).toBe('الإشعارات، تفعيل');
    // Headless Chromium answers the question with a refusal, which it never asks again.
    await row.click();
    // The browser settles the question some time after the click, so the permission is polled
    // before the row is judged.
    await until(
      () => page.evaluate('Notification.permission'),
      (p) => p === 'denied',
      'a refusal',
    );
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The row reads the same before and after the refusal; the difference is in the next press,
    // which opens the help instead of asking.
    expect(await row.getAttribute('aria-label')).toBe('الإشعارات، تفعيل');

    await row.click();
    const help = page.getByRole('dialog', { name: 'من إعدادات المتصفح' });
    await help.waitFor();
    await expectAccessible(page, 'permission help');
    await help.getByRole('button', { name: 'حسناً' }).click();
    await help.waitFor({ state: 'detached' });
  });

  it('opens the privacy policy and the terms', async () => {
    await openSettings();
    await page.getByRole('button', { name: /^شروط الاستخدام،/ }).click();
    await page.waitForURL(`${BASE_URL}/legal/terms`);
    // Has to lead back to Settings, because the privacy row is looked for there next.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: /^سياسة الخصوصية،/ }).click();
    await page.waitForURL(`${BASE_URL}/legal/privacy`);
  });
});
