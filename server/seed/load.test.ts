import { sql } from 'kysely';

import { openDatabase, type Db } from '../db/open';
import { sqliteOnly } from '../testing/database';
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

// The search indexes are SQLite's; PostgreSQL has none to keep.
sqliteOnly(
  'a load leaves each search index in one segment, still finding what it held',
  async () => {
    const segments = async (index: 'offer_search' | 'store_search') => {
      const { rows } = await sql<{ n: number }>`select count(distinct segid) as n
        from ${sql.raw(`${index}_idx`)}`.execute(db);
      return rows[0].n;
    };
    const city = (title: string) =>
      makeCity({
        stores: [makeStore({ id: 1 }), makeStore({ id: 2 })],
        offers: [1, 2, 3].map((id) => makeOffer({ id, storeId: 1 + (id % 2), title })),
      });
    // Each load's commit would otherwise leave a segment of its own beside the last one's.
    for (const title of ['عرض الشتاء', 'عرض الصيف', 'تخفيضات الصيف']) {
      await loadCity(db, city(title), 'import');
    }
    expect(await segments('offer_search')).toBe(1);
    expect(await segments('store_search')).toBe(1);
    const found = async (word: string) =>
      (
        await sql<{
          id: number;
        }>`select rowid as id from offer_search where offer_search match ${word}
          order by rowid`.execute(db)
      ).rows.map((r) => r.id);
    expect(await found('تخفيضات')).toEqual([1, 2, 3]);
    expect(await found('الشتاء')).toEqual([]);
  },
);
