/**
 * The wire, declared once as JSON schemas: every record the backend answers and every body the app
 * posts. The backend validates and serialises with these schemas; the app takes their static types
 * through services/records.ts, as types only, so none of this code reaches the app's bundle.
 *
 * A required field is present in every answer of its kind and is read without a test. An optional
 * field (`opt`: missing or null) is tested before use: missing, null, the empty text and, where a
 * number is tested for truth, 0 all count as absent. Records are closed: a field not named here is
 * not part of the record.
 */
import { Type, type TSchema } from 'typebox';

import {
  CONTACT_CHANNELS,
  NOTIFY_PREFS,
  OFFER_EVENT_TYPES,
  PLATFORMS,
  REPORT_REASON_KEYS,
  STORE_GROUPS,
  TRACK_EVENT_TYPES,
} from '../services/records';
import { INSTALL_ID_PATTERN, MAX_ID, MAX_TRACK_QUERY, PLAIN_TEXT } from './bounds';

/** Optional in the record: missing or null. */
export const opt = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));

/** A text out of a fixed list. */
export const oneOf = <const V extends readonly string[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });

/** An object with only the fields it names. */
export const record = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** Ids of offers, stores, products and images are JSON numbers. */
export const Id = Type.Number();

/** A place id may also be a text; the app only passes it on. */
export const PlaceId = Type.Union([Type.Number(), Type.String()]);

/** An absolute http(s) URL or a path to append to the API base; `img` turns it into a URL. */
export const Picture = Type.String();

/** Date-time text in ISO 8601 form. */
export const IsoDateTime = Type.String();

export const StoreGroup = oneOf(STORE_GROUPS);
export const NotifyPref = oneOf(NOTIFY_PREFS);
export const Platform = oneOf(PLATFORMS);
export const OfferEventType = oneOf(OFFER_EVENT_TYPES);
export const TrackEventType = oneOf(TRACK_EVENT_TYPES);
export const ContactChannel = oneOf(CONTACT_CHANNELS);
export const ReportReason = oneOf(REPORT_REASON_KEYS);

/** One of the keys of the offer-type table, or any other text (shown unchanged). */
export const OfferType = Type.String();

export const Image = record({ url: Picture });

export const StoreCategory = record({
  id: Id,
  name: Type.String(),
  group: StoreGroup,
  icon: opt(Type.String()),
});

const storeSummary = {
  id: Id,
  name: Type.String(),
  logoUrl: opt(Picture),
  category: opt(StoreCategory),
};

/** How to reach a store; all optional. */
const storeContact = {
  address: opt(Type.String()),
  whatsapp: opt(Type.String()),
  phone: opt(Type.String()),
  /** A handle, with or without a leading @, or a full URL. */
  facebook: opt(Type.String()),
  instagram: opt(Type.String()),
  tiktok: opt(Type.String()),
  mapsUrl: opt(Type.String()),
};

/** The store inside an offer. */
export const StoreSummary = record(storeSummary);

export const StoreContact = record(storeContact);

/**
 * The store of an offer: a summary in the lists, with the contact fields on the offer screen, and
 * with `categoryId` when the store screen attaches its own store to its offers.
 */
export const OfferStore = record({ ...storeSummary, ...storeContact, categoryId: opt(Id) });

/** An offer's own fields, without its store. */
const offerFields = {
  id: Id,
  title: Type.String(),
  type: opt(OfferType),
  bannerUrl: opt(Picture),
  /** Present (possibly empty) whenever `bannerUrl` is absent; its first url is the fallback. */
  images: opt(Type.Array(Image)),
  oldPrice: opt(Type.Number()),
  newPrice: opt(Type.Number()),
  endsAt: opt(IsoDateTime),
  featured: opt(Type.Boolean()),
};

/** Only in the nearby list. */
const distanceKm = opt(Type.Number());

/** Offer, list form: the feed lists, nearby, search, category offers, saved offers. */
export const Offer = record({ ...offerFields, distanceKm, store: OfferStore });

