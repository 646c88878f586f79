import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Scroll view props that report the horizontal offset once a swipe has come to rest. */
export function useScrollRest(onRest: (offsetX: number) => void) {
  return {
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onRest(event.nativeEvent.contentOffset.x),
  };
}
