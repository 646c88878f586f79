/**
 * Reading an offer's end time. The backend sends an ISO 8601 date-time text; anything else
 * (missing, null, a number, free text) counts as "no known end", so no countdown is shown.
 */

// Date.parse alone is too lenient: engines turn "5" or "2024" into dates, each in its own way.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/** The end time in epoch milliseconds, or null when `endsAt` cannot be read as an instant. */
export function readEndTime(endsAt: unknown): number | null {
  if (typeof endsAt !== 'string') return null;
  const text = endsAt.trim();
  if (!ISO_DATE.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** Whether the offer has an end time that a countdown can be built from. */
export function hasReadableEnd(endsAt: unknown): boolean {
  return readEndTime(endsAt) !== null;
}
