import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Feed, Registration } from '../services/records';
import { readCityFile } from './seed/import';
import { loadCity } from './seed/load';
import { makeCity, makeOffer, NOW } from './testing/fixtures';
import { NO_LIMITS } from './testing/server';
import { startServer, type RunningServer } from './start';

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
    return await run(server);
  } finally {
    await server.close();
  }
}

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
  expect(existsSync(join(dir, 'navo.sqlite'))).toBe(true);
  expect(feed.newest?.length).toBeGreaterThan(0);
});

test('a restart keeps the devices and does not seed again', async () => {
  const ID = 'inst-0restart00001';
  await withServer(async (s) => {
    await api(s, '/v1/devices/save', { installId: ID, offerId: 1 });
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
    expect(reg.saved).toEqual([1]);
    const stores = (await api(s, '/v1/stores')) as unknown[];
    expect(stores).toHaveLength(1);
  });
});

describe('reading a city file', () => {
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
    expect('problems' in read && read.problems[0]).toMatch(line);
  });

  test('a valid file gives the checked city', () => {
    const path = join(dir, 'city.json');
    writeFileSync(path, JSON.stringify(makeCity()));
    const read = readCityFile(path);
    expect('city' in read && read.city.stores.map((s) => s.id)).toEqual([1]);
  });
});
