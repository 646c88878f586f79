import { sql } from 'kysely';

import type { Db } from './open';

/** How long a request's write waits for the write lock that another process (an import) holds. */
export const LOCK_WAIT_MS = 250;

/** How long work that no client waits on (the push worker, a city load) waits for it. */
export const BACKGROUND_LOCK_WAIT_MS = 30_000;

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

export type WriteOptions = {
  /** How long to wait for the lock. */
  waitMs?: number;
  /**
   * For bulk replacements: references are checked once before the commit rather than row by row,
   * which lets whole tables be emptied at once.
   */
  checkReferencesAtEnd?: boolean;
};

/**
 * Runs `work` in a transaction that takes the write lock at its start (BEGIN IMMEDIATE), so that
 * it cannot fail halfway because another process wrote after it read. While the lock is taken it
 * tries again without blocking the event loop, for up to `waitMs`, then throws `DatabaseBusy`.
 * `work` must run every query on the handle it is given.
 */
export async function writeTransaction<T>(
  db: Db,
  work: (tx: Db) => Promise<T>,
  { waitMs = LOCK_WAIT_MS, checkReferencesAtEnd = false }: WriteOptions = {},
): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
    try {
      return await db.connection().execute(async (conn) => {
        // The connection is held until this returns, so no other query runs without the checks.
        if (checkReferencesAtEnd) await sql`pragma foreign_keys = off`.execute(conn);
        try {
          await sql`begin immediate`.execute(conn);
          try {
            const result = await work(conn);
            if (checkReferencesAtEnd) {
              const broken = await sql<{ table: string }>`pragma foreign_key_check`.execute(conn);
              if (broken.rows.length) {
                throw new Error(`${broken.rows[0].table} refers to a row that does not exist`);
              }
            }
            await sql`commit`.execute(conn);
            return result;
          } catch (err) {
            await sql`rollback`.execute(conn).catch(() => undefined);
            throw err;
          }
        } finally {
          if (checkReferencesAtEnd) await sql`pragma foreign_keys = on`.execute(conn);
        }
      });
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() >= deadline) throw new DatabaseBusy();
      await pause(Math.min(wait, Math.max(1, deadline - Date.now())));
    }
  }
}

/** A write transaction of work no client waits on: it waits up to 30 s for the lock. */
export function backgroundTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return writeTransaction(db, work, { waitMs: BACKGROUND_LOCK_WAIT_MS });
}
