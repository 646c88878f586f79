/*
 * Drives the carousel with fake timers and checks its slides, page turns, scroll offsets and pin
 * position. The current page is read from the highlighted dot, swipes are faked with a
 * momentumScrollEnd event, and scrolling is observed through a spy on ScrollView's scrollTo. Pages
 * run from right to left: with three slides of 750, page 0 rests at offset 1500, page 1 at 750 and
 * page 2 at 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, PixelRatio, ScrollView } from 'react-native';

import { API } from '../../services/api';
import { makeEntry } from '../../services/testing/fixtures';
import { FeaturedCarousel } from './FeaturedCarousel';

// The Jest window is 750 points wide.
const W = 750;

const three = [
  makeEntry({ id: 1, bannerUrl: '/one.jpg', store: { id: 11, name: 'محل ١' } }),
  makeEntry({ id: 2, bannerUrl: '/two.jpg', store: { id: 12, name: 'محل ٢' } }),
  makeEntry({ id: 3, bannerUrl: '/three.jpg', store: { id: 13, name: 'محل ٣' } }),
];

let scrollTo: jest.SpyInstance;

beforeEach(() => {
  // Fake timers must be in place before rendering, or the carousel's interval would run on the
  // real clock.
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  // When the method is already a mock, spyOn returns that same mock with its old calls, so they
  // are dropped here.
  scrollTo.mockClear();
});

afterEach(() => {
  scrollTo.mockRestore();
  jest.useRealTimers();
});

function setup(items = three) {
  const onOpenStore = jest.fn();
  const onOpenOffer = jest.fn();
  const view = render(
    <FeaturedCarousel items={items} onOpenStore={onOpenStore} onOpenOffer={onOpenOffer} />,
  );
  return { ...view, onOpenStore, onOpenOffer };
}

/** Index of the highlighted dot; the dots are drawn in page order. */
function currentPage(): number {
  // The pattern matches plain and highlighted dots alike, so the index counts all of them; with no
  // highlighted dot the result is -1.
  return screen
    .getAllByTestId(/^featured-dot/)
    .findIndex((dot) => dot.props.testID === 'featured-dot-current');
}

/**
 * Wrapped in act so that the state set by a timer is rendered before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Past the first drawn frame, after which every slide is drawn. */
const pastFirstFrame = () => wait(20);

const restAt = (x: number) =>
  fireEvent(screen.getByTestId('featured-strip'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });

