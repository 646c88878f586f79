import { sql, type Kysely } from 'kysely';

import { postgresOf, type Db } from '../db/open';
import { MIGRATION_LOCK } from '../db/postgres';
import type { Database } from '../db/schema';

/** The test run on PostgreSQL sets DATABASE_URL; the same suite then runs against it. */
export const onPostgres = Boolean(process.env.DATABASE_URL);

/** A test of what only the embedded database file has (its bytes on disk, its own check). */
export const sqliteOnly = onPostgres ? test.skip : test;

/**
 * Lets an embedded database grow by no more than `pages` pages from now on: a disk that fills.
 * The file's free pages are dropped first, so that writes cannot go on filling those.
 */
export async function roomFor(db: Kysely<Database>, pages: number) {
  await sql`vacuum`.execute(db);
  const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
  await sql.raw(`pragma max_page_count = ${rows[0].page_count + pages}`).execute(db);
}

/**
 * Holds the migration lock of `db`'s schema (PostgreSQL) until `release()` resolves; `waiters()`
 * counts the connections waiting for it, so that a test can make processes meet there.
 */
export function holdMigrationLock(db: Db) {
  const pg = postgresOf(db);
  if (!pg) throw new Error('holdMigrationLock needs a PostgreSQL database');
  let release = () => undefined as void;
  const held = pg.whileMigrating(() => new Promise<void>((resolve) => (release = resolve)));
  return {
    async waiters(): Promise<number> {
      const { rows } = await pg.pool.query<{ n: number }>(
        `select count(*)::int as n from pg_locks where locktype = 'advisory' and not granted
         and classid = $1 and objid = hashtext($2)::oid and objsubid = 2`,
        [MIGRATION_LOCK, pg.target.schema],
      );
      return rows[0].n;
    },
    async release() {
      release();
      await held;
    },
  };
}
