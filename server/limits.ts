/** Bounds on what clients may send, and the request rates the server accepts. */

/** Largest request body; the app's bodies are a few hundred bytes. */
export const BODY_LIMIT = 8 * 1024;

/**
 * The app makes "inst-" + base-36 digits; an older app version's id is adopted unchanged, so any
 * token of a conservative charset is accepted too.
 */
export const INSTALL_ID_PATTERN = '^(?:inst-[0-9a-z]{6,60}|[A-Za-z0-9._:-]{8,128})$';

/** Firebase registration tokens use [A-Za-z0-9_:-]; the dot allows other providers' forms. */
export const PUSH_TOKEN_PATTERN = '^[A-Za-z0-9_:.-]{16,512}$';

export const MAX_ID = 2147483647;
export const MAX_QUERY = 100;
export const MAX_TRACK_QUERY = 200;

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
};
