import { useCallback, useEffect, useState } from 'react';

import { registerDevice, setNotifyPref } from '../../services/api';
import type { NotifyPref } from '../../services/records';
import { useOptimisticValue } from '../../ui/useOptimisticValue';

/**
 * The notification preference: "all" until the registration answers with the backend's value,
 * which also marks the list as loaded (an unreachable backend answers "all"). A choice shows at
 * once and falls back silently when the backend refuses it.
 */
export function useNotifyPref() {
  const pref = useOptimisticValue<NotifyPref>('all');
  const { receive, change, set } = pref;
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let open = true;
    // A choice made before the registration answered is newer than what that answer carries.
    const answer = registerDevice();
    receive(answer.then(({ notifyPref }) => notifyPref));
    void answer.then(() => {
      if (open) setLoaded(true);
    });
    return () => {
      open = false;
    };
  }, [receive]);

  const choose = useCallback(
    (value: NotifyPref) =>
      change(
        () => value,
        () => setNotifyPref(value),
      ),
    [change],
  );

  /** After the device's data is deleted the backend knows it as new: "all". */
  const reset = useCallback(() => set('all'), [set]);

  return { shown: pref.value, loaded, choose, reset };
}

/** What the hook gives the sections of Settings. */
export type NotifyPrefState = ReturnType<typeof useNotifyPref>;
