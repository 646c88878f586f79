import { sql } from 'kysely';

import { isPostgres } from './dialect';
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

/**
 * A lock that another writer holds: SQLite's "database is locked" in all its forms; PostgreSQL's
 * lock wait that ran out, and the two ways it refuses one of two transactions that met
 * (serialization failure, deadlock), after which the transaction is simply run again.
 */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    (code.startsWith('SQLITE_BUSY') || code === '55P03' || code === '40001' || code === '40P01')
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type WriteOptions = {
  /** How long to wait for the lock. */
  waitMs?: number;
  /**
   * For bulk replacements (see `keepingMarks`): on SQLite references are checked once before the
   * commit rather than row by row, which lets whole tables be emptied at once; on PostgreSQL the
   * transaction is not serializable (it would be refused over and over while devices write), and
   * takes its table locks itself instead.
   */
  bulkReplace?: boolean;
};

/**
 * Runs `work` in a transaction that cannot fail halfway because another process wrote after it
 * read: on SQLite it takes the write lock at its start (BEGIN IMMEDIATE); on PostgreSQL it is
 * serializable, and run again when the server refuses it for a concurrent one. While the lock is
 * taken it tries again without blocking the event loop, for up to `waitMs`, then throws
 * `DatabaseBusy`. `work` must run every query on the handle it is given, and may run more than
 * once.
 */
export async function writeTransaction<T>(
  db: Db,
  work: (tx: Db) => Promise<T>,
  { waitMs = LOCK_WAIT_MS, bulkReplace = false }: WriteOptions = {},
): Promise<T> {
  const deadline = Date.now() + waitMs;
  const postgres = isPostgres(db);
  for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
    try {
      return await db.connection().execute(async (conn) => {
        if (postgres) {
          return postgresTransaction(conn, work, Math.max(1, deadline - Date.now()), bulkReplace);
        }
        // The connection is held until this returns, so no other query runs without the checks.
        if (bulkReplace) await sql`pragma foreign_keys = off`.execute(conn);
        try {
          await sql`begin immediate`.execute(conn);
          try {
            const result = await work(conn);
            if (bulkReplace) {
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
          if (bulkReplace) await sql`pragma foreign_keys = on`.execute(conn);
        }
      });
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() >= deadline) throw new DatabaseBusy();
      await pause(Math.min(wait, Math.max(1, deadline - Date.now())));
    }
  }
}

async function postgresTransaction<T>(
  conn: Db,
  work: (tx: Db) => Promise<T>,
  lockWaitMs: number,
  bulkReplace: boolean,
): Promise<T> {
  if (bulkReplace) await sql`begin`.execute(conn);
  else await sql`begin isolation level serializable`.execute(conn);
  try {
    // A row lock another transaction holds (an import's swap) is waited for this long at most.
    await sql`select set_config('lock_timeout', ${`${Math.ceil(lockWaitMs)}ms`}, true)`.execute(
      conn,
    );
    const result = await work(conn);
    await sql`commit`.execute(conn);
    return result;
  } catch (err) {
    await sql`rollback`.execute(conn).catch(() => undefined);
    throw err;
  }
}

/**
 * Runs `work` with a handle whose queries all go to one connection, as temporary tables need.
 * SQLite has one connection anyway: `work` gets the handle itself, which other queries of the
 * process may use between its statements; a PostgreSQL pool lends one connection for the whole.
 */
export async function onOneConnection<T>(db: Db, work: (conn: Db) => Promise<T>): Promise<T> {
  return isPostgres(db) ? db.connection().execute(work) : work(db);
}

/**
 * Runs `replace`, which empties the content `tables` and fills them again, inside a write
 * transaction made with `bulkReplace`, keeping the devices' saves and follows of the offers and
 * stores that are there again after it. SQLite leaves them in place (references are off until the
 * end). PostgreSQL would delete them with their record at once, so they are copied aside and put
 * back; the tables and the marks are locked against writes (not reads) first, as SQLite's write
 * lock would, so that no device writes a mark meanwhile.
 */
export async function keepingMarks(
  tx: Db,
  tables: readonly string[],
  replace: () => Promise<void>,
): Promise<void> {
  if (!isPostgres(tx)) return replace();
  const locked = [...tables, 'saves', 'follows'].map((t) => sql.id(t));
  await sql`lock table ${sql.join(locked)} in exclusive mode`.execute(tx);
  for (const table of ['saves', 'follows'] as const) {
    await sql`drop table if exists ${sql.id(`kept_${table}`)}`.execute(tx);
    await sql`create temporary table ${sql.id(`kept_${table}`)} on commit drop as select * from ${sql.id(table)}`.execute(
      tx,
    );
  }
  await replace();
  await sql`insert into saves select k.* from kept_saves k
    where exists (select 1 from offers o where o.id = k.offer_id)
    and exists (select 1 from devices d where d.install_id = k.install_id)`.execute(tx);
  await sql`insert into follows select k.* from kept_follows k
    where exists (select 1 from stores s where s.id = k.store_id)
    and exists (select 1 from devices d where d.install_id = k.install_id)`.execute(tx);
}

/** A write transaction of work no client waits on: it waits up to 30 s for the lock. */
export function backgroundTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return writeTransaction(db, work, { waitMs: BACKGROUND_LOCK_WAIT_MS });
}
