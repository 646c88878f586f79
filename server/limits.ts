/** Bounds on what clients may send, and the request rates the server accepts. */

/** Largest request body; the app's bodies are a few hundred bytes. */
export const BODY_LIMIT = 8 * 1024;

// What a request body may hold is part of the wire.
export {
  INSTALL_ID_PATTERN,
  MAX_ID,
  MAX_QUERY,
  MAX_TRACK_QUERY,
  PLAIN_TEXT,
  PUSH_TOKEN_PATTERN,
} from '../contract/bounds';

export type Limit = { max: number; windowMs: number };
export type LimitPair = { perInstall: Limit; perAddress: Limit };

export type RateLimits = {
  /** POST /v1/devices: the app registers at start and on every offer and store screen. */
  registration: LimitPair;
  /** Saves, follows, preferences, marks, saved list and deletion. */
  deviceCalls: LimitPair;
  /** /v1/track (per install id and address) and offer events (per address: they carry no id). */
  events: LimitPair;
  reports: LimitPair;
  /** GET /v1/search, per address: a new query is made, not read from the kept answers. */
  search: LimitPair;
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// Per-address ceilings are loose: many phones share one carrier address.
export const RATE_LIMITS: RateLimits = {
  registration: {
    perInstall: { max: 30, windowMs: MINUTE },
    perAddress: { max: 300, windowMs: MINUTE },
  },
  deviceCalls: {
    perInstall: { max: 120, windowMs: MINUTE },
    perAddress: { max: 600, windowMs: MINUTE },
  },
  events: {
    perInstall: { max: 120, windowMs: MINUTE },
    perAddress: { max: 600, windowMs: MINUTE },
  },
  reports: {
    perInstall: { max: 10, windowMs: HOUR },
    perAddress: { max: 60, windowMs: HOUR },
  },
  // Searches carry no install id: the address alone is counted.
  search: {
    perInstall: { max: 600, windowMs: MINUTE },
    perAddress: { max: 600, windowMs: MINUTE },
  },
};

/** Where سهلارة is: the console shows and reads times on its clocks (`CITY_TIME_ZONE`). */
export const CITY_TIME_ZONE = 'Africa/Cairo';

/** Sign-ins to the console, counted whether they succeed or not, per name typed and per address. */
export type SignInLimits = { perName: Limit; perAddress: Limit };

export const SIGN_IN_LIMITS: SignInLimits = {
  perName: { max: 10, windowMs: 15 * MINUTE },
  perAddress: { max: 30, windowMs: 15 * MINUTE },
};

/**
 * The most items a list answer carries. Each is far above what the app's screen of that list
 * shows at once; the lists the app shows whole (the directory of a group, the categories, the
 * guide, the carousel, a device's saves and follows) are bounded in the same measure where they are
 * made: by the city file's check and by the save and follow calls.
 */
export const LIST_CAPS = {
  /** GET /v1/stores, all or of one group: the directory counts its store types from this list. */
  stores: 1000,
  /** A store page's current offers (featured first, then newest) and its menu pictures. */
  storeOffers: 50,
  menuImages: 30,
  categories: 200,
  categoryOffers: 100,
  search: 30,
  places: 500,
  /** Running promotions: the carousel shows them all. */
  promoted: 20,
  /** Pictures and products of one offer, photos of one place. */
  offerImages: 20,
  products: 30,
  productImages: 10,
  placeImages: 40,
  /** What one device may hold; the registration answer and the saved list carry all of it. */
  saved: 500,
  follows: 500,
};

/** Counters kept per kind of rate limit; past this many, the least useful ones are dropped. */
export const COUNTER_CAPACITY = 50_000;

/**
 * How long the server waits on a client's connection. A real client sends its few hundred bytes
 * at once; one that trickles its headers or body, or idles, is cut off and its socket freed.
 */
export type Timeouts = {
  /** The request's headers, from the connection's first byte. */
  headersMs: number;
  /** The whole request, headers and body. */
  requestMs: number;
  /** A kept-alive connection between requests. */
  keepAliveMs: number;
  /** A socket with no traffic at all. */
  idleMs: number;
  /** How often Node looks for requests past their time. */
  checkEveryMs: number;
};

export const TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 65_000,
  idleMs: 120_000,
  checkEveryMs: 1_000,
};
