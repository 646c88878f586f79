import { PostgresAdapter } from 'kysely';

/** Which database a handle speaks to: the embedded file, or a PostgreSQL server. */
export function isPostgres(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
