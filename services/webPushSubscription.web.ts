import { getFcmToken, getWebPushKey } from './api';
import { setItem } from './storage';

/** The service worker that shows the notifications; served from the root, so it covers the app. */
export const WEB_PUSH_WORKER = '/notifications-sw.js';

/** A URL-safe base64 text as bytes, the form the Push API takes a key in. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

/**
 * With the notification permission granted, subscribes this browser to the backend's web push
 * (again when the backend's key changed) and stores the subscription's JSON where the native app
 * stores its push token, so that registering the device sends it. Asks for nothing; answers
 * whether a subscription is stored, and never raises: a browser without push stays without.
 */
export async function subscribeWebPush(): Promise<boolean> {
  try {
    const worker = globalThis.navigator?.serviceWorker;
    if (!worker || typeof globalThis.PushManager === 'undefined') return false;
    if (globalThis.Notification?.permission !== 'granted') return false;
    const key = await getWebPushKey();
    if (!key) return false;

    await worker.register(WEB_PUSH_WORKER);
    const { pushManager } = await worker.ready;
    const serverKey = keyBytes(key);
    let subscription = await pushManager.getSubscription();
    if (subscription && !sameBytes(subscription.options.applicationServerKey, serverKey)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: serverKey,
    });
    const token = JSON.stringify(subscription);
    if (token !== (await getFcmToken())) await setItem('fcm_token', token);
    return true;
  } catch {
    return false;
  }
}
