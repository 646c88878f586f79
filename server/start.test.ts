/*
 * Starts the real server on a fresh temporary data folder for each test and checks what a start
 * makes of that folder: a new one, one used before, one that cannot be made, one whose database
 * file is damaged. `withServer` closes its server when the callback ends, so two calls in one test
 * act as a restart on the same data. The city file tests need no server and call `readCityFile`
 * directly.
 */
import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  ftruncateSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Feed, Registration } from '../services/records';
import { startServer, type RunningServer } from './start';
import { MAX_CITY_FILE, readCityFile } from './seed/import';
import { loadCity } from './seed/load';
import { onPostgres, sqliteOnly } from './testing/database';
import { makeCity, makeOffer, NOW } from './testing/fixtures';
import { NO_LIMITS } from './testing/server';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'navo-data-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function withServer<T>(run: (s: RunningServer) => Promise<T>): Promise<T> {
  const server = await startServer({
    port: 0,
    dataDir: dir,
    webDir: null,
    rateLimits: NO_LIMITS,
  });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // server while `run` still uses it.
    return await run(server);
  } finally {
    await server.close();
  }
}

/**
 * A body makes the call a POST, none a GET. The status is not looked at, so an error answer comes
 * back as its parsed JSON; an empty answer gives null.
 */
const api = (s: RunningServer, path: string, body?: unknown) =>
  fetch(`${s.url}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
    .then((r) => r.text())
    .then((text) => (text ? JSON.parse(text) : null));

test('a first start creates the database in the data folder and seeds the built-in city', async () => {
  const feed = await withServer((s) => api(s, '/v1/feed') as Promise<Feed>);
  if (!onPostgres) expect(existsSync(join(dir, 'navo.sqlite'))).toBe(true);
  expect(feed.newest?.length).toBeGreaterThan(0);
});

test('a restart keeps the devices and does not seed again', async () => {
  const ID = 'inst-0restart00001';
  await withServer(async (s) => {
    await api(s, '/v1/devices/save', { installId: ID, offerId: 1 });
    // Puts a one-store city in place of the built-in one, so that finding one store after the
    // restart shows the start left existing content alone.
    await loadCity(
      s.db,
      makeCity({
        offers: [makeOffer({ id: 1, createdAt: new Date(NOW).toISOString(), endsAt: null })],
      }),
      'import',
    );
  });
  await withServer(async (s) => {
    const reg = (await api(s, '/v1/devices', {
      installId: ID,
      token: null,
      platform: 'android',
    })) as Registration;
    // The save was made before the import, so it has to outlive both the import and the restart.
    expect(reg.saved).toEqual([1]);
    const stores = (await api(s, '/v1/stores')) as unknown[];
    expect(stores).toHaveLength(1);
  });
});

describe('reading a city file', () => {
  // Null content leaves the file unwritten. The store in wrong.json breaks the rules of both `id`
  // and `categoryId`, and either may be reported first.
  test.each([
    ['missing.json', null, /cannot be read/],
    ['broken.json', '{"stores": [', /not valid JSON/],
    [
      'wrong.json',
      '{"categories": [], "stores": [{"id": 0}], "offers": []}',
      /^stores\[0\]\.(id|categoryId): /,
    ],
  ])('%s gives its problems as lines', (name, content, line) => {
    const path = join(dir, name);
    if (content !== null) writeFileSync(path, content);
    const read = readCityFile(path);
    // If the file were accepted, `read` would have no `problems`, the expression would be false
    // and the match would fail.
    expect('problems' in read && read.problems[0]).toMatch(line);
  });

  test('a file too large to read says so', () => {
    const path = join(dir, 'huge.json');
    // A sparse file: its size, without the disk.
    const fd = openSync(path, 'w');
    // One byte over the bound is reported as 257 MB, so the size in the message is rounded up.
    ftruncateSync(fd, MAX_CITY_FILE + 1);
    closeSync(fd);
    const read = readCityFile(path);
    expect('problems' in read && read.problems).toEqual([
      `${path}: is too large (257 MB; at most 256 MB)`,
    ]);
  });

  test('a valid file gives the checked city', () => {
    const path = join(dir, 'city.json');
    writeFileSync(path, JSON.stringify(makeCity()));
    const read = readCityFile(path);
    expect('city' in read && read.city.stores.map((s) => s.id)).toEqual([1]);
  });
});

describe('a data folder that cannot be used', () => {
  // The folders are functions because `dir` is set only in `beforeEach`, after this table is
  // built.
  test.each([
    ['under /proc', () => '/proc/navo-data/inner'],
    ['below a file', () => join(dir, 'file', 'data')],
  ])('%s fails at once with a message naming it', async (_what, folder) => {
    // A plain file stands where the second row needs a parent folder, so making the folder fails
    // whatever the user's permissions.
    writeFileSync(join(dir, 'file'), 'x');
    await expect(startServer({ port: 0, dataDir: folder(), webDir: null })).rejects.toMatchObject({
      message: expect.stringMatching(new RegExp(`^the data folder ${folder()} cannot be made`)),
    });
  });
});

/** Overwrites part of the first page of the offers table with noise. */
function damageOffers(file: string) {
  const sqlite = new Database(file);
  const { rootpage } = sqlite
    .prepare("select rootpage from sqlite_master where name = 'offers'")
    .get() as { rootpage: number };
  const pageSize = sqlite.pragma('page_size', { simple: true }) as number;
  sqlite.close();
  const fd = openSync(file, 'r+');
  // SQLite numbers pages from 1, so page 5 of 4096 bytes starts at 4 * 4096 = 16384 and the noise
  // at 16392. The page's first 8 bytes, which include its type, stay intact.
  writeSync(fd, Buffer.alloc(400, 0xa5), 0, 400, (rootpage - 1) * pageSize + 8);
  closeSync(fd);
}

sqliteOnly('a damaged database file is found at start and health reports it', async () => {
  // A first start creates and seeds the file, then closes it, so that the damage is done while no
  // server has it open.
  await withServer(async () => undefined);
  damageOffers(join(dir, 'navo.sqlite'));
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await withServer(async (s) => {
      const health = await fetch(`${s.url}/api/health`);
      expect(health.status).toBe(503);
      expect(await health.json()).toEqual({ status: 'damaged' });
    });
    // Checked before `mockRestore`, which also forgets the recorded calls.
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/database file .* is damaged/));
  } finally {
    errors.mockRestore();
  }
});

test('a sound database file answers health with ok', async () => {
  await withServer(async (s) => {
    const health = await fetch(`${s.url}/api/health`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
  });
});
