/** What the server knows of its database file: sound, or damaged (found at start or by a query). */
export type DatabaseHealth = { damaged: boolean };

/** SQLite's answers for a file whose pages are not what they should be. */
export function isDamage(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB')
  );
}
