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
