/**
 * Push on Android: the device's native (FCM) token kept where the registration picks it up, how a
 * notification shows while the app is open, and the routing of a tap to the offer or store it names.
 */
import * as Notifications from 'expo-notifications';

import { go, targetFrom } from './notificationRouting';
import { permissionState, type PermissionState } from './permissionState';
import { setItem } from './storage';

// Where a tap leads, and the target held until the navigation is ready.
export * from './notificationRouting';

/** The theme's primary orange (services do not read the ui's theme; a test keeps them equal). */
export const NOTIFICATION_LIGHT_COLOR = '#CC4818';

const NOTIFICATION_CHANNEL: Notifications.NotificationChannelInput & { id: string } = {
  id: 'default',
  name: 'إشعارات العروض',
  importance: Notifications.AndroidImportance.HIGH,
  lightColor: NOTIFICATION_LIGHT_COLOR,
};

/** A notification that arrives while the app is open: banner, list and sound, badge untouched. */
export async function handleNotification(): Promise<Notifications.NotificationBehavior> {
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  };
}

Notifications.setNotificationHandler({ handleNotification });

/**
 * Stores the device's push token when notifications are allowed. With `prompt` the system asks
 * for the permission when it still may; without it no dialog ever shows. Never raises: a refusal
 * or a failure leaves the token stored earlier, if any, in place.
 */
export async function ensurePushToken(prompt = false): Promise<void> {
  try {
    const { id, ...channel } = NOTIFICATION_CHANNEL;
    // Android asks for the permission only once a channel exists.
    await Notifications.setNotificationChannelAsync(id, channel);
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted) {
      if (!prompt || !current.canAskAgain) return;
      const answer = await Notifications.requestPermissionsAsync();
      if (!answer.granted) return;
    }
    const { data } = await Notifications.getDevicePushTokenAsync();
    if (typeof data === 'string' && data !== '') await setItem('fcm_token', data);
  } catch {
    // Push is a bonus: without it the app works the same.
  }
}

/** The notification permission as it stands, without asking; none when it cannot be read. */
export async function readNotificationPermission(): Promise<PermissionState | null> {
  try {
    return permissionState(await Notifications.getPermissionsAsync());
  } catch {
    return null;
  }
}

let lastHandled: string | null = null;

/** Routes a tap on a notification itself; action buttons, dismissals and repeats open nothing. */
export function consume(response: Notifications.NotificationResponse | null | undefined): void {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
  const request = response.notification?.request;
  const identifier = request?.identifier || null;
  // The tap that launched the app arrives twice: as the last response and as an event.
  if (identifier !== null && identifier === lastHandled) return;
  const target = targetFrom(request?.content?.data);
  if (!target) return;
  lastHandled = identifier;
  // So that a later attach does not route the same tap again.
  try {
    Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
  } catch {
    // Not every platform keeps a last response.
  }
  go(target);
}

/** Routes the tap that launched the app, then every later one; returns what stops listening. */
export function attachNotificationRouting(): () => void {
  try {
    Notifications.getLastNotificationResponseAsync()
      .then(consume)
      .catch(() => undefined);
  } catch {
    // Not every platform keeps a last response.
  }
  const subscription = Notifications.addNotificationResponseReceivedListener(consume);
  return () => subscription.remove();
}
