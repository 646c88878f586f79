/*
 * Drives the picture gallery with simulated fingers and checks paging, zoom, panning, closing,
 * captions and the loading of picture sizes. Fake timers move the springs and the tap delay, so a
 * test decides how far an animation has got before it looks. Image sizes are answered by hand from
 * a queue of captured requests, which lets an answer come late or not at all. The gallery is
 * wrapped to count how often its body runs, because finger movement is meant to change animated
 * values without rendering. Nearly every test goes through setup, which renders, sends the first
 * layout and returns the readers and gestures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MenuGallery, type MenuGalleryProps } from './MenuGallery';
import { fingers } from './testing/fingers';

// The width of the app's column: the window's on a phone, narrower on a wide browser window.
let mockColumn = 400;
// Jest hoists this call and allows the factory to refer to an outside variable only when its name
// starts with mock. The value is read at each call of the hook, so a test can set another width
// before rendering.
jest.mock('../layout/columnWidth', () => ({ useColumnWidth: () => mockColumn }));
// Springs run in JavaScript here, so that fake timers move them; the phone runs them natively.
jest.mock('./platform', () => ({ ...jest.requireActual('./platform'), USE_NATIVE_DRIVER: false }));

const PICTURES = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'];
/**
 * The top and bottom differ so that a position computed from the wrong inset shows up; expected
 * offsets below are written as inset plus distance, such as 16 + 22.
 */
const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

let renders = 0;
/** The gallery, counting every time its body runs. */
function CountedGallery(props: MenuGalleryProps) {
  // Calls the gallery as a plain function instead of rendering it as a child. Its hooks then
  // belong to this component, so every state change inside the gallery raises the counter; as a
  // child element it could render again without being counted.
  renders += 1;
  return MenuGallery(props);
}

/**
 * One captured size request. The test calls answer or fail itself, at the moment it wants the
 * reply to arrive.
 */