describe('FeaturedCarousel', () => {
  it('shows nothing at all for no entries', () => {
    setup([]);
    expect(screen.toJSON()).toBeNull();
    // No entries must also mean no interval left running behind the empty view.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('builds a slide per entry with the picture fallbacks', () => {
    setup([
      makeEntry({ id: 1, bannerUrl: '/banner.jpg' }),
      makeEntry({ id: 2, store: { offers: [{ id: 5, title: 'عرض', bannerUrl: '/offer.jpg' }] } }),
      makeEntry({ id: 3, store: { coverUrl: '/cover.jpg' } }),
      makeEntry({ id: 4, store: { logoUrl: '/logo.jpg' } }),
      makeEntry({ id: 5, store: { category: { id: 2, name: 'حرف', group: 'professions' } } }),
    ]);
    pastFirstFrame();
    expect(screen.getByText('عروض مميزة')).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri)).toEqual([
      `${API}/banner.jpg`,
      `${API}/offer.jpg`,
      `${API}/cover.jpg`,
      `${API}/logo.jpg`,
    ]);
    // The fifth has no picture: the group glyph in the outlined box.
    expect(screen.getByTestId('icon:briefcase')).toBeOnTheScreen();
    expect(screen.getAllByText('مميز')).toHaveLength(5);
  });

  it('opens the first offer of a store that has one, else the store', () => {
    const { onOpenOffer, onOpenStore } = setup([
      makeEntry({
        id: 1,
        store: {
          id: 11,
          offers: [
            { id: 77, title: 'أول عرض', bannerUrl: null },
            { id: 78, title: 'تاني عرض', bannerUrl: null },
          ],
        },
      }),
      makeEntry({ id: 2, store: { id: 12, name: 'محل بلا عروض', offers: [] } }),
    ]);
    // The second slide is only a blank box in the first frame, so its texts can be pressed only
    // after this.
    pastFirstFrame();
    fireEvent.press(screen.getByText('أول عرض'));
    expect(onOpenOffer).toHaveBeenCalledWith(77);

    // No offer: the store's name is both title and subtitle, and a tap opens the store.
    const names = screen.getAllByText('محل بلا عروض');
    expect(names).toHaveLength(2);
    fireEvent.press(names[0]);
    expect(onOpenStore).toHaveBeenCalledWith(12);
    // Still one call, the one from the first tap: the store without offers did not reach this
    // callback.
    expect(onOpenOffer).toHaveBeenCalledTimes(1);
  });

  it('starts on page 0, at the right end of the strip, placed there before it is measured', () => {
    setup();
    expect(currentPage()).toBe(0);
    expect(screen.getByTestId('featured-strip').props.contentOffset).toEqual({ x: 2 * W, y: 0 });
    // Exactly one call on mounting, without animation; the size event below then places the strip
    // a second time.
    expect(scrollTo.mock.calls).toEqual([[{ x: 2 * W, animated: false }]]);
    fireEvent(screen.getByTestId('featured-strip'), 'contentSizeChange', 3 * W, 390);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * W, animated: false });
  });

  it('turns 0, 1, 2, 0 every 4 seconds, scrolling to each page', () => {
    setup();
    // Forgets the placement made on mounting, so only the page turns are compared below.
    scrollTo.mockClear();
    const seen = [currentPage()];
    // Each round waits 3999 + 1 ms, which shows that the page holds until the full 4000 ms and
    // turns exactly then.
    for (let i = 0; i < 3; i += 1) {
      wait(3999);
      expect(currentPage()).toBe(seen[seen.length - 1]);
      wait(1);
      seen.push(currentPage());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual([
      { x: W, animated: true },
      { x: 0, animated: true },
      { x: 2 * W, animated: true },
    ]);
  });

  it('restarts the wait when a swipe comes to rest', () => {
    setup();
    // After 2500 ms the old interval has 1500 ms left. If the swipe did not restart it, the page
    // would turn within the 3999 ms waited below.
    wait(2500);
    restAt(0); // the left end: page 2
    expect(currentPage()).toBe(2);

    wait(3999);
    expect(currentPage()).toBe(2);
    wait(1);
    expect(currentPage()).toBe(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * W, animated: true });
  });

  it('reads a resting offset to the nearest page', () => {
    setup();
    // 950 / 750 is about 1.27, nearest to 1 slide from the left, which is page 1; below, 1250 /
    // 750 is about 1.67, nearest to 2, which is page 0.
    restAt(W + 200);
    expect(currentPage()).toBe(1);
    restAt(W + 500);
    expect(currentPage()).toBe(0);
  });

  it('has no timer and no dots with one entry', () => {
    setup([three[0]]);
    expect(screen.queryAllByTestId(/^featured-dot/)).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
    // Five full turning periods, so a running timer would have shown itself.
    wait(20000);
    // Placed once, never turned.
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, animated: false }]]);
  });

  it('draws the slide in view with the first frame, and the slides out of sight after it', () => {
    setup();
    // Every slide holds its place in the strip, so the page in view stays where it is.
    expect(screen.getAllByTestId('featured-caption')).toHaveLength(1);
    // The name can serve as both title and subtitle of a slide, so the number of matches is left
    // open.
    expect(screen.getAllByText(three[0].store.name).length).toBeGreaterThan(0);
    expect(screen.queryByText(three[1].store.name)).toBeNull();
    pastFirstFrame();
    expect(screen.getAllByTestId('featured-caption')).toHaveLength(3);
    expect(currentPage()).toBe(0);
  });

  it('stops turning when it goes away', () => {
    const { unmount } = setup();
    // Lets the first-frame wait finish, so that the one timer counted next is the turning
    // interval.
    pastFirstFrame();
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps a valid page when the entries shrink', () => {
    const { rerender, onOpenOffer, onOpenStore } = setup();
    wait(4000);
    // A separate wait, because the interval is rebuilt for the new page only after a render; a
    // single wait of 8000 ms would fire the old interval twice, both times towards page 1.
    wait(4000);
    expect(currentPage()).toBe(2);
    rerender(
      <FeaturedCarousel
        items={three.slice(0, 2)}
        onOpenOffer={onOpenOffer}
        onOpenStore={onOpenStore}
      />,
    );
    // Page 2 no longer exists among two entries, so the last one, page 1, is shown, and the next
    // turn goes on from there to page 0.
    expect(currentPage()).toBe(1);
    wait(4000);
    expect(currentPage()).toBe(0);
  });

  it('places the pin 135 above the caption band, which it knows without measuring', () => {
    setup(three.slice(0, 1));
    // A slide of 0.52 × 750 = 390 high; the band is 14 + 14 padding around lines of 20 and 16,
    // grown by the text scale (2 under Jest).
    const band = 28 + 36 * PixelRatio.getFontScale();
    // With a text scale of 2 the band is 28 + 72 = 100 high, so the pin's top is 390 - 100 - 135 =
    // 155.
    expect(screen.getByTestId('featured-pin')).toHaveStyle({ top: 390 - band - 135 });
    const layout = () =>
      fireEvent(screen.getByTestId('featured-caption'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 100, width: W, height: 90 } },
      });
    // Reports a band height of 90, which differs from the computed 100; the pin must not move.
    layout();
    expect(screen.getByTestId('featured-pin')).toHaveStyle({ top: 390 - band - 135 });
  });
});
