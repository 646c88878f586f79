import { useEffect } from 'react';

import { registerDevice } from '../../services/api';
import type { Id } from '../../services/records';
import { useOptimisticValue } from '../useOptimisticValue';

/**
 * A mark the backend keeps for this device on the record of a detail screen: the offer saved, the
 * store followed. Each load asks `registerDevice` whether the device's `list` holds the id (a
 * registration that fails says no). `toggle` shows the new value at once and hands it to `send`;
 * when that call fails the value before the tap comes back, silently. Only the latest tap's
 * failure puts a value back, and a registration answering after a tap does not overrule it.
 */
export function useDeviceMark(
  id: Id | undefined,
  loadKey: string,
  list: 'saved' | 'follows',
): [boolean, (send: (value: boolean) => Promise<void>) => void] {
  const mark = useOptimisticValue(false, loadKey);
  const { receive, change } = mark;

  useEffect(() => {
    if (id !== undefined) receive(registerDevice().then((device) => device[list].includes(id)));
  }, [id, loadKey, list, receive]);

  const toggle = (send: (value: boolean) => Promise<void>) => change((now) => !now, send);
  return [mark.value, toggle];
}
