/**
 * The app's only road to the backend, and the device's anonymous identity towards it.
 *
 * Three kinds of operation, and callers rely on the split: list reads and the registration never
 * fail and answer a default; usage events never fail and answer nothing; everything else raises so
 * that a caller that already showed a change can put the old value back.
 */
import { CITY } from './city';
import { isOffer, isStore, readList, readRegistration } from './guards';
import type {
  EnabledBody,
  FollowBody,
  Id,
  InstallIdBody,
  NotifyPref,
  NotifyPrefBody,
  Offer,
  OfferEventBody,
  OfferEventType,
  RegisterDeviceBody,
  ReportReason,
  Registration,
  ReportBody,
  SaveBody,
  Store,
  TrackBody,
  TrackEventType,
} from './records';
import { getItem, multiRemove, setItem } from './storage';

export const API: string = CITY.apiUrl;

/** A non-2xx answer to `get`; screens tell a missing record (404) from other failures by it. */
export class HttpError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
    this.status = status;
    // Keeps `instanceof` working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, HttpError.prototype);
  }
}

/** GET API + path. A transport failure or a body that is not JSON reaches the caller as it is. */
export async function get<T = unknown>(path: string): Promise<T> {
  const res = await fetch(API + path);
  if (!res.ok) throw new HttpError(res.status);
  return (await res.json()) as T;
}

async function send(path: string, body?: unknown): Promise<Response> {
  const init: RequestInit =
    body === undefined
      ? { method: 'POST' }
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        };
  const res = await fetch(API + path, init);
  // Deliberately not an HttpError: only reads tell a missing record from other failures.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res;
}

/** POST API + path, the body as JSON when given. 204 answers null; a non-2xx status raises. */
export async function post<T = unknown>(path: string, body?: unknown): Promise<T | null> {
  const res = await send(path, body);
  if (res.status === 204) return null;
  return (await res.json()) as T;
}

/**
 * A call whose answer carries nothing we use: the status alone decides, so an empty or non-JSON
 * success body does not make the caller undo a change the backend has made.
 */
async function command(path: string, body: unknown): Promise<void> {
  const res = await send(path, body);
  if (res.status !== 204) await res.text().catch(() => undefined);
}

/** The loadable URL of a picture field: absolute http(s) URLs as they are, paths after `API`. */
export function img(path: string | null | undefined): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return API + path;
}

let pendingInstallId: Promise<string> | null = null;

function makeInstallId(): string {
  return `inst-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}

async function loadInstallId(): Promise<string> {
  const current = await getItem('install_id');
  if (current) return current;
  // An earlier version kept the id here; adopt it so the backend keeps knowing this device.
  const older = await getItem('device_token');
  const id = older || makeInstallId();
  await setItem('install_id', id);
  return id;
}

/** The install id, created on first use. Calls made at the same moment share one id. */
export function getInstallId(): Promise<string> {
  if (!pendingInstallId) {
    pendingInstallId = loadInstallId().finally(() => {
      pendingInstallId = null;
    });
  }
  return pendingInstallId;
}

export async function getFcmToken(): Promise<string | null> {
  return (await getItem('fcm_token')) || null;
}

export async function getStores(group?: string): Promise<Store[]> {
  const path = group ? `/v1/stores?group=${encodeURIComponent(group)}` : '/v1/stores';
  try {
    return readList(await get(path), isStore);
  } catch {
    return [];
  }
}

export async function registerDevice(): Promise<Registration> {
  try {
    const body: RegisterDeviceBody = {
      installId: await getInstallId(),
      token: await getFcmToken(),
      platform: 'android',
    };
    return readRegistration(await post('/v1/devices', body));
  } catch {
    return { follows: [], saved: [], notifyPref: 'all' };
  }
}

export async function setNotifyPref(pref: NotifyPref): Promise<void> {
  const body: NotifyPrefBody = { installId: await getInstallId(), pref };
  await command('/v1/devices/notify-pref', body);
}

export async function setTestDevice(enabled: boolean): Promise<void> {
  const body: EnabledBody = { installId: await getInstallId(), enabled };
  await command('/v1/devices/test-device', body);
}

export async function setPlayTester(enabled: boolean): Promise<void> {
  const body: EnabledBody = { installId: await getInstallId(), enabled };
  await command('/v1/devices/play-tester', body);
}

export async function setFollow(storeId: Id, follow: boolean): Promise<void> {
  const body: FollowBody = { installId: await getInstallId(), storeId };
  await command(follow ? '/v1/devices/follow' : '/v1/devices/unfollow', body);
}

export async function setSaved(offerId: Id, save: boolean): Promise<void> {
  const body: SaveBody = { installId: await getInstallId(), offerId };
  await command(save ? '/v1/devices/save' : '/v1/devices/unsave', body);
}

export async function getSavedOffers(): Promise<Offer[]> {
  try {
    const body: InstallIdBody = { installId: await getInstallId() };
    return readList(await post('/v1/devices/saved', body), isOffer);
  } catch {
    return [];
  }
}

/** Fire and forget: returns before the request completes, and a failure is dropped. */
export function trackEvent(offerId: Id, type: OfferEventType): void {
  const body: OfferEventBody = { type };
  command(`/v1/offers/${encodeURIComponent(offerId)}/events`, body).catch(() => undefined);
}

/** A usage event. `token` carries the install id here; fields of `extra` follow and win a clash. */
export async function track(type: TrackEventType, extra: Record<string, unknown> = {}): Promise<void> {
  try {
    const body: TrackBody = { type, token: await getInstallId(), ...extra };
    await command('/v1/track', body);
  } catch {
    // Usage events never reach the user.
  }
}

export async function reportOffer(offerId: Id, reason: ReportReason): Promise<void> {
  const body: ReportBody = { reason, token: await getInstallId() };
  await command(`/v1/offers/${encodeURIComponent(offerId)}/report`, body);
}

/** Keys that tie the device to its backend data; the local switches and hints survive. */
const DEVICE_KEYS = ['install_id', 'fcm_token', 'device_token', 'perm_primed'] as const;

/** Asks the backend to forget this device, then forgets the device's identity here either way. */
export async function deleteMyData(): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    const body: InstallIdBody = { installId: await getInstallId() };
    await command('/v1/devices/delete', body);
  } catch (error) {
    failure = { error };
  }
  const removal = multiRemove(DEVICE_KEYS);
  if (failure) {
    // The backend's failure is the one the caller reports.
    await removal.catch(() => undefined);
    throw failure.error;
  }
  await removal;
}
