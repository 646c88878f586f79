/**
 * Defensive readers for the answers that the device operations hand out as plain values. The
 * backend is outside our control: a list that is not a list reads as empty, an item without the
 * fields every screen reads unguarded is dropped, and the registration fills each bad field with
 * its default.
 */
import {
  NOTIFY_PREFS,
  type Id,
  type NotifyPref,
  type Offer,
  type Registration,
  type Store,
} from './records';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isId(value: unknown): value is Id {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A price or other amount as a record may hold it: a finite number (0 included). */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Text that holds something: blanks count as nothing, as does any other type. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function hasIdAnd(value: unknown, field: string): value is Record<string, unknown> {
  return isRecord(value) && isId(value.id) && typeof value[field] === 'string';
}

export function isStore(value: unknown): value is Store {
  return hasIdAnd(value, 'name');
}

/** An offer in list form with the store that its card names. */
export function isOffer(value: unknown): value is Offer {
  return hasIdAnd(value, 'title') && hasIdAnd(value.store, 'name');
}

/** Keeps the items that pass `keep`; anything but a list reads as an empty one. */
export function readList<T>(value: unknown, keep: (item: unknown) => item is T): T[] {
  return Array.isArray(value) ? value.filter(keep) : [];
}

function readIds(value: unknown): Id[] {
  return readList(value, isId);
}

export function isNotifyPref(value: unknown): value is NotifyPref {
  return (NOTIFY_PREFS as readonly unknown[]).includes(value);
}

/** The registration answer with a default for every missing or malformed field. */
export function readRegistration(value: unknown): Registration {
  const answer: Record<string, unknown> = isRecord(value) ? value : {};
  return {
    follows: readIds(answer.follows),
    saved: readIds(answer.saved),
    notifyPref: isNotifyPref(answer.notifyPref) ? answer.notifyPref : 'all',
  };
}
