/*
 * Drives the web PullToRefresh with hand-made touch events in a real document and reads the result
 * from the indicator's height and the `onRefresh` mock. Each test draws the component through
 * `setup`, then pulls and lets go; `touch` sends every event of that gesture. The document is
 * cleared after each test.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { PullToRefresh } from './PullToRefresh.web';
import { clearDocument, drawInDocument } from './testing/inDocument';

afterEach(clearDocument);

/** A touch event at `pageY`, as a phone's browser sends it. */
function touch(target: Element, type: string, pageY?: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no `touches`, so the list is attached by hand; it is empty for touchend,
  // when no finger is left on the screen.
  Object.assign(event, { touches: pageY === undefined ? [] : [{ pageY }] });
  // `act` applies the state updates the handlers cause before the next height is read.
  act(() => void target.dispatchEvent(event));
}

function setup(refreshing = false) {
  const onRefresh = jest.fn();
  drawInDocument(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <Text testID="list">القائمة</Text>
    </PullToRefresh>,
  );
  // Touches on the list reach the handlers around it.
  const area = document.querySelector('[data-testid="list"]')!;
  // Two moves make the drag gradual: a distance of 200 sends pageY 100, 200, then 300, and -200
  // sends 100, 0, then -100.
  const pull = (distance: number) => {
    touch(area, 'touchstart', 100);
    touch(area, 'touchmove', 100 + distance / 2);
    touch(area, 'touchmove', 100 + distance);
  };
  const letGo = () => touch(area, 'touchend');
  const indicatorHeight = () => {
    const indicator = document.querySelector<HTMLElement>('[data-testid="pull-refresh"]');
    // No indicator counts as height 0, so a check for 0 passes whether it is absent or collapsed.
    return indicator ? parseFloat(indicator.style.height) : 0;
  };
  return { onRefresh, pull, letGo, indicatorHeight };
}

describe('PullToRefresh on the web', () => {
  it('refreshes when let go after a long enough pull from the top', () => {
    const { onRefresh, pull, letGo, indicatorHeight } = setup();
    pull(200);
    expect(indicatorHeight()).toBe(80);
    letGo();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicatorHeight()).toBe(0);
  });

  it('springs back without refreshing after a short pull', () => {
    const { onRefresh, pull, letGo, indicatorHeight } = setup();
    pull(60);
    // Here the height is half the pull, 60 to 30, while the pull of 200 above shows 80 rather than
    // 100.
    expect(indicatorHeight()).toBe(30);
    letGo();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicatorHeight()).toBe(0);
  });

  it('ignores an upward drag, and a pull that starts while a refresh runs', () => {
    const idle = setup();
    idle.pull(-200);
    idle.letGo();
    expect(idle.onRefresh).not.toHaveBeenCalled();
    // Removes the idle instance first, since `setup` and `indicatorHeight` take the first match in
    // the whole document.
    clearDocument();

    const running = setup(true);
    expect(running.indicatorHeight()).toBe(48);
    running.pull(200);
    running.letGo();
    expect(running.onRefresh).not.toHaveBeenCalled();
  });

  it('keeps the browser’s own overscroll out of the list it is drawn around', () => {
    setup();
    const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    expect(list.style.overscrollBehaviorY).toBe('contain');
  });
});
