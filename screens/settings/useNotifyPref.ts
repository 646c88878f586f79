import { useCallback, useEffect, useRef, useState } from 'react';

import { registerDevice, setNotifyPref } from '../../services/api';
import type { NotifyPref } from '../../services/records';
import { showThenCommit } from './optimistic';

/**
 * The notification preference: "all" until the registration answers with the backend's value,
 * which also marks the list as loaded (an unreachable backend answers "all"). A choice shows at
 * once and falls back silently when the backend refuses it.
 */
export function useNotifyPref() {
  const [shown, setShown] = useState<NotifyPref>('all');
  const [loaded, setLoaded] = useState(false);
  // A choice made before the registration answered is newer than what that answer carries.
  const chosen = useRef(false);

  useEffect(() => {
    let open = true;
    void registerDevice().then(({ notifyPref }) => {
      if (!open) return;
      if (!chosen.current) setShown(notifyPref);
      setLoaded(true);
    });
    return () => {
      open = false;
    };
  }, []);

  const choose = useCallback(
    (value: NotifyPref) => {
      chosen.current = true;
      void showThenCommit(setShown, shown, value, () => setNotifyPref(value));
    },
    [shown],
  );

  /** After the device's data is deleted the backend knows it as new: "all". */
  const reset = useCallback(() => setShown('all'), []);

  return { shown, loaded, choose, reset };
}
