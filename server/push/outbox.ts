import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';

import type { Db } from '../db/open';
import type { Database, PushOutboxTable } from '../db/schema';
import { backgroundTransaction } from '../db/write';
import { newStoreTitle, pictureUrl, TEST_TITLE, type PushMessage } from './messages';

/**
 * The outbox: a row per notification, written in the transaction of the content change that
 * causes it, and turned into one delivery per device when it is due.
 */

/** Content older than this when it arrives is not announced: a whole city loaded at once is old news. */
export const ANNOUNCE_WITHIN = 24 * 3600_000;

export type ContentIds = { offers: ReadonlySet<number>; stores: ReadonlySet<number> };

/** The offers and stores there are now; read before a change to compare with after it. */
export async function contentIds(db: Db): Promise<ContentIds> {
  const [offers, stores] = await Promise.all([
    db.selectFrom('offers').select('id').execute(),
    db.selectFrom('stores').select('id').execute(),
  ]);
  return { offers: new Set(offers.map((r) => r.id)), stores: new Set(stores.map((r) => r.id)) };
}

type NewRow = Pick<PushOutboxTable, 'kind' | 'record_id' | 'dedupe_key' | 'due_at'>;

/**
 * Called inside the transaction of a content change, after it: queues a notification for each
 * offer or store that is new since `before` (an offer for when it starts), and for an offer that
 * has not started yet. An offer or store already in the outbox is never queued again; a waiting
 * offer whose start moved waits for the new start. `before` null: the database had no content.
 */
export async function queueNewContent(
  tx: Db,
  before: ContentIds | null,
  now: number,
): Promise<number> {
  const [offers, stores, queued] = await Promise.all([
    tx.selectFrom('offers').select(['id', 'created_at', 'ends_at']).orderBy('id').execute(),
    tx.selectFrom('stores').select(['id', 'joined_at']).orderBy('id').execute(),
    tx
      .selectFrom('push_outbox')
      .select(['id', 'dedupe_key', 'state', 'due_at'])
      .where('dedupe_key', 'is not', null)
      .execute(),
  ]);
  const known = new Map(queued.map((r) => [r.dedupe_key as string, r]));
  const fresh = (at: number) => at >= now - ANNOUNCE_WITHIN;
  const rows: NewRow[] = [];

  for (const o of offers) {
    if (o.ends_at !== null && o.ends_at <= now) continue;
    const key = `offer:${o.id}`;
    const due = Math.max(o.created_at, now);
    const row = known.get(key);
    if (row) {
      if (row.state === 'pending' && row.due_at !== due) {
        await tx.updateTable('push_outbox').set({ due_at: due }).where('id', '=', row.id).execute();
      }
      continue;
    }
    const isNew = before !== null && !before.offers.has(o.id);
    if (o.created_at > now || (isNew && fresh(o.created_at))) {
      rows.push({ kind: 'offer', record_id: o.id, dedupe_key: key, due_at: due });
    }
  }
  for (const s of stores) {
    const key = `store:${s.id}`;
    if (!before || known.has(key) || before.stores.has(s.id) || !fresh(s.joined_at)) continue;
    rows.push({ kind: 'store', record_id: s.id, dedupe_key: key, due_at: now });
  }

  for (let i = 0; i < rows.length; i += 200) {
    await tx
      .insertInto('push_outbox')
      .values(
        rows
          .slice(i, i + 200)
          .map((r) => ({ ...r, text: null, state: 'pending' as const, created_at: now })),
      )
      .execute();
  }
  return rows.length;
}

/**
 * Called inside the transaction that saved one offer or store: queues its announcement as
 * `queueNewContent` would for it, without reading the whole city. `isNew`: it did not exist
 * before this change. An offer that has ended is not announced; one already queued never again
 * (a waiting one waits for its new start).
 */
