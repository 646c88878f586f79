import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { locationModule } from '../../services/position';
import type { PermissionState } from '../../services/permissionState';
import { readNotificationPermission } from '../../services/push';

/** A permission not read yet is null. */
export type KnownPermission = PermissionState | null;

/**
 * Whether a permission row's tap leads to the system settings rather than to a question: when it
 * is granted (to take it back there), or refused for good. A state not read yet counts as one the
 * system may still ask for.
 */
export function wantsSystemSettings(state: KnownPermission): boolean {
  return state !== null && (state.granted || !state.canAskAgain);
}

/**
 * Both permissions, read when the screen first shows and again each time the app returns to the
 * foreground while it is open (the user may have changed one in the system settings). A read that
 * fails keeps what was known.
 */
export function usePermissions() {
  const [notifications, setNotifications] = useState<KnownPermission>(null);
  const [location, setLocation] = useState<KnownPermission>(null);
  const open = useRef(true);

  const reread = useCallback(async () => {
    const notif = await readNotificationPermission();
    if (notif && open.current) setNotifications(notif);
    const loc = await (await locationModule()).readLocationPermission();
    if (loc && open.current) setLocation(loc);
  }, []);

  useEffect(() => {
    open.current = true;
    void reread();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void reread();
    });
    return () => {
      open.current = false;
      subscription.remove();
    };
  }, [reread]);

  return { notifications, location, reread };
}
