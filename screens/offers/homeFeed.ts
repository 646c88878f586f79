/**
 * The Home screen's two answers, read defensively: the feed of /v1/feed and the nearby offers of
 * /v1/feed/nearby. An answer that is no record (or no list) at all is a failed load; inside a
 * readable answer, a missing list is an empty one and records the cards cannot show are left out.
 */
import { isOffer, isRecord, isStore, readList } from '../../services/guards';
import type { Position } from '../../services/location';
import type { Offer, PromotedEntry, Store } from '../../services/records';

export const FEED_PATH = '/v1/feed';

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

/** The feed, or null when the answer is not a record (kept as a failure). */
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

/** The nearby offers, or null when the answer is not a list (kept as a failure). */
export function readNearby(value: unknown): Offer[] | null {
  return Array.isArray(value) ? value.filter(isOffer) : null;
}

/**
 * A coordinate in plain decimal degrees, in the shortest form that reads back to the same number.
 * That is JavaScript's own number text, except that it switches to exponent form below 1e-6,
 * which is written out here.
 */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exp] = match;
  const digits = head + tail;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function nearbyPath({ lat, lng }: Position): string {
  return `/v1/feed/nearby?lat=${decimalText(lat)}&lng=${decimalText(lng)}`;
}
