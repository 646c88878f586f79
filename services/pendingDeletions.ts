/**
 * Install ids whose data the backend has not yet confirmed deleting. The device forgets an id as
 * soon as the user deletes their data; keeping it here is what lets a later attempt still reach
 * the backend's copy, which no one else could ever name again.
 *
 * Stored as a JSON list under one key. Every change goes through one queue, so an id added by a
 * deletion is never lost to a retry writing the list back at the same moment.
 */
import { getItem, multiRemove, setItem } from './storage';

let queue: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

function readIds(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((id): id is string => typeof id === 'string' && id !== '')
      : [];
  } catch {
    return [];
  }
}

async function writeIds(ids: string[]): Promise<void> {
  if (ids.length === 0) await multiRemove(['pending_delete']);
  else await setItem('pending_delete', JSON.stringify(ids));
}

/** The ids still waiting, oldest first. */
export function pendingDeletions(): Promise<string[]> {
  return queued(async () => readIds(await getItem('pending_delete')));
}

/** Keeps `id` for a later attempt; an id already waiting is not added twice. */
export function keepPendingDeletion(id: string): Promise<void> {
  return queued(async () => {
    const ids = readIds(await getItem('pending_delete'));
    if (!ids.includes(id)) await writeIds([...ids, id]);
  });
}

/** Lets go of ids the backend has answered for; the key goes once none is left. */
export function dropPendingDeletions(done: readonly string[]): Promise<void> {
  return queued(async () => {
    const ids = readIds(await getItem('pending_delete'));
    await writeIds(ids.filter((id) => !done.includes(id)));
  });
}
