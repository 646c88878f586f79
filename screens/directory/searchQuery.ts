/**
 * The search's rules that do not need a screen: when a text counts as a query, the request path
 * it makes, and how a search answer is read.
 */
import { isOffer, isRecord, isStore } from '../../services/guards';
import type { SearchResult } from '../../services/records';

/** The pause after the last edit before the backend is asked. */
export const SEARCH_PAUSE_MS = 350;

/** Shortest trimmed text (in UTF-16 code units) that switches a host into search mode. */
export const MIN_QUERY_LENGTH = 2;

export function isSearchText(text: string): boolean {
  return text.trim().length >= MIN_QUERY_LENGTH;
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

/** The request for a text: trimmed, then percent-encoded in UTF-8 as one query value. */
export function searchPath(text: string): string {
  return `/v1/search?q=${encodeURIComponent(wellFormed(text.trim()))}`;
}

/**
 * The two lists of an answer, or null when the answer lacks either list (a failed search).
 * Records without the fields the cards read are left out.
 */
export function readSearchAnswer(value: unknown): SearchResult | null {
  if (!isRecord(value) || !Array.isArray(value.stores) || !Array.isArray(value.offers)) {
    return null;
  }
  return { stores: value.stores.filter(isStore), offers: value.offers.filter(isOffer) };
}
