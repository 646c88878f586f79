// npm run bench:push — a new offer announced to 100,000 devices: the time to draw up its audience
// and to hand every notification to a local stand-in FCM service at the sender's rate limit, and
// the memory held while sending; then a second offer sent without a limit, for the sender's own
// ceiling. BENCH_DEVICES (100000), BENCH_PER_MINUTE (the backend's default), BENCH_CONCURRENCY
// (the backend's default).
import type { Insertable } from 'kysely';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../../server/db/open';
import type { DeviceTable, FollowTable } from '../../server/db/schema';
import { drawDue } from '../../server/push/outbox';
import { pushSenders } from '../../server/push/senders';
import { PUSH_DEFAULTS, readPushSettings, type PushSettings } from '../../server/push/settings';
import { PushWorker } from '../../server/push/worker';
import type { SeedOffer } from '../../server/seed/format';
import { loadCity } from '../../server/seed/load';
import { makeCity, makeOffer, makeStore } from '../../server/testing/fixtures';

/**
 * Number(...) || default also falls back when the variable is unset, zero or not a number, so
 * BENCH_PER_MINUTE=0 means the default rate, not an unlimited one.
 */
const DEVICES = Number(process.env.BENCH_DEVICES) || 100_000;
const PER_MINUTE = Number(process.env.BENCH_PER_MINUTE) || PUSH_DEFAULTS.perMinute.fcm;
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY) || PUSH_DEFAULTS.concurrency;
const STORES = 60;

/** A small deterministic generator, so that every run has the same devices. */
function random(seed: number) {
  // The state stays between 0 and 2^31 − 1, so each result is at least 0 and below 1, and an index
  // made with Math.floor stays in range. From seed 42 the first state is 1250496027, which gives
  // about 0.582.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

type Service = { url: string; credentials: string; count(): Promise<number>; stop(): void };

/**
 * Resolves on the child's first full line of output, which carries the address and credentials as
 * JSON. An exit before that rejects; an exit after it, such as the one stop() causes, changes
 * nothing because the promise is already settled.
 */
function startService(dir: string): Promise<Service> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'push-service.ts')], {
      env: { ...process.env, BENCH_DIR: dir },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    // A chunk may end in the middle of the line, so the text is gathered until a newline arrives;
    // parsing earlier could meet half an object.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('\n')) return;
      const { url, credentials } = JSON.parse(out.split('\n')[0]);
      resolve({
        url,
        credentials,
        // The listener takes the next message, whichever request it answers, so one count must be
        // awaited before another is asked for. It is attached before sending so that the reply
        // cannot be missed.
        count: () =>
          new Promise((done) => {
            child.once('message', (m: { count: number }) => done(m.count));
            child.send('count');
          }),
        stop: () => child.kill('SIGTERM'),
      });
    });
    child.on('exit', (code) => reject(new Error(`stand-in service exited (${code})`)));
  });
}

