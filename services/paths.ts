/** The request paths that carry outside values: each value is encoded so it cannot reshape a path. */
import type { Id, PlaceId } from './records';

/** A position, as the location service gives it. */
type Point = { lat: number; lng: number };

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

function positionQuery({ lat, lng }: Point): string {
  return `lat=${decimalText(lat)}&lng=${decimalText(lng)}`;
}

export function nearbyPath(position: Point): string {
  return `/v1/feed/nearby?${positionQuery(position)}`;
}

export function placesPath(position: Point | null): string {
  return position ? `/v1/places?${positionQuery(position)}` : '/v1/places';
}

/**
 * The text with every lone surrogate (half of an emoji, cut or pasted) replaced by U+FFFD:
 * encodeURIComponent throws on one.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i += 1;
    } else if (unit >= 0xd800 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** One path segment or query value, percent-encoded in UTF-8. */
export function encodePart(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** The request for a text: trimmed, then percent-encoded in UTF-8 as one query value. */
export function searchPath(text: string): string {
  return `/v1/search?q=${encodePart(text.trim())}`;
}

export const FEED_PATH = '/v1/feed';

export function offerPath(id: Id): string {
  return `/v1/offers/${encodePart(id)}`;
}

export function storePath(id: Id): string {
  return `/v1/stores/${encodePart(id)}`;
}

export function placePath(id: PlaceId): string {
  return `/v1/places/${encodePart(id)}`;
}

export function categoryOffersPath(slug: string): string {
  return `/v1/categories/${encodePart(slug)}/offers`;
}
