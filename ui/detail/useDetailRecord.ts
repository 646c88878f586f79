import { useCallback, useEffect, useState } from 'react';

import { HttpError } from '../../services/api';

/** Where a detail screen's record stands; anything but "ok" is drawn by `LoadState`. */
export type DetailStatus = 'loading' | 'ok' | 'missing' | 'error';

type Loaded<T> = { key: string; status: Exclude<DetailStatus, 'loading'>; record: T | null };

export type DetailRecord<T> = {
  status: DetailStatus;
  /** The record once status is "ok", else null. */
  record: T | null;
  /** Names the current load (the id and the attempt); it changes on every new load. */
  loadKey: string;
  /** Loads the record again. */
  retry: () => void;
};

/**
 * A detail screen's record for its route id: asked when the screen shows, when the id changes and
 * on each retry. A 404 is "missing", any other failure "error"; an id that is no id is "missing"
 * without asking. Until the current load has answered the status is "loading", and a late answer
 * of an earlier load is never shown. `load` must keep its identity (a module's function).
 */
export function useDetailRecord<T>(
  id: number | undefined,
  load: (id: number) => Promise<T>,
): DetailRecord<T> {
  const [retries, setRetries] = useState(0);
  const loadKey = `${id}:${retries}`;
  const [loaded, setLoaded] = useState<Loaded<T> | null>(null);

  useEffect(() => {
    if (id === undefined) return;
    let current = true;
    load(id).then(
      (record) => {
        if (current) setLoaded({ key: loadKey, status: 'ok', record });
      },
      (error: unknown) => {
        const missing = error instanceof HttpError && error.status === 404;
        if (current)
          setLoaded({ key: loadKey, status: missing ? 'missing' : 'error', record: null });
      },
    );
    return () => {
      current = false;
    };
  }, [id, loadKey, load]);

  const retry = useCallback(() => setRetries((n) => n + 1), []);
  const answered = loaded?.key === loadKey ? loaded : null;
  return {
    status: id === undefined ? 'missing' : (answered?.status ?? 'loading'),
    record: answered?.record ?? null,
    loadKey,
    retry,
  };
}
