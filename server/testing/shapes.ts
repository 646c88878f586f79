/*
 * Checks at run time that API answers have the shape of the record types. Small checks for single
 * values are combined into lists and objects, and `problems` runs the result over an answer. A
 * check never throws on a mismatch: it appends a line with the path to a shared list and carries
 * on, so one run reports the mismatches of the whole answer.
 */
import type {
  Category,
  Feed,
  Image,
  MenuImage,
  MerchantContact,
  NearbyOffer,
  Offer,
  OfferDetail,
  OfferStore,
  Place,
  PlaceDetail,
  PlaceImage,
  Product,
  PromotedEntry,
  PromotedOffer,
  PromotedStore,
  Registration,
  SearchResult,
  Store,
  StoreCategory,
  StoreDetail,
  StoreOffer,
} from '../../services/records';

/**
 * Runtime descriptions of the answer records. Each object shape must name every field of its
 * record type (the mapped type makes a forgotten field a compile error), and any field an answer
 * carries beyond them is reported, so that stray database columns cannot leak out.
 */
type Check = (value: unknown, path: string, out: string[]) => void;

/**
 * Builds a check for one primitive type. NaN and the infinities have type `number` but are
 * refused; JSON has no form for them, so the message shows them as null.
 */
const kind =
  (type: 'number' | 'string' | 'boolean'): Check =>
  (v, path, out) => {
    if (typeof v !== type || (type === 'number' && !Number.isFinite(v))) {
      out.push(`${path}: expected ${type}, got ${JSON.stringify(v)}`);
    }
  };

export const num = kind('number');
export const str = kind('string');
export const bool = kind('boolean');

/** Optional in the record: missing or null pass, anything else must match. */
export const opt =
  (check: Check): Check =>
  (v, path, out) => {
    if (v !== undefined && v !== null) check(v, path, out);
  };

/** Present, possibly null. */
export const nullable =
  (check: Check): Check =>
  (v, path, out) => {
    // Unlike `opt`, an absent field is a problem here, while an explicit null passes.
    if (v === undefined) out.push(`${path}: missing`);
    else if (v !== null) check(v, path, out);
  };

export const oneOf =
  (...values: string[]): Check =>
  (v, path, out) => {
    if (typeof v !== 'string' || !values.includes(v)) out.push(`${path}: ${JSON.stringify(v)}`);
  };

/**
 * An empty list passes. Items get their index in the path, such as `$.offers[2]`.
 */
export const list =
  (check: Check): Check =>
  (v, path, out) => {
    if (!Array.isArray(v)) out.push(`${path}: expected a list`);
    else v.forEach((item, i) => check(item, `${path}[${i}]`, out));
  };

/**
 * `Required<T>` makes optional fields need an entry too. The compiler checks only that each field
 * has some check, not that it suits the field's type, so `num` on a string field would compile.
 */
export function obj<T>(shape: { [K in keyof Required<T>]: Check }): Check {
  return (v, path, out) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) {
      out.push(`${path}: expected an object`);
      return;
    }
    const record = v as Record<string, unknown>;
    for (const [key, check] of Object.entries(shape) as [string, Check][]) {
      // A missing key reaches its check as undefined, which leaves the decision to that check:
      // `num` reports it, `opt` lets it pass.
      check(record[key], `${path}.${key}`, out);
    }
    for (const key of Object.keys(record)) {
      if (!(key in shape)) out.push(`${path}.${key}: not a field of the record`);
    }
  };
}

/** A required field: the check already fails on undefined. */
export const problems = (value: unknown, check: Check): string[] => {
  // An empty result means the value matches. Paths start at `$`, so a wrong store id in the third
  // offer reads `$.offers[2].store.id: expected number, got "7"`.
  const out: string[] = [];
  check(value, '$', out);
  return out;
};

const GROUP = oneOf('shops', 'services', 'professions', 'youth', 'stay');

export const IMAGE = obj<Image>({ url: str });

export const CATEGORY = obj<StoreCategory>({ id: num, name: str, group: GROUP, icon: opt(str) });

/** The contact fields the offer and store pages carry. */
const STORE_CONTACT = {
  address: opt(str),
  whatsapp: opt(str),
  phone: opt(str),
  facebook: opt(str),
  instagram: opt(str),
  tiktok: opt(str),
  mapsUrl: opt(str),
};

export const OFFER_STORE = obj<OfferStore>({
  id: num,
  name: str,
  logoUrl: opt(str),
  category: opt(CATEGORY),
  ...STORE_CONTACT,
  categoryId: opt(num),
});