export async function queueSaved(
  tx: Db,
  record:
    | { kind: 'offer'; id: number; createdAt: number; endsAt: number | null }
    | {
        kind: 'store';
        id: number;
        joinedAt: number;
      },
  isNew: boolean,
  now: number,
): Promise<void> {
  const key = `${record.kind}:${record.id}`;
  const row = await tx
    .selectFrom('push_outbox')
    .select(['id', 'state', 'due_at'])
    .where('dedupe_key', '=', key)
    .executeTakeFirst();
  const fresh = (at: number) => at >= now - ANNOUNCE_WITHIN;
  let due: number;
  if (record.kind === 'offer') {
    if (record.endsAt !== null && record.endsAt <= now) return;
    due = Math.max(record.createdAt, now);
    if (row) {
      if (row.state === 'pending' && row.due_at !== due) {
        await tx.updateTable('push_outbox').set({ due_at: due }).where('id', '=', row.id).execute();
      }
      return;
    }
    if (!(record.createdAt > now || (isNew && fresh(record.createdAt)))) return;
  } else {
    if (row || !isNew || !fresh(record.joinedAt)) return;
    due = now;
  }
  await tx
    .insertInto('push_outbox')
    .values({
      kind: record.kind,
      record_id: record.id,
      dedupe_key: key,
      text: null,
      state: 'pending',
      due_at: due,
      created_at: now,
    })
    .execute();
}

