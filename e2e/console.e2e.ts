/*
 * Walks through the operators' console from sign-in to sign-out and checks that its changes reach
 * the app. The operator is first created by the command line on the same data folder that the
 * running server uses. Two browser contexts then work side by side: the desk edits, and the app,
 * loaded again for each look, shows the result. The steps of the long test build on each other:
 * the store must exist before its offer, the offer before its report, and it is ended last. The
 * second test signs in on a narrow screen and measures pages for overflow.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { expectAccessible } from './axe';
import { keepScreenshot } from './browser';
import { BASE_URL } from './config';
import { returningVisitor } from './returning';
import { suiteSession } from './suite';

const suite = suiteSession();
const PASSWORD = 'كلمة سر طويلة للتجربة';
const TITLE = 'عرض اللوحة: فطير مشلتت';

/**
 * A test may open several contexts, such as the desk and the app. All are collected here so that
 * they are closed even when the test fails midway.
 */
let contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
});

/**
 * Each page gets its own context, so the console's session cookie is not shared with the app.
 */
async function newPage(width: number, height: number): Promise<Page> {
  const context = await returningVisitor(suite.browser, { viewport: { width, height } });
  contexts.push(context);
  return context.newPage();
}

/** The operator command, as an operator runs it on the server, with the password on its input. */
function operatorCommand(...args: string[]) {
  // The double dash hands the arguments to the script, and -s keeps npm's own lines out of the
  // returned output. DATA_DIR points the command at the suite's data folder. The password is fed
  // twice, one line each. A non-zero exit throws and so fails the test.
  return execFileSync('npm', ['run', '-s', 'operator', '--', ...args], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, DATA_DIR: suite.backend.dataDir },
    input: `${PASSWORD}\n${PASSWORD}\n`,
    encoding: 'utf8',
  });
}

/** Home of the app in a phone's window, drawn afresh; the card of the console's offer, if any. */
async function appCard(app: Page) {
  // Loading the page again is what lets a change made in the console show up here.
  await app.goto(BASE_URL);
  const list = app.getByTestId('home-list');
  await list.waitFor({ timeout: 30000 });
  // The list's first card is drawn once the feed is in.
  await list.getByRole('button').first().waitFor({ timeout: 30000 });
  // The locator may match nothing: callers wait on it when the offer should be there.
  return list.getByRole('button').filter({ hasText: TITLE });
}

