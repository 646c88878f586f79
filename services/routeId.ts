/**
 * Ids that arrive from outside the app (a link, a notification) become route params only when they
 * are whole numbers above zero; anything else names no screen.
 */
export function parseRouteId(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && !/^\s*\+?\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

// A text id names something by letters: "old-fort", "القلعة"; "-2" or "1.5" are bad numbers.
const TEXT_ID = /^[\p{L}\p{N}_-]*\p{L}[\p{L}\p{N}_-]*$/u;

/**
 * A place may be known by a number or by a text id. Digits are a number as for any other id;
 * other text is kept when it reads as a name, and anything else names no place.
 */
export function parsePlaceId(value: unknown): number | string | undefined {
  if (typeof value === 'string' && !/^\s*\+?\d+\s*$/.test(value)) {
    return value.length <= 100 && TEXT_ID.test(value) ? value : undefined;
  }
  return parseRouteId(value);
}
