/**
 * Shapes of everything the backend answers, and of the bodies the app posts to it. Plain types,
 * shared by the app and by the reference backend in server/, so nothing here may import React
 * Native.
 *
 * A required field is present in every answer of its kind and is read without a test. An optional
 * field (`?: T | null`) is tested before use: missing, null, the empty text and, where a number is
 * tested for truth, 0 all count as absent.
 */

/** Ids of offers, stores, products and images are JSON numbers. */
export type Id = number;

/** A place id may also be a text; the app only passes it on. */
export type PlaceId = number | string;

/** An absolute http(s) URL or a path to append to the API base; `img` turns it into a URL. */
export type Picture = string;

export const STORE_GROUPS = ['shops', 'services', 'professions', 'youth', 'stay'] as const;
export type StoreGroup = (typeof STORE_GROUPS)[number];

export const NOTIFY_PREFS = ['all', 'following', 'off'] as const;
export type NotifyPref = (typeof NOTIFY_PREFS)[number];

// Values both sides must agree on: the backend validates requests against these same lists.

export const PLATFORMS = ['android', 'ios', 'web'] as const;
export type Platform = (typeof PLATFORMS)[number];

export const OFFER_EVENT_TYPES = ['view', 'share', 'whatsapp'] as const;
export type OfferEventType = (typeof OFFER_EVENT_TYPES)[number];

export const TRACK_EVENT_TYPES = ['search', 'contact', 'store_view', 'category_view'] as const;
export type TrackEventType = (typeof TRACK_EVENT_TYPES)[number];

export const CONTACT_CHANNELS = [
  'whatsapp',
  'phone',
  'facebook',
  'instagram',
  'tiktok',
  'map',
] as const;
export type ContactChannel = (typeof CONTACT_CHANNELS)[number];

export const REPORT_REASON_KEYS = ['missing', 'not_honored', 'wrong_price', 'other'] as const;
export type ReportReason = (typeof REPORT_REASON_KEYS)[number];

/** One of the keys of the offer-type table, or any other text (shown unchanged). */
export type OfferType = string;

/** One of the place category keys, or any other text (shown with no label or icon). */
export type PlaceCategory = string;

/** Date-time text in ISO 8601 form. */
export type IsoDateTime = string;

export type Image = {
  url: Picture;
};

export type StoreCategory = {
  id: Id;
  name: string;
  group: StoreGroup;
  icon?: string | null;
};

/** The store inside an offer. */
export type StoreSummary = {
  id: Id;
  name: string;
  logoUrl?: Picture | null;
  category?: StoreCategory | null;
};

/** How to reach a store; all optional. */
export type StoreContact = {
  address?: string | null;
  whatsapp?: string | null;
  phone?: string | null;
  /** A handle, with or without a leading @, or a full URL. */
  facebook?: string | null;
  instagram?: string | null;
  tiktok?: string | null;
  mapsUrl?: string | null;
};

/**
 * The store of an offer: a summary in the lists, with the contact fields on the offer screen, and
 * with `categoryId` when the store screen attaches its own store to its offers.
 */
export type OfferStore = StoreSummary &
  StoreContact & {
    categoryId?: Id | null;
  };

/** Offer, list form: the feed lists, nearby, search, category offers, saved offers. */
export type Offer = {
  id: Id;
  title: string;
  type?: OfferType | null;
  bannerUrl?: Picture | null;
  /** Present (possibly empty) whenever `bannerUrl` is absent; its first url is the fallback picture. */
  images?: Image[] | null;
  oldPrice?: number | null;
  newPrice?: number | null;
  endsAt?: IsoDateTime | null;
  featured?: boolean | null;
  /** Only in the nearby list. */
  distanceKm?: number | null;
  store: OfferStore;
};

/** An offer inside a store's own `offers`: the list form without its store. */
export type StoreOffer = Omit<Offer, 'store'>;

/** An item of the nearby list: always carries its distance. */
export type NearbyOffer = Offer & {
  distanceKm: number;
};

export type Product = {
  id: Id;
  name: string;
  images: Image[];
  newPrice?: number | null;
  oldPrice?: number | null;
};

/** Answer of GET /v1/offers/{id}. */
export type OfferDetail = Omit<Offer, 'images'> & {
  description?: string | null;
  images: Image[];
  /** Absent means no products section. */
  products?: Product[] | null;
  store: OfferStore;
};

/** Store, list form: GET /v1/stores, the feed's `newStores`, search `stores`. */
export type Store = {
  id: Id;
  name: string;
  logoUrl?: Picture | null;
  category?: StoreCategory | null;
  address?: string | null;
  about?: string | null;
  hasOffers?: boolean | null;
};

export type MenuImage = {
  id: Id;
  url: Picture;
};

/** Answer of GET /v1/stores/{id}. */
export type StoreDetail = StoreContact & {
  id: Id;
  name: string;
  logoUrl?: Picture | null;
  about?: string | null;
  category: StoreCategory;
  _count: { followers: number };
  coverUrl?: Picture | null;
  /** Free-form opening hours. */
  hours?: string | null;
  menuImages?: MenuImage[] | null;
  offers: StoreOffer[];
};

