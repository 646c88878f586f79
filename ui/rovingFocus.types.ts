import type { ViewProps } from 'react-native';

/**
 * A row of choices that the keyboard walks with its arrows (a tab bar, a group of radios), the
 * chosen one the only stop of the Tab key. A phone's screen reader moves through them on its own,
 * so on Android this gives nothing.
 */
export type RovingOptions = {
  count: number;
  /** The chosen item: the one the Tab key stops at. */
  current: number;
  /** Whether an arrow also chooses the item it moves to (radios), or only moves to it (tabs). */
  chooseOnMove: boolean;
  onChoose: (index: number) => void;
};

export type RovingItem = { ref?: (node: unknown) => void; tabIndex?: 0 | -1 };

export type Roving = {
  /** For the view around the items. */
  group: ViewProps;
  /** For each item, by its place in the row. */
  item: (index: number) => RovingItem;
};
