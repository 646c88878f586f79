/**
 * The app's only road to the backend: a named function per endpoint. The device's install id
 * (`installId.ts`) and the deletion of its data with the later retries (`dataDeletion.ts`) live
 * in modules of their own and are passed on from here.
 *
 * Three kinds of operation, and callers rely on the split: list reads and the registration never
 * fail and answer a default; usage events never fail and answer nothing; everything else raises so
 * that a caller that already showed a change can put the old value back.
 */
import {
  readCategories,
  readCategoryOffers,
  readFeed,
  readMerchantContact,
  readNearby,
  readOfferDetail,
  readPlaceDetail,
  readPlaces,
  readSearchAnswer,
  readStoreDetail,
  readWebPushKey,
  type HomeFeed,
} from './answers';
import { DEVICE_PLATFORM } from './devicePlatform';
import { takeArrivedRecord, takeDocumentRecord } from './documentFeed';
import { isOffer, isStore, readList, readRegistration } from './guards';
import { command, get, post, postWithStatus } from './http';
import { getInstallId } from './installId';
import {
  categoryOffersPath,
  encodePart,
  FEED_PATH,
  nearbyPath,
  offerPath,
  placePath,
  placesPath,
  searchPath,
  storePath,
} from './paths';
import type {
  Category,
  CategoryOffers,
  EnabledBody,
  FollowBody,
  Id,
  InstallIdBody,
  MerchantContact,
  NearbyOffer,
  NotifyPref,
  NotifyPrefBody,
  Offer,
  OfferEventBody,
  OfferDetail,
  OfferEventType,
  Place,
  PlaceDetail,
  PlaceId,
  RegisterDeviceBody,
  ReportReason,
  Registration,
  ReportBody,
  SaveBody,
  SearchResult,
  Store,
  StoreDetail,
  TrackBody,
  TrackEventType,
} from './records';
import { getItem } from './storage';

export { API, get, HttpError, img, post } from './http';
export { deleteMyData, retryPendingDeletions } from './dataDeletion';
export { getInstallId } from './installId';
export type { HomeFeed } from './answers';

type Position = { lat: number; lng: number };

/** Reads an answer's body; one the reader refuses fails like a bad status. */
async function readBody<T>(
  body: Promise<unknown>,
  reader: (value: unknown) => T | null,
): Promise<T> {
  const answer = reader(await body);
  if (answer === null) throw new Error('unreadable answer');
  return answer;
}

/** GET a path and read its answer. */
function read<T>(path: string, reader: (value: unknown) => T | null): Promise<T> {
  return readBody(get(path), reader);
}

/**
 * A record's read: on the web, the first read of the record whose address the page was opened at
 * takes the answer the page already asked for (documentFeed.web.ts).
 */
function readRecord<T>(path: string, reader: (value: unknown) => T | null): Promise<T> {
  return readBody(takeDocumentRecord(path) ?? get(path), reader);
}

/**
 * The record at `path` when the page opened at its address already has its answer (the web);
 * null otherwise, or when the answer is not a record, and the screen reads it as usual.
 */
function arrivedRecord<T>(path: string, reader: (value: unknown) => T | null): T | null {
  const body = takeArrivedRecord(path);
  return body === null ? null : reader(body);
}

// Content reads. They raise (an HttpError for a bad status): each screen shows its own state.

export { FEED_PATH };

/**
 * The home feed. `sent` is the body of a request for it already sent (by the web page, before the
 * app's code ran: see documentFeed.web.ts), failing as `get` fails; without it, a request now.
 */
export function getFeed(sent: Promise<unknown> | null = null): Promise<HomeFeed> {
  return readBody(sent ?? get(FEED_PATH), readFeed);
}

export function getNearby(position: Position): Promise<NearbyOffer[]> {
  return read(nearbyPath(position), readNearby);
}

/** The text is trimmed and encoded here; callers pass it as typed. */
export function search(text: string): Promise<SearchResult> {
  return read(searchPath(text), readSearchAnswer);
}

export function getMerchantContact(): Promise<MerchantContact> {
  return read('/v1/contact', readMerchantContact);
}

export function getCategories(): Promise<Category[]> {
  return read('/v1/categories', readCategories);
}

export function getCategoryOffers(slug: string): Promise<CategoryOffers> {
  return read(categoryOffersPath(slug), readCategoryOffers);
}

export function getOffer(id: Id): Promise<OfferDetail> {
  return readRecord(offerPath(id), readOfferDetail);
}

/** The offer the page opened at has in hand, for its screen's first render; else null. */
export function arrivedOffer(id: Id): OfferDetail | null {
  return arrivedRecord(offerPath(id), readOfferDetail);
}

export function getStore(id: Id): Promise<StoreDetail> {
  return readRecord(storePath(id), readStoreDetail);
}

export function arrivedStore(id: Id): StoreDetail | null {
  return arrivedRecord(storePath(id), readStoreDetail);
}

/** The guide's places; with a position each carries its distance. */
export function getPlaces(position: Position | null): Promise<Place[]> {
  return read(placesPath(position), readPlaces);
}

export function getPlace(id: PlaceId): Promise<PlaceDetail> {
  return readRecord(placePath(id), readPlaceDetail);
}

export function arrivedPlace(id: PlaceId): PlaceDetail | null {
  return arrivedRecord(placePath(id), readPlaceDetail);
}

export async function getFcmToken(): Promise<string | null> {
  return (await getItem('fcm_token')) || null;
}

export async function getStores(group?: string): Promise<Store[]> {
  const path = group ? `/v1/stores?group=${encodePart(group)}` : '/v1/stores';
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
      platform: DEVICE_PLATFORM,
    };
    let answer = await postWithStatus('/v1/devices', body);
    // A backend that refuses the push token would hide the device's state behind a new device's
    // defaults, and the token would be refused again every time: ask again without it.
    if (answer.status === 400 && body.token !== null) {
      answer = await postWithStatus('/v1/devices', { ...body, token: null });
    }
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
    return readRegistration(answer.body);
  } catch {
    return { follows: [], saved: [], notifyPref: 'all' };
  }
}

/**
 * The key a browser subscribes to the backend's web push with; none while the backend has web
 * push off, or when it cannot be asked (the web app then stays without notifications).
 */
export async function getWebPushKey(): Promise<string | null> {
  try {
    return readWebPushKey(await get('/v1/web-push-key'));
  } catch {
    return null;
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
  command(`${offerPath(offerId)}/events`, body).catch(() => undefined);
}

/** A usage event. `token` carries the install id here; fields of `extra` follow and win a clash. */
export async function track(
  type: TrackEventType,
  extra: Record<string, unknown> = {},
): Promise<void> {
  try {
    const body: TrackBody = { type, token: await getInstallId(), ...extra };
    await command('/v1/track', body);
  } catch {
    // Usage events never reach the user.
  }
}

export async function reportOffer(offerId: Id, reason: ReportReason): Promise<void> {
  const body: ReportBody = { reason, token: await getInstallId() };
  await command(`${offerPath(offerId)}/report`, body);
}
