// Run by scripts/bench/gallery.ts under Jest (the gallery needs the React Native test renderer).
// Drives a full page drag and a pinch through the gallery's responder handlers and writes, for each,
// how many times the gallery rendered while the fingers moved and at the release, and the median
// time the gallery spent on one move.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Image } from 'react-native';

import { MenuGallery, type MenuGalleryProps } from '../../ui/gallery/MenuGallery';
import { fingers, type Fingers } from '../../ui/gallery/testing/fingers';

// The test renderer has no native animation thread: the springs after a release run in JavaScript.
jest.mock('../../ui/gallery/platform', () => ({
  ...jest.requireActual('../../ui/gallery/platform'),
  USE_NATIVE_DRIVER: false,
}));

const MOVES = 60;
const PICTURES = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'];

let renders = 0;
function CountedGallery(props: MenuGalleryProps) {
  renders += 1;
  return MenuGallery(props);
}

export type Figures = {
  moves: number;
  rendersDuringMoves: number;
  rendersAtRelease: number;
  moveMs: number;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(
  gesture: (touch: Fingers, timed: (step: () => void) => void) => void,
  release: (touch: Fingers) => void,
): Figures {
  render(<CountedGallery images={PICTURES} initialIndex={0} onClose={() => {}} />);
  const root = () => screen.getByTestId('gallery');
  fireEvent(root(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  const touch = fingers(() => root().props);
  const times: number[] = [];
  const opened = renders;
  act(() =>
    gesture(touch, (step) => {
      const start = process.hrtime.bigint();
      step();
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }),
  );
  const during = renders - opened;
  act(() => release(touch));
  act(() => jest.advanceTimersByTime(2000));
  const figures = {
    moves: times.length,
    rendersDuringMoves: during,
    rendersAtRelease: renders - opened - during,
    moveMs: median(times),
  };
  screen.unmount();
  return figures;
}

it('measures the renders of a page drag and a pinch', () => {
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});

  const drag = measure(
    (touch, timed) => {
      touch.down(0, { x: 40, y: 400 });
      for (let i = 1; i <= MOVES; i += 1) timed(() => touch.move({ 0: { x: 40 + i * 5, y: 400 } }));
    },
    (touch) => touch.up(0, 200),
  );
  const pinch = measure(
    (touch, timed) => {
      touch.down(0, { x: 150, y: 400 });
      touch.down(1, { x: 250, y: 400 });
      for (let i = 1; i <= MOVES; i += 1) {
        timed(() => touch.move({ 0: { x: 150 - i * 2, y: 400 }, 1: { x: 250 + i * 2, y: 400 } }));
      }
    },
    (touch) => {
      touch.up(1);
      touch.up(0);
    },
  );
  writeFileSync(process.env.GALLERY_BENCH_OUT!, JSON.stringify({ drag, pinch }));
  expect(drag.moves).toBe(MOVES);
});
