import { useCallback, useState } from 'react';

import { HttpError } from '../../services/api';
import { useLoad, type LoadKey } from '../useLoad';

/** Where a detail screen's record stands; anything but "ok" is drawn by `LoadState`. */
export type DetailStatus = 'loading' | 'ok' | 'missing' | 'error';

export type DetailRecord<T> = {
  status: DetailStatus;
  /** The record once status is "ok", else null. */
  record: T | null;
  /** Names the current load (the id and the attempt); it changes on every new load. */
  loadKey: string;
  /** Loads the record again. */
  retry: () => void;
};

/** A failed load of a record: a 404 says there is no such record, anything else is offline. */
const failureStatus = (error: unknown): 'missing' | 'error' =>
  error instanceof HttpError && error.status === 404 ? 'missing' : 'error';

/**
 * A detail screen's record for its route id: asked when the screen shows (unless `arrived` has it
 * in hand already), when the id changes and on each retry. A 404 is "missing", any other failure "error"; an id that is no id is "missing"
 * without asking. Until the current load has answered the status is "loading", and a late answer
 * of an earlier load is never shown.
 */
export function useDetailRecord<T, Id extends LoadKey = number>(
  id: Id | undefined,
  load: (id: Id) => Promise<T>,
  arrived?: (id: Id) => T | null,
): DetailRecord<T> {
  const [retries, setRetries] = useState(0);
  const loadKey = `${id}:${retries}`;
  // A record already in hand is drawn by the first render and stands for the first load.
  const [inHand] = useState(() => {
    const record = id === undefined || !arrived ? null : arrived(id);
    return record === null ? null : { record, key: loadKey };
  });
  const loaded = useLoad(id === undefined ? undefined : loadKey, () => load(id!), {
    policy: 'current',
    initial: inHand?.record ?? null,
    auto: inHand?.key !== loadKey,
  });
  const retry = useCallback(() => setRetries((n) => n + 1), []);

  const status: DetailStatus =
    id === undefined
      ? 'missing'
      : loaded.status === 'error'
        ? failureStatus(loaded.error)
        : loaded.status;
  return { status, record: status === 'ok' ? loaded.data : null, loadKey, retry };
}
