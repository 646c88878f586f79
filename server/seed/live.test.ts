/*
 * Checks that a city can be loaded while a server is answering from the same data folder. Every
 * test gets a fresh temporary folder with a server started on it, and reaches that server only
 * over HTTP. The competing writer is either an import run as its own process or a holder of the
 * write lock, so the tests cover contention between separate connections to one database.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Store } from '../../services/records';
import { openDatabase } from '../db/open';
import { makeCity, makeOffer } from '../testing/fixtures';
import { generatedCity } from '../testing/generatedCity';
import { startTestServer, type TestServer } from '../testing/server';
import { holdWriteLock } from '../testing/writeLock';
import { loadCity } from './load';

let dir: string;
let server: TestServer;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navo-live-'));
  server = await startTestServer({ dataDir: dir });
});
afterEach(async () => {
  // The server closes first, so its database is no longer open when the folder is deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** `npm run seed -- FILE` in its own process, against the server's data folder. */
function runImport(file: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'import.ts'), file], {
      env: { ...process.env, DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams go into one string, so a failed import shows its own messages in the
    // assertion's diff.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test('an import succeeds while devices write, and the server keeps answering', async () => {
  const file = join(dir, 'city.json');
  // The size makes the staging long: an offer row has 12 columns, so 8000 parameters allow 666
  // rows per insert, and 20,000 offers take 31 statements with a turn of the event loop after
  // each.
  writeFileSync(file, JSON.stringify(generatedCity(new Date(), { offers: 20_000, stores: 400 })));
  const ID = 'inst-0livewriter001';
  // A save of an offer that the new city has too: it must survive the import.
  expect((await server.post('/v1/devices/save', { installId: ID, offerId: 7 })).status).toBe(204);

  let importing = true;
  const answers: { status: number; retryAfter: string | null }[] = [];
  const health: number[] = [];
  const writer = async (n: number) => {
    for (let i = 0; importing; i++) {
      // The writer's number keeps the three writers' devices apart. As 50 is even, an id keeps the
      // parity of i: x0, x2 and so on only follow, while x1, x3 and so on only register.
      const installId = `inst-0writer${n}x${i % 50}`;
      const res = await server.post(i % 2 ? '/v1/devices' : '/v1/devices/follow', {
        installId,
        ...(i % 2 ? { token: null, platform: 'android' } : { storeId: 1 + (i % 40) }),
      });
      answers.push({ status: res.status, retryAfter: res.headers.get('retry-after') });
    }
  };
  const watcher = async () => {
    while (importing) {
      health.push((await fetch(`${server.url}/api/health`)).status);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  // Clearing the flag in finally ends the writer and watcher loops even if the import fails;
  // otherwise they would run forever.
  const load = runImport(file).finally(() => {
    importing = false;
  });
  const [result] = await Promise.all([load, writer(1), writer(2), writer(3), watcher()]);

  expect(result).toEqual({ code: 0, output: expect.stringContaining('Loaded') });
  const statuses = new Set(answers.map((a) => a.status));
  // A 503 is allowed here because a write may meet the import's swap, but it must carry
  // Retry-After, as the next check requires.
  expect([...statuses].filter((s) => ![200, 204, 503].includes(s))).toEqual([]);
  expect(answers.filter((a) => a.status === 503 && !a.retryAfter)).toEqual([]);
  // Without a minimum count, the two checks above would pass on an empty list.
  expect(answers.length).toBeGreaterThan(10);
  expect(health.length).toBeGreaterThan(0);
  expect(new Set(health)).toEqual(new Set([200]));
  // The new city is answered at once, with the device's save kept.
  expect((await server.get<Store[]>('/v1/stores')).body).toHaveLength(400);
  const saved = await server.post<{ id: number }[]>('/v1/devices/saved', { installId: ID });
  // The load deletes only saves whose offer is absent from the staged offers, so the save of offer
  // 7 stays.
  expect(saved.body.map((o) => o.id)).toEqual([7]);
}, 60_000);

test('while another process holds the lock, a write answers 503 with Retry-After and reads go on', async () => {
  const lock = holdWriteLock(dir);
  await lock.locked;
  try {
    const blocked = await server.post('/v1/devices/save', {
      installId: 'inst-0blocked00001',
      offerId: 1,
    });
    expect(blocked.status).toBe(503);
    expect(blocked.body).toEqual({ error: 'busy, try again' });
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
    expect((await server.get('/v1/feed')).status).toBe(200);
    expect((await server.get('/v1/offers/1')).status).toBe(200);
  } finally {
    await lock.release();
  }
  // The same save now succeeds, which shows that the 503 was temporary.
  const again = await server.post('/v1/devices/save', {
    installId: 'inst-0blocked00001',
    offerId: 1,
  });
  expect(again.status).toBe(204);
});

test('a load waits for a write another process is making, then succeeds', async () => {
  const lock = holdWriteLock(dir, 300);
  await lock.locked;
  const importer = await openDatabase(dir);
  try {
    // The release below runs only after this load ends, so the load can succeed only if the holder
    // lets go by itself.
    await loadCity(importer, makeCity({ offers: [makeOffer({ id: 1 })] }), 'import');
    expect(await importer.selectFrom('offers').select('id').execute()).toEqual([{ id: 1 }]);
    // This test never writes this device itself; finding it shows that the other process's write
    // was committed and that the load, which replaces only content tables, kept it.
    const other = await importer
      .selectFrom('devices')
      .select('install_id')
      .where('install_id', '=', 'inst-0otherproc001')
      .execute();
    expect(other).toHaveLength(1);
  } finally {
    await importer.destroy();
    await lock.release();
  }
});
