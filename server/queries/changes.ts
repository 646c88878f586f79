import type { Db } from '../db/open';
import { FEED_RULES } from './feed';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The first moment after `now` at which an answer may change with the clock alone: an offer
 * starting or ending, entering the ending-soon window, a store joining or ceasing to be new, a
 * promotion ending. Every answer about content depends on time only through these tests, so an
 * answer made at `now` holds exactly until then (Infinity when nothing is due).
 */
export async function nextContentChange(db: Db, now: number): Promise<number> {
  const soon = FEED_RULES.endingSoonHours * HOUR;
  const newFor = FEED_RULES.newStoreDays * DAY;
  const first = async (
    table: 'offers' | 'stores' | 'promotions',
    column: 'created_at' | 'ends_at' | 'joined_at',
    after: number,
  ) => {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.min<number>(eb.ref(column)).as('at'))
      .where(column, '>', after)
      .executeTakeFirst();
    return row?.at === null || row?.at === undefined ? Infinity : Number(row.at);
  };
  const times = await Promise.all([
    first('offers', 'created_at', now),
    first('offers', 'ends_at', now),
    first('offers', 'ends_at', now + soon).then((t) => t - soon),
    first('stores', 'joined_at', now),
    first('stores', 'joined_at', now - newFor).then((t) => t + newFor),
    first('promotions', 'ends_at', now),
  ]);
  return Math.min(...times);
}

/** An offer that started (+1) or ended (-1) between two moments. */
export type OfferTurn = {
  id: number;
  storeId: number;
  categoryId: number;
  slug: string;
  endsAt: number | null;
  delta: 1 | -1;
};

/** What the clock alone changed between two moments. */
export type TimeChange = {
  offers: OfferTurn[];
  /** The feed's own lists changed besides: the ending-soon window, the new stores, promotions. */
  feed: boolean;
};

const currentAt = (t: number, created: number, ends: number | null) =>
  created <= t && (ends === null || ends > t);

/**
 * The changes of the content with time between `from` (excluded) and `to` (included): the offers
 * current at one moment and not the other, and whether the feed's other lists changed. Reads only
 * the rows whose times fall in between, through the indexes of those times.
 */
export async function changesBetween(db: Db, from: number, to: number): Promise<TimeChange> {
  const soon = FEED_RULES.endingSoonHours * HOUR;
  const newFor = FEED_RULES.newStoreDays * DAY;
  const between = (column: 'o.created_at' | 'o.ends_at') =>
    db
      .selectFrom('offers as o')
      .innerJoin('stores as s', 's.id', 'o.store_id')
      .innerJoin('categories as c', 'c.id', 's.category_id')
      .select(['o.id', 'o.store_id', 'o.created_at', 'o.ends_at', 'c.id as category_id', 'c.slug'])
      .where(column, '>', from)
      .where(column, '<=', to)
      .execute();
  const some = async (
    table: 'offers' | 'stores' | 'promotions',
    column: 'ends_at' | 'joined_at',
    after: number,
    upTo: number,
  ) =>
    !!(await db
      .selectFrom(table)
      .select(column)
      .where(column, '>', after)
      .where(column, '<=', upTo)
      .limit(1)
      .executeTakeFirst());
  const [started, ended, ...feedChanges] = await Promise.all([
    between('o.created_at'),
    between('o.ends_at'),
    some('offers', 'ends_at', from + soon, to + soon),
    some('stores', 'joined_at', from, to),
    some('stores', 'joined_at', from - newFor, to - newFor),
    some('promotions', 'ends_at', from, to),
  ]);
  const offers = new Map<number, OfferTurn>();
  for (const row of [...started, ...ended]) {
    const delta =
      Number(currentAt(to, row.created_at, row.ends_at)) -
      Number(currentAt(from, row.created_at, row.ends_at));
    if (delta === 0 || offers.has(row.id)) continue;
    offers.set(row.id, {
      id: row.id,
      storeId: row.store_id,
      categoryId: row.category_id,
      slug: row.slug,
      endsAt: row.ends_at,
      delta: delta as 1 | -1,
    });
  }
  return { offers: [...offers.values()], feed: feedChanges.some(Boolean) };
}
