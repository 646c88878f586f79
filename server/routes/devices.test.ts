/*
 * Drives the device, event and report routes over HTTP and checks both the answers and the rows
 * left in the database. All tests but one share a single server, database and clock, so rows
 * written by one test are still there for the next. They keep apart by using install ids of their
 * own; the two tests under `device marks` share one. Where time matters, a test sets `clock.now`
 * before the call it wants dated.
 */
import type { Offer, RegistrationAnswer } from '../../services/records';
import { LIST_CAPS } from '../limits';
import { makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

/**
 * Store 2 has two offers and store 1 has one. Tests that save, follow or report can only use these
 * ids, since the routes answer 404 for others.
 */
const city = makeCity({
  stores: [makeStore({ id: 1 }), makeStore({ id: 2 })],
  offers: [
    makeOffer({ id: 1, storeId: 1 }),
    makeOffer({ id: 2, storeId: 2 }),
    makeOffer({ id: 3, storeId: 2 }),
  ],
});

/**
 * An object rather than a number, because the server's `now` reads the field at each call and so
 * sees what a test assigns later.
 */
const clock = { now: NOW };
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ city, now: () => clock.now });
});
afterAll(() => server.close());

const register = (installId: string, token: string | null = null) =>
  server.post<RegistrationAnswer>('/v1/devices', { installId, token, platform: 'android' });

/**
 * Reads the row straight from the table, past the routes. It gives undefined when the device has
 * no row, which the removal tests rely on.
 */
const device = (installId: string) =>
  server.db
    .selectFrom('devices')
    .selectAll()
    .where('install_id', '=', installId)
    .executeTakeFirst();

/**
 * What a device without any history is answered. It is compared both at the first registration and
 * after the deletion, so anything left over from the earlier life would show.
 */
const FRESH: RegistrationAnswer = {
  follows: [],
  saved: [],
  notifyPref: 'all',
  tokenRefused: false,
};

describe('a device from first registration to deletion', () => {
  const ID = 'inst-0lifecycle0001';

  test('register → save → saved list → unsave → delete → registered again as new', async () => {
    clock.now = NOW;
    expect((await register(ID)).body).toEqual(FRESH);

    expect((await server.post('/v1/devices/save', { installId: ID, offerId: 2 })).status).toBe(204);
    // Moves time on so that the two saves have different moments: offer 2 at NOW, offer 1 a second
    // later.
    clock.now = NOW + 1000;
    await server.post('/v1/devices/save', { installId: ID, offerId: 1 });
    // The same save again must not add a second entry, so the list below has two ids, not three.
    await server.post('/v1/devices/save', { installId: ID, offerId: 1 });
    // Registration lists the ids in the order they were saved, 2 then 1, while the saved list
    // below starts with the latest save, 1 then 2.
    expect((await register(ID)).body.saved).toEqual([2, 1]);

    const saved = await server.post<Offer[]>('/v1/devices/saved', { installId: ID });
    expect(saved.body.map((o) => [o.id, o.store.id])).toEqual([
      [1, 1],
      [2, 2],
    ]);

    await server.post('/v1/devices/unsave', { installId: ID, offerId: 1 });
    expect((await server.post<Offer[]>('/v1/devices/saved', { installId: ID })).body).toHaveLength(
      1,
    );

    await server.post('/v1/devices/follow', { installId: ID, storeId: 2 });
    await server.post('/v1/devices/notify-pref', { installId: ID, pref: 'off' });
    // The track event and the report give `track_events` and `reports` a row for this id. Without
    // them the check after the deletion would pass on tables that were empty all along.
    await server.post('/v1/track', { type: 'store_view', token: ID, storeId: 2 });
    await server.post('/v1/offers/2/report', { reason: 'missing', token: ID });
    expect((await register(ID)).body).toEqual({
      follows: [2],
      saved: [2],
      notifyPref: 'off',
      tokenRefused: false,
    });

    expect((await server.post('/v1/devices/delete', { installId: ID })).status).toBe(204);
    for (const table of ['devices', 'saves', 'follows', 'track_events', 'reports'] as const) {
      const left = await server.db
        .selectFrom(table)
        .select('install_id')
        .where('install_id', '=', ID)
        .execute();
      // The table name is compared along with the rows so that a failure says which table still
      // holds the id.
      expect({ table, left }).toEqual({ table, left: [] });
    }
    // The saved list of a deleted device is an empty list, not a 404.
    expect((await server.post('/v1/devices/saved', { installId: ID })).body).toEqual([]);

    // A later moment tells a new row from a revived one: `first_seen` must be NOW + 5000, not the
    // NOW of the first registration.
    clock.now = NOW + 5000;
    expect((await register(ID)).body).toEqual(FRESH);
    expect(await device(ID)).toMatchObject({ first_seen: NOW + 5000, notify_pref: 'all' });
  });

  test('deleting one device leaves the others as they were', async () => {
    const [a, b] = ['inst-0keepme000001', 'inst-0deleteme0001'];
    for (const id of [a, b]) {
      await register(id);
      // Both devices save the same offer, so a deletion that matched on more than the install id
      // would show up as a loss for the first device.
      await server.post('/v1/devices/save', { installId: id, offerId: 3 });
    }
    await server.post('/v1/devices/delete', { installId: b });
    expect((await register(a)).body.saved).toEqual([3]);
  });

  test('deleting an install id the server never saw succeeds and changes nothing', async () => {
    const before = await server.count('devices');
    expect(
      (await server.post('/v1/devices/delete', { installId: 'inst-0neverseen001' })).status,
    ).toBe(204);
    expect(await server.count('devices')).toBe(before);
  });
});

