/**
 * Push in the browser. There is no native push token here: `ensurePushToken` reads the browser's
 * notification permission (and asks for it when prompting); once it is granted, the browser
 * subscribes to the backend's web push and the subscription is stored where the native app keeps
 * its token, so registering sends it. A tap on a web notification is the service worker's: it opens
 * the offer's or store's address in the app's tab, so there is nothing here to route.
 */
import type { PermissionState } from './permissionState';
import { subscribeWebPush } from './webPushSubscription';

// Where a tap leads, and the target held until the navigation is ready.
export * from './notificationRouting';

/** The browser's answer so far; "granted", "denied" or "default" (not asked yet). */
async function notificationPermission(prompt: boolean): Promise<NotificationPermission> {
  const api = globalThis.Notification;
  // iOS Safari outside an installed home-screen app has no notifications at all.
  if (typeof api?.requestPermission !== 'function') return 'denied';
  if (api.permission !== 'default' || !prompt) return api.permission;
  // Older Safari answers through a callback only; the others return a promise.
  return new Promise((resolve, reject) => {
    api.requestPermission(resolve)?.then(resolve, reject);
  });
}

/**
 * Reads the browser's notification permission, asking for it when `prompt` is true, and with it
 * granted stores the browser's push subscription.
 */
export async function ensurePushToken(prompt = false): Promise<void> {
  let permission: NotificationPermission = 'denied';
  try {
    permission = await notificationPermission(prompt);
  } catch {
    // A browser that refuses to answer counts as a refusal.
  }
  if (permission === 'granted') await withinTime(subscribeWebPush(), SUBSCRIBE_WAIT_MS);
}

// A push service that never answers must not hold up the registration that follows.
const SUBSCRIBE_WAIT_MS = 10_000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: number | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The browser's notification permission as it stands, without asking. */
export async function readNotificationPermission(): Promise<PermissionState | null> {
  const api = globalThis.Notification;
  // A browser without notifications can never be asked.
  if (typeof api?.requestPermission !== 'function') return { granted: false, canAskAgain: false };
  return { granted: api.permission === 'granted', canAskAgain: api.permission === 'default' };
}

export function attachNotificationRouting(): () => void {
  return () => undefined;
}
