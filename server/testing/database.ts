import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** The test run on PostgreSQL sets DATABASE_URL; the same suite then runs against it. */
export const onPostgres = Boolean(process.env.DATABASE_URL);

/** A test of what only the embedded database file has (its bytes on disk, its own check). */
export const sqliteOnly = onPostgres ? test.skip : test;

/** Lets an embedded database grow by no more than `pages` pages from now on: a disk that fills. */
export async function roomFor(db: Kysely<Database>, pages: number) {
  const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
  await sql.raw(`pragma max_page_count = ${rows[0].page_count + pages}`).execute(db);
}