describe('removals for a device the server does not know', () => {
  test.each([
    ['/v1/devices/unsave', { offerId: 1 }],
    ['/v1/devices/unfollow', { storeId: 1 }],
  ])('%s answers 204 and stores nothing', async (path, body) => {
    const before = await server.count('devices');
    // Gives each case its own id: the unsave path ends in `save` and yields `inst-0unknownsv0001`,
    // the unfollow path yields `inst-0unknownfl0001`.
    const installId = `inst-0unknown${path.endsWith('save') ? 'sv' : 'fl'}0001`;
    expect((await server.post(path, { installId, ...body })).status).toBe(204);
    expect(await device(installId)).toBeUndefined();
    expect(await server.count('devices')).toBe(before);
  });

  test('a removal that arrives after a deletion does not bring the device back', async () => {
    const ID = 'inst-0latecall00001';
    await server.post('/v1/devices/save', { installId: ID, offerId: 1 });
    await server.post('/v1/devices/follow', { installId: ID, storeId: 1 });
    await server.post('/v1/devices/delete', { installId: ID });
    // The offer and the store exist, so these calls get past the 404 checks and reach the code
    // that could create a device row.
    await server.post('/v1/devices/unsave', { installId: ID, offerId: 1 });
    await server.post('/v1/devices/unfollow', { installId: ID, storeId: 1 });
    expect(await device(ID)).toBeUndefined();
  });
});

describe('what one device may hold', () => {
  test('saves past the most a device may hold are refused with 409 and not stored', async () => {
    // Needs one more offer than the cap, far from the shared city's three, so it runs on a server
    // of its own.
    const many = await startTestServer({
      city: makeCity({
        stores: [makeStore({ id: 1 })],
        offers: Array.from({ length: LIST_CAPS.saved + 1 }, (_, i) => makeOffer({ id: i + 1 })),
      }),
      now: () => NOW,
    });
    try {
      const ID = 'inst-0collector001';
      for (let id = 1; id <= LIST_CAPS.saved; id += 1) {
        await many.post('/v1/devices/save', { installId: ID, offerId: id });
      }
      // The first id beyond the cap. The loop has saved 1 up to the cap, so this offer exists but
      // finds the list full.
      const last = LIST_CAPS.saved + 1;
      const over = await many.post('/v1/devices/save', { installId: ID, offerId: last });
      expect(over.status).toBe(409);
      expect(over.body).toEqual({ error: 'limit reached' });
      // Saving one it holds again is no new save; after an unsave there is room.
      expect((await many.post('/v1/devices/save', { installId: ID, offerId: 1 })).status).toBe(204);
      await many.post('/v1/devices/unsave', { installId: ID, offerId: 1 });
      expect((await many.post('/v1/devices/save', { installId: ID, offerId: last })).status).toBe(
        204,
      );
      // Offer 1 left and the last one came in, so the length is exactly the cap again, and the
      // newest save stands first.
      const saved = await many.post<Offer[]>('/v1/devices/saved', { installId: ID });
      expect(saved.body).toHaveLength(LIST_CAPS.saved);
      expect(saved.body[0].id).toBe(last);
    } finally {
      // Closed here even when an expectation fails, since `afterAll` only closes the shared
      // server.
      await many.close();
    }
  }, 30_000);
});

