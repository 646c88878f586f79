import { openDatabase, type Db } from '../db/open';
import { makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { contentSource, loadCity } from './load';

let db: Db;
beforeEach(async () => {
  db = await openDatabase(':memory:');
});
afterEach(() => db.destroy());

const rows = (table: 'saves' | 'follows') =>
  db.selectFrom(table).selectAll().orderBy('install_id').execute();

test('an empty database has no content source until a city is loaded', async () => {
  expect(await contentSource(db)).toBeNull();
  await loadCity(db, makeCity(), 'import');
  expect(await contentSource(db)).toBe('import');
});

test('loading again replaces the content, keeping the marks on records that stay', async () => {
  await loadCity(
    db,
    makeCity({
      stores: [makeStore({ id: 1 }), makeStore({ id: 2 })],
      offers: [makeOffer({ id: 1, storeId: 1 }), makeOffer({ id: 2, storeId: 2 })],
    }),
    'builtin',
  );
  await db
    .insertInto('devices')
    .values({
      install_id: 'inst-0keeper000001',
      push_token: null,
      platform: 'android',
      notify_pref: 'all',
      test_device: 0,
      play_tester: 0,
      first_seen: NOW,
      last_seen: NOW,
    })
    .execute();
  for (const offer_id of [1, 2]) {
    await db
      .insertInto('saves')
      .values({ install_id: 'inst-0keeper000001', offer_id, created_at: NOW })
      .execute();
  }
  for (const store_id of [1, 2]) {
    await db
      .insertInto('follows')
      .values({ install_id: 'inst-0keeper000001', store_id, created_at: NOW })
      .execute();
  }

  await loadCity(
    db,
    makeCity({
      stores: [makeStore({ id: 2, name: 'محل جديد' })],
      offers: [makeOffer({ id: 2, storeId: 2 }), makeOffer({ id: 3, storeId: 2 })],
    }),
    'import',
  );

  expect(await db.selectFrom('stores').select(['id', 'name']).execute()).toEqual([
    { id: 2, name: 'محل جديد' },
  ]);
  expect((await db.selectFrom('offers').select('id').execute()).map((r) => r.id)).toEqual([2, 3]);
  expect((await rows('saves')).map((r) => r.offer_id)).toEqual([2]);
  expect((await rows('follows')).map((r) => r.store_id)).toEqual([2]);
  expect(await db.selectFrom('devices').select('install_id').execute()).toHaveLength(1);
});

test('a city that breaks a database rule leaves the old content in place', async () => {
  await loadCity(db, makeCity({ offers: [makeOffer({ id: 1 })] }), 'builtin');
  const broken = makeCity({ offers: [makeOffer({ id: 1 }), makeOffer({ id: 1 })] });
  // Matched by message: the SQLite driver keeps the error class of the first test file that loaded
  // it in a worker, so `instanceof Error` (what toThrow checks) can fail in later files.
  await expect(loadCity(db, broken, 'import')).rejects.toMatchObject({
    // SQLite's words, or PostgreSQL's.
    message: expect.stringMatching(
      /UNIQUE constraint failed: offers\.id|duplicate key value violates unique constraint "offers_pkey"/,
    ),
  });
  expect(await db.selectFrom('offers').select('id').execute()).toEqual([{ id: 1 }]);
  expect(await contentSource(db)).toBe('builtin');
});
