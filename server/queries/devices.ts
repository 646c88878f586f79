import type { NotifyPref, Offer, Platform, Registration } from '../../services/records';
import type { Db } from '../db/open';
import { selectOffers, toOffers } from './offers';

/**
 * Records the device (first and last seen, push token, platform) and answers what it follows and
 * saved. A push token now registered here is taken off any other install id that still held it,
 * so that a reinstalled phone is not notified twice.
 */
export async function registerDevice(
  db: Db,
  device: { installId: string; token: string | null; platform: Platform },
  now: number,
): Promise<Registration> {
  await db.transaction().execute(async (tx) => {
    if (device.token) {
      await tx
        .updateTable('devices')
        .set({ push_token: null })
        .where('push_token', '=', device.token)
        .where('install_id', '!=', device.installId)
        .execute();
    }
    await tx
      .insertInto('devices')
      .values({
        install_id: device.installId,
        push_token: device.token,
        platform: device.platform,
        notify_pref: 'all',
        test_device: 0,
        play_tester: 0,
        first_seen: now,
        last_seen: now,
      })
      .onConflict((oc) =>
        oc.column('install_id').doUpdateSet({
          push_token: device.token,
          platform: device.platform,
          last_seen: now,
        }),
      )
      .execute();
  });
  return deviceState(db, device.installId);
}

export async function deviceState(db: Db, installId: string): Promise<Registration> {
  const [device, follows, saved] = await Promise.all([
    db
      .selectFrom('devices')
      .select('notify_pref')
      .where('install_id', '=', installId)
      .executeTakeFirst(),
    db
      .selectFrom('follows')
      .select('store_id')
      .where('install_id', '=', installId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('saves')
      .select('offer_id')
      .where('install_id', '=', installId)
      .orderBy('created_at')
      .execute(),
  ]);
  return {
    follows: follows.map((r) => r.store_id),
    saved: saved.map((r) => r.offer_id),
    notifyPref: (device?.notify_pref as NotifyPref | undefined) ?? 'all',
  };
}

/**
 * Makes sure a device row exists before one of its marks is written: a device may save or follow
 * before its first registration got through.
 */
async function touch(db: Db, installId: string, now: number) {
  await db
    .insertInto('devices')
    .values({
      install_id: installId,
      push_token: null,
      platform: 'unknown',
      notify_pref: 'all',
      test_device: 0,
      play_tester: 0,
      first_seen: now,
      last_seen: now,
    })
    .onConflict((oc) => oc.column('install_id').doUpdateSet({ last_seen: now }))
    .execute();
}

type DeviceSetting =
  { notify_pref: NotifyPref } | { test_device: number } | { play_tester: number };

export async function updateDevice(db: Db, installId: string, set: DeviceSetting, now: number) {
  await db.transaction().execute(async (tx) => {
    await touch(tx, installId, now);
    await tx.updateTable('devices').set(set).where('install_id', '=', installId).execute();
  });
}

export async function setFollow(
  db: Db,
  installId: string,
  storeId: number,
  follow: boolean,
  now: number,
) {
  await db.transaction().execute(async (tx) => {
    await touch(tx, installId, now);
    if (follow) {
      await tx
        .insertInto('follows')
        .values({ install_id: installId, store_id: storeId, created_at: now })
        .onConflict((oc) => oc.columns(['install_id', 'store_id']).doNothing())
        .execute();
    } else {
      await tx
        .deleteFrom('follows')
        .where('install_id', '=', installId)
        .where('store_id', '=', storeId)
        .execute();
    }
  });
}

export async function setSaved(
  db: Db,
  installId: string,
  offerId: number,
  save: boolean,
  now: number,
) {
  await db.transaction().execute(async (tx) => {
    await touch(tx, installId, now);
    if (save) {
      await tx
        .insertInto('saves')
        .values({ install_id: installId, offer_id: offerId, created_at: now })
        .onConflict((oc) => oc.columns(['install_id', 'offer_id']).doNothing())
        .execute();
    } else {
      await tx
        .deleteFrom('saves')
        .where('install_id', '=', installId)
        .where('offer_id', '=', offerId)
        .execute();
    }
  });
}

/**
 * The device's saved offers, last saved first. Offers that have ended stay in the list (the app
 * shows them as ended) until the device unsaves them.
 */
export async function savedOffers(db: Db, installId: string): Promise<Offer[]> {
  const rows = await selectOffers(db)
    .innerJoin('saves as sv', 'sv.offer_id', 'o.id')
    .where('sv.install_id', '=', installId)
    .orderBy('sv.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .execute();
  return toOffers(db, rows);
}

/**
 * Removes everything recorded under an install id: the device, its marks, events, reports and
 * the notifications still waiting for it.
 */
export async function deleteDevice(db: Db, installId: string) {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('saves').where('install_id', '=', installId).execute();
    await tx.deleteFrom('follows').where('install_id', '=', installId).execute();
    await tx.deleteFrom('track_events').where('install_id', '=', installId).execute();
    await tx.deleteFrom('reports').where('install_id', '=', installId).execute();
    await tx.deleteFrom('push_deliveries').where('install_id', '=', installId).execute();
    await tx.deleteFrom('devices').where('install_id', '=', installId).execute();
  });
}