describe('registration', () => {
  test('keeps the first sighting, moves the last one, and stores the push token and platform', async () => {
    const ID = 'inst-0seen00000001';
    clock.now = NOW;
    await register(ID, 'fcm-token-aaaaaaaaaaaaaaaaaaaa');
    clock.now = NOW + 60_000;
    // A second registration replaces the token and platform with what it sends, so a null token
    // clears the stored one. Only `first_seen` stays.
    await server.post('/v1/devices', { installId: ID, token: null, platform: 'web' });
    expect(await device(ID)).toMatchObject({
      first_seen: NOW,
      last_seen: NOW + 60_000,
      push_token: null,
      platform: 'web',
    });
  });

  test('a push token registered under a new install id is taken off the old one', async () => {
    const token = 'fcm-token-reinstalled-phone-000';
    await register('inst-0oldphone00001', token);
    await register('inst-0newphone00001', token);
    // A token belongs to one install id at a time, so the later registration takes it from the
    // earlier row, which itself remains.
    expect((await device('inst-0oldphone00001'))?.push_token).toBeNull();
    expect((await device('inst-0newphone00001'))?.push_token).toBe(token);
  });

  test('an install id of an older app version is adopted as it is', async () => {
    // It lacks the `inst-` start of the other ids here and contains a colon, yet must be accepted
    // and stored unchanged.
    const legacy = 'c2FtcGxlLWRldmljZS10b2tlbg:APA91b';
    expect((await register(legacy)).status).toBe(200);
    expect(await device(legacy)).toBeTruthy();
  });
});

describe('device marks', () => {
  const ID = 'inst-0marks0000001';

  test('preference, test device and tester marks are stored, also before any registration', async () => {
    // No registration comes first: each of these calls has to create the row if it is missing and
    // otherwise change only its own column.
    await server.post('/v1/devices/notify-pref', { installId: ID, pref: 'following' });
    await server.post('/v1/devices/test-device', { installId: ID, enabled: true });
    await server.post('/v1/devices/play-tester', { installId: ID, enabled: true });
    expect(await device(ID)).toMatchObject({
      notify_pref: 'following',
      test_device: 1,
      play_tester: 1,
    });
    await server.post('/v1/devices/test-device', { installId: ID, enabled: false });
    // Switching one mark off must leave the other as it was.
    expect(await device(ID)).toMatchObject({ test_device: 0, play_tester: 1 });
    expect((await register(ID)).body.notifyPref).toBe('following');
  });

  test('follow twice counts once; unfollow of a store not followed is fine', async () => {
    await server.post('/v1/devices/follow', { installId: ID, storeId: 1 });
    await server.post('/v1/devices/follow', { installId: ID, storeId: 1 });
    // Store 2 exists but is not followed, which is a 204. A store that does not exist would be a
    // 404.
    expect((await server.post('/v1/devices/unfollow', { installId: ID, storeId: 2 })).status).toBe(
      204,
    );
    expect((await register(ID)).body.follows).toEqual([1]);
  });
});

describe('events and reports', () => {
  test('are stored with what they say', async () => {
    const ID = 'inst-0events000001';
    await server.post('/v1/offers/3/events', { type: 'whatsapp' });
    await server.post('/v1/track', { type: 'search', token: ID, query: 'تورتة', results: 4 });
    await server.post('/v1/offers/3/report', { reason: 'not_honored', token: ID });
    // The same device reporting the same offer for the same reason again is expected to leave one
    // row, as checked at the end.
    await server.post('/v1/offers/3/report', { reason: 'not_honored', token: ID });

    // Offer events carry no install id to select by, so the newest row is taken as the one just
    // sent.
    const event = await server.db
      .selectFrom('offer_events')
      .select(['offer_id', 'type'])
      .orderBy('id', 'desc')
      .executeTakeFirst();
    expect(event).toEqual({ offer_id: 3, type: 'whatsapp' });
    const track = await server.db
      .selectFrom('track_events')
      .select(['type', 'query', 'results', 'store_id'])
      .where('install_id', '=', ID)
      .execute();
    expect(track).toEqual([{ type: 'search', query: 'تورتة', results: 4, store_id: null }]);
    const reports = await server.db
      .selectFrom('reports')
      .select(['offer_id', 'reason'])
      .where('install_id', '=', ID)
      .execute();
    expect(reports).toEqual([{ offer_id: 3, reason: 'not_honored' }]);
  });
});