export type PromotedOffer = {
  id: Id;
  title: string;
  bannerUrl?: Picture | null;
};

export type PromotedStore = {
  id: Id;
  name: string;
  logoUrl?: Picture | null;
  coverUrl?: Picture | null;
  category?: StoreCategory | null;
  offers: PromotedOffer[];
};

/** A slide of the featured carousel (Home builds the same shape from a featured offer). */
export type PromotedEntry = {
  /** Unique among the entries. */
  id: Id;
  storeId: Id;
  position: number;
  bannerUrl: Picture | null;
  store: PromotedStore;
};

/** Answer of GET /v1/feed. */
export type Feed = {
  promoted: PromotedEntry[];
  /** Present whenever `promoted` is empty. */
  featured?: Offer[] | null;
  newStores: Store[];
  endingSoon: Offer[];
  /** Absent means an empty main list. */
  newest?: Offer[] | null;
};

/** Answer of GET /v1/feed/nearby?lat=…&lng=…, in display order. */
export type Nearby = NearbyOffer[];

/** Answer of GET /v1/search?q=…. */
export type SearchResult = {
  stores: Store[];
  offers: Offer[];
};

/** Item of GET /v1/categories. */
export type Category = {
  /** A Latin word or Arabic words joined by hyphens. */
  slug: string;
  name: string;
  offerCount: number;
};

/** Answer of GET /v1/categories/{slug}/offers. */
export type CategoryOffers = {
  offers: Offer[];
};

/** Item of GET /v1/places, kept in the order received. */
export type Place = {
  id: PlaceId;
  name: string;
  category: PlaceCategory;
  coverUrl?: Picture | null;
  photoCount?: number | null;
  summary?: string | null;
  /** Only when a position was sent; 0 is a real distance. */
  distanceKm?: number | null;
  ticket?: string | null;
  address?: string | null;
};

export type PlaceImage = {
  id: PlaceId;
  url: Picture;
  caption?: string | null;
  credit?: string | null;
};

/** Answer of GET /v1/places/{id}. */
export type PlaceDetail = {
  /** Usually echoed back; the place screen works from its route's id. */
  id?: PlaceId | null;
  name: string;
  category: PlaceCategory;
  coverUrl?: Picture | null;
  summary?: string | null;
  address?: string | null;
  ticket?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** Used for directions when a coordinate is absent. */
  mapsUrl?: string | null;
  hours?: string | null;
  /** May hold line breaks. */
  about?: string | null;
  images: PlaceImage[];
};

/** Answer of POST /v1/devices as it may arrive: every field can be missing. */
export type RegistrationAnswer = {
  follows?: Id[] | null;
  saved?: Id[] | null;
  notifyPref?: NotifyPref | null;
};

/** What `registerDevice` gives: the answer with defaults filled in. */
export type Registration = {
  follows: Id[];
  saved: Id[];
  notifyPref: NotifyPref;
};

/** Answer of POST /v1/devices/saved, in display order. */
export type SavedOffers = Offer[];

/** Answer of GET /v1/contact. */
export type MerchantContact = {
  /** A phone number in any notation; the app keeps its digits. */
  businessWhatsapp?: string | null;
  /** A handle or a full URL. */
  businessFacebook?: string | null;
  businessInstagram?: string | null;
};

/** GET /v1/web-push-key: the VAPID public key (URL-safe base64) browsers subscribe with. */
export type WebPushKey = { publicKey: string };

// Request bodies, in the field order the app writes them.

/** POST /v1/devices. `token` is the push token here, and only here. */
export type RegisterDeviceBody = {
  installId: string;
  token: string | null;
  platform: Platform;
};

/** POST /v1/devices/saved and /v1/devices/delete. */
export type InstallIdBody = {
  installId: string;
};

/** POST /v1/devices/notify-pref. */
export type NotifyPrefBody = {
  installId: string;
  pref: NotifyPref;
};

/** POST /v1/devices/test-device and /v1/devices/play-tester. */
export type EnabledBody = {
  installId: string;
  enabled: boolean;
};

/** POST /v1/devices/follow and /v1/devices/unfollow. */
export type FollowBody = {
  installId: string;
  storeId: Id;
};

/** POST /v1/devices/save and /v1/devices/unsave. */
export type SaveBody = {
  installId: string;
  offerId: Id;
};

/** POST /v1/offers/{offerId}/events. */
export type OfferEventBody = {
  type: OfferEventType;
};

/** POST /v1/track: `token` is the install id; the event's own fields follow. */
export type TrackBody = {
  type: TrackEventType;
  token: string;
  [field: string]: unknown;
};

/** POST /v1/offers/{offerId}/report: `token` is the install id. */
export type ReportBody = {
  reason: ReportReason;
  token: string;
};
