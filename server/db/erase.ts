import { checkpoint, type Db } from './open';

const RETRY_MS = 1000;
const RETRIES = 60;

/** How long a deletion waits for the write-ahead log to empty before it answers "busy". */
const ANSWER_TRIES = 10;
const ANSWER_STEP_MS = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/**
 * Whether the rows just deleted are gone from every file of the database: the write-ahead log is
 * emptied, tried for about a second while another process reads. When it is not, the tries go on
 * in the background (`forgetForGood`) and the caller must not say the data is gone.
 */
export async function erasedNow(db: Db): Promise<boolean> {
  for (let i = 0; i < ANSWER_TRIES; i++) {
    if (i > 0) await pause(ANSWER_STEP_MS);
    if (await checkpoint(db)) return true;
  }
  void forgetForGood(db);
  return false;
}