/** An offer inside a store's own `offers`: the list form without its store. */
export const StoreOffer = record({ ...offerFields, distanceKm });

/** An item of the nearby list: always carries its distance, after its store. */
export const NearbyOffer = record({ ...offerFields, store: OfferStore, distanceKm: Type.Number() });

export const Product = record({
  id: Id,
  name: Type.String(),
  images: Type.Array(Image),
  newPrice: opt(Type.Number()),
  oldPrice: opt(Type.Number()),
});

/** Answer of GET /v1/offers/{id}. */
export const OfferDetail = record({
  ...offerFields,
  images: Type.Array(Image),
  distanceKm,
  description: opt(Type.String()),
  /** Absent means no products section. */
  products: opt(Type.Array(Product)),
  store: OfferStore,
});

/** Store, list form: GET /v1/stores, the feed's `newStores`, search `stores`. */
export const Store = record({
  ...storeSummary,
  address: opt(Type.String()),
  about: opt(Type.String()),
  hasOffers: opt(Type.Boolean()),
});

export const MenuImage = record({ id: Id, url: Picture });

/** Answer of GET /v1/stores/{id}. */
export const StoreDetail = record({
  id: Id,
  name: Type.String(),
  logoUrl: opt(Picture),
  about: opt(Type.String()),
  category: StoreCategory,
  _count: record({ followers: Type.Number() }),
  coverUrl: opt(Picture),
  /** Free-form opening hours. */
  hours: opt(Type.String()),
  ...storeContact,
  menuImages: opt(Type.Array(MenuImage)),
  offers: Type.Array(StoreOffer),
});

export const PromotedOffer = record({ id: Id, title: Type.String(), bannerUrl: opt(Picture) });

export const PromotedStore = record({
  id: Id,
  name: Type.String(),
  logoUrl: opt(Picture),
  coverUrl: opt(Picture),
  category: opt(StoreCategory),
  offers: Type.Array(PromotedOffer),
});

/** A slide of the featured carousel (Home builds the same shape from a featured offer). */
export const PromotedEntry = record({
  /** Unique among the entries. */
  id: Id,
  storeId: Id,
  position: Type.Number(),
  bannerUrl: Type.Union([Picture, Type.Null()]),
  store: PromotedStore,
});

/** Answer of GET /v1/feed. */
export const Feed = record({
  promoted: Type.Array(PromotedEntry),
  /** Present whenever `promoted` is empty. */
  featured: opt(Type.Array(Offer)),
  newStores: Type.Array(Store),
  endingSoon: Type.Array(Offer),
  /** Absent means an empty main list. */
  newest: opt(Type.Array(Offer)),
});

/** Answer of GET /v1/feed/nearby?lat=…&lng=…, in display order. */
export const Nearby = Type.Array(NearbyOffer);

/** Answer of GET /v1/search?q=…. */
export const SearchResult = record({ stores: Type.Array(Store), offers: Type.Array(Offer) });

/** Item of GET /v1/categories. */
export const Category = record({
  /** A Latin word or Arabic words joined by hyphens. */
  slug: Type.String(),
  name: Type.String(),
  offerCount: Type.Number(),
});

/** Answer of GET /v1/categories/{slug}/offers. */
export const CategoryOffers = record({ offers: Type.Array(Offer) });

/** One of the place category keys, or any other text (shown with no label or icon). */
export const PlaceCategory = Type.String();

/** Item of GET /v1/places, kept in the order received. */
export const Place = record({
  id: PlaceId,
  name: Type.String(),
  category: PlaceCategory,
  coverUrl: opt(Picture),
  photoCount: opt(Type.Number()),
  summary: opt(Type.String()),
  /** Only when a position was sent; 0 is a real distance. */
  distanceKm: opt(Type.Number()),
  ticket: opt(Type.String()),
  address: opt(Type.String()),
});

export const PlaceImage = record({
  id: PlaceId,
  url: Picture,
  caption: opt(Type.String()),
  credit: opt(Type.String()),
});