/** A send of the operator's to the devices marked as test devices only. */
export async function queueTest(db: Db, text: string, offerId: number | null, now: number) {
  const row = await db
    .insertInto('push_outbox')
    .values({
      kind: 'test',
      record_id: offerId,
      dedupe_key: null,
      text,
      state: 'pending',
      due_at: now,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The test devices a test send reaches now: those with a push token. */
export async function countTestDevices(db: Db): Promise<number> {
  const row = await db
    .selectFrom('devices as d')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(testAudience)
    .where('d.push_token', 'is not', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type DrawOptions = {
  /** Platforms with a sender; devices of the others are left out. */
  platforms: readonly string[];
  cityName: string;
  publicApiUrl: string | null;
};

type Due = Pick<PushOutboxTable, 'kind' | 'record_id' | 'text'> & { id: number };

type DeviceScope = Database & { d: Database['devices'] };
type Rule = (eb: ExpressionBuilder<DeviceScope, 'd'>) => Expression<SqlBool>;

async function offerMessage(tx: Db, id: number, publicApiUrl: string | null) {
  const offer = await tx
    .selectFrom('offers as o')
    .innerJoin('stores as s', 's.id', 'o.store_id')
    .select((eb) => [
      'o.title',
      'o.store_id',
      'o.created_at',
      'o.ends_at',
      's.name as store_name',
      eb.fn
        .coalesce(
          'o.banner_url',
          eb
            .selectFrom('offer_images as i')
            .select('i.url')
            .whereRef('i.offer_id', '=', 'o.id')
            .orderBy('i.position')
            .limit(1),
        )
        .as('picture'),
    ])
    .where('o.id', '=', id)
    .executeTakeFirst();
  if (!offer) return null;
  return { ...offer, image: pictureUrl(offer.picture, publicApiUrl) };
}

/**
 * What a due row sends and to whom, or what becomes of it: an offer that left or ended before it
 * was sent is dropped; one whose start moved later waits for it.
 */
async function plan(
  tx: Db,
  n: Due,
  now: number,
  options: DrawOptions,
): Promise<{ message: PushMessage; rule: Rule } | { dropped: true } | { waitUntil: number }> {
  if (n.kind === 'offer') {
    const offer = await offerMessage(tx, n.record_id as number, options.publicApiUrl);
    if (!offer || (offer.ends_at !== null && offer.ends_at <= now)) return { dropped: true };
    if (offer.created_at > now) return { waitUntil: offer.created_at };
    return {
      message: {
        title: offer.store_name,
        body: offer.title,
        image: offer.image,
        data: { type: 'offer', id: String(n.record_id) },
      },
      rule: (eb) =>
        eb.or([
          eb('d.notify_pref', '=', 'all'),
          eb.and([
            eb('d.notify_pref', '=', 'following'),
            eb.exists(
              eb
                .selectFrom('follows as f')
                .select('f.store_id')
                .whereRef('f.install_id', '=', 'd.install_id')
                .where('f.store_id', '=', offer.store_id),
            ),
          ]),
        ]),
    };
  }
  if (n.kind === 'store') {
    const store = await tx
      .selectFrom('stores')
      .select('name')
      .where('id', '=', n.record_id as number)
      .executeTakeFirst();
    if (!store) return { dropped: true };
    return {
      message: {
        title: newStoreTitle(options.cityName),
        body: store.name,
        image: null,
        data: { type: 'store', id: String(n.record_id) },
      },
      rule: (eb) => eb('d.notify_pref', '=', 'all'),
    };
  }
  const offer =
    n.record_id === null ? null : await offerMessage(tx, n.record_id, options.publicApiUrl);
  return {
    message: {
      title: offer ? offer.store_name : TEST_TITLE,
      body: n.text ?? '',
      image: offer?.image ?? null,
      data: offer ? { type: 'offer', id: String(n.record_id) } : null,
    },
    // Test sends reach every test device and tester whatever its preference: each was marked to
    // receive them.
    rule: testAudience,
  };
}

/** The devices a test send goes to: the team's test devices and the store's testers. */
export const testAudience: Rule = (eb) =>
  eb.or([eb('d.test_device', '=', 1), eb('d.play_tester', '=', 1)]);

/**
 * Draws up the deliveries of one due row in one transaction: the audience is the devices that
 * hold a token of a platform with a sender and that the rule admits, as they are at this moment.
 */
async function draw(db: Db, n: Due, now: number, options: DrawOptions): Promise<number> {
  return backgroundTransaction(db, async (tx) => {
    const still = await tx
      .selectFrom('push_outbox')
      .select('state')
      .where('id', '=', n.id)
      .executeTakeFirst();
    if (still?.state !== 'pending') return 0;
    const next = await plan(tx, n, now, options);
    if ('dropped' in next) {
      await tx
        .updateTable('push_outbox')
        .set({ state: 'dropped', finished_at: now })
        .where('id', '=', n.id)
        .execute();
      return 0;
    }
    if ('waitUntil' in next) {
      await tx
        .updateTable('push_outbox')
        .set({ due_at: next.waitUntil })
        .where('id', '=', n.id)
        .execute();
      return 0;
    }
    let audience = 0;
    if (options.platforms.length > 0) {
      const result = await tx
        .insertInto('push_deliveries')
        .columns(['outbox_id', 'install_id', 'platform', 'token', 'attempts', 'next_at'])
        .expression(
          tx
            .selectFrom('devices as d')
            .select((eb) => [
              eb.lit(n.id).as('outbox_id'),
              'd.install_id',
              'd.platform',
              eb.fn.coalesce('d.push_token', eb.val('')).as('token'),
              eb.lit(0).as('attempts'),
              eb.lit(now).as('next_at'),
            ])
            .where('d.push_token', 'is not', null)
            .where('d.platform', 'in', options.platforms)
            .where(next.rule),
        )
        .executeTakeFirst();
      audience = Number(result.numInsertedOrUpdatedRows ?? 0);
    }
    const { message } = next;
    await tx
      .updateTable('push_outbox')
      .set({
        state: audience > 0 ? 'sending' : 'done',
        // A test send whose offer has gone names nothing a tap could open.
        record_id: message.data ? Number(message.data.id) : null,
        title: message.title,
        body: message.body,
        image: message.image,
        audience,
        finished_at: audience > 0 ? null : now,
      })
      .where('id', '=', n.id)
      .execute();
    return audience;
  });
}

/** Draws up every row that is due; answers how many deliveries were made. */
export async function drawDue(db: Db, now: number, options: DrawOptions): Promise<number> {
  const due = await db
    .selectFrom('push_outbox')
    .select(['id', 'kind', 'record_id', 'text'])
    .where('state', '=', 'pending')
    .where('due_at', '<=', now)
    .orderBy('due_at')
    .orderBy('id')
    .execute();
  let made = 0;
  for (const n of due) made += await draw(db, n, now, options);
  return made;
}

/** The message of a row that is being sent, as drawn up. */
export function messageOf(row: {
  id: number;
  kind: string;
  record_id: number | null;
  title: string | null;
  body: string | null;
  image: string | null;
}): PushMessage {
  const type = row.kind === 'store' ? 'store' : 'offer';
  return {
    title: row.title ?? '',
    body: row.body ?? '',
    image: row.image,
    data: row.record_id === null ? null : { type, id: String(row.record_id) },
    key: `n${row.id}`,
  };
}
