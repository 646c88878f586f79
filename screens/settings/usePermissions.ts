import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

import type { PermissionState } from '../../services/permissionState';
import { locationModule } from '../../services/position';
import { readNotificationPermission } from '../../services/push';
import { useLoad } from '../../ui/useLoad';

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
  const notifications = useLoad('notifications', () => known(readNotificationPermission()), {
    policy: 'newest',
  });
  const location = useLoad(
    'location',
    async () => known((await locationModule()).readLocationPermission()),
    { policy: 'newest' },
  );
  const reloadNotifications = notifications.reload;
  const reloadLocation = location.reload;

  const reread = useCallback(async () => {
    await Promise.all([reloadNotifications(), reloadLocation()]);
  }, [reloadNotifications, reloadLocation]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void reread();
    });
    return () => subscription.remove();
  }, [reread]);

  return { notifications: notifications.data, location: location.data, reread };
}

/** A read that found nothing fails, so that the state known before stays. */
async function known(read: Promise<PermissionState | null>): Promise<PermissionState> {
  const state = await read;
  if (!state) throw new Error('permission not read');
  return state;
}
