/*
 * Drives the splash with a fake clock and checks its timeline to the millisecond, its logo and
 * lens measurements, and its start with and without reduced motion. Words change on a ticker, the
 * tagline follows the last word, and a single timeout then reports the end. The column width is
 * mocked, so each size case can choose its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { useColumnWidth } from '../../ui/layout/columnWidth';
import { hostParent } from '../../ui/testing/icons';
import { lensGeometry, splashLogoSide } from './splashLayout';
import SplashLens from './SplashLens';

jest.mock('../../ui/layout/columnWidth', () => ({ useColumnWidth: jest.fn(() => 390) }));

const TAGLINE = 'دليلك لكل اللي تحتاجه في سهلارة';

// The ticker starts when the splash mounts, so the fake timers must be in place before each
// render.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Moves the clock to `ms` after the splash first showed. */
function clock() {
  let now = 0;
  return (ms: number) =>
    act(() => {
      // Takes absolute times and advances by the difference: going from 619 to 620 moves the clock
      // by 1 ms. Times must therefore not go backwards.
      jest.advanceTimersByTime(ms - now);
      now = ms;
    });
}

describe('SplashLens timeline', () => {
  it('shows each word on its beat, then the tagline, and ends 700 ms after it', () => {
    const onDone = jest.fn();
    render(<SplashLens onDone={onDone} />);
    const at = clock();
    const steps: [number, string][] = [
      [0, 'محلات'],
      [620, 'خدمات'],
      [1240, 'مهن وحِرَف'],
      [1860, 'مشروعات شباب'],
      [2480, 'عروض'],
      [3100, TAGLINE],
    ];
    let previous: string | null = null;
    for (const [ms, text] of steps) {
      if (previous) {
        // One millisecond before each beat the old text must still show, for example the first
        // word at 619, which pins the change to exactly 620.
        at(ms - 1);
        expect(screen.getByText(previous)).toBeTruthy();
      }
      at(ms);
      expect(screen.getByText(text)).toBeTruthy();
      if (previous) expect(screen.queryByText(previous)).toBeNull();
      previous = text;
    }
    at(3799);
    expect(onDone).not.toHaveBeenCalled();
    // Five words at 620 ms each bring the tagline at 3100, and the 700 ms delay ends the splash at
    // 3800.
    at(3800);
    expect(onDone).toHaveBeenCalledTimes(1);
    at(10000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TAGLINE)).toBeTruthy();
  });

  it('ends on the tagline without an onDone', () => {
    render(<SplashLens />);
    const at = clock();
    at(5000);
    expect(screen.getByText(TAGLINE)).toBeTruthy();
  });

  it('stops its ticker when closed early', () => {
    const onDone = jest.fn();
    const { unmount } = render(<SplashLens onDone={onDone} />);
    // At 1000 ms the second word is showing and the third is due at 1240, so the ticker is still
    // running when the splash unmounts.
    clock()(1000);
    unmount();
    // A ticker left running would reach the tagline and end the splash after all.
    act(() => jest.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('SplashLens size', () => {
  it.each([
    [320, 198.4],
    [451, 279.62],
    [500, 280],
  ])('on a width of %d the logo is %d across', (width, side) => {
    // The logo takes 0.62 of the width up to a cap of 280: 320 gives 198.4 and 451 gives 279.62,
    // while 500 would give 310 and is held at 280.
    expect(splashLogoSide(width)).toBeCloseTo(side, 6);
    jest.mocked(useColumnWidth).mockReturnValue(width);
    render(<SplashLens />);
    const block = screen.getByLabelText('نافو').parent?.parent;
    const style = StyleSheet.flatten(block?.props.style);
    expect(style.width).toBeCloseTo(side, 6);
    expect(style.height).toBeCloseTo(side, 6);
  });

  it('lays the lens and its beam at the fixed fractions of the logo', () => {
    const lens = lensGeometry(280);
    // Centre 0.495 S from the left, 0.375 S from the top; radius 0.247 S.
    expect(lens.left + lens.diameter / 2).toBeCloseTo(138.6, 6);
    expect(lens.top + lens.diameter / 2).toBeCloseTo(105, 6);
    expect(lens.diameter).toBeCloseTo(138.32, 6);
    // The beam crosses the middle of the turning square, which is centred on the lens.
    expect(lens.beamTop + lens.beamHeight / 2).toBeCloseTo(lens.turn / 2, 6);
    expect(lens.turnOffset + lens.turn / 2).toBeCloseTo(lens.diameter / 2, 6);
    expect(lens.beamTop / lens.diameter).toBeCloseTo(0.69, 6);
  });
});

describe('SplashLens with less motion asked for', () => {
  const opacities = () => {
    const block = screen.getByLabelText('نافو').parent?.parent;
    const word = hostParent(screen.getByText('محلات'));
    // A view with no opacity in its style counts as fully visible. That is the word's case under
    // reduced motion, where it is drawn in a plain view.
    return [block, word].map((node) => StyleSheet.flatten(node?.props.style)?.opacity ?? 1);
  };

  it.each([
    [false, [0, 0]],
    [true, [1, 1]],
  ])('reduce motion %p: logo and word opacity at the start %p', async (reduce, start) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    render(<SplashLens />);
    // The motion setting arrives through a promise; this lets it settle without moving the clock,
    // so the animated values are still at 0 when motion is allowed.
    await act(async () => undefined);
    expect(opacities()).toEqual(start);
    // The words keep their beat either way.
    act(() => jest.advanceTimersByTime(620));
    expect(screen.getByText('خدمات')).toBeTruthy();
  });
});
