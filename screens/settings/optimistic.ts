import type { Dispatch, SetStateAction } from 'react';

/**
 * Shows `next` at once, then runs `commit`; when it fails, `before` shows again, without a
 * message. A later change made meanwhile stays: only the value this change showed is put back.
 */
export async function showThenCommit<T>(
  show: Dispatch<SetStateAction<T>>,
  before: T,
  next: T,
  commit: () => Promise<unknown>,
): Promise<void> {
  show(next);
  try {
    await commit();
  } catch {
    show((shown) => (Object.is(shown, next) ? before : shown));
  }
}
