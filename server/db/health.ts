/**
 * What the server knows of its database: whether the file is damaged (found at start or by a
 * query), and when a write last failed for want of room on the disk (null: none has).
 */
export type DatabaseHealth = { damaged: boolean; fullAt?: number | null };

/** How long a write refused for want of room keeps health saying so, unless one succeeds. */
export const FULL_SHOWS_MS = 60_000;

/** SQLite's answers for a file whose pages are not what they should be. */
export function isDamage(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB')
  );
}

/** A write refused for want of room: SQLite's, PostgreSQL's (53100) and the system's own. */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC';
}

/** What `/api/health` says: a damaged file first, then a disk that refused a write lately. */
export function healthStatus(health: DatabaseHealth, now: number): 'ok' | 'damaged' | 'disk full' {
  if (health.damaged) return 'damaged';
  if (health.fullAt != null && now - health.fullAt < FULL_SHOWS_MS) return 'disk full';
  return 'ok';
}