/** Devices of a city: 55 % "all", 30 % "following" one to five stores, 15 % "off". */
async function addDevices(db: Db, now: number) {
  const next = random(42);
  // FCM registration tokens are about 160 characters.
  const token = (i: number) => `bench${i.toString(36).padStart(6, '0')}:APA91b${'x'.repeat(150)}`;
  // Batches of 500 bound each statement: 500 devices of eight columns are 4,000 values. The last
  // batch is cut off at DEVICES.
  for (let start = 0; start < DEVICES; start += 500) {
    const devices: Insertable<DeviceTable>[] = [];
    const follows: Insertable<FollowTable>[] = [];
    for (let i = start; i < Math.min(start + 500, DEVICES); i++) {
      // One draw picks the preference: the first device's 0.582 lies between 0.55 and 0.85, so it
      // is "following". The order and number of draws shape all later devices, so an added call to
      // next() changes the whole population.
      const r = next();
      const pref = r < 0.55 ? 'all' : r < 0.85 ? 'following' : 'off';
      const id = `inst-bench${i.toString(36).padStart(6, '0')}`;
      devices.push({
        install_id: id,
        push_token: token(i),
        platform: 'android',
        notify_pref: pref,
        test_device: 0,
        play_tester: 0,
        first_seen: now,
        last_seen: now,
      });
      // Devices set to "all" get follows too; those set to "off" get none.
      if (pref !== 'off') {
        const stores = new Set<number>();
        const n = 1 + Math.floor(next() * 5);
        // The set drops repeated stores, so drawing goes on until n different ones are held. That
        // ends because n is at most 5, well below STORES.
        while (stores.size < n) stores.add(1 + Math.floor(next() * STORES));
        for (const store_id of stores) follows.push({ install_id: id, store_id, created_at: now });
      }
    }
    await db.transaction().execute(async (tx) => {
      await tx.insertInto('devices').values(devices).execute();
      // A batch can hold up to 2,500 follows, five for each device, hence the second slicing. With
      // no follows the loop does not run, so no empty insert is made.
      for (let i = 0; i < follows.length; i += 500) {
        await tx
          .insertInto('follows')
          .values(follows.slice(i, i + 500))
          .execute();
      }
    });
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'navo-bench-push-'));
  const service = await startService(dir);
  const db = await openDatabase(dir);
  try {
    // One moment serves the seeding, both imports and both audience draws, so the time the
    // benchmark itself takes does not change which offers count as new or due.
    const now = Date.now();
    const stores = Array.from({ length: STORES }, (_, i) => makeStore({ id: i + 1 }));
    await loadCity(db, makeCity({ stores }), 'import', now);
    await addDevices(db, now);
    const followers = await db
      .selectFrom('follows')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('store_id', '=', 1)
      .executeTakeFirstOrThrow();

    const fcm = readPushSettings({
      FCM_CREDENTIALS: service.credentials,
      FCM_ENDPOINT: service.url,
    }).fcm;
    const rows: Record<string, string | number>[] = [];
    let offers: SeedOffer[] = [];
    let delivered = 0;

    // Each round is a store and its rate; 1e9 a minute serves as "no limit" and is printed as
    // "none".
    for (const [storeId, perMinute] of [
      [1, PER_MINUTE],
      [2, 1e9],
    ]) {
      const limit = perMinute === 1e9 ? 'none' : `${perMinute}/min`;
      const settings: PushSettings = {
        ...PUSH_DEFAULTS,
        fcm,
        perMinute: { fcm: perMinute, web: perMinute },
        concurrency: CONCURRENCY,
      };
      // The import that brings the offer queues it in its own transaction.
      offers = [
        ...offers,
        makeOffer({
          id: storeId,
          storeId,
          createdAt: new Date(now - 60_000).toISOString(),
          endsAt: null,
        }),
      ];
      let t = performance.now();
      await loadCity(db, makeCity({ stores, offers }), 'import', now);
      const importMs = performance.now() - t;

      // The audience is drawn up here, before a worker exists, so that its time is measured apart
      // from the sending.
      t = performance.now();
      const audience = await drawDue(db, now, {
        platforms: ['android', 'ios'],
        cityName: settings.cityName,
        publicApiUrl: null,
      });
      const drawMs = performance.now() - t;

      // Run with --expose-gc (npm run bench:push does): the figures before start from a clean heap.
      global.gc?.();
      const base = process.memoryUsage();
      let peakRss = base.rss;
      let peakHeap = base.heapUsed;
      // Peaks are sampled every 50 ms while the sending awaits, so a shorter spike can go unseen.
      // They start from the base figures and cannot fall below them.
      const sampler = setInterval(() => {
        const m = process.memoryUsage();
        peakRss = Math.max(peakRss, m.rss);
        peakHeap = Math.max(peakHeap, m.heapUsed);
      }, 50);
      const worker = new PushWorker({ db, senders: pushSenders(settings), settings });
      t = performance.now();
      // Runs the worker until a pass returns 0; the work is all in the condition, so the body is
      // empty.
      while ((await worker.runOnce()) > 0);
      const sendMs = performance.now() - t;
      clearInterval(sampler);

      const count = await service.count();
      const sent = count - delivered;
      delivered = count;
      rows.push({
        'rate limit': limit,
        'import (ms)': Math.round(importMs),
        audience,
        'audience drawn up (ms)': Math.round(drawMs),
        'handed over (ms)': Math.round(sendMs),
        'sent a minute': Math.round(sent / (sendMs / 60_000)),
        'heap MB': `${mb(base.heapUsed)} → ${mb(peakHeap)}`,
        'RSS MB': `${mb(base.rss)} → ${mb(peakRss)}`,
      });
    }
    const outbox = await db
      .selectFrom('push_outbox')
      .select(['record_id', 'state', 'audience', 'sent', 'failed'])
      .execute();

    console.log(
      `Push benchmark: ${DEVICES} devices (55 % "all", 30 % "following", 15 % "off"), one new offer each of stores 1 (${followers.n} followers) and 2; ${CONCURRENCY} requests at once`,
    );
    console.table(rows);
    console.log(
      `Outbox: ${outbox.map((o) => `offer ${o.record_id} ${o.state}, ${o.sent} of ${o.audience} sent, ${o.failed} failed`).join('; ')}; the stand-in counted ${delivered}`,
    );
  } finally {
    // The database is closed before the directory it was opened in is deleted.
    await db.destroy();
    service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
