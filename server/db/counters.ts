import type { Limit } from '../limits';
import { isPostgres } from './dialect';
import type { Db } from './open';

/** Counts calls of one caller in fixed windows; answers 0 within the limit, else seconds to wait. */
export type Counter = { hit(key: string, now?: number): number | Promise<number> };

/** Makes the counter `name` of `limit`, or null where each process keeps its own in memory. */
export type SharedCounters = ((name: string, limit: Limit) => Counter) | null;

const SWEEP_MS = 60_000;

/**
 * Counters kept in the database, so that every backend process on it counts the same calls: one
 * row per counter and caller, counted in one statement that also starts a new window once the
 * last one ended. Windows that ended are deleted every minute. Only on PostgreSQL: a SQLite
 * deployment is one process, whose counters stay in memory (`WindowCounter`).
 */
export function sharedCounters(db: Db): { make: SharedCounters; stop: () => void } {
  if (!isPostgres(db)) return { make: null, stop: () => undefined };
  const sweep = setInterval(() => {
    db.deleteFrom('rate_counters')
      .where('ends_at', '<=', Date.now())
      .execute()
      .catch(() => undefined);
  }, SWEEP_MS);
  sweep.unref();
  const make = (name: string, limit: Limit): Counter => ({
    async hit(key, now = Date.now()) {
      const row = await db
        .insertInto('rate_counters')
        .values({ counter: name, caller: key, count: 1, ends_at: now + limit.windowMs })
        .onConflict((oc) =>
          oc.columns(['counter', 'caller']).doUpdateSet((eb) => {
            const ended = eb('rate_counters.ends_at', '<=', now);
            return {
              count: eb
                .case()
                .when(ended)
                .then(eb.lit(1))
                .else(eb('rate_counters.count', '+', eb.lit(1)))
                .end(),
              ends_at: eb
                .case()
                .when(ended)
                .then(eb.ref('excluded.ends_at'))
                .else(eb.ref('rate_counters.ends_at'))
                .end(),
            };
          }),
        )
        .returning(['count', 'ends_at'])
        .executeTakeFirstOrThrow();
      return row.count > limit.max ? Math.max(1, Math.ceil((row.ends_at - now) / 1000)) : 0;
    },
  });
  return { make, stop: () => clearInterval(sweep) };
}