type SizeAnswer = { uri: string; answer: (w: number, h: number) => void; fail: () => void };
let sizeAsks: SizeAnswer[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  renders = 0;
  sizeAsks = [];
  mockColumn = 400;
  // The stub records the request and does not reply, so a picture's size stays unknown until a
  // test answers it.
  jest.spyOn(Image, 'getSize').mockImplementation((uri, answer, fail) => {
    sizeAsks.push({ uri, answer, fail: () => fail?.(new Error('no size')) });
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back Image.getSize as well as the Animated.spring spy that one zoom test installs.
  jest.restoreAllMocks();
});

/**
 * The size feeds both the safe-area frame and the layout event, so the two agree.
 */
function setup(props: Partial<MenuGalleryProps> = {}, size = { width: 400, height: 800 }) {
  const onClose = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, ...size } }}>
      <CountedGallery images={PICTURES} initialIndex={0} onClose={onClose} {...props} />
    </SafeAreaProvider>,
  );
  const root = () => screen.getByTestId('gallery');
  const layout = (width: number, height: number) =>
    fireEvent(root(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // The test renderer computes no layout, so the gallery learns its size only from this event. It
  // may cause a render, which is why tests note the counter after setup and compare differences.
  layout(size.width, size.height);
  // Hands over a function and not the props themselves, so handlers can be looked up in the latest
  // render.
  const touch = fingers(() => root().props);
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  // Pages run from the right, so the first picture rests at the most negative offset. With three
  // pages of 400, pictures 0, 1 and 2 rest at -800, -400 and 0.
  const track = () => style('gallery-strip').transform[0].translateX as number;
  /** The zoom transform of the current page as scale, x, y. */
  const zoom = () => {
    // Depends on the transform order: both translations first, then the scale. Reordering the
    // component's transform breaks this reader.
    const [tx, ty, sc] = style('gallery-current').transform;
    return { scale: sc.scale as number, x: tx.translateX as number, y: ty.translateY as number };
  };
  // Gives the zero-based index of the current picture. It throws for a single picture, which has
  // no dots.
  const currentDot = () =>
    screen
      .getAllByTestId(/^gallery-dot(-current)?$/)
      .findIndex((d) => d.props.testID === 'gallery-dot-current');
  // Two seconds run a spring to its end, but also pass the 260 ms tap delay, so settling after a
  // lone tap at zoom 1 would close the gallery.
  const settle = () => act(() => jest.advanceTimersByTime(2000));
  const tapAt = (x: number, y: number) =>
    act(() => {
      touch.down(0, { x, y });
      touch.up(0, 60);
    });
  /** Two taps 100 ms apart in the middle, and the zoom spring run to its end. */
  const doubleTap = () => {
    // The gap of 100 ms stays within the 260 ms that a single tap waits before closing, so the
    // second tap makes it a double tap.
    tapAt(200, 400);
    act(() => jest.advanceTimersByTime(100));
    tapAt(200, 400);
    settle();
  };
  /** One finger from the middle, moved by (dx, dy) after the pan has begun. */
  const panBy = (dx: number, dy: number) =>
    act(() => {
      // The first move of one point only starts the pan and does not count towards the distance.
      // The finger stays down afterwards, so the position is read in the middle of the gesture.
      touch.down(0, { x: 200, y: 400 });
      touch.move({ 0: { x: 201, y: 401 } });
      touch.move({ 0: { x: 201 + dx, y: 401 + dy } });
    });
  return {
    onClose,
    view,
    layout,
    touch,
    style,
    track,
    zoom,
    currentDot,
    settle,
    tapAt,
    doubleTap,
    panBy,
  };
}

/** A finger from `from` across by `dx` in `steps` moves of 16 ms. */
function drag(touch: ReturnType<typeof fingers>, from: number, dx: number, steps = 10) {
  touch.down(0, { x: from, y: 400 });
  // Multiplying before dividing makes the last move land exactly on from + dx.
  for (let i = 1; i <= steps; i += 1) touch.move({ 0: { x: from + (dx * i) / steps, y: 400 } });
  touch.up(0, 200);
}

describe('what the gallery shows', () => {
  it('lays three pictures out from the right with dots and the caption above them', () => {
    // The middle picture is opened so that both the dots and the strip offset tell it apart from a
    // default at either end.
    const { style, track, currentDot } = setup({
      initialIndex: 1,
      captions: ['', 'سوق المدينة\nتصوير: أحمد', null],
    });
    expect(style('gallery-strip')).toMatchObject({ flexDirection: 'row-reverse', width: 1200 });
    // Image 1 of 3 in view: the strip is moved left by one page.
    expect(track()).toBe(-400);
    expect(style('gallery-dots')).toMatchObject({ flexDirection: 'row-reverse', bottom: 16 + 22 });
    expect(screen.getAllByTestId(/^gallery-dot(-current)?$/)).toHaveLength(3);
    expect(currentDot()).toBe(1);
    const caption = screen.getByTestId('gallery-caption');
    expect(caption.props.children).toBe('سوق المدينة\nتصوير: أحمد');
    expect(caption.props.numberOfLines).toBe(3);
    expect(style('gallery-caption')).toMatchObject({ bottom: 16 + 44, left: 22, right: 22 });
    expect(style('gallery')).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.94)', width: 400 });
  });

  it("covers the app's column on a wide window, not the page", () => {
    mockColumn = 480;
    const onClose = jest.fn();
    // Renders without setup and sends no layout event, so the widths can only come from the
    // column.
    render(<MenuGallery images={PICTURES} initialIndex={0} onClose={onClose} />);
    expect(StyleSheet.flatten(screen.getByTestId('gallery').props.style).width).toBe(480);
    // Before its first layout the strip is drawn at the column's width too.
    const strip = StyleSheet.flatten(screen.getByTestId('gallery-strip').props.style);
    expect(strip.width).toBe(3 * 480);
    expect(strip.transform[0].translateX).toBe(-2 * 480);
  });

  // Without dots the caption drops into their place, 22 above the inset instead of 44.
  it('shows a single picture without dots, its caption 22 above the inset', () => {
    const { style } = setup({ images: [PICTURES[0]], captions: ['الواجهة'] });
    expect(screen.queryByTestId('gallery-dots')).toBeNull();
    expect(style('gallery-caption').bottom).toBe(16 + 22);
  });

  it('shows no caption for an empty or missing entry', () => {
    setup({ captions: ['  '] });
    expect(screen.queryByTestId('gallery-caption')).toBeNull();
  });

  it('puts the close button 14 below the top inset and 18 from the right, with a larger touch area', () => {
    setup();
    const close = screen.getByRole('button', { name: 'إغلاق الصور' });
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ top: 24 + 14, right: 18 });
    expect(close.props.hitSlop).toBe(14);
  });

  it('hides every page but the current one from screen readers', () => {
    setup({ initialIndex: 2 });
    // Labels count from one, so index 2 reads as 3 of 3; a second entry in this list would mean
    // another page is exposed.
    const shown = screen.getAllByRole('image');
    expect(shown.map((image) => image.props.accessibilityLabel)).toEqual(['صورة 3 من 3']);
  });

  // An index of 7 is held at 2, whose page rests at offset 0.
  it('holds a start index past the end on the last picture', () => {
    const { track } = setup({ initialIndex: 7 });
    expect(track()).toBe(0);
    expect(screen.getByRole('image').props.accessibilityLabel).toBe('صورة 3 من 3');
  });
});

