import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// The browser scrolls and snaps on its own and reports no end of momentum: a scroll position
// that has not changed for this long is taken as the resting one.
const SETTLE_MS = 150;

/** Scroll view props that report the horizontal offset once a swipe has come to rest. */
export function useScrollRest(onRest: (offsetX: number) => void) {
  const latest = useRef(onRest);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    latest.current = onRest;
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  return {
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(x), SETTLE_MS);
    },
  };
}
