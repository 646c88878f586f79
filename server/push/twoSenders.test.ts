import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db/open';
import { loadCity } from '../seed/load';
import { onPostgres } from '../testing/database';
import { makeCity, makeStore } from '../testing/fixtures';
import { startBackend, until, type BackendProcess } from '../testing/processes';
import {
  addDevices,
  fcmToken,
  importNewOffer,
  startPushTestbed,
  type PushTestbed,
} from '../testing/push';

/** Two backend processes sending from one outbox on PostgreSQL, one of them killed mid-send. */
const onBoth = onPostgres ? test : test.skip;
jest.setTimeout(90_000);

const DEVICES = 400;
let dir: string;
let bed: PushTestbed;
const running: BackendProcess[] = [];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navo-senders-'));
  bed = await startPushTestbed();
});
afterEach(async () => {
  await Promise.all(running.splice(0).map((p) => p.stop()));
  await bed.close();
  rmSync(dir, { recursive: true, force: true });
});

onBoth(
  'two senders, one killed mid-send, reach every device, none twice but the send in flight',
  async () => {
    const db = await openDatabase(dir);
    const now = Date.now();
    await loadCity(db, makeCity({ stores: [makeStore({ id: 1 })] }), 'import', now);
    const devices = Array.from({ length: DEVICES }, (_, i) => ({ id: `inst-sender-${i}` }));
    await addDevices(db, bed, devices, now);

    // One send at a time each, so that each has a single send in flight whenever it is killed.
    const env = { ...bed.env, PUSH_CONCURRENCY: '1' };
    const [killed, survivor] = await Promise.all([startBackend(dir, env), startBackend(dir, env)]);
    running.push(killed, survivor);
    let shot = false;
    bed.fcm.onRequest = () => {
      if (!shot && bed.fcm.attempts.length >= DEVICES / 2) {
        shot = true;
        killed.child.kill('SIGKILL');
      }
    };
    // The new offer, once both are looking at the outbox.
    await importNewOffer(db, now);
    await db.destroy();
    await killed.exited;
    bed.fcm.onRequest = null;
    await until(
      'every device to be reached',
      () => devices.every((d) => bed.fcm.received.some((r) => r.message.token === fcmToken(d.id))),
      60_000,
    );
    // Every answer recorded, those the killed one had claimed included: nothing can go again.
    const watch = await openDatabase(dir);
    try {
      await until('the outbox to be done', async () => {
        const row = await watch.selectFrom('push_outbox').select('state').executeTakeFirst();
        return row?.state === 'done';
      });
    } finally {
      await watch.destroy();
    }
    await survivor.stop();

    const times = devices.map(
      (d) => bed.fcm.received.filter((r) => r.message.token === fcmToken(d.id)).length,
    );
    expect(Math.min(...times)).toBe(1);
    expect(Math.max(...times)).toBeLessThanOrEqual(2);
    expect(times.filter((n) => n === 2).length).toBeLessThanOrEqual(1);
  },
);
