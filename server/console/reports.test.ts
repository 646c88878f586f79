/*
 * Drives residents' reports from the app's endpoint to the operator's page on a running server.
 * Before each test a fresh testbed is started and an operator made for it; the server takes its
 * time from `clock`, so a test moves time by adding to it. Reports go in through `report`, and
 * `rows` reads the page's table back out of the HTML.
 */
import { makeCity, makeOffer, NOW } from '../testing/fixtures';
import {
  csrfOf,
  startConsoleTestbed,
  type ConsoleBrowser,
  type ConsoleTestbed,
} from './testing/client';

let clock: number;
let bed: ConsoleTestbed;
let mona: ConsoleBrowser;

beforeEach(async () => {
  clock = NOW;
  bed = await startConsoleTestbed({
    now: () => clock,
    city: makeCity({
      offers: [makeOffer({ id: 1, title: 'كنافة' }), makeOffer({ id: 2, title: 'بسبوسة' })],
    }),
  });
  mona = await bed.operator('mona');
});
afterEach(() => bed.close());

/**
 * Insists on a 204 each time, so a repeated report must be accepted just like a new one.
 */
const report = async (offer: number, token: string, reason: string) => {
  const answer = await bed.post(`/v1/offers/${offer}/report`, { token, reason });
  expect(answer.status).toBe(204);
};

/** The rows of the reports page: offer, reason, count. */
const rows = (html: string) =>
  [
    ...html.matchAll(
      /<tr>\s*<td>(?:<a [^>]*>)?([^<]+)[\s\S]*?<td>([^<]+)<\/td>\s*<td>([^<]+)<\/td>/g,
    ),
  ].map((m) => [m[1], m[2], m[3]]);

describe("residents' reports", () => {
  it('are shown per offer and reason, newest first, with how many devices sent each', async () => {
    await report(1, 'inst-aaaaaaaa', 'wrong_price');
    await report(1, 'inst-bbbbbbbb', 'wrong_price');
    // The same device, offer and reason count once.
    await report(1, 'inst-bbbbbbbb', 'wrong_price');
    clock += 10 * 60_000;
    await report(2, 'inst-aaaaaaaa', 'missing');
    const page = await mona.get('/console/reports');
    // Offer 1 was reported three times but by two devices, hence ٢; the page writes counts in
    // Arabic digits.
    expect(rows(page.text)).toEqual([
      ['بسبوسة', 'العرض مش موجود', '١'],
      ['كنافة', 'السعر مختلف عن المعلن', '٢'],
    ]);
  });

  it('handled, a row moves to the handled list; a later report waits again', async () => {
    await report(1, 'inst-aaaaaaaa', 'missing');
    await report(1, 'inst-bbbbbbbb', 'other');
    const page = await mona.get('/console/reports');
    const done = await mona.post('/console/reports/handle', {
      _csrf: csrfOf(page.text),
      offerId: '1',
      reason: 'missing',
    });
    expect(done.status).toBe(303);
    // Only the posted reason was handled: `other` on the same offer still waits.
    expect(rows((await mona.get('/console/reports')).text)).toEqual([['كنافة', 'مشكلة أخرى', '١']]);
    expect(rows((await mona.get('/console/reports?handled=1')).text)).toEqual([
      ['كنافة', 'العرض مش موجود', '١'],
    ]);
    // This report has no handled time yet, so it forms a waiting group of one, apart from the row
    // already handled.
    await report(1, 'inst-cccccccc', 'missing');
    expect(rows((await mona.get('/console/reports')).text)).toContainEqual([
      'كنافة',
      'العرض مش موجود',
      '١',
    ]);
  });

  it('can end the reported offer from the list', async () => {
    await report(2, 'inst-aaaaaaaa', 'missing');
    const page = await mona.get('/console/reports');
    expect(page.text).toContain('action="/console/offers/2/end"');
    await mona.post('/console/offers/2/end', { _csrf: csrfOf(page.text) });
    const after = await mona.get('/console/reports');
    // Ending the offer does not handle its report: the row stays, now marked as ended and without
    // its button.
    expect(after.text).toContain('(انتهى)');
    expect(after.text).not.toContain('action="/console/offers/2/end"');
  });
});
