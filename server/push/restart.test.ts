import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db/open';
import type { SeedCity } from '../seed/format';
import { loadCity } from '../seed/load';
import { startServer, type RunningServer } from '../start';
import { at, DAY, makeCity, makeOffer, makeStore } from '../testing/fixtures';
import {
  addDevices,
  fcmToken,
  importNewOffer,
  startPushTestbed,
  type PushTestbed,
} from '../testing/push';
import { NO_LIMITS } from '../testing/server';

/** The backend as separate processes see it: a data folder, restarts, imports from the CLI. */

const ROOT = join(__dirname, '..', '..');
// Each test starts processes of its own (the seed command, the server), slow on a busy machine.
jest.setTimeout(60_000);
let dir: string;
let bed: PushTestbed;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navo-push-data-'));
  bed = await startPushTestbed();
});
afterEach(async () => {
  await bed.close();
  rmSync(dir, { recursive: true, force: true });
});

const start = () =>
  startServer({ port: 0, dataDir: dir, webDir: null, rateLimits: NO_LIMITS, push: bed.settings });

async function until(what: string, ok: () => boolean, ms = 15_000) {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function register(server: RunningServer, installId: string) {
  const res = await fetch(`${server.url}/api/v1/devices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ installId, token: fcmToken(installId), platform: 'android' }),
  });
  expect(res.status).toBe(200);
}

/** A city whose offer 9001 started a minute ago: new next to the built-in city. */
function cityFile(offerIds: number[]): string {
  const now = Date.now();
  const city: SeedCity = makeCity({
    stores: [makeStore({ id: 1, joinedAt: at(now - 90 * DAY) })],
    offers: offerIds.map((id) =>
      makeOffer({ id, createdAt: at(now - 60_000), endsAt: at(now + 7 * DAY) }),
    ),
  });
  const file = join(dir, `city-${offerIds.join('-')}.json`);
  writeFileSync(file, JSON.stringify(city));
  return file;
}

/** `npm run seed -- FILE` in a process of its own, as an operator runs it. */
function seed(file: string) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/seed/import.ts', file], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dir },
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  return run.stdout;
}

const received = () => bed.fcm.received.map((r) => r.message.data?.id);

test('npm run seed notifies through a running backend, and a stopped one when it starts', async () => {
  let server = await start();
  await register(server, 'inst-0resident01');
  expect(seed(cityFile([9001]))).toMatch(/1 notification queued/);
  await until('the running backend to send offer 9001', () => received().length === 1);

  await server.close();
  seed(cityFile([9001, 9002]));
  server = await start();
  await until('the started backend to send offer 9002', () => received().length === 2);
  await server.close();
  expect(received()).toEqual(['9001', '9002']);
});

test('no notification is sent twice after a restart and a re-import', async () => {
  const file = cityFile([9001]);
  let server = await start();
  await register(server, 'inst-0resident01');
  seed(file);
  await until('offer 9001 to be sent', () => received().length === 1);
  await server.close();

  server = await start();
  seed(file);
  // Long enough for many passes of the worker (it looks every 20 ms here).
  await new Promise((r) => setTimeout(r, 500));
  await server.close();
  expect(received()).toEqual(['9001']);
});

test('a backend killed mid-batch sends again only what it had not recorded', async () => {
  // Thirty devices and a new offer, all in one batch of the worker.
  const db = await openDatabase(dir);
  const now = Date.now();
  await loadCity(db, makeCity({ stores: [makeStore({ id: 1 })] }), 'import', now);
  const devices = Array.from({ length: 30 }, (_, i) => ({ id: `inst-crash-${i}` }));
  await addDevices(db, bed, devices, now);
  await importNewOffer(db, now);
  await db.destroy();

  // The real server command; the push service kills it as the tenth message arrives.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    // One send at a time: a single send is in flight when the kill lands.
    env: {
      ...process.env,
      ...bed.env,
      PUSH_CONCURRENCY: '1',
      PORT: '0',
      DATA_DIR: dir,
      WEB_DIR: join(dir, 'no-web'),
    },
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  bed.fcm.onRequest = () => {
    if (bed.fcm.attempts.length === 10) child.kill('SIGKILL');
  };
  await exited;
  bed.fcm.onRequest = null;
  const beforeRestart = bed.fcm.received.length;
  expect(beforeRestart).toBeGreaterThan(0);

  const server = await start();
  await until('every device to be reached', () =>
    devices.every((d) => bed.fcm.received.some((r) => r.message.token === fcmToken(d.id))),
  );
  await server.close();

  const times = devices.map(
    (d) => bed.fcm.received.filter((r) => r.message.token === fcmToken(d.id)).length,
  );
  expect(Math.min(...times)).toBe(1);
  expect(Math.max(...times)).toBeLessThanOrEqual(2);
  // Nine or more were accepted before the kill landed. A send waits for its answer to be on
  // record before the next goes out, so only the one in flight at the kill can come again.
  expect(beforeRestart).toBeGreaterThanOrEqual(9);
  expect(times.filter((n) => n === 2).length).toBeLessThanOrEqual(1);
  // A repeat carries the first send's key, so the phone shows it in place of the first.
  const keys = new Set(bed.fcm.received.map((r) => r.message.android?.collapse_key));
  expect([...keys]).toEqual([expect.stringMatching(/^n\d+$/)]);
});
