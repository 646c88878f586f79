import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { retryPendingDeletions } from '../../services/api';
import { registerAppWorker } from '../../services/appWorker';
import { listenForInstallPrompt } from '../../services/installPrompt';
import { attachNotificationRouting } from '../../services/push';
import { enablePermissions, skipPermissions, startupTask, syncPush } from './startup';
import { whenIdle } from './whenIdle';

/**
 * Starts, together and at the app's first showing, the three start-up tasks: the primer decision
 * with the device's registration, the routing of notification taps, and the push re-sync on each
 * return to the foreground. None waits for the splash. At start and at each return it also retries
 * the deletion of data the backend has not yet confirmed deleting. In the browser the start's
 * primer decision and retry wait for the page to be idle, past the first screen, and so does the
 * registration of the service worker; the browser's install prompt is kept from the start.
 */
export function useStartup() {
  const [showPrimer, setShowPrimer] = useState(false);

  useEffect(() => {
    let live = true;
    listenForInstallPrompt();
    const cancelStart = whenIdle(() => {
      void startupTask(() => {
        if (live) setShowPrimer(true);
      });
      void retryPendingDeletions();
      registerAppWorker();
    });
    const detachRouting = attachNotificationRouting();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void syncPush();
      void retryPendingDeletions();
    });
    return () => {
      live = false;
      cancelStart();
      detachRouting();
      foreground.remove();
    };
  }, []);

  const hide = useCallback(() => setShowPrimer(false), []);
  const enable = useCallback(() => void enablePermissions(hide), [hide]);
  const skip = useCallback(() => void skipPermissions(hide), [hide]);

  return { showPrimer, enablePermissions: enable, skipPermissions: skip };
}
