import { hearOthers, tellOthers } from '../db/changes';
import type { Db } from '../db/open';

/** What changed: the whole content (no key), or the one answer kept under `key`. */
type Listener = (key?: string) => void;

const listeners = new WeakMap<Db, Set<Listener>>();
const listening = new WeakMap<Db, Promise<() => void>>();

const EVERYTHING = '*';

/**
 * The one call to make after changing the content of `db` (an import, a save in the console), or
 * with `key` the one answer a write changed (a store's follower count): what every process keeps
 * from it is dropped, in this process at once, in the others sharing the database as soon as they
 * hear of it. Resolves once the others are told.
 */
export function contentChanged(db: Db, key?: string): Promise<void> {
  for (const listener of listeners.get(db) ?? []) listener(key);
  return tellOthers(db, key ?? EVERYTHING).catch((err: unknown) => {
    console.error(`[answers] the other processes were not told: ${(err as Error).message}`);
  });
}

/**
 * Calls `listener` at each `contentChanged(db)` of this process or of another one on the same
 * database (with everything changed when news from the others may have been missed); answers how
 * to stop.
 */
export function onContentChanged(db: Db, listener: Listener): () => void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  const all = set;
  if (!listening.has(db)) {
    const heard = (key?: string) => {
      for (const each of all) each(key);
    };
    const started = hearOthers(
      db,
      (message) => heard(message === EVERYTHING ? undefined : message),
      () => heard(),
    );
    started.catch((err: unknown) => {
      listening.delete(db);
      console.error(`[answers] not listening for other processes: ${(err as Error).message}`);
    });
    listening.set(db, started);
  }
  return () => set.delete(listener);
}

/** Resolves once `db` hears the other processes (at once on the embedded database). */
export async function hearingOthers(db: Db): Promise<void> {
  await listening.get(db);
}
