/**
 * The texts and payload of a notification. An offer: its store's name as the title and its own
 * title as the body, with its picture. A new store: "محل جديد في {city}" and the store's name. A
 * test send: the operator's text under "إشعار تجريبي", or under the offer's store when it names an
 * offer. The data names what a tap opens in the app.
 */
export type PushTarget = { type: 'offer' | 'store'; id: string };

export type PushMessage = {
  title: string;
  body: string;
  image: string | null;
  data: PushTarget | null;
  /**
   * The same for every send of one notification: a device shows a repeat (a resend after a crash)
   * in place of the first rather than beside it. FCM's collapse key and notification tag, web
   * push's Topic (at most 32 URL-safe characters).
   */
  key?: string;
};

export const newStoreTitle = (city: string) => `محل جديد في ${city}`;
export const TEST_TITLE = 'إشعار تجريبي';

/** How long a push service keeps a notification for a device that is offline: news goes stale. */
export const TTL_SECONDS = 24 * 3600;

/** The Android channel the app creates for these notifications. */
export const ANDROID_CHANNEL = 'default';

/** A picture as devices fetch it: http(s) as stored, "/media/…" under the API's public address. */
export function pictureUrl(path: string | null, publicApiUrl: string | null): string | null {
  if (!path) return null;
  if (/^https?:\/\//.test(path)) return path;
  return publicApiUrl && path.startsWith('/') ? publicApiUrl + path : null;
}

/** The body of one FCM HTTP v1 `messages:send` request. Data values are strings, as FCM wants. */
export function fcmRequest(token: string, m: PushMessage) {
  return {
    message: {
      token,
      notification: { title: m.title, body: m.body, ...(m.image ? { image: m.image } : {}) },
      ...(m.data ? { data: { type: m.data.type, id: m.data.id } } : {}),
      android: {
        priority: 'high',
        ttl: `${TTL_SECONDS}s`,
        ...(m.key ? { collapse_key: m.key } : {}),
        notification: { channel_id: ANDROID_CHANNEL, ...(m.key ? { tag: m.key } : {}) },
      },
    },
  };
}

/** What the web app's service worker receives (encrypted) and shows. */
export function webPayload(m: PushMessage): string {
  return JSON.stringify({
    title: m.title,
    body: m.body,
    ...(m.image ? { image: m.image } : {}),
    ...(m.data ? { data: m.data } : {}),
  });
}
