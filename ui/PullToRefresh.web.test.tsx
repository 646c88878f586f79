/*
 * Plays touches on a list inside the web pull-to-refresh and reads the height of the indicator and
 * the calls to `onRefresh`. No scrolling is simulated, so the list counts as being at its top
 * throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PullToRefresh } from './PullToRefresh.web';

/**
 * Builds the only part of a touch event the component reads, the first touch's `pageY`.
 */
const at = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });

function setup(refreshing = false) {
  const onRefresh = jest.fn();
  render(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <Text>القائمة</Text>
    </PullToRefresh>,
  );
  // Touches on the list reach the handlers around it.
  const area = screen.getByText('القائمة');
  // Stops short of letting go, so a test can look at the indicator before it sends `touchEnd`.
  const pull = (distance: number) => {
    fireEvent(area, 'touchStart', at(100));
    fireEvent(area, 'touchMove', at(100 + distance / 2));
    fireEvent(area, 'touchMove', at(100 + distance));
  };
  // At height 0 the indicator is not rendered at all, so a missing element is read as 0.
  const indicatorHeight = () =>
    StyleSheet.flatten(screen.queryByTestId('pull-refresh')?.props.style)?.height ?? 0;
  return { onRefresh, area, pull, indicatorHeight };
}

describe('PullToRefresh on the web', () => {
  it('refreshes when let go after a long enough pull from the top', () => {
    const { onRefresh, area, pull, indicatorHeight } = setup();
    pull(200);
    // Half of 200 is 100, which is cut to the maximum of 80; that is past the trigger of 56.
    expect(indicatorHeight()).toBe(80);
    fireEvent(area, 'touchEnd', at(300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicatorHeight()).toBe(0);
  });

  it('springs back without refreshing after a short pull', () => {
    const { onRefresh, area, pull, indicatorHeight } = setup();
    pull(60);
    // Half of 60 is 30, short of the trigger of 56.
    expect(indicatorHeight()).toBe(30);
    fireEvent(area, 'touchEnd', at(160));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicatorHeight()).toBe(0);
  });

  it('ignores an upward drag, and a pull that starts while a refresh runs', () => {
    const idle = setup();
    // A negative distance is held at 0, so it never reaches the trigger.
    idle.pull(-200);
    fireEvent(idle.area, 'touchEnd', at(-100));
    expect(idle.onRefresh).not.toHaveBeenCalled();
    screen.unmount();

    const running = setup(true);
    // A running refresh has a fixed height of 48, whatever the finger does. The touch start
    // records no position meanwhile, so the moves that follow are ignored.
    expect(running.indicatorHeight()).toBe(48);
    running.pull(200);
    fireEvent(running.area, 'touchEnd', at(300));
    expect(running.onRefresh).not.toHaveBeenCalled();
  });
});