describe('paging', () => {
  // Rendering on every move would make the drag stutter. The single render allowed comes on
  // release, when the index changes, and the spring that follows adds none.
  it('a full page drag renders nothing while the finger moves and once at the page change', () => {
    const { touch, track, currentDot, settle } = setup();
    const opened = renders;
    act(() => {
      touch.down(0, { x: 100, y: 400 });
      // Twenty moves of 10 points pull the strip to the right, which in this layout brings in the
      // next picture.
      for (let i = 1; i <= 20; i += 1) touch.move({ 0: { x: 100 + i * 10, y: 400 } });
    });
    expect(renders - opened).toBe(0);
    // Paging began at dx 10: the strip follows the remaining 190 points.
    expect(track()).toBe(-800 + 190);
    act(() => touch.up(0, 200));
    expect(renders - opened).toBe(1);
    expect(currentDot()).toBe(1);
    settle();
    expect(track()).toBe(-400);
    expect(renders - opened).toBe(1);
  });

  // A pull to the right means the next picture, and index 2 is already the last, so the strip only
  // returns to 0.
  it('springs back to the last picture after a drag past it, keeping the index', () => {
    const { touch, track, currentDot, settle } = setup({ initialIndex: 2 });
    act(() => drag(touch, 50, 210));
    expect(currentDot()).toBe(2);
    settle();
    expect(track()).toBe(0);
  });

  it('resets the zoom of the picture it leaves', () => {
    const { touch, zoom, settle, currentDot } = setup();
    // A pinch to exactly 1.05 is kept, yet a drag at that scale still pages.
    act(() => {
      // The zoom counts from the first pinch move, where the fingers are 120 apart. The second
      // move puts them 126 apart, and 126 / 120 is 1.05.
      touch.down(0, { x: 150, y: 400 });
      touch.down(1, { x: 250, y: 400 });
      touch.move({ 0: { x: 140, y: 400 }, 1: { x: 260, y: 400 } });
      touch.move({ 0: { x: 137, y: 400 }, 1: { x: 263, y: 400 } });
      touch.up(1);
      touch.up(0);
    });
    settle();
    expect(zoom().scale).toBeCloseTo(1.05, 9);
    // A one-finger drag on a zoomed picture would normally pan it; at this small scale it has to
    // turn the page and clear the zoom left behind.
    act(() => drag(touch, 100, 200));
    expect(currentDot()).toBe(1);
    expect(zoom()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('continues a drag begun during the page spring from where the spring had got to', () => {
    const { touch, track } = setup();
    act(() => drag(touch, 100, 200));
    // Stops the spring on its way from -610, where the finger let go, to its rest at -400.
    act(() => jest.advanceTimersByTime(48));
    const midway = track();
    expect(midway).toBeGreaterThan(-800 + 190);
    expect(midway).toBeLessThan(-400);
    act(() => {
      // Continuing from either end of the spring instead of its present value would make the strip
      // jump under the finger.
      touch.down(0, { x: 100, y: 400 });
      touch.move({ 0: { x: 112, y: 400 } });
      touch.move({ 0: { x: 142, y: 400 } });
    });
    // Paging starts at dx 12 from the spring's value then; the strip follows 30 more points.
    expect(track()).toBeCloseTo(midway + 30, 0);
  });

  it('springs back when the system takes the drag away', () => {
    const { touch, track, currentDot, settle } = setup({ initialIndex: 1 });
    act(() => {
      touch.down(0, { x: 100, y: 400 });
      touch.move({ 0: { x: 120, y: 400 } });
      // The strip has been pulled by most of half a page when the cancel arrives; a cancelled drag
      // must return to rest and not be treated as a release.
      touch.move({ 0: { x: 300, y: 400 } });
      touch.cancel();
    });
    settle();
    expect(track()).toBe(-400);
    expect(currentDot()).toBe(1);
  });

  it("turns the pages from the screen reader's actions, not past either end", () => {
    const { track, currentDot, settle } = setup();
    const act11y = (actionName: string) => {
      // Looked up again for each action, because the page exposed as an image changes with the
      // index.
      const picture = screen.getByRole('image');
      expect(picture.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
        'الصورة التالية',
        'الصورة السابقة',
      ]);
      // Calls the handler directly with the event shape a screen reader action delivers.
      act(() => picture.props.onAccessibilityAction({ nativeEvent: { actionName } }));
    };
    act11y('previous');
    expect(currentDot()).toBe(0);
    act11y('next');
    act11y('next');
    // The third step has no picture left to go to and must leave the index at 2.
    act11y('next');
    settle();
    expect(currentDot()).toBe(2);
    expect(track()).toBe(0);
  });

  it('refuses to hand a gesture it holds to another handler', () => {
    setup();
    const handlers = screen.getByTestId('gallery').props;
    // False refuses a polite request from another handler. The system can still take the touch
    // away, which is the case the cancelled drag covers.
    expect(handlers.onResponderTerminationRequest()).toBe(false);
  });

  it('repositions the strip at once at a new width', () => {
    const { touch, layout, track, style, settle } = setup();
    act(() => drag(touch, 100, 200));
    settle();
    const before = renders;
    // No settling follows, so the new offset must be set at once. Animating from -400 to -844
    // would show parts of two pictures after a rotation.
    layout(844, 390);
    expect(track()).toBe(-844);
    expect(style('gallery-strip')).toMatchObject({ width: 3 * 844, height: 390 });
    expect(renders - before).toBe(1);
  });
});

describe('zoom', () => {
  // Checks the limit both while the fingers are down and after they lift, so the scale neither
  // overshoots nor falls back.
  it('a pinch renders nothing while the fingers move and holds the scale at 4', () => {
    const { touch, zoom, settle } = setup();
    const opened = renders;
    act(() => {
      touch.down(0, { x: 150, y: 400 });
      touch.down(1, { x: 250, y: 400 });
      for (let i = 1; i <= 20; i += 1) {
        touch.move({ 0: { x: 150 - i * 10, y: 400 }, 1: { x: 250 + i * 10, y: 400 } });
      }
    });
    expect(renders - opened).toBe(0);
    // The pinch starts at its first move, 120 apart; 500 apart is over 4 times that: held at 4.
    expect(zoom().scale).toBe(4);
    act(() => {
      touch.up(1);
      touch.up(0);
    });
    settle();
    expect(zoom().scale).toBe(4);
    expect(renders - opened).toBe(0);
  });

  it('double tap zooms to 2.5 and back to 1, and never closes', () => {
    const { tapAt, zoom, settle, onClose } = setup();
    // The taps are away from the centre, yet the offset stays at zero: a double tap zooms about
    // the middle, not about the finger.
    tapAt(120, 300);
    act(() => jest.advanceTimersByTime(100));
    tapAt(120, 300);
    settle();
    expect(zoom()).toEqual({ scale: 2.5, x: 0, y: 0 });
    tapAt(300, 500);
    act(() => jest.advanceTimersByTime(100));
    tapAt(300, 500);
    settle();
    expect(zoom()).toEqual({ scale: 1, x: 0, y: 0 });
    // Settling ran well past the tap delay, so this also shows that the second tap cancelled the
    // close the first one had scheduled.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('pans a zoomed picture only as far as its edges, with the size the image loader gave', () => {
    const { zoom, doubleTap, panBy } = setup();
    // The first picture is tall: 1000 × 4000 fits 400 × 800 as 200 × 800.
    act(() => sizeAsks[0].answer(1000, 4000));
    doubleTap();
    // Both distances exceed the limits, so the result is the limit itself. Each limit is half of
    // what sticks out of the frame: (500 - 400) / 2 and (2000 - 800) / 2.
    panBy(399, 999);
    // At 2.5 it is 500 × 2000: 50 across and 600 down to each side.
    expect(zoom()).toEqual({ scale: 2.5, x: 50, y: 600 });
  });

  it('uses the frame as the picture while its size is unknown', () => {
    const { zoom, doubleTap, panBy } = setup();
    doubleTap();
    // Pans towards the negative side, so the limits are checked in both directions across the two
    // tests.
    panBy(-1101, -1301);
    // 1000 × 2000 at 2.5: 300 across and 600 down to each side.
    expect(zoom()).toEqual({ scale: 2.5, x: -300, y: -600 });
  });

  it('runs its springs without overshoot: scale 18, track 16', () => {
    // The spy only records; the real spring still runs, so the zoom and the page really move.
    const spring = jest.spyOn(Animated, 'spring');
    const { touch, tapAt } = setup();
    tapAt(200, 400);
    act(() => jest.advanceTimersByTime(100));
    tapAt(200, 400);
    expect(spring).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 2.5, bounciness: 0, speed: 18 }),
    );
    spring.mockClear();
    act(() => jest.advanceTimersByTime(2000));
    // This second double tap brings the zoom back to 1. Without it the drag below would pan the
    // enlarged picture, and no page spring would start.
    tapAt(200, 400);
    act(() => jest.advanceTimersByTime(100));
    tapAt(200, 400);
    act(() => jest.advanceTimersByTime(2000));
    act(() => drag(touch, 100, 200));
    expect(spring).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: -400, bounciness: 0, speed: 16 }),
    );
  });
});

