import type { Roving, RovingOptions } from './rovingFocus.types';

export type { Roving, RovingItem, RovingOptions } from './rovingFocus.types';

// A phone's screen reader walks such a row on its own: on Android there is nothing to add.
const NONE: Roving = { group: {}, item: () => ({}) };

export function useRovingFocus(_options: RovingOptions): Roving {
  return NONE;
}
