import type { Db } from '../db/open';

const listeners = new WeakMap<Db, Set<() => void>>();

/**
 * The one call to make after changing the content of `db` (an import, a save in the console):
 * every answer kept from it in this process is dropped, and the next requests are answered from
 * the new content.
 */
export function contentChanged(db: Db): void {
  for (const listener of listeners.get(db) ?? []) listener();
}

/** Calls `listener` at each `contentChanged(db)`; answers how to stop. */
export function onContentChanged(db: Db, listener: () => void): () => void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}
