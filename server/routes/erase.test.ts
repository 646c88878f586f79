/*
 * Checks that a deletion removes a device's data from the database files themselves, not just from
 * query results. It searches the raw bytes on disk before and after the delete call. The second
 * test holds a read transaction open from another connection, which keeps the erasing from
 * finishing, and expects a busy answer until that ends. Both run through `sqliteOnly`, since they
 * depend on the database being a file.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DB_FILE } from '../db/open';
import { sqliteOnly } from '../testing/database';
import { makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

let dir: string;
let server: TestServer;
// Each test gets an empty directory and a new server, so bytes left by one test cannot be found by
// another.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navo-erase-'));
  server = await startTestServer({
    dataDir: dir,
    city: makeCity({ stores: [makeStore({ id: 1 })], offers: [makeOffer({ id: 1 })] }),
    now: () => NOW,
  });
});
afterEach(async () => {
  // The server is closed first, so it no longer has the files open when the directory is removed.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every byte the database keeps on disk: the file and its write-ahead log. */
function diskBytes(): Buffer {
  // The log need not exist at every moment, so missing files are skipped. Both are read because
  // SQLite can hold recent writes in the log before they reach the main file.
  const files = [DB_FILE, `${DB_FILE}-wal`].map((name) => join(dir, name)).filter(existsSync);
  return Buffer.concat(files.map((file) => readFileSync(file)));
}

sqliteOnly(
  'a deleted install id and what it tracked cannot be read back from the disk',
  async () => {
    const ID = 'inst-0forgetme0000zq';
    const QUERY = 'حلويات-للتجربة-zq';
    await server.post('/v1/devices', {
      installId: ID,
      token: 'fcm-token-to-forget-0000zq',
      platform: 'android',
    });
    await server.post('/v1/devices/save', { installId: ID, offerId: 1 });
    await server.post('/v1/devices/follow', { installId: ID, storeId: 1 });
    await server.post('/v1/track', { type: 'search', token: ID, query: QUERY, results: 0 });
    await server.post('/v1/offers/1/report', { reason: 'missing', token: ID });
    const secrets = [ID, QUERY, 'fcm-token-to-forget-0000zq'].map((text) => Buffer.from(text));
    // Proves that the search can find these texts at all; otherwise the three `false` values after
    // the deletion would mean nothing.
    expect(secrets.map((s) => diskBytes().includes(s))).toEqual([true, true, true]);

    expect((await server.post('/v1/devices/delete', { installId: ID })).status).toBe(204);

    expect(secrets.map((s) => diskBytes().includes(s))).toEqual([false, false, false]);
    // Another device's data is still there.
    await server.post('/v1/devices/save', { installId: 'inst-0keepme00000zq', offerId: 1 });
    expect(
      (await server.post<number[]>('/v1/devices/saved', { installId: 'inst-0keepme00000zq' })).body,
    ).toHaveLength(1);
  },
);

sqliteOnly(
  'while another process reads, a deletion is answered busy until no file holds the id',
  async () => {
    const ID = 'inst-0readerheld00zq';
    await server.post('/v1/devices', { installId: ID, token: null, platform: 'android' });
    await server.post('/v1/devices/save', { installId: ID, offerId: 1 });
    // Another process in a read transaction keeps the pages it reads as they were.
    const reader = new Database(join(dir, DB_FILE), { readonly: true });
    try {
      reader.exec('begin');
      // A plain `begin` in SQLite takes no snapshot yet. It is this first read that fixes the
      // pages the reader goes on seeing.
      reader.prepare('select count(*) from devices').get();

      // The rows are deleted by this call all the same; the 503 says only that the bytes are not
      // gone yet.
      const busy = await server.post('/v1/devices/delete', { installId: ID });
      expect([busy.status, busy.headers.get('retry-after'), busy.body]).toEqual([
        503,
        '1',
        { error: 'busy, try again' },
      ]);

      // Ends the snapshot, so the repeated deletion can finish the erasing and answer 204.
      reader.exec('commit');
      expect((await server.post('/v1/devices/delete', { installId: ID })).status).toBe(204);
      expect(diskBytes().includes(Buffer.from(ID))).toBe(false);
    } finally {
      reader.close();
    }
  },
);