describe('the console against the real backend', () => {
  it('an operator added by the command publishes an offer with a picture that the app shows, edits, ends it and handles a report', async () => {
    expect(operatorCommand('add', 'mona')).toContain('Added the operator mona');
    const desk = await newPage(1280, 900);

    // Nothing but the sign-in page answers without a session.
    await desk.goto(`${BASE_URL}/console/stores`);
    // The console page asked for without a session must end at the sign-in address.
    expect(new URL(desk.url()).pathname).toBe('/console/sign-in');
    // The check tries its own widths and then restores the window, so the desk is back at 1280 by
    // 900 for the next step.
    await expectAccessible(desk, 'console sign-in');
    await desk.getByLabel('الاسم').fill('mona');
    await desk.getByLabel('كلمة السر').fill(PASSWORD);
    await desk.getByRole('button', { name: 'دخول' }).click();
    await desk.getByRole('heading', { name: 'الرئيسية' }).waitFor();
    await expectAccessible(desk, 'console home');

    // A store.
    await desk.getByRole('link', { name: 'المحلات' }).click();
    await desk.getByRole('heading', { name: 'المحلات' }).waitFor();
    await expectAccessible(desk, 'console stores');
    await desk.getByRole('link', { name: 'أضف محل' }).click();
    await expectAccessible(desk, 'console new store');
    // A save with a mistake keeps what was typed and says what is wrong.
    await desk.getByLabel('الاسم (لازم)').fill('فطاطري الحسين');
    await desk.getByLabel('رابط الخريطة').fill('not a link');
    await desk.getByRole('button', { name: 'أضف المحل' }).click();
    await desk.getByText('لازم يكون رابط كامل يبدأ بـ https://.').waitFor();
    await expectAccessible(desk, 'console store form with errors');
    // The name typed before the refused save must still be in the field, since the next attempt
    // does not fill it again.
    expect(await desk.getByLabel('الاسم (لازم)').inputValue()).toBe('فطاطري الحسين');
    // Options count from 0, so this takes the second one and needs no category's name.
    await desk.getByLabel('الفئة (لازم)').selectOption({ index: 1 });
    // The map link is emptied rather than corrected, so the save that follows also shows that it
    // may be left out.
    await desk.getByLabel('رابط الخريطة').fill('');
    await desk.getByRole('button', { name: 'أضف المحل' }).click();
    await desk.getByText('اتحفظ.').waitFor();

    // Its offer, with an uploaded picture.
    await desk.getByRole('link', { name: 'عرض جديد للمحل ده' }).click();
    await expectAccessible(desk, 'console new offer');
    await desk.getByLabel('العنوان (لازم)').fill(TITLE);
    await desk.getByLabel('السعر قبل (جنيه)').fill('150');
    await desk.getByLabel('السعر بعد (جنيه)').fill('99');
    const photo = await sharp({
      create: { width: 1600, height: 1000, channels: 3, background: '#d9822b' },
    })
      .jpeg()
      .toBuffer();
    // The picture is made in memory, 1600 by 1000, so the test needs no image file; its width is
    // compared again once the app shows it.
    await desk.locator('#f-bannerUrl-file').setInputFiles({
      name: 'feteer.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    });
    // The script shows the chosen picture and the card as it is typed, before anything is sent.
    const preview = desk.getByRole('complementary', { name: 'شكل العرض في التطبيق' });
    await preview.getByText(TITLE).waitFor();
    // The preview writes the price in Arabic-Indic digits, while the app's card, checked further
    // down, writes 99 in Western ones.
    await preview.getByText('٩٩ جنيه').waitFor();
    await desk.getByRole('list', { name: 'الصور اللي اخترتها' }).getByRole('img').waitFor();
    // A blob address means the picture is shown from the browser's own memory, before any upload.
    expect(await preview.locator('img[src^="blob:"]').count()).toBe(1);
    await expectAccessible(desk, 'console new offer with its preview');
    await keepScreenshot(desk, 'console-offer-preview-1280x900');
    await desk.getByRole('button', { name: 'أضف العرض' }).click();
    await desk.getByText('اتحفظ.').waitFor();
    await expectAccessible(desk, 'console offer');
    await keepScreenshot(desk, 'console-offer-1280x900');
    // Kept because the desk moves on to the reports, and the offer is needed again to end it and
    // to open its delete page.
    const offerPath = new URL(desk.url()).pathname;

    // The app's feed shows it, with its picture served.
    const app = await newPage(390, 844);
    const card = await appCard(app);
    await card.first().waitFor();
    await card.first().getByText('99 ج.م').waitFor();
    const picture = card.first().locator('img[src*="/media/console/"]');
    await picture.waitFor();
    // Gives false for a picture not yet loaded and its real width otherwise, so one comparison
    // covers both. The upload was 1600 wide and 1440 is expected: the app must receive the reduced
    // picture, not the original.
    expect(
      await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBe(1440);

    // A new price reaches the card.
    await desk.getByLabel('السعر بعد (جنيه)').fill('77');
    await desk.getByRole('button', { name: 'احفظ' }).click();
    await desk.getByText('اتحفظ.').waitFor();
    // The app is loaded again before the card is read, so the price 77 has to come from the
    // server.
    await (await appCard(app)).first().getByText('77 ج.م').waitFor();

    // A resident reports it in the app; the console shows the report and handles it.
    await (await appCard(app)).first().click();
    await app.getByRole('heading', { name: TITLE }).waitFor();
    await app.getByRole('button', { name: 'بلّغ عن مشكلة في العرض' }).click();
    await app.getByRole('dialog').getByText('إيه المشكلة في العرض؟', { exact: true }).waitFor();
    // The wait is set up before the click; a quick answer could otherwise pass unseen.
    const reported = app.waitForResponse((r) => r.url().endsWith('/report'));
    await app.getByRole('button', { name: 'السعر مختلف عن المعلن' }).click();
    expect((await reported).status()).toBe(204);
    await desk.getByRole('link', { name: 'البلاغات' }).click();
    const row = desk.getByRole('row').filter({ hasText: TITLE });
    await row.getByText('السعر مختلف عن المعلن').waitFor();
    await expectAccessible(desk, 'console reports');
    await row.getByRole('button', { name: /^اتعامل مع بلاغ/ }).click();
    // This message appears only with no report waiting, so the one just handled must have been the
    // last.
    await desk.getByText('مفيش بلاغات مستنية.').waitFor();
    // A handled report is not lost: it moves to the list behind this link.
    await desk.getByRole('link', { name: 'اتعامل معاها' }).click();
    await desk.getByRole('row').filter({ hasText: TITLE }).waitFor();
    await expectAccessible(desk, 'console handled reports');

    // Ended, it leaves the feed.
    await desk.goto(`${BASE_URL}${offerPath}`);
    await desk.getByRole('button', { name: 'أنهِ العرض دلوقتي' }).click();
    await desk.getByText('العرض انتهى.').waitFor();
    await appCard(app);
    // A count looks once and does not wait. It means something here because appCard has already
    // waited for the list's first card.
    expect(await app.getByTestId('home-list').getByText(TITLE).count()).toBe(0);

    // The other pages of the console.
    for (const [path, label] of [
      ['/console/offers', 'console offers'],
      [`${offerPath}/delete`, 'console delete offer'],
      ['/console/places', 'console places'],
      ['/console/places/new', 'console new place'],
      ['/console/categories', 'console categories'],
      ['/console/categories/new', 'console new category'],
      ['/console/promotions', 'console promotions'],
      ['/console/promotions/new', 'console new promotion'],
      ['/console/outbox', 'console outbox'],
      ['/console/contact', 'console merchants contact'],
      ['/console/audit', 'console audit log'],
      ['/console/no-such-page', 'console not found'],
    ]) {
      // The pages are opened by address and only looked at. The delete page is not confirmed, and
      // the unknown address must also answer with a page that has a heading and passes the check.
      await desk.goto(`${BASE_URL}${path}`);
      await desk.getByRole('heading').first().waitFor();
      await expectAccessible(desk, label);
    }

    // Signing out ends the session.
    await desk.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await desk.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    // Asking for the console again shows that the session itself has ended, and not only that the
    // sign-in page was displayed.
    await desk.goto(`${BASE_URL}/console`);
    expect(new URL(desk.url()).pathname).toBe('/console/sign-in');
  });

  it('is readable on a phone', async () => {
    // This test adds an operator of its own, so it does not depend on the first one having run.
    operatorCommand('add', 'sara');
    const phone = await newPage(360, 740);
    await phone.goto(`${BASE_URL}/console/sign-in`);
    await phone.getByLabel('الاسم').fill('sara');
    await phone.getByLabel('كلمة السر').fill(PASSWORD);
    await phone.getByRole('button', { name: 'دخول' }).click();
    await phone.getByRole('heading', { name: 'الرئيسية' }).waitFor();
    for (const path of [
      '/console/offers',
      '/console/offers/new',
      '/console/stores/new',
      '/console/places/new',
      '/console/outbox',
    ]) {
      await phone.goto(`${BASE_URL}${path}`);
      // Nothing wider than the screen but the tables' own scrolling box.
      const overflow = await phone.evaluate(() => document.documentElement.scrollWidth);
      // The scroll width equals the window's 360 when nothing sticks out; one element reaching 400
      // would make it 400. The path is part of both objects so that a failure names the page.
      expect({ path, overflow }).toEqual({ path, overflow: 360 });
      await expectAccessible(phone, `console ${path} at 360`);
    }
    await keepScreenshot(phone, 'console-new-offer-360x740');
  });
});
