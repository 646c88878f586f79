/*
 * Runs two backend processes on one PostgreSQL database and checks over HTTP that a write, a rate
 * count or an import made through one holds for the other. The first block's tests share `a`, `b`
 * and their data, so order matters: the import comes last because it cuts the feed to one offer,
 * while the first test needs offer 8. Changes that may reach the other process late are polled
 * with `until`. Without PostgreSQL everything here is skipped.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Feed, Registration, StoreDetail } from '../services/records';
import { openDatabase } from './db/open';
import { holdMigrationLock, onPostgres } from './testing/database';
import { makeCity, makeOffer, makeStore } from './testing/fixtures';
import { startBackend, until, type BackendProcess } from './testing/processes';

/** Two backend processes on one PostgreSQL behave as one backend. */
const onBoth = onPostgres ? describe : describe.skip;
jest.setTimeout(60_000);

onBoth('two backend processes on one database', () => {
  let dir: string;
  let a: BackendProcess;
  let b: BackendProcess;
  // `a` is up before `b` starts, so this block does not depend on a simultaneous start; the last
  // test covers that.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'navo-two-'));
    a = await startBackend(dir);
    b = await startBackend(dir);
  });
  afterAll(async () => {
    // `?.` covers a failed start, where `a` or `b` was never assigned. The directory goes only
    // after both processes have stopped.
    await Promise.all([a?.stop(), b?.stop()]);
    rmSync(dir, { recursive: true, force: true });
  });

  const get = async <T>(p: BackendProcess, path: string) =>
    (await (await fetch(`${p.url}/api${path}`)).json()) as T;
  const post = (p: BackendProcess, path: string, body: unknown) =>
    fetch(`${p.url}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const followers = async (p: BackendProcess) =>
    (await get<StoreDetail>(p, '/v1/stores/7'))._count.followers;

  test('a write through one is read through the other, its kept answers included', async () => {
    const ID = 'inst-0twoprocess001';
    // Reading `b` first gives a baseline and lets it keep an answer that the follow then makes out
    // of date.
    const before = await followers(b);
    expect((await post(a, '/v1/devices/follow', { installId: ID, storeId: 7 })).status).toBe(204);
    await until(
      "the other process's store page to count the follow",
      async () => (await followers(b)) === before + 1,
    );
    expect((await post(a, '/v1/devices/save', { installId: ID, offerId: 8 })).status).toBe(204);
    const registration = (await (
      await post(b, '/v1/devices', { installId: ID, token: null, platform: 'android' })
    ).json()) as Registration;
    expect(registration).toMatchObject({ follows: [7], saved: [8] });
  });

  test('a registration limit reached through both at once holds', async () => {
    const ID = 'inst-0twolimits0001';
    // Odd indexes go to `a` and even ones to `b`, 20 requests each. Counters kept per process
    // would stay under 30 and refuse none, so ten 429s prove a shared count.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(i % 2 ? a : b, '/v1/devices', { installId: ID, token: null, platform: 'android' }),
      ),
    );
    const statuses = answers.map((r) => r.status);
    // 30 a minute per install id, counted once for the whole deployment. Forty writes of one row
    // at once may also meet each other in the database: those answer 503, and count too.
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
    expect(statuses.filter((s) => s !== 429 && s !== 200 && s !== 503)).toEqual([]);
  });

  test("a city imported by the seed command refreshes both processes' feeds", async () => {
    // Both hold their feed as kept bytes before the import.
    for (const p of [a, b])
      expect((await get<Feed>(p, '/v1/feed')).newest?.length).toBeGreaterThan(1);
    const now = Date.now();
    const file = join(dir, 'city.json');
    writeFileSync(
      file,
      JSON.stringify(
        makeCity({
          stores: [makeStore({ id: 1 })],
          offers: [
            makeOffer({ id: 9001, createdAt: new Date(now - 60_000).toISOString(), endsAt: null }),
          ],
        }),
      ),
    );
    // The import runs in a third process, so `a` and `b` can learn of it only from outside their
    // own memory. The script path is relative, hence the `cwd`.
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'server/seed/import.ts', file], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, DATA_DIR: dir },
      encoding: 'utf8',
    });
    expect(seeded.stderr).toBe('');
    for (const p of [a, b]) {
      await until('the feed to be the imported city', async () => {
        const feed = await get<Feed>(p, '/v1/feed');
        // `join()` gives '9001' only when that is the sole offer; a feed without `newest` gives
        // undefined and the polling goes on.
        return feed.newest?.map((o) => o.id).join() === '9001';
      });
    }
  });
});

(onPostgres ? test : test.skip)(
  'two processes starting at once on an empty database load the built-in city once',
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'navo-two-empty-'));
    const started: BackendProcess[] = [];
    // Both are made to wait at the schema's lock, so that they go on from it together.
    const db = await openDatabase(dir, { schema: 'none' });
    try {
      const lock = holdMigrationLock(db);
      // Not awaited here: neither start can finish while the lock is held, so awaiting would hang
      // before the release.
      const both = Promise.all([startBackend(dir), startBackend(dir)]);
      await until('both processes to wait for the lock', async () => (await lock.waiters()) === 2);
      await lock.release();
      started.push(...(await both));
      const loads = await db
        .selectFrom('audit_log')
        .select('who')
        .where('action', '=', 'import')
        .execute();
      // A single `import` row means that the second process found the city already loaded.
      expect(loads).toHaveLength(1);
    } finally {
      await Promise.all(started.map((p) => p.stop()));
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
