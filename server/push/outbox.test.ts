/*
 * Exercises the way from a content import to a push message. An import into a fresh in-memory
 * database queues outbox rows, and draining a worker draws each due row into deliveries and sends
 * them to the testbed's push service, whose received messages the tests read back. Each test
 * begins with two stores, one offer already running and one registered device, so later imports
 * are compared with that content. Imports take their time as an argument while the worker reads
 * the shared clock, so a test has to move both itself.
 */
import { openDatabase, type Db } from '../db/open';
import { deleteDevice } from '../queries/devices';
import type { SeedCity } from '../seed/format';
import { loadCity } from '../seed/load';
import { at, DAY, HOUR, makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { addDevices, drain, startPushTestbed, testWorker, type PushTestbed } from '../testing/push';
import { drawDue } from './outbox';

let db: Db;
let bed: PushTestbed;
/**
 * An object rather than a number, so that a worker made earlier in a test sees the time a later
 * step sets.
 */
let clock: { now: number };

const STORES = [makeStore({ id: 1 }), makeStore({ id: 2 })];
const city = (over: Partial<SeedCity>) => makeCity({ stores: STORES, ...over });
const sentIds = () => bed.fcm.received.map((r) => `${r.message.data?.type}:${r.message.data?.id}`);

beforeEach(async () => {
  clock = { now: NOW };
  bed = await startPushTestbed();
  db = await openDatabase(':memory:');
  await loadCity(
    db,
    city({ offers: [makeOffer({ id: 1, storeId: 1, createdAt: at(NOW - HOUR) })] }),
    'import',
    NOW,
  );
  await addDevices(db, bed, [{ id: 'inst-resident' }], NOW);
});
afterEach(async () => {
  await db.destroy();
  await bed.close();
});

// Checks the outbox itself, not just the sends: offer 1 is only an hour old, well inside the
// one-day window, yet gets no row because there was no earlier content to compare with.
test("a database's first content announces nothing that has already started", async () => {
  await drain(testWorker(db, bed, clock));
  expect(await db.selectFrom('push_outbox').selectAll().execute()).toEqual([]);
});

describe('what an import announces, compared with what was there', () => {
  const fresh = at(NOW - 2 * HOUR);
  test.each<[string, Partial<SeedCity>, string[]]>([
    ['a new offer', { offers: [makeOffer({ id: 2, createdAt: fresh })] }, ['offer:2']],
    [
      'an offer that was there, edited',
      { offers: [makeOffer({ id: 1, createdAt: fresh, title: 'جديد' })] },
      [],
    ],
    [
      'a new offer that started more than a day ago',
      { offers: [makeOffer({ id: 2, createdAt: at(NOW - DAY - 1) })] },
      [],
    ],
    [
      'a new offer that has already ended',
      { offers: [makeOffer({ id: 2, createdAt: fresh, endsAt: at(NOW - 1) })] },
      [],
    ],
    ['a new store', { stores: [...STORES, makeStore({ id: 3, joinedAt: fresh })] }, ['store:3']],
    [
      'a new store that joined long ago',
      { stores: [...STORES, makeStore({ id: 3, joinedAt: at(NOW - 30 * DAY) })] },
      [],
    ],
    [
      'a new store with a new offer',
      {
        stores: [...STORES, makeStore({ id: 3, joinedAt: fresh })],
        offers: [makeOffer({ id: 2, storeId: 3, createdAt: fresh })],
      },
      ['offer:2', 'store:3'],
    ],
  ])('%s', async (_name, change, expected) => {
    await loadCity(db, city(change), 'import', NOW);
    await drain(testWorker(db, bed, clock));
    // Sorted, since the last case is about which notifications arrive and not in what order.
    expect(sentIds().sort()).toEqual(expected);
  });
});

describe('an offer that starts later', () => {
  const later = makeOffer({ id: 2, createdAt: at(NOW + 2 * HOUR) });

  test('is sent when it starts, not before', async () => {
    await loadCity(db, city({ offers: [later] }), 'import', NOW);
    const worker = testWorker(db, bed, clock);
    await drain(worker);
    // One millisecond before the start, to pin the edge: a row is due once its time is equal to or
    // below now.
    clock.now = NOW + 2 * HOUR - 1;
    await drain(worker);
    expect(sentIds()).toEqual([]);
    clock.now = NOW + 2 * HOUR;
    await drain(worker);
    expect(sentIds()).toEqual(['offer:2']);
  });

  test('waits for its new start when an import moves it later', async () => {
    await loadCity(db, city({ offers: [later] }), 'import', NOW);
    await loadCity(
      db,
      city({ offers: [{ ...later, createdAt: at(NOW + 5 * HOUR) }] }),
      'import',
      NOW + HOUR,
    );
    const worker = testWorker(db, bed, clock);
    // Past the old start at two hours, before the new one at five. The second import has moved the
    // waiting row's due time; a row drawn too early would also be put back to wait for the offer's
    // start.
    clock.now = NOW + 3 * HOUR;
    await drain(worker);
    expect(sentIds()).toEqual([]);
    clock.now = NOW + 5 * HOUR;
    await drain(worker);
    expect(sentIds()).toEqual(['offer:2']);
  });

  test('is never sent when it leaves or ends before it starts', async () => {
    await loadCity(
      db,
      city({ offers: [later, { ...later, id: 3, endsAt: at(NOW + 4 * HOUR) }] }),
      'import',
      NOW,
    );
    // Offer 2 taken out of the city; offer 3's end brought forward to before its start.
    await loadCity(
      db,
      city({ offers: [{ ...later, id: 3, endsAt: at(NOW + HOUR) }] }),
      'import',
      NOW + HOUR / 2,
    );
    // Both rows are still due at two hours, as offer 3 had not yet ended when the second import
    // ran at half an hour. They are dropped only here, when drawn: offer 2 is not found and offer
    // 3 has ended.
    clock.now = NOW + 3 * HOUR;
    await drain(testWorker(db, bed, clock));
    expect(sentIds()).toEqual([]);
    expect(
      await db.selectFrom('push_outbox').select(['record_id', 'state']).orderBy('id').execute(),
    ).toEqual([
      { record_id: 2, state: 'dropped' },
      { record_id: 3, state: 'dropped' },
    ]);
  });

  test('reaches the devices as they are when it starts', async () => {
    await loadCity(db, city({ offers: [later] }), 'import', NOW);
    await addDevices(db, bed, [{ id: 'inst-newcomer' }, { id: 'inst-quiet' }], NOW + HOUR);
    await db
      .updateTable('devices')
      .set({ notify_pref: 'off' })
      .where('install_id', 'in', ['inst-resident', 'inst-quiet'])
      .execute();
    // The audience is chosen now, not at import: the newcomer registered in between counts, and
    // the two devices switched off since do not.
    clock.now = NOW + 2 * HOUR;
    await drain(testWorker(db, bed, clock));
    expect(bed.fcm.received.map((r) => r.message.token)).toEqual(['fcm-token-of:inst-newcomer']);
  });
});

test('the same offer is never announced twice, though it leaves and comes back', async () => {
  const offer = makeOffer({ id: 2, createdAt: at(NOW - HOUR) });
  const worker = testWorker(db, bed, clock);
  await loadCity(db, city({ offers: [offer] }), 'import', NOW);
  await drain(worker);
  await loadCity(db, city({ offers: [offer] }), 'import', NOW + 1);
  await loadCity(db, city({ offers: [] }), 'import', NOW + 2);
  // Offer 2 is absent just before this import and still recent, so it looks new again; only the
  // dedupe key of its finished outbox row stops a second announcement.
  await loadCity(db, city({ offers: [offer] }), 'import', NOW + 3);
  // A wrongly queued second row would be due at NOW + 3, so the clock must pass that for the drain
  // to reveal it.
  clock.now = NOW + 10;
  await drain(worker);
  expect(sentIds()).toEqual(['offer:2']);
});

test('a device that deletes its data takes its waiting deliveries with it', async () => {
  await loadCity(db, city({ offers: [makeOffer({ id: 2, createdAt: at(NOW) })] }), 'import', NOW);
  // Drawn directly instead of through a worker, so the delivery exists but is still unsent when
  // the device is deleted.
  await drawDue(db, NOW, { platforms: ['android'], cityName: 'سهلارة', publicApiUrl: null });
  expect(await db.selectFrom('push_deliveries').select('install_id').execute()).toEqual([
    { install_id: 'inst-resident' },
  ]);
  await deleteDevice(db, 'inst-resident');
  expect(await db.selectFrom('push_deliveries').selectAll().execute()).toEqual([]);
  await drain(testWorker(db, bed, clock));
  expect(sentIds()).toEqual([]);
});
