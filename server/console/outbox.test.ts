/*
 * Exercises the console's outbox page against a running testbed, signed in as the operator mona.
 * Tests put rows straight into the database, then check the HTML that comes back or the rows a
 * post leaves behind. The clock stands at NOW, so due times print the same on each run. Each test
 * gets its own bed, which lets the assertions compare the whole set of queued test sends instead
 * of searching for one.
 */
import type { Insertable } from 'kysely';

import type { PushOutboxTable } from '../db/schema';
import { DAY, makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import {
  csrfOf,
  startConsoleTestbed,
  type ConsoleBrowser,
  type ConsoleTestbed,
} from './testing/client';

let bed: ConsoleTestbed;
let mona: ConsoleBrowser;

beforeEach(async () => {
  bed = await startConsoleTestbed({
    now: () => NOW,
    city: makeCity({
      stores: [makeStore({ id: 1, name: 'حلواني الأميرة' })],
      offers: [makeOffer({ id: 1, title: 'كنافة' }), makeOffer({ id: 2, title: 'بسبوسة' })],
    }),
  });
  mona = await bed.operator('mona');
});
afterEach(() => bed.close());

/**
 * The four columns in `Pick` decide what the page does with a row, so a caller must give them.
 * `over` is spread last and so replaces any default it names.
 */
const row = (
  over: Pick<PushOutboxTable, 'kind' | 'record_id' | 'state' | 'due_at'> &
    Partial<Insertable<PushOutboxTable>>,
): Insertable<PushOutboxTable> => ({
  dedupe_key: null,
  text: null,
  created_at: NOW - DAY,
  title: null,
  body: null,
  image: null,
  last_error: null,
  finished_at: null,
  audience: 0,
  sent: 0,
  failed: 0,
  gone: 0,
  ...over,
});

/** The test sends in the outbox, as queued. */
const testSends = () =>
  bed.db
    .selectFrom('push_outbox')
    .select(['record_id', 'text'])
    .where('kind', '=', 'test')
    .execute();

describe('the outbox page', () => {
  it('shows what was sent, failed and removed, and what waits for its start', async () => {
    await bed.db
      .insertInto('push_outbox')
      .values([
        row({
          kind: 'offer',
          record_id: 1,
          dedupe_key: 'offer:1',
          state: 'done',
          due_at: NOW - DAY,
          audience: 7,
          sent: 4,
          failed: 1,
          gone: 2,
          last_error: 'UNREGISTERED <token>',
        }),
        row({
          kind: 'offer',
          record_id: 2,
          dedupe_key: 'offer:2',
          state: 'pending',
          due_at: NOW + DAY,
        }),
      ])
      .execute();
    const page = await mona.get('/console/outbox');
    expect(page.status).toBe(200);
    // Numbers come out in Arabic-Indic digits: 4 sent, 1 failed and 2 gone, all from the finished
    // row, then 0 dropped, since neither row has that state.
    const totals = /<ul class="counts">([\s\S]*?)<\/ul>/.exec(page.text)![1];
    expect([...totals.matchAll(/class="number">([^<]+)</g)].map((m) => m[1])).toEqual([
      '٤',
      '١',
      '٢',
      '٠',
    ]);
    // Cut out one section first, so that the same text elsewhere on the page cannot satisfy the
    // check.
    const later = /id="later"[\s\S]*?<\/section>/.exec(page.text)![0];
    expect(later).toContain('<a href="/console/offers/2">بسبوسة</a>');
    expect(later).toContain('2025-06-02 15:00');
    const recent = /id="recent"[\s\S]*?<\/section>/.exec(page.text)![0];
    expect(recent).toContain('٧ جهاز: ٤ اتبعت، ١ فشل، ٢ اتشال');
    // The stored error holds angle brackets; unescaped, the browser would read them as a tag.
    expect(recent).toContain('UNREGISTERED &lt;token&gt;');
  });
});

describe('a test send', () => {
  it('is queued for the test devices, with the offer it opens, and is in the audit log', async () => {
    // Only the id, the test flag and the token vary: one test device with a token, one without,
    // and a resident's device with a token. Just the first may count, hence 1 below.
    const device = (install_id: string, test_device: number, push_token: string | null) => ({
      install_id,
      push_token,
      platform: 'android',
      notify_pref: 'all',
      play_tester: 0,
      test_device,
      first_seen: NOW,
      last_seen: NOW,
    });
    await bed.db
      .insertInto('devices')
      .values([
        device('inst-tester-1', 1, 'token-1'),
        device('inst-tester-2', 1, null),
        device('inst-resident', 0, 'token-3'),
      ])
      .execute();
    const page = await mona.get('/console/outbox?offer=2');
    // Only a test device with a token can be reached.
    expect(page.text).toContain('(١ جهاز دلوقتي)');
    // Opened from the offer, the form holds its announcement as it will go out.
    expect(page.text).toMatch(/name="offerId"[^>]*value="2"/);
    expect(page.text).toMatch(/name="text"[^>]*value="بسبوسة"/);
    // The spaces around the text must be gone from the queued row, and the offer id typed as '2'
    // must arrive as the number 2.
    const sent = await mona.post('/console/outbox/test', {
      _csrf: csrfOf(page.text),
      text: '  جرّب العرض ده  ',
      offerId: '2',
    });
    expect(sent.status).toBe(303);
    expect(await testSends()).toEqual([{ record_id: 2, text: 'جرّب العرض ده' }]);
    const log = await bed.db
      .selectFrom('audit_log')
      .select(['who', 'kind', 'action', 'record_id'])
      .where('kind', '=', 'notification')
      .execute();
    expect(log).toEqual([{ who: 'mona', kind: 'notification', action: 'test', record_id: 2 }]);
  });

  // Spaces alone trim to an empty text, and 201 characters is one over the limit. '99' is a
  // well-formed id without an offer, while 'abc' is no id at all; both give the same message.
  it.each([
    ['no text', { text: '   ' }, 'text', 'اكتب نص الإشعار'],
    ['a line break', { text: 'سطر\nوسطر' }, 'text', 'حرف مش مسموح'],
    ['201 characters', { text: 'ا'.repeat(201) }, 'text', 'لحد 200 حرف'],
    ['an offer there is not', { text: 'تجربة', offerId: '99' }, 'offerId', 'مفيش عرض بالرقم ده'],
    ['an offer id of letters', { text: 'تجربة', offerId: 'abc' }, 'offerId', 'مفيش عرض بالرقم ده'],
  ])('%s is refused beside its field and queues nothing', async (_, fields, field, message) => {
    // A valid token lets the post get as far as the field checks, so the 400 is theirs.
    const _csrf = await mona.csrf('/console/outbox');
    const page = await mona.post('/console/outbox/test', { _csrf, ...fields });
    expect(page.status).toBe(400);
    // `[^<]*` keeps the match inside this field's own error element.
    expect(page.text).toMatch(new RegExp(`id="f-${field}-error">[^<]*${message}`));
    expect(await testSends()).toEqual([]);
  });
});
