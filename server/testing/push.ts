import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

import type { Db } from '../db/open';
import { pushSenders } from '../push/senders';
import { readPushSettings, type Env, type PushSettings } from '../push/settings';
import { subscriptionToken } from '../push/subscription';
import { PushWorker } from '../push/worker';
import { loadCity } from '../seed/load';
import { startFcmStandIn, type FcmStandIn } from './fcmStandIn';
import { at, DAY, makeCity, makeOffer, makeStore } from './fixtures';
import { startWebPushStandIn, type WebPushStandIn } from './webPushStandIn';

/**
 * Both stand-in push services and settings that point the backend at them (read through the
 * same settings code as the real environment), with short waits so that tests run quickly.
 */
export type PushTestbed = {
  fcm: FcmStandIn;
  web: WebPushStandIn;
  settings: PushSettings;
  env: Env;
  dir: string;
  close(): Promise<void>;
};

export async function startPushTestbed(
  over: Partial<PushSettings> = {},
  { tokenLifetime = 3600 } = {},
): Promise<PushTestbed> {
  const dir = mkdtempSync(join(tmpdir(), 'navo-push-'));
  const vapid = generateVAPIDKeys();
  const fcm = await startFcmStandIn({ tokenLifetime });
  const web = await startWebPushStandIn(vapid.publicKey);
  const env: Env = {
    FCM_CREDENTIALS: fcm.writeCredentials(dir),
    FCM_ENDPOINT: fcm.url,
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    VAPID_SUBJECT: 'mailto:ops@example.com',
    WEB_PUSH_ORIGINS: web.url,
    PUBLIC_API_URL: 'https://city.example/api',
    // A sender's claims outlive it by a second, not a minute.
    PUSH_CLAIM_LEASE_MS: '1000',
  };
  const settings: PushSettings = {
    ...readPushSettings(env),
    perMinute: { fcm: 600_000, web: 600_000 },
    concurrency: 4,
    retryDelaysMs: [1_000, 5_000, 30_000],
    pollMs: 20,
    timeoutMs: 2_000,
    ...over,
  };
  return {
    fcm,
    web,
    settings,
    env,
    dir,
    async close() {
      await Promise.all([fcm.close(), web.close()]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A worker on `db` with the testbed's senders, on a clock the test moves. */
export function testWorker(db: Db, bed: PushTestbed, clock: { now: number }) {
  return new PushWorker({
    db,
    senders: pushSenders(bed.settings),
    settings: bed.settings,
    now: () => clock.now,
  });
}

/** Passes until a pass finds nothing to do. */
export async function drain(worker: PushWorker) {
  for (let i = 0; i < 100; i++) if ((await worker.runOnce()) === 0) return;
  throw new Error('the outbox did not drain');
}

export type TestDevice = {
  id: string;
  platform?: 'android' | 'web';
  pref?: 'all' | 'following' | 'off';
  follows?: number[];
  test?: boolean;
  /** The store's test track mark the device set in Settings. */
  tester?: boolean;
};

/** Devices as their registrations and settings leave them; a web device gets a subscription. */
export async function addDevices(db: Db, bed: PushTestbed, devices: TestDevice[], now: number) {
  for (const d of devices) {
    const platform = d.platform ?? 'android';
    await db
      .insertInto('devices')
      .values({
        install_id: d.id,
        push_token:
          platform === 'web' ? subscriptionToken(bed.web.subscribe(d.id)) : fcmToken(d.id),
        platform,
        notify_pref: d.pref ?? 'all',
        test_device: d.test ? 1 : 0,
        play_tester: d.tester ? 1 : 0,
        first_seen: now,
        last_seen: now,
      })
      .execute();
    for (const store_id of d.follows ?? []) {
      await db
        .insertInto('follows')
        .values({ install_id: d.id, store_id, created_at: now })
        .execute();
    }
  }
}

/** The FCM registration token the tests give a device. */
export const fcmToken = (installId: string) => `fcm-token-of:${installId}`;

/** Install ids of the devices the stand-ins received something for, sorted. */
export function reached(bed: PushTestbed): string[] {
  return [
    ...bed.fcm.received.map((r) => r.message.token.replace('fcm-token-of:', '')),
    ...bed.web.received.map((r) => r.id),
  ].sort();
}

/**
 * The city of one store (id 1), imported again with offer 2 new a minute ago: the notification
 * every device with push on is sent. The first import, of the store alone, comes before.
 */
export async function importNewOffer(db: Db, now: number) {
  await loadCity(
    db,
    makeCity({
      stores: [makeStore({ id: 1 })],
      offers: [makeOffer({ id: 2, createdAt: at(now - 60_000), endsAt: at(now + DAY) })],
    }),
    'import',
    now,
  );
}
