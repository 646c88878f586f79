/**
 * Shapes of everything the backend answers, and of the bodies the app posts to it: the static types
 * of the wire's schemas (contract/records.ts), shared by the app and by the reference backend in
 * server/. The schemas are imported as types only, so no schema code reaches the app's bundle; the
 * value lists the schemas are made from are plain constants here.
 *
 * A required field is present in every answer of its kind and is read without a test. An optional
 * field (`?: T | null`) is tested before use: missing, null, the empty text and, where a number is
 * tested for truth, 0 all count as absent.
 */
import type { Static } from 'typebox';

import type * as Wire from '../contract/records';

// The value lists of the wire, which the app shows and sends and the backend validates against.

export const STORE_GROUPS = ['shops', 'services', 'professions', 'youth', 'stay'] as const;

export const NOTIFY_PREFS = ['all', 'following', 'off'] as const;

export const PLATFORMS = ['android', 'ios', 'web'] as const;

export const OFFER_EVENT_TYPES = ['view', 'share', 'whatsapp'] as const;

export const TRACK_EVENT_TYPES = ['search', 'contact', 'store_view', 'category_view'] as const;

export const CONTACT_CHANNELS = [
  'whatsapp',
  'phone',
  'facebook',
  'instagram',
  'tiktok',
  'map',
] as const;

export const REPORT_REASON_KEYS = ['missing', 'not_honored', 'wrong_price', 'other'] as const;

export type Id = Static<typeof Wire.Id>;
export type PlaceId = Static<typeof Wire.PlaceId>;
export type Picture = Static<typeof Wire.Picture>;
export type IsoDateTime = Static<typeof Wire.IsoDateTime>;

export type StoreGroup = Static<typeof Wire.StoreGroup>;
export type NotifyPref = Static<typeof Wire.NotifyPref>;
export type Platform = Static<typeof Wire.Platform>;
export type OfferEventType = Static<typeof Wire.OfferEventType>;
export type TrackEventType = Static<typeof Wire.TrackEventType>;
export type ContactChannel = Static<typeof Wire.ContactChannel>;
export type ReportReason = Static<typeof Wire.ReportReason>;

export type OfferType = Static<typeof Wire.OfferType>;
export type PlaceCategory = Static<typeof Wire.PlaceCategory>;

export type Image = Static<typeof Wire.Image>;
export type StoreCategory = Static<typeof Wire.StoreCategory>;
export type StoreSummary = Static<typeof Wire.StoreSummary>;
export type StoreContact = Static<typeof Wire.StoreContact>;
export type OfferStore = Static<typeof Wire.OfferStore>;
export type Offer = Static<typeof Wire.Offer>;
export type StoreOffer = Static<typeof Wire.StoreOffer>;
export type NearbyOffer = Static<typeof Wire.NearbyOffer>;
export type Product = Static<typeof Wire.Product>;
export type OfferDetail = Static<typeof Wire.OfferDetail>;
export type Store = Static<typeof Wire.Store>;
export type MenuImage = Static<typeof Wire.MenuImage>;
export type StoreDetail = Static<typeof Wire.StoreDetail>;
export type PromotedOffer = Static<typeof Wire.PromotedOffer>;
export type PromotedStore = Static<typeof Wire.PromotedStore>;
export type PromotedEntry = Static<typeof Wire.PromotedEntry>;
export type Feed = Static<typeof Wire.Feed>;
export type Nearby = Static<typeof Wire.Nearby>;
export type SearchResult = Static<typeof Wire.SearchResult>;
export type Category = Static<typeof Wire.Category>;
export type CategoryOffers = Static<typeof Wire.CategoryOffers>;
export type Place = Static<typeof Wire.Place>;
export type PlaceImage = Static<typeof Wire.PlaceImage>;
export type PlaceDetail = Static<typeof Wire.PlaceDetail>;
export type SavedOffers = Static<typeof Wire.SavedOffers>;
export type MerchantContact = Static<typeof Wire.MerchantContact>;
export type WebPushKey = Static<typeof Wire.WebPushKey>;

/** What `registerDevice` gives: the answer with defaults filled in. */
export type Registration = Static<typeof Wire.Registration>;

/** Answer of POST /v1/devices as it may arrive from any backend: every field can be missing. */
export type RegistrationAnswer = { [K in keyof Registration]?: Registration[K] | null };

export type RegisterDeviceBody = Static<typeof Wire.RegisterDeviceBody>;
export type InstallIdBody = Static<typeof Wire.InstallIdBody>;
export type NotifyPrefBody = Static<typeof Wire.NotifyPrefBody>;
export type EnabledBody = Static<typeof Wire.EnabledBody>;
export type FollowBody = Static<typeof Wire.FollowBody>;
export type SaveBody = Static<typeof Wire.SaveBody>;
export type OfferEventBody = Static<typeof Wire.OfferEventBody>;
export type TrackBody = Static<typeof Wire.TrackBody>;
export type ReportBody = Static<typeof Wire.ReportBody>;
