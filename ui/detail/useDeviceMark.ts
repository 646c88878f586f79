import { useCallback, useEffect, useRef, useState } from 'react';

import { registerDevice } from '../../services/api';
import type { Id } from '../../services/records';

/** The mark as shown for one load of the screen. */
type Shown = { key: string; value: boolean };

/**
 * A mark the backend keeps for this device on the record of a detail screen: the offer saved, the
 * store followed. Each load asks `registerDevice` whether the device's `list` holds the id (a
 * registration that fails says no). `toggle` shows the new value at once and hands it to `send`;
 * when that call fails the value before the tap comes back, silently. Only the latest tap's failure puts a
 * value back, and a registration answering after a tap does not overrule it.
 */
export function useDeviceMark(
  id: Id | undefined,
  loadKey: string,
  list: 'saved' | 'follows',
): [boolean, (send: (value: boolean) => Promise<void>) => void] {
  const [shown, setShown] = useState<Shown | null>(null);
  // What is shown, readable at once by a tap that follows another before a redraw.
  const shownRef = useRef<Shown | null>(null);
  const taps = useRef(0);

  const show = useCallback((next: Shown) => {
    shownRef.current = next;
    setShown(next);
  }, []);

  useEffect(() => {
    if (id === undefined) return;
    let current = true;
    const tapsBefore = taps.current;
    void registerDevice().then((device) => {
      if (current && taps.current === tapsBefore) {
        show({ key: loadKey, value: device[list].includes(id) });
      }
    });
    return () => {
      current = false;
    };
  }, [id, loadKey, list, show]);

  const toggle = (send: (value: boolean) => Promise<void>) => {
    const now = shownRef.current;
    const before = now?.key === loadKey && now.value;
    const tap = ++taps.current;
    show({ key: loadKey, value: !before });
    send(!before).catch(() => {
      if (tap === taps.current && shownRef.current?.key === loadKey) {
        show({ key: loadKey, value: before });
      }
    });
  };

  return [shown?.key === loadKey && shown.value, toggle];
}