describe('closing', () => {
  // The close waits because a second tap may still turn the first into a double tap; the two
  // checks sit on either side of the limit.
  it('a single tap at zoom 1 closes 260 ms later', () => {
    const { tapAt, onClose } = setup();
    tapAt(200, 400);
    act(() => jest.advanceTimersByTime(259));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a single tap on a zoomed picture does nothing', () => {
    const { tapAt, onClose, zoom, doubleTap } = setup();
    doubleTap();
    tapAt(200, 400);
    // Waits far beyond 260 ms, so a close that was merely delayed would be caught.
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    expect(zoom().scale).toBeCloseTo(2.5, 3);
  });

  it('closes from the button and from the back action', () => {
    const { onClose, view } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'إغلاق الصور' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The back action reaches a Modal through onRequestClose, so the test finds the Modal by its
    // animation prop and calls that handler. The mock does not remove the gallery, which is why a
    // second close can be counted.
    view.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // A timer that outlived the unmount would call the owner's onClose after the gallery is gone.
  it('drops the pending close when the gallery goes away', () => {
    const { tapAt, onClose, view } = setup();
    tapAt(200, 400);
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('natural sizes', () => {
  it('are asked only for pictures that become current, once each', () => {
    const { touch, settle } = setup();
    // Only the picture on show is asked for at opening; its neighbours wait until they become
    // current.
    expect(sizeAsks.map((a) => a.uri)).toEqual([PICTURES[0]]);
    act(() => sizeAsks[0].answer(800, 600));
    act(() => drag(touch, 100, 200));
    settle();
    act(() => sizeAsks[1].answer(800, 600));
    // Goes back to the first picture, whose size was already answered, so no third request may
    // appear.
    act(() => drag(touch, 300, -200));
    settle();
    expect(sizeAsks.map((a) => a.uri)).toEqual([PICTURES[0], PICTURES[1]]);
  });

  // The first picture's request is also left unanswered, so returning to it asks again. That is
  // why both addresses appear twice, in the order the pictures were visited.
  it('drop an answer that comes after the picture stopped being current, and ask again', () => {
    const { touch, zoom, settle, doubleTap, panBy } = setup();
    act(() => drag(touch, 100, 200));
    settle();
    act(() => drag(touch, 300, -200));
    settle();
    // Picture 1's tall size arrives after the gallery went back to picture 0: it is not kept.
    act(() => sizeAsks[1].answer(1000, 4000));
    act(() => drag(touch, 100, 200));
    settle();
    expect(sizeAsks.map((a) => a.uri)).toEqual([
      PICTURES[0],
      PICTURES[1],
      PICTURES[0],
      PICTURES[1],
    ]);
    // Until the new answer comes, the frame is the picture: at 2.5 it pans 300 across.
    doubleTap();
    // Had the late size been kept, the tall picture would stop at 50 across; reaching 300 shows
    // that the frame is still used.
    panBy(399, 0);
    expect(zoom().x).toBe(300);
  });
});
