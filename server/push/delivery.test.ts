import { openDatabase, type Db } from '../db/open';
import { loadCity } from '../seed/load';
import { FCM_REPLIES } from '../testing/fcmStandIn';
import { at, DAY, HOUR, makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import {
  addDevices,
  drain,
  fcmToken,
  reached,
  startPushTestbed,
  testWorker,
  type PushTestbed,
  type TestDevice,
} from '../testing/push';
import { queueTest } from './outbox';
import { formatStatus, outboxStatus } from './status';

let db: Db;
let bed: PushTestbed;
/**
 * An object rather than a number, because the worker is handed the reference: changing `clock.now`
 * later also moves the time of a worker that already exists.
 */
let clock: { now: number };

const STORES = [makeStore({ id: 1, name: 'حلواني الأمل' }), makeStore({ id: 2 })];
const BASE = makeCity({ stores: STORES });

// Loading the two stores first makes them known, so a later load that repeats them announces only
// what it adds. This first load leaves nothing in the outbox, which is why tests can expect
// exactly one row after one offer.
beforeEach(async () => {
  clock = { now: NOW };
  bed = await startPushTestbed();
  db = await openDatabase(':memory:');
  await loadCity(db, BASE, 'import', NOW);
});
afterEach(async () => {
  await db.destroy();
  await bed.close();
});

/**
 * Each device isolates one rule. `inst-off` follows store 1 to show that "off" outweighs a follow,
 * and `inst-follows-other` shows that a follow counts for its own store only. `test` and `tester`
 * are separate marks, and either is enough for a test send.
 */
const DEVICES: TestDevice[] = [
  { id: 'inst-all', pref: 'all' },
  { id: 'inst-follows', pref: 'following', follows: [1] },
  { id: 'inst-follows-other', pref: 'following', follows: [2] },
  { id: 'inst-off', pref: 'off', follows: [1] },
  { id: 'inst-tester', pref: 'following', test: true },
  { id: 'inst-web', platform: 'web', pref: 'all' },
  { id: 'inst-track-tester', pref: 'off', tester: true },
];

/**
 * An hour old, so still recent enough for the import to announce. Its store is 1, the one
 * `inst-follows` follows, and its relative picture path has to be completed with the public API
 * address.
 */
const newOffer = makeOffer({
  id: 10,
  storeId: 1,
  title: 'كنافة بالمانجا ٢٠٪',
  createdAt: at(NOW - HOUR),
  images: ['/media/offers/kunafa.png'],
});

describe('who receives what', () => {
  // The changes are functions because this table is built before `beforeEach` has opened `db`;
  // calling them here would use an undefined database.
  test.each([
    [
      'a new offer: "all", and "following" with a follow of its store',
      () => loadCity(db, makeCity({ stores: STORES, offers: [newOffer] }), 'import', NOW),
      ['inst-all', 'inst-follows', 'inst-web'],
    ],
    [
      'a new store: "all" only',
      () =>
        loadCity(
          db,
          makeCity({ stores: [...STORES, makeStore({ id: 3, joinedAt: at(NOW - HOUR) })] }),
          'import',
          NOW,
        ),
      ['inst-all', 'inst-web'],
    ],
    [
      "an operator's test send: test devices and testers only, whatever their preference",
      () => queueTest(db, 'تجربة', null, NOW),
      ['inst-tester', 'inst-track-tester'],
    ],
  ])('%s', async (_name, change, expected) => {
    await addDevices(db, bed, DEVICES, NOW);
    await change();
    await drain(testWorker(db, bed, clock));
    expect(reached(bed)).toEqual(expected);
  });
});

test('an offer reaches Android with its texts, picture, data and channel, and the web encrypted', async () => {
  await addDevices(db, bed, [{ id: 'inst-phone' }, { id: 'inst-browser', platform: 'web' }], NOW);
  await loadCity(db, makeCity({ stores: STORES, offers: [newOffer] }), 'import', NOW);
  await drain(testWorker(db, bed, clock));

  // `toEqual` compares the whole message, so an additional field fails too. The ttl is 24 × 3600 =
  // 86400 seconds, and the numeric offer id 10 becomes the string '10' because FCM data values are
  // strings.
  expect(bed.fcm.received.map((r) => r.message)).toEqual([
    {
      token: fcmToken('inst-phone'),
      notification: {
        title: 'حلواني الأمل',
        body: 'كنافة بالمانجا ٢٠٪',
        image: 'https://city.example/api/media/offers/kunafa.png',
      },
      data: { type: 'offer', id: '10' },
      // A resend of the same notification replaces the first on the phone.
      android: {
        priority: 'high',
        ttl: '86400s',
        collapse_key: 'n1',
        notification: { channel_id: 'default', tag: 'n1' },
      },
    },
  ]);
  // The stand-in records a web push only when its body decrypts with the subscription's keys.
  expect(bed.web.refused).toEqual([]);
  // The browser gets the same texts and picture, but the key 'n1' travels as the topic beside the
  // payload, not inside it.
  expect(bed.web.received.map((r) => [r.id, r.topic, r.payload])).toEqual([
    [
      'inst-browser',
      'n1',
      {
        title: 'حلواني الأمل',
        body: 'كنافة بالمانجا ٢٠٪',
        image: 'https://city.example/api/media/offers/kunafa.png',
        data: { type: 'offer', id: '10' },
      },
    ],
  ]);
});

test('a new store is announced with the city in its title; a test send can open an offer', async () => {
  await addDevices(db, bed, [{ id: 'inst-phone', test: true }], NOW);
  await loadCity(
    db,
    makeCity({
      stores: [...STORES, makeStore({ id: 3, name: 'مكتبة النور', joinedAt: at(NOW) })],
      // Older than a day: the import does not announce it, the test send below opens it.
      offers: [
        makeOffer({
          id: 5,
          storeId: 1,
          bannerUrl: 'https://cdn.example/b.png',
          createdAt: at(NOW - 3 * DAY),
        }),
      ],
    }),
    'import',
    NOW,
  );
  // Queued after the import, so it is expected second below. Naming offer 5 puts the name of its
  // store in the title and its banner in the picture, while the operator's text stays the body.
  await queueTest(db, 'جرب العرض ده', 5, NOW);
  await drain(testWorker(db, bed, clock));
  expect(bed.fcm.received.map(({ message: m }) => [m.notification, m.data])).toEqual([
    [
      { title: 'محل جديد في سهلارة', body: 'مكتبة النور' },
      { type: 'store', id: '3' },
    ],
    [
      { title: 'حلواني الأمل', body: 'جرب العرض ده', image: 'https://cdn.example/b.png' },
      { type: 'offer', id: '5' },
    ],
  ]);
});

describe('faults of the push service', () => {
  const offerOnce = () =>
    loadCity(db, makeCity({ stores: STORES, offers: [newOffer] }), 'import', NOW);

  test('a 503 is tried again after the backoff and then delivered once', async () => {
    await addDevices(db, bed, [{ id: 'inst-a' }, { id: 'inst-b' }], NOW);
    bed.fcm.script = (token, tries) =>
      token === fcmToken('inst-a') && tries === 0 ? FCM_REPLIES.unavailable : undefined;
    await offerOnce();
    const worker = testWorker(db, bed, clock);
    await drain(worker);
    expect(reached(bed)).toEqual(['inst-b']);
    // A finished delivery loses its row, so only `inst-a` is left, due 1,000 ms after the failed
    // try.
    const waiting = await db.selectFrom('push_deliveries').selectAll().execute();
    expect(waiting).toMatchObject([
      {
        install_id: 'inst-a',
        attempts: 1,
        next_at: NOW + 1_000,
        last_error: 'HTTP 503 UNAVAILABLE',
      },
    ]);

    // One millisecond early nothing is sent; at exactly `next_at` the delivery is due. The pair of
    // drains pins the boundary as inclusive.
    clock.now = NOW + 999;
    await drain(worker);
    expect(bed.fcm.attempts).toHaveLength(2); // the first try of each, nothing more yet
    clock.now = NOW + 1_000;
    await drain(worker);
    expect(reached(bed)).toEqual(['inst-a', 'inst-b']);
    await drain(worker);
    expect(bed.fcm.received).toHaveLength(2);
    // The outbox counts devices, not requests: three requests were made, yet `sent` is 2 and the
    // 503 that was later made good leaves `failed` at 0.
    expect(
      await db.selectFrom('push_outbox').select(['state', 'sent', 'failed']).execute(),
    ).toEqual([{ state: 'done', sent: 2, failed: 0 }]);
  });

  test('a 429 holds every FCM send for its Retry-After, without using up an attempt', async () => {
    await addDevices(db, bed, [{ id: 'inst-a' }, { id: 'inst-b' }, { id: 'inst-c' }], NOW);
    // With one send at a time, no other request can already be under way when the 429 arrives, so
    // exactly one attempt is expected.
    bed.settings.concurrency = 1;
    // The current attempt is already in the list when the script runs, so a length of 1 picks the
    // very first request of all, whichever device it is for.
    bed.fcm.script = (_token, tries) =>
      bed.fcm.attempts.length === 1 && tries === 0 ? FCM_REPLIES.quota(120) : undefined;
    await offerOnce();
    const worker = testWorker(db, bed, clock);
    await drain(worker);
    expect(bed.fcm.attempts).toHaveLength(1);
    const waiting = await db
      .selectFrom('push_deliveries')
      .select(['attempts', 'next_at'])
      .orderBy('id')
      .execute();
    // The delivery that met the 429 is due after 120 × 1000 ms. The other two were never sent, so
    // they stay at zero attempts; their due time is left open, as the hold is what stops them.
    expect(waiting).toEqual([
      { attempts: 1, next_at: NOW + 120_000 },
      { attempts: 0, next_at: expect.any(Number) },
      { attempts: 0, next_at: expect.any(Number) },
    ]);
    // Nothing more goes to FCM until the hold is over, the deliveries not yet tried included.
    clock.now = NOW + 110_000;
    await drain(worker);
    expect(bed.fcm.attempts).toHaveLength(1);
    clock.now = NOW + 130_000;
    await drain(worker);
    expect(reached(bed)).toEqual(['inst-a', 'inst-b', 'inst-c']);
  });

  test('UNREGISTERED takes the token off its device; the others keep theirs', async () => {
    await addDevices(db, bed, [{ id: 'inst-gone' }, { id: 'inst-here' }], NOW);
    bed.fcm.script = (token) =>
      token === fcmToken('inst-gone') ? FCM_REPLIES.unregistered : undefined;
    await offerOnce();
    await drain(testWorker(db, bed, clock));
    // The device row itself stays and only its token becomes null, so the installation keeps its
    // other data.
    expect(
      await db
        .selectFrom('devices')
        .select(['install_id', 'push_token'])
        .orderBy('install_id')
        .execute(),
    ).toEqual([
      { install_id: 'inst-gone', push_token: null },
      { install_id: 'inst-here', push_token: fcmToken('inst-here') },
    ]);
    expect(await db.selectFrom('push_outbox').select(['sent', 'gone']).execute()).toEqual([
      { sent: 1, gone: 1 },
    ]);
  });

  test('an INVALID_ARGUMENT about the token removes it; one about the message removes nothing', async () => {
    await addDevices(db, bed, [{ id: 'inst-bad-token' }, { id: 'inst-bad-message' }], NOW);
    // Both answers are refusals of the request, and `badTokenOnly` in the sender tells them apart.
    // The first ends as `gone` and clears the token; the second ends as `failed`, since the device
    // may still work for a correct message.
    bed.fcm.script = (token) =>
      token === fcmToken('inst-bad-token') ? FCM_REPLIES.invalidToken : FCM_REPLIES.invalid;
    await offerOnce();
    await drain(testWorker(db, bed, clock));
    expect(
      await db
        .selectFrom('devices')
        .select(['install_id', 'push_token'])
        .orderBy('install_id')
        .execute(),
    ).toEqual([
      { install_id: 'inst-bad-message', push_token: fcmToken('inst-bad-message') },
      { install_id: 'inst-bad-token', push_token: null },
    ]);
    expect(await db.selectFrom('push_outbox').select(['failed', 'gone']).execute()).toEqual([
      { failed: 1, gone: 1 },
    ]);
  });

  test('a stored web subscription whose key is no point of the curve is removed, unsent', async () => {
    await addDevices(db, bed, [{ id: 'inst-browser', platform: 'web' }], NOW);
    const { push_token } = await db
      .selectFrom('devices')
      .select('push_token')
      .executeTakeFirstOrThrow();
    // For the web, `push_token` holds the whole subscription as JSON, whereas for Android it is
    // the plain FCM token.
    const subscription = JSON.parse(push_token as string);
    const point = Buffer.from(subscription.keys.p256dh, 'base64url');
    // The key is an uncompressed P-256 point: one prefix byte, 32 bytes of X and 32 of Y. Index 64
    // is the last byte of Y, so flipping its lowest bit moves the point off the curve while length
    // and prefix stay right. A check of the form alone would let it through.
    point[64] ^= 1;
    subscription.keys.p256dh = point.toString('base64url');
    // No `where` is needed, as this test has a single device.
    await db
      .updateTable('devices')
      .set({ push_token: JSON.stringify(subscription) })
      .execute();
    await offerOnce();
    await drain(testWorker(db, bed, clock));
    expect(bed.web.received).toEqual([]);
    expect(
      (await db.selectFrom('devices').select('push_token').executeTakeFirstOrThrow()).push_token,
    ).toBeNull();
  });

  test.each([404, 410])('a web push answered %i removes the subscription', async (status) => {
    await addDevices(db, bed, [{ id: 'inst-browser', platform: 'web' }], NOW);
    bed.web.script = () => status;
    await offerOnce();
    await drain(testWorker(db, bed, clock));
    const device = await db.selectFrom('devices').select('push_token').executeTakeFirstOrThrow();
    expect(device.push_token).toBeNull();
  });

  test('a 400 is not tried again; the last retry that fails is given up', async () => {
    await addDevices(db, bed, [{ id: 'inst-bad' }, { id: 'inst-down' }], NOW);
    bed.fcm.script = (token) =>
      token === fcmToken('inst-bad') ? FCM_REPLIES.invalid : FCM_REPLIES.unavailable;
    await offerOnce();
    const worker = testWorker(db, bed, clock);
    // Four passes make the first try and three retries, at 0, 1, 6 and 36 seconds after the start,
    // since the waits add up. Each wait has to reach the backoff set by the failure before it.
    for (const wait of [0, 1_000, 5_000, 30_000]) {
      clock.now += wait;
      await drain(worker);
    }
    // The last four characters tell the devices apart: `inst-bad` is tried once and `inst-down`
    // four times.
    expect(bed.fcm.attempts.map((a) => a.token.slice(-4))).toEqual([
      '-bad',
      'down',
      'down',
      'down',
      'down',
    ]);
    expect(await db.selectFrom('push_deliveries').selectAll().execute()).toEqual([]);
    // `done` means that nothing is left to try, not that anything arrived. Five attempts count as
    // two failures, one for each device.
    expect(await db.selectFrom('push_outbox').select(['state', 'failed']).execute()).toEqual([
      { state: 'done', failed: 2 },
    ]);
    // Nothing was removed: neither answer says the token is gone.
    expect(
      await db.selectFrom('devices').select('push_token').where('push_token', 'is', null).execute(),
    ).toEqual([]);
  });
});

describe('the OAuth token', () => {
  // Checks that all forty messages arrived, so that the token counts in the callers stand for
  // completed sends. Settings such as the concurrency must be in place before the call, because
  // the worker is created inside it.
  const sendToForty = async () => {
    await addDevices(
      db,
      bed,
      Array.from({ length: 40 }, (_, i) => ({ id: `inst-many-${i}` })),
      NOW,
    );
    await loadCity(db, makeCity({ stores: STORES, offers: [newOffer] }), 'import', NOW);
    await drain(testWorker(db, bed, clock));
    expect(bed.fcm.received).toHaveLength(40);
  };

  test('is fetched once for many sends, several at a time', async () => {
    // Several sends start before any token is held, so they have to share one fetch instead of
    // each asking for its own.
    bed.settings.concurrency = 8;
    await sendToForty();
    expect(bed.fcm.tokensIssued).toBe(1);
  });

  test('a 401 fetches a fresh token and sends again, once', async () => {
    await addDevices(db, bed, [{ id: 'inst-first' }], NOW);
    await loadCity(db, makeCity({ stores: STORES, offers: [newOffer] }), 'import', NOW);
    // The same worker serves both passes so that its sender still holds the old token; a new one
    // would fetch a valid token and never meet the 401.
    const worker = testWorker(db, bed, clock);
    await drain(worker);
    // The key is rotated: the token the sender holds is no longer accepted.
    bed.fcm.revokeTokens();
    await addDevices(db, bed, [{ id: 'inst-second' }], NOW);
    await queueTest(db, 'بعد تغيير المفتاح', null, NOW);
    // Both devices become test devices after the send was queued, and both still receive it:
    // recipients are chosen when the worker takes up the notification, not when it is queued.
    await db.updateTable('devices').set({ test_device: 1 }).execute();
    await drain(worker);
    // `inst-first` gets the offer and the test send. `inst-second` was added after the offer had
    // gone out, so it gets the test send alone.
    expect(reached(bed)).toEqual(['inst-first', 'inst-first', 'inst-second']);
    expect(bed.fcm.tokensIssued).toBe(2);
    expect(await db.selectFrom('push_outbox').select(['sent', 'failed']).execute()).toEqual([
      { sent: 1, failed: 0 },
      { sent: 2, failed: 0 },
    ]);
  });

  test('credentials refused for good hold Android sending, say so, and it resumes by itself', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await addDevices(db, bed, [{ id: 'inst-a' }, { id: 'inst-b' }], NOW);
      bed.fcm.revokeTokens();
      bed.fcm.refuseGrants = true;
      await loadCity(db, makeCity({ stores: STORES, offers: [newOffer] }), 'import', NOW);
      const worker = testWorker(db, bed, clock);
      await drain(worker);
      // Many passes later, still within the hold: nothing failed, no attempt used up.
      for (let i = 0; i < 5; i++) {
        // Five steps of 10 s make 50 s, which stays below the 60 s of `CREDENTIALS_RETRY_MS`.
        clock.now += 10_000;
        await drain(worker);
      }
      expect(reached(bed)).toEqual([]);
      expect(await db.selectFrom('push_deliveries').select(['attempts']).execute()).toEqual([
        { attempts: 0 },
        { attempts: 0 },
      ]);
      // The status is built from `db` alone, so the hold has to be recorded in the database and
      // not just in the sender's memory.
      const status = formatStatus(await outboxStatus(db)).join('\n');
      expect(status).toMatch(/Android sending is held: FCM refused the credentials/);
      expect(errors.mock.calls.flat().join('\n')).toMatch(
        /FCM refused the credentials.*FCM_CREDENTIALS/,
      );
      // The sender logs a refusal only when its `refused` flag changes, so two devices and
      // repeated passes still give one line.
      expect(errors).toHaveBeenCalledTimes(1);

      bed.fcm.refuseGrants = false;
      // The clock now stands 110 s after the start, past the hold, so the next pass asks for
      // credentials again.
      clock.now += 60_000;
      await drain(worker);
      expect(reached(bed)).toEqual(['inst-a', 'inst-b']);
      expect(formatStatus(await outboxStatus(db)).join('\n')).not.toMatch(/held/);
      expect(logs.mock.calls.flat().join('\n')).toMatch(/accepts the credentials again/);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      errors.mockRestore();
      logs.mockRestore();
    }
  });

  test('is fetched again when it is about to expire', async () => {
    // A token valid for a minute is inside the library's five minutes of early renewal.
    await bed.close();
    // Replaces the testbed from `beforeEach`, which is closed first; `afterEach` then closes this
    // one. With one send at a time, later sends find a token already close to expiry and renew it.
    bed = await startPushTestbed({ concurrency: 1 }, { tokenLifetime: 60 });
    await sendToForty();
    expect(bed.fcm.tokensIssued).toBeGreaterThan(1);
  });
});
