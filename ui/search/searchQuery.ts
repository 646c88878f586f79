/** The search's rules that do not need a screen: when a text counts as a query, and the pause. */

/** The pause after the last edit before the backend is asked. */
export const SEARCH_PAUSE_MS = 350;

/** Shortest trimmed text (in UTF-16 code units) that switches a host into search mode. */
export const MIN_QUERY_LENGTH = 2;

export function isSearchText(text: string): boolean {
  return text.trim().length >= MIN_QUERY_LENGTH;
}
