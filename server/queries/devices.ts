import type { NotifyPref, Offer, Platform, Registration } from '../../services/records';
import type { Db } from '../db/open';
import { writeTransaction } from '../db/write';
import { LIST_CAPS } from '../limits';
import { selectOffers, toOffers } from './offers';

/** A device already holds as many saves or follows as it may. */
export class LimitReached extends Error {
  statusCode = 409;
  constructor(what: string) {
    super(`too many ${what}`);
  }
}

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
  await writeTransaction(db, async (tx) => {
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
      .orderBy('store_id')
      .limit(LIST_CAPS.follows)
      .execute(),
    db
      .selectFrom('saves')
      .select('offer_id')
      .where('install_id', '=', installId)
      .orderBy('created_at')
      .orderBy('offer_id')
      .limit(LIST_CAPS.saved)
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
  await writeTransaction(db, async (tx) => {
    await touch(tx, installId, now);
    await tx.updateTable('devices').set(set).where('install_id', '=', installId).execute();
  });
}

/** How many rows of `table` the device holds, and whether one of them is `id`. */
async function marks(db: Db, table: 'saves' | 'follows', installId: string, id: number) {
  const column = table === 'saves' ? 'offer_id' : 'store_id';
  const row = await db
    .selectFrom(table)
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.max(eb.case().when(column, '=', id).then(1).else(0).end()).as('has'),
    ])
    .where('install_id', '=', installId)
    .executeTakeFirst();
  return { count: Number(row?.n ?? 0), has: Number(row?.has ?? 0) === 1 };
}

/**
 * Adds or removes a follow or a save. Adding creates the device when needed and is refused once
 * the device holds the most it may; removing for a device the server does not know stores
 * nothing, so that a late call cannot bring a deleted device back.
 */
async function setMark(
  db: Db,
  table: 'saves' | 'follows',
  installId: string,
  id: number,
  on: boolean,
  now: number,
) {
  const column = table === 'saves' ? 'offer_id' : 'store_id';
  await writeTransaction(db, async (tx) => {
    if (!on) {
      await tx
        .deleteFrom(table)
        .where('install_id', '=', installId)
        .where(column, '=', id)
        .execute();
      await tx
        .updateTable('devices')
        .set({ last_seen: now })
        .where('install_id', '=', installId)
        .execute();
      return;
    }
    const held = await marks(tx, table, installId, id);
    if (held.has) return;
    if (held.count >= LIST_CAPS[table === 'saves' ? 'saved' : 'follows']) {
      throw new LimitReached(table === 'saves' ? 'saved offers' : 'followed stores');
    }
    await touch(tx, installId, now);
    if (table === 'saves') {
      await tx
        .insertInto('saves')
        .values({ install_id: installId, offer_id: id, created_at: now })
        .execute();
    } else {
      await tx
        .insertInto('follows')
        .values({ install_id: installId, store_id: id, created_at: now })
        .execute();
    }
  });
}

export const setFollow = (
  db: Db,
  installId: string,
  storeId: number,
  follow: boolean,
  now: number,
) => setMark(db, 'follows', installId, storeId, follow, now);

export const setSaved = (db: Db, installId: string, offerId: number, save: boolean, now: number) =>
  setMark(db, 'saves', installId, offerId, save, now);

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
    .limit(LIST_CAPS.saved)
    .execute();
  return toOffers(db, rows);
}

/**
 * Removes everything recorded under an install id: the device, its marks, events, reports and
 * the notifications still waiting for it. Answers the stores it followed, whose follower counts
 * have changed.
 */
export async function deleteDevice(db: Db, installId: string): Promise<number[]> {
  return writeTransaction(db, async (tx) => {
    const followed = await tx
      .selectFrom('follows')
      .select('store_id')
      .where('install_id', '=', installId)
      .execute();
    await tx.deleteFrom('saves').where('install_id', '=', installId).execute();
    await tx.deleteFrom('follows').where('install_id', '=', installId).execute();
    await tx.deleteFrom('track_events').where('install_id', '=', installId).execute();
    await tx.deleteFrom('reports').where('install_id', '=', installId).execute();
    await tx.deleteFrom('push_deliveries').where('install_id', '=', installId).execute();
    await tx.deleteFrom('devices').where('install_id', '=', installId).execute();
    return followed.map((r) => r.store_id);
  });
}
