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
