import { sql } from 'kysely';

import type { Db } from './open';

/** How long a request's write waits for the write lock that another process (an import) holds. */
export const LOCK_WAIT_MS = 250;

/** The write lock stayed taken: the caller answers 503 and asks the client to come back. */
export class DatabaseBusy extends Error {
  statusCode = 503;
  constructor() {
    super('database busy');
  }
}

/** SQLite's "database is locked" in all its forms. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` in a transaction that takes the write lock at its start (BEGIN IMMEDIATE), so that
 * it cannot fail halfway because another process wrote after it read. While the lock is taken it
 * tries again without blocking the event loop, for up to `waitMs`, then throws `DatabaseBusy`.
 * `work` must run every query on the handle it is given.
 */
export async function writeTransaction<T>(
  db: Db,
  work: (tx: Db) => Promise<T>,
  waitMs = LOCK_WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
    try {
      return await db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const result = await work(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (err) {
          await sql`rollback`.execute(conn).catch(() => undefined);
          throw err;
        }
      });
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() >= deadline) throw new DatabaseBusy();
      await pause(Math.min(wait, Math.max(1, deadline - Date.now())));
    }
  }
}
