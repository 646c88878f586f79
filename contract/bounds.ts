/** Bounds on what clients may send, part of the request bodies' schemas. */

/**
 * The app makes "inst-" + base-36 digits; an older app version's id is adopted unchanged, so any
 * token of a conservative charset is accepted too.
 */
export const INSTALL_ID_PATTERN = '^(?:inst-[0-9a-z]{6,60}|[A-Za-z0-9._:-]{8,128})$';

/** Firebase registration tokens use [A-Za-z0-9_:-]; the dot allows other providers' forms. */
export const PUSH_TOKEN_PATTERN = '^[A-Za-z0-9_:.-]{16,512}$';

/** A web device's push token: its browser's push subscription, as JSON. */
export const MAX_WEB_TOKEN = 2048;

/**
 * A text a client may send to be stored or searched: no control characters and no half of a
 * surrogate pair (which would be stored as broken UTF-8).
 */
export const PLAIN_TEXT = '^[^\\p{Cc}\\p{Cs}]*$';

export const MAX_ID = 2147483647;
export const MAX_QUERY = 100;
export const MAX_TRACK_QUERY = 200;
