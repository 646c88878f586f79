import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SearchResult } from '../../services/records';
import { search } from '../queries/search';
import { loadCity } from '../seed/load';
import { sqliteOnly } from '../testing/database';
import { makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { startTestServer } from '../testing/server';
import { DB_FILE, openDatabase, type Db } from './open';
import { readersOf, type Readers } from './readers';

const city = makeCity({
  stores: [
    makeStore({ id: 1, name: 'صيدلية الشفاء', about: 'أدوية ومستلزمات أطفال' }),
    makeStore({ id: 2, name: 'حلويات أم علي', about: 'بسبوسة وكنافة' }),
  ],
  offers: [
    makeOffer({ id: 1, storeId: 1, title: 'خصم على الأدوية المستوردة' }),
    makeOffer({ id: 2, storeId: 2, title: 'كنافة بالقشطة' }),
    makeOffer({ id: 3, storeId: 2, title: 'بسبوسة بالقشطة' }),
  ],
});

let dir: string;
let db: Db;
let readers: Readers;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navo-readers-'));
  db = await openDatabase(dir, { env: {} });
  await loadCity(db, city, 'import');
  readers = readersOf(db, 2);
});
afterEach(async () => {
  await readers.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const ids = ({ stores, offers }: SearchResult) => ({
  stores: stores.map((s) => s.id),
  offers: offers.map((o) => o.id),
});

describe('reads in worker threads', () => {
  sqliteOnly(
    'a search read by the threads answers what the server connection answers',
    async () => {
      // Words through the trigram index, words too short for it, two words, and no match.
      for (const q of ['الادوية', 'بالقشطة', 'كنافة بالقشطة', 'قش', 'لا يوجد']) {
        const [aside, inline] = [await search(readers.db, q, NOW), await search(db, q, NOW)];
        expect(aside).toEqual(inline);
      }
      expect(ids(await search(readers.db, 'بالقشطة', NOW))).toEqual({ stores: [], offers: [3, 2] });
      expect(readers.answered()).toBeGreaterThan(0);
    },
  );

  sqliteOnly('reads on a connection of their own while the server connection is held', async () => {
    // In-thread, the search would wait for the connection the transaction holds, forever.
    const during = await db.transaction().execute(async (trx) => {
      await trx.updateTable('offers').set({ search: 'غير موجود' }).where('id', '=', 3).execute();
      return search(readers.db, 'بسبوسة', NOW);
    });
    // The uncommitted change is not seen; the committed one is.
    expect(ids(during).offers).toEqual([3]);
    expect(ids(await search(readers.db, 'بسبوسة', NOW)).offers).toEqual([]);
  });

  sqliteOnly(
    'a failed statement, a write and a thread that cannot start each answer an error',
    async () => {
      await expect(sql`select * from no_such_table`.execute(readers.db)).rejects.toThrow(
        /no such table/,
      );
      await expect(readers.db.deleteFrom('offers').execute()).rejects.toThrow();
      expect(await db.selectFrom('offers').select('id').execute()).toHaveLength(3);
      // The threads still answer after those.
      expect(ids(await search(readers.db, 'كنافة', NOW)).offers).toEqual([2]);

      rmSync(join(dir, DB_FILE));
      const broken = readersOf(db, 1);
      await expect(search(broken.db, 'كنافة', NOW)).rejects.toThrow(/a reader failed/);
      await broken.close();
    },
  );

  sqliteOnly('closing settles the reads under way, then refuses new ones', async () => {
    // Whichever of its statements were posted before the close are answered, the rest refused.
    const underWay = search(readers.db, 'كنافة', NOW).then(ids, (err: Error) => err.message);
    await readers.close();
    const settled = await underWay;
    const refused = ['the readers are closed', 'driver has already been destroyed'];
    expect([{ stores: [2], offers: [2] }, ...refused]).toContainEqual(settled);
    await expect(search(readers.db, 'كنافة', NOW)).rejects.toThrow(/closed|destroyed/);
  });

  test('without a database file, reads stay on the handle itself', async () => {
    const memory = await openDatabase(':memory:');
    try {
      const inline = readersOf(memory, 2);
      expect(inline.db).toBe(memory);
      expect(readersOf(db, 0).db).toBe(db);
      await inline.close();
    } finally {
      await memory.destroy();
    }
  });
});

describe('the search route on a database file', () => {
  sqliteOnly('new searches are answered while the server connection is held', async () => {
    const own = mkdtempSync(join(tmpdir(), 'navo-readers-route-'));
    const server = await startTestServer({ dataDir: own, city, now: () => NOW });
    const find = async (q: string) => {
      const res = await server.get<SearchResult>(`/v1/search?q=${encodeURIComponent(q)}`);
      expect(res.status).toBe(200);
      return ids(res.body);
    };
    try {
      // The first answer also reads what the kept answers depend on, on the server connection.
      expect(await find('الادوية')).toEqual({ stores: [1], offers: [1] });
      // Read in-thread, a new query would wait for the transaction, which waits for it.
      const found = await server.db.transaction().execute(async (trx) => {
        await trx.selectFrom('offers').select('id').execute();
        return find('كنافة');
      });
      expect(found).toEqual({ stores: [2], offers: [2] });
    } finally {
      await server.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});
