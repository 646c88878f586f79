/*
 * Drives the web version of useScrollRest with fake timers and hand-made scroll events. Each event
 * restarts the hook's 150 ms wait, and the callback hears an offset once that wait runs out. The
 * cases cover the exact moment of the report, a callback swapped during the wait, and an unmount
 * during it.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useScrollRest } from './scrollRest.web';

/**
 * Carries just the one field path the handler reads, hence the cast.
 */
const scrolled = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('useScrollRest on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the offset once scrolling has been still for a moment', () => {
    const onRest = jest.fn();
    const { result } = renderHook(() => useScrollRest(onRest));
    // The events come 50 ms apart, under the 150 ms limit, so each one cancels the timer of the
    // one before. After 750 the loop has already passed 50 ms: 99 more make 149 and stay silent,
    // and the last 1 reaches 150.
    for (const x of [10, 300, 620, 750]) {
      result.current.onScroll(scrolled(x));
      jest.advanceTimersByTime(50);
    }
    jest.advanceTimersByTime(99);
    expect(onRest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onRest).toHaveBeenCalledTimes(1);
    expect(onRest).toHaveBeenCalledWith(750);
  });

  it('reports to the latest callback and not after unmounting', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender, unmount } = renderHook(
      ({ cb }: { cb: (x: number) => void }) => useScrollRest(cb),
      {
        initialProps: { cb: first },
      },
    );
    // The timer starts while the first callback is current but looks the callback up when it
    // fires, so the second one receives the 5.
    result.current.onScroll(scrolled(5));
    rerender({ cb: second });
    jest.advanceTimersByTime(200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(5);

    // Unmounting clears the pending timer, so the 6 is not delivered and the count stays at the
    // one call from before.
    result.current.onScroll(scrolled(6));
    unmount();
    jest.advanceTimersByTime(200);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