/**
 * Kept as a plain object rather than wrapped in `obj`, because a finished check can't be extended
 * and would report extra fields such as `store`. Each offer shape spreads these fields and adds
 * its own.
 */
const offerFields = {
  id: num,
  title: str,
  type: opt(str),
  bannerUrl: opt(str),
  images: list(IMAGE),
  oldPrice: opt(num),
  newPrice: opt(num),
  endsAt: opt(str),
  featured: opt(bool),
};

/**
 * Has no `store` field, so an offer nested in a store page that carries its store is reported.
 */
export const STORE_OFFER = obj<StoreOffer>({ ...offerFields, distanceKm: opt(num) });
export const OFFER = obj<Offer>({ ...offerFields, distanceKm: opt(num), store: OFFER_STORE });
/**
 * The distance is required here, where `OFFER` lets it be missing or null.
 */
export const NEARBY_OFFER = obj<NearbyOffer>({
  ...offerFields,
  distanceKm: num,
  store: OFFER_STORE,
});

export const PRODUCT = obj<Product>({
  id: num,
  name: str,
  images: list(IMAGE),
  newPrice: opt(num),
  oldPrice: opt(num),
});

export const OFFER_DETAIL = obj<OfferDetail>({
  ...offerFields,
  distanceKm: opt(num),
  description: opt(str),
  products: opt(list(PRODUCT)),
  store: OFFER_STORE,
});

export const STORE = obj<Store>({
  id: num,
  name: str,
  logoUrl: opt(str),
  category: opt(CATEGORY),
  address: opt(str),
  about: opt(str),
  hasOffers: opt(bool),
});

/**
 * `category` must be present on this page, while `STORE` and `OFFER_STORE` accept a missing one.
 */
export const STORE_DETAIL = obj<StoreDetail>({
  id: num,
  name: str,
  logoUrl: opt(str),
  about: opt(str),
  category: CATEGORY,
  _count: obj<StoreDetail['_count']>({ followers: num }),
  coverUrl: opt(str),
  hours: opt(str),
  ...STORE_CONTACT,
  menuImages: opt(list(obj<MenuImage>({ id: num, url: str }))),
  offers: list(STORE_OFFER),
});

/**
 * `bannerUrl` may be null but must be sent; the banners of the nested offers may be left out
 * altogether.
 */
export const PROMOTED = obj<PromotedEntry>({
  id: num,
  storeId: num,
  position: num,
  bannerUrl: nullable(str),
  store: obj<PromotedStore>({
    id: num,
    name: str,
    logoUrl: opt(str),
    coverUrl: opt(str),
    category: opt(CATEGORY),
    offers: list(obj<PromotedOffer>({ id: num, title: str, bannerUrl: opt(str) })),
  }),
});

/**
 * Every section must be a list, even when it has nothing to show: an empty list passes, a missing
 * or null one is reported.
 */
export const FEED = obj<Feed>({
  promoted: list(PROMOTED),
  featured: list(OFFER),
  newStores: list(STORE),
  endingSoon: list(OFFER),
  newest: list(OFFER),
});

export const SEARCH = obj<SearchResult>({ stores: list(STORE), offers: list(OFFER) });

export const CATEGORY_ITEM = obj<Category>({ slug: str, name: str, offerCount: num });

export const PLACE = obj<Place>({
  id: num,
  name: str,
  category: str,
  coverUrl: opt(str),
  photoCount: opt(num),
  summary: opt(str),
  distanceKm: opt(num),
  ticket: opt(str),
  address: opt(str),
});

export const PLACE_DETAIL = obj<PlaceDetail>({
  id: num,
  name: str,
  category: str,
  coverUrl: opt(str),
  summary: opt(str),
  address: opt(str),
  ticket: opt(str),
  latitude: opt(num),
  longitude: opt(num),
  mapsUrl: opt(str),
  hours: opt(str),
  about: opt(str),
  images: list(obj<PlaceImage>({ id: num, url: str, caption: opt(str), credit: opt(str) })),
});

/**
 * Follows and saved are bare ids, not records, and a preference outside the three words is
 * reported.
 */
export const REGISTRATION = obj<Registration>({
  follows: list(num),
  saved: list(num),
  notifyPref: oneOf('all', 'following', 'off'),
});

/**
 * All fields are optional, so an empty object passes, but null in its place does not.
 */
export const CONTACT = obj<MerchantContact>({
  businessWhatsapp: opt(str),
  businessFacebook: opt(str),
  businessInstagram: opt(str),
});
