/**
 * Readers for the content answers, which come from outside our control. Each keeps what the screens
 * read unguarded: a list that is not a list reads as empty and its unreadable items are dropped;
 * an answer that is not the record it should be is a failed request (null, raised by the API).
 * Optional fields pass through as they are; the screens allow for bad values in them.
 */
import { hasText, isId, isOffer, isRecord, isStore, readList } from './guards';
import type {
  Category,
  CategoryOffers,
  MenuImage,
  MerchantContact,
  NearbyOffer,
  Offer,
  OfferDetail,
  Place,
  PlaceDetail,
  PromotedEntry,
  SearchResult,
  Store,
  StoreDetail,
} from './records';

/** The feed with every list present. */
export type HomeFeed = {
  promoted: PromotedEntry[];
  featured: Offer[];
  newStores: Store[];
  endingSoon: Offer[];
  newest: Offer[];
};

/** A carousel entry needs a store record; the carousel reads the rest on its own. */
function isPromotedEntry(value: unknown): value is PromotedEntry {
  return isRecord(value) && isRecord(value.store);
}

/** The feed, or null when the answer is not a record. */
export function readFeed(value: unknown): HomeFeed | null {
  if (!isRecord(value)) return null;
  return {
    promoted: readList(value.promoted, isPromotedEntry),
    featured: readList(value.featured, isOffer),
    newStores: readList(value.newStores, isStore),
    endingSoon: readList(value.endingSoon, isOffer),
    newest: readList(value.newest, isOffer),
  };
}

/** The nearby offers, or null when the answer is not a list. */
export function readNearby(value: unknown): NearbyOffer[] | null {
  return Array.isArray(value) ? (value.filter(isOffer) as NearbyOffer[]) : null;
}

/** The two lists of a search answer, or null when the answer lacks either list. */
export function readSearchAnswer(value: unknown): SearchResult | null {
  if (!isRecord(value) || !Array.isArray(value.stores) || !Array.isArray(value.offers)) {
    return null;
  }
  return { stores: value.stores.filter(isStore), offers: value.offers.filter(isOffer) };
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The service's own accounts; a field that is not text reads as absent. */
export function readMerchantContact(value: unknown): MerchantContact | null {
  if (!isRecord(value)) return null;
  return {
    businessWhatsapp: text(value.businessWhatsapp),
    businessFacebook: text(value.businessFacebook),
    businessInstagram: text(value.businessInstagram),
  };
}

function isCategory(value: unknown): value is Category {
  return isRecord(value) && typeof value.slug === 'string' && typeof value.name === 'string';
}

/** Categories with a slug and a name; a count that is not a number reads as 0. */
export function readCategories(value: unknown): Category[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isCategory).map((category) => ({
    ...category,
    offerCount:
      typeof category.offerCount === 'number' && Number.isFinite(category.offerCount)
        ? category.offerCount
        : 0,
  }));
}

export function readCategoryOffers(value: unknown): CategoryOffers | null {
  if (!isRecord(value)) return null;
  return { ...value, offers: readList(value.offers, isOffer) };
}

/** An offer with its store, or null; its picture and product lists always present as lists. */
export function readOfferDetail(value: unknown): OfferDetail | null {
  if (!isOffer(value)) return null;
  const raw = value as Record<string, unknown>;
  return {
    ...(value as unknown as OfferDetail),
    images: readList(raw.images, isRecord) as OfferDetail['images'],
    products: Array.isArray(raw.products)
      ? (raw.products.filter(isRecord) as OfferDetail['products'])
      : null,
  };
}

/** A count as a record may hold it: a whole number of zero or more. */
function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/**
 * A store with an id, a name and a category record, or null. Its offers are those that carry an
 * id and a title, its menu pictures those with an id and an address; a follower count that is no
 * count reads as 0.
 */
export function readStoreDetail(value: unknown): StoreDetail | null {
  if (!isStore(value)) return null;
  const raw = value as Record<string, unknown>;
  if (!isRecord(raw.category)) return null;
  const followers = isRecord(raw._count) ? raw._count.followers : undefined;
  return {
    ...(raw as unknown as StoreDetail),
    _count: { followers: isCount(followers) ? followers : 0 },
    offers: readList(
      raw.offers,
      (o): o is StoreDetail['offers'][number] =>
        isRecord(o) && isId(o.id) && typeof o.title === 'string',
    ),
    menuImages: readList(
      raw.menuImages,
      (m): m is MenuImage => isRecord(m) && isId(m.id) && hasText(m.url),
    ),
  };
}

function isPlace(value: unknown): value is Place {
  return (
    isRecord(value) &&
    (isId(value.id) || typeof value.id === 'string') &&
    typeof value.name === 'string'
  );
}

export function readPlaces(value: unknown): Place[] | null {
  return Array.isArray(value) ? value.filter(isPlace) : null;
}

/** A place with a name, or null; its photos are those with a picture address. */
export function readPlaceDetail(value: unknown): PlaceDetail | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  return {
    ...(value as unknown as PlaceDetail),
    images: readList(
      value.images,
      (i): i is PlaceDetail['images'][number] =>
        isRecord(i) && typeof i.url === 'string' && i.url !== '',
    ),
  };
}

/** An uncompressed P-256 public key is 65 bytes: 87 characters of URL-safe base64. */
const VAPID_KEY = /^[A-Za-z0-9_-]{87}$/;

/** The web push key, or null when the answer does not hold one. */
export function readWebPushKey(value: unknown): string | null {
  return isRecord(value) && typeof value.publicKey === 'string' && VAPID_KEY.test(value.publicKey)
    ? value.publicKey
    : null;
}
