import type { Generated } from 'kysely';

/**
 * Tables of the backend. Times are epoch milliseconds and flags are 0/1 integers, so the same
 * queries run on SQLite and on PostgreSQL. `search` columns hold the normalised text that search
 * matches against; they are computed in TypeScript, never by the database.
 */

export type MetaTable = {
  key: string;
  value: string;
};

export type ContactTable = {
  id: number;
  business_whatsapp: string | null;
  business_facebook: string | null;
  business_instagram: string | null;
};

export type CategoryTable = {
  id: number;
  slug: string;
  name: string;
  group: string;
  icon: string | null;
  position: number;
  search: string;
};

export type StoreTable = {
  id: number;
  category_id: number;
  name: string;
  logo_url: string | null;
  cover_url: string | null;
  address: string | null;
  about: string | null;
  hours: string | null;
  whatsapp: string | null;
  phone: string | null;
  facebook: string | null;
  instagram: string | null;
  tiktok: string | null;
  maps_url: string | null;
  /**
   * Null when the position is not known; the table does not force latitude and longitude to be set
   * together, so check both.
   */
  latitude: number | null;
  longitude: number | null;
  joined_at: number;
  search: string;
};

export type MenuImageTable = {
  id: number;
  store_id: number;
  url: string;
  position: number;
};

export type OfferTable = {
  id: number;
  store_id: number;
  title: string;
  type: string | null;
  description: string | null;
  banner_url: string | null;
  old_price: number | null;
  new_price: number | null;
  ends_at: number | null;
  /**
   * The table defaults this to 0, but as it is not `Generated` here, an insert still has to give
   * it.
   */
  featured: number;
  created_at: number;
  search: string;
};

export type OfferImageTable = {
  id: number;
  offer_id: number;
  url: string;
  position: number;
};

export type ProductTable = {
  id: number;
  offer_id: number;
  name: string;
  old_price: number | null;
  new_price: number | null;
  position: number;
};

export type ProductImageTable = {
  id: number;
  product_id: number;
  url: string;
  position: number;
};

export type PromotionTable = {
  id: number;
  store_id: number;
  position: number;
  banner_url: string | null;
  ends_at: number | null;
};

export type PlaceTable = {
  id: number;
  name: string;
  category: string;
  cover_url: string | null;
  summary: string | null;
  about: string | null;
  address: string | null;
  ticket: string | null;
  hours: string | null;
  latitude: number | null;
  longitude: number | null;
  maps_url: string | null;
  position: number;
};

export type PlaceImageTable = {
  id: number;
  place_id: number;
  url: string;
  caption: string | null;
  credit: string | null;
  position: number;
};

/**
 * The defaults the table has for `notify_pref` and the two flags do not show in this type: typed
 * inserts must supply all three.
 */
export type DeviceTable = {
  install_id: string;
  push_token: string | null;
  platform: string;
  notify_pref: string;
  test_device: number;
  play_tester: number;
  first_seen: number;
  last_seen: number;
};

export type SaveTable = {
  install_id: string;
  offer_id: number;
  created_at: number;
};

export type FollowTable = {
  install_id: string;
  store_id: number;
  created_at: number;
};

/**
 * The offer may be long deleted, so an inner join with `offers` silently drops part of the
 * history.
 */
export type OfferEventTable = {
  id: Generated<number>;
  offer_id: number;
  type: string;
  created_at: number;
};

export type TrackEventTable = {
  id: Generated<number>;
  install_id: string;
  type: string;
  store_id: number | null;
  query: string | null;
  results: number | null;
  created_at: number;
};

export type ReportTable = {
  id: Generated<number>;
  offer_id: number;
  install_id: string;
  reason: string;
  created_at: number;
  /** When an operator handled it in the console; null while it waits. */
  handled_at: number | null;
};

/**
 * The column is plain text, so the compiler alone holds writers to these values; a new kind needs
 * no migration.
 */
export type PushKind = 'offer' | 'store' | 'test';

/** pending (not yet due) → sending (deliveries drawn up) → done; dropped when the record left. */
export type PushState = 'pending' | 'sending' | 'done' | 'dropped';

export type PushOutboxTable = {
  id: Generated<number>;
  kind: PushKind;
  /** The offer or store; for a test send, the offer it opens, if any. */
  record_id: number | null;
  /**
   * Unique when set: a second row with "offer:12" is refused, while any number of rows may hold
   * null.
   */
  dedupe_key: string | null;
  /** The operator's text of a test send. */
  text: string | null;
  state: PushState;
  due_at: number;
  created_at: number;
  title: string | null;
  body: string | null;
  image: string | null;
  /**
   * Like the three counters below, it starts at 0 through the table's default, so a new outbox row
   * need not mention it.
   */
  audience: Generated<number>;
  sent: Generated<number>;
  failed: Generated<number>;
  /** Deliveries whose token the push service reported gone (the token was removed). */
  gone: Generated<number>;
  last_error: string | null;
  finished_at: number | null;
};

export type PushDeliveryTable = {
  id: Generated<number>;
  outbox_id: number;
  install_id: string;
  platform: string;
  token: string;
  /**
   * Starts at 0 by default, whereas `next_at` has no default and must be set when the delivery is
   * created.
   */
  attempts: Generated<number>;
  next_at: number;
  last_error: string | null;
};

export type OperatorTable = {
  id: Generated<number>;
  name: string;
  /** argon2id, in its PHC string form. */
  password_hash: string;
  created_at: number;
};

export type ConsoleSessionTable = {
  /** SHA-256 of the id in the session cookie, hex. */
  id: string;
  operator_id: number;
  /** The secret the session's CSRF tokens are made from. */
  csrf_secret: string;
  created_at: number;
  seen_at: number;
};

export type AuditKind =
  | 'store'
  | 'offer'
  | 'reports'
  | 'city'
  | 'place'
  | 'category'
  | 'promotion'
  | 'contact'
  | 'notification';
export type AuditAction = 'create' | 'update' | 'delete' | 'end' | 'handle' | 'import' | 'test';

export type AuditLogTable = {
  id: Generated<number>;
  at: number;
  /** The operator's name, or "import" for `npm run seed` and the first load. */
  who: string;
  kind: AuditKind;
  record_id: number | null;
  action: AuditAction;
  /** The record's name or title when it changed, as shown. */
  label: string;
  /** JSON: [{ field, old, new }], the fields that changed. */
  changes: string;
  search: string;
};

export type RateCounterTable = {
  counter: string;
  caller: string;
  count: number;
  ends_at: number;
};

export type Database = {
  meta: MetaTable;
  contact: ContactTable;
  categories: CategoryTable;
  stores: StoreTable;
  menu_images: MenuImageTable;
  offers: OfferTable;
  offer_images: OfferImageTable;
  products: ProductTable;
  product_images: ProductImageTable;
  promotions: PromotionTable;
  places: PlaceTable;
  place_images: PlaceImageTable;
  devices: DeviceTable;
  saves: SaveTable;
  follows: FollowTable;
  offer_events: OfferEventTable;
  track_events: TrackEventTable;
  reports: ReportTable;
  push_outbox: PushOutboxTable;
  push_deliveries: PushDeliveryTable;
  operators: OperatorTable;
  console_sessions: ConsoleSessionTable;
  audit_log: AuditLogTable;
  rate_counters: RateCounterTable;
};
