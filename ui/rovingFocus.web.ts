import { useRef } from 'react';
import type { ViewProps } from 'react-native';

import type { Roving, RovingOptions } from './rovingFocus.types';

export type { Roving, RovingItem, RovingOptions } from './rovingFocus.types';

type Step = 'next' | 'previous' | 'first' | 'last';

// The rows read right to left: the next item stands to the left, or below.
const STEPS: Record<string, Step> = {
  ArrowLeft: 'next',
  ArrowDown: 'next',
  ArrowRight: 'previous',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

/** Where a step from `from` lands in a row of `count`, going round at either end. */
function stepTo(step: Step, from: number, count: number): number {
  switch (step) {
    case 'next':
      return (from + 1) % count;
    case 'previous':
      return (from - 1 + count) % count;
    case 'first':
      return 0;
    case 'last':
      return count - 1;
  }
}

type KeyEvent = { key: string; target: unknown; preventDefault(): void };

/**
 * In the browser: the arrows, Home and End move the focus along the items (and choose, for
 * radios); Space chooses the focused item, as Enter already does; the Tab key stops only at the
 * chosen item.
 */
export function useRovingFocus({ count, current, chooseOnMove, onChoose }: RovingOptions): Roving {
  const nodes = useRef<(HTMLElement | null)[]>([]);

  const onKeyDown = (event: KeyEvent) => {
    const at = nodes.current.findIndex((node) => node !== null && node === event.target);
    if (at === -1) return;
    if (event.key === ' ') {
      event.preventDefault();
      onChoose(at);
      return;
    }
    const step = STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const to = stepTo(step, at, count);
    nodes.current[to]?.focus();
    if (chooseOnMove) onChoose(to);
  };

  return {
    // Key events are the browser's own; React Native's view types do not name them.
    group: { onKeyDown } as unknown as ViewProps,
    item: (index) => ({
      ref: (node: unknown) => {
        nodes.current[index] = node as HTMLElement | null;
      },
      tabIndex: index === current ? 0 : -1,
    }),
  };
}
