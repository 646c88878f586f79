import { checkpoint, type Db } from './open';

const RETRY_MS = 1000;
const RETRIES = 60;

/**
 * After rows are deleted (secure_delete overwrites them in the file), empties the write-ahead log,
 * which still holds the pages as they were. While another process reads, the log cannot be
 * emptied: it is tried again every second for a minute.
 */
export async function forgetForGood(db: Db, retries = RETRIES): Promise<void> {
  let done = false;
  try {
    done = await checkpoint(db);
  } catch {
    // The database was closed meanwhile; nothing is left to do.
    return;
  }
  if (!done && retries > 0) {
    setTimeout(() => void forgetForGood(db, retries - 1), RETRY_MS).unref();
  }
}
