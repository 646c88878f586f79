import { ECDH } from 'node:crypto';

import { MAX_WEB_TOKEN, PUSH_TOKEN_PATTERN } from '../../contract/bounds';
import { allowedEndpoint } from './settings';

/**
 * A web device's push token is its browser's push subscription as JSON. It is stored in one
 * canonical form so that the same subscription under a new install id is recognised as the same.
 */
export type WebSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

const MAX_ENDPOINT = 1024;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

const bytes = (value: unknown) =>
  typeof value === 'string' && BASE64URL.test(value) ? Buffer.from(value, 'base64url').length : 0;

/** Whether a browser's public key is a point of P-256: no message can be encrypted to one that is not. */
function onCurve(point: Buffer): boolean {
  try {
    ECDH.convertKey(point, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/**
 * The subscription of a token, or null when it is not one (shape, keys, endpoint's service).
 * `origins` null leaves the endpoint's service unchecked.
 */
export function readSubscription(
  token: string,
  origins: readonly string[] | null,
): WebSubscription | null {
  if (token.length > MAX_WEB_TOKEN) return null;
  let json: { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  try {
    json = JSON.parse(token);
  } catch {
    return null;
  }
  if (!json || typeof json !== 'object' || !json.keys || typeof json.keys !== 'object') return null;
  const { endpoint, keys } = json;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT) return null;
  // An uncompressed P-256 point, and the 16-byte authentication secret.
  if (bytes(keys.p256dh) !== 65 || bytes(keys.auth) !== 16) return null;
  if (!onCurve(Buffer.from(keys.p256dh as string, 'base64url'))) return null;
  if (origins !== null && !allowedEndpoint(endpoint, origins)) return null;
  return { endpoint, keys: { p256dh: keys.p256dh as string, auth: keys.auth as string } };
}

export const subscriptionToken = (s: WebSubscription) =>
  JSON.stringify({ endpoint: s.endpoint, keys: { p256dh: s.keys.p256dh, auth: s.keys.auth } });

const NATIVE_TOKEN = new RegExp(PUSH_TOKEN_PATTERN);

/**
 * The token to store for a device of `platform`: a native push token as sent, a web subscription
 * in its canonical form. Undefined when the token does not fit the platform.
 */
export function deviceToken(
  platform: string,
  token: string | null,
  origins: readonly string[],
): string | null | undefined {
  if (token === null) return null;
  if (platform !== 'web') return NATIVE_TOKEN.test(token) ? token : undefined;
  const subscription = readSubscription(token, origins);
  return subscription ? subscriptionToken(subscription) : undefined;
}