/** Answer of GET /v1/places/{id}. */
export const PlaceDetail = record({
  /** Usually echoed back; the place screen works from its route's id. */
  id: opt(PlaceId),
  name: Type.String(),
  category: PlaceCategory,
  coverUrl: opt(Picture),
  summary: opt(Type.String()),
  address: opt(Type.String()),
  ticket: opt(Type.String()),
  latitude: opt(Type.Number()),
  longitude: opt(Type.Number()),
  /** Used for directions when a coordinate is absent. */
  mapsUrl: opt(Type.String()),
  hours: opt(Type.String()),
  /** May hold line breaks. */
  about: opt(Type.String()),
  images: Type.Array(PlaceImage),
});

/** Answer of POST /v1/devices as the reference backend sends it: every field filled. */
export const Registration = record({
  follows: Type.Array(Id),
  saved: Type.Array(Id),
  notifyPref: NotifyPref,
  /**
   * True when the push token sent could never be used (not of the platform's form, or a web
   * subscription the backend cannot send to): the device is registered without one.
   */
  tokenRefused: opt(Type.Boolean()),
});

/** Answer of POST /v1/devices/saved, in display order. */
export const SavedOffers = Type.Array(Offer);

/** Answer of GET /v1/contact. */
export const MerchantContact = record({
  /** A phone number in any notation; the app keeps its digits. */
  businessWhatsapp: opt(Type.String()),
  /** A handle or a full URL. */
  businessFacebook: opt(Type.String()),
  businessInstagram: opt(Type.String()),
});

/** GET /v1/web-push-key: the VAPID public key (URL-safe base64) browsers subscribe with. */
export const WebPushKey = record({ publicKey: Type.String() });

/** The short JSON error every failure answers with: what is wrong, and with which field. */
export const ErrorBody = record({ error: Type.String(), field: Type.Optional(Type.String()) });

// Request bodies, in the field order the app writes them. Bodies are checked as sent: no extra
// fields, no coercion.

export const InstallId = Type.String({ pattern: INSTALL_ID_PATTERN });

/** An id a client names: a whole number in the database's range. */
export const RecordId = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** POST /v1/devices. `token` is the push token here, and only here. */
export const RegisterDeviceBody = record({
  installId: InstallId,
  // A native push token, or a web device's browser push subscription as JSON. Its form is
  // checked against the platform by the route: a token that does not fit is left unset there,
  // without refusing the registration.
  token: Type.Union([Type.Null(), Type.String()]),
  platform: Platform,
});

/** POST /v1/devices/saved and /v1/devices/delete. */
export const InstallIdBody = record({ installId: InstallId });

/** POST /v1/devices/notify-pref. */
export const NotifyPrefBody = record({ installId: InstallId, pref: NotifyPref });

/** POST /v1/devices/test-device and /v1/devices/play-tester. */
export const EnabledBody = record({ installId: InstallId, enabled: Type.Boolean() });

/** POST /v1/devices/follow and /v1/devices/unfollow. */
export const FollowBody = record({ installId: InstallId, storeId: RecordId });

/** POST /v1/devices/save and /v1/devices/unsave. */
export const SaveBody = record({ installId: InstallId, offerId: RecordId });

/** POST /v1/offers/{offerId}/events. */
export const OfferEventBody = record({ type: OfferEventType });

/**
 * POST /v1/track: `token` is the install id; the event's own fields follow. Which of them a type
 * needs is checked by the route.
 */
export const TrackBody = record({
  type: TrackEventType,
  token: InstallId,
  query: Type.Optional(
    Type.String({ minLength: 1, maxLength: MAX_TRACK_QUERY, pattern: PLAIN_TEXT }),
  ),
  results: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  storeId: Type.Optional(RecordId),
});

/** POST /v1/offers/{offerId}/report: `token` is the install id. */
export const ReportBody = record({ reason: ReportReason, token: InstallId });
