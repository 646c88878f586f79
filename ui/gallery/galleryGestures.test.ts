/*
 * Runs the gallery's gesture rules on plain numbers, without rendering a view or waiting for an
 * animation. A gesture is a grant, a series of moves and then a release or a termination; the
 * state each move returns feeds the next one. The values a move sets are copied onto a mirror of
 * the strip and zoom position, because later calls read their starting point from it. A release
 * answers with an outcome that the tests compare as a whole, so an unexpected page turn, zoom or
 * close fails as surely as a missing one.
 */
import {
  claimsMove,
  grant,
  isTap,
  maxOffset,
  move,
  pageTarget,
  release,
  rubberBand,
  tap,
  terminate,
  trackOffset,
  turnTo,
  type Mirror,
  type Outcome,
  type Point,
  type Scene,
  type Size,
} from './galleryGestures';

/**
 * The literals in the tables follow from this size: pages rest 400 apart, and a picture filling
 * the frame at zoom 2 overflows by 200 on the left and right and 400 above and below. Changing it
 * means recomputing them.
 */
const FRAME: Size = { w: 400, h: 800 };
/**
 * Stays at the same spot while a step's dx grows, so one-finger travel is taken from dx and dy,
 * not from these coordinates.
 */
const one: Point[] = [{ pageX: 200, pageY: 400 }];
/** Two fingers `distance` apart, level with each other. */
const two = (distance: number): Point[] => [
  { pageX: 200 - distance / 2, pageY: 400 },
  { pageX: 200 + distance / 2, pageY: 400 },
];

function scene(count: number, natural?: Size, frame: Size = FRAME): Scene {
  // `last` is an index, not a count: three images give 2, and a single image gives 0.
  return { last: count - 1, frame, natural };
}

/** The mirror of a gallery resting on `index`, with any values overridden. */
function resting(index: number, count: number, over: Partial<Mirror> = {}): Mirror {
  // `over` is spread last so that it can replace even the computed track, as the running-spring
  // test does with −612 in place of −400.
  return { track: trackOffset(index, count - 1, FRAME.w), scale: 1, x: 0, y: 0, index, ...over };
}

/**
 * dx and dy are totals since the touch, not differences from the previous step: 10 followed by 98
 * means 88 further points, not 98.
 */
type Step = { dx: number; dy?: number; touches?: Point[] };

/**
 * One gesture from grant (one finger) to release, the values set at once applied to the mirror as the gallery
 * does. Answers the mirror after the last move and what the release asks for.
 */
function gesture(
  start: Mirror,
  where: Scene,
  steps: Step[],
  end: { dx: number; dy?: number; vx?: number },
  clock = { now: 10_000, lastTap: 0 },
) {
  // Works on a copy, so a test can still compare its `start` with the mirror afterwards.
  const mirror = { ...start };
  // Granted with one finger, so a pinch in `steps` has no start distance yet and needs one
  // two-finger move to fix it.
  let state = grant(mirror, one);
  const seen: Mirror[] = [];
  for (const { dx, dy = 0, touches = one } of steps) {
    // The move must read the mirror before its own `set` is applied: paging and panning take their
    // origin from the values in force when they begin.
    const next = move(state, mirror, where, { dx, dy, touches });
    state = next.gesture;
    Object.assign(mirror, next.set);
    // A snapshot is needed because the mirror is changed in place; pushing the object itself would
    // make all entries show the final values.
    seen.push({ ...mirror });
  }
  // The outcome is returned but not applied, so the mirror still shows the last move. With the
  // default clock the previous tap lies 10,000 ms back, far outside the 260 ms of a double tap.
  const outcome = release(
    state,
    mirror,
    where,
    { dx: end.dx, dy: end.dy ?? 0, vx: end.vx ?? 0 },
    clock.now,
    clock.lastTap,
  );
  return { mirror, seen, outcome, state };
}

describe('page drags', () => {
  // Frame 400 wide: a page commits at 88 points, the first image rests at −(count − 1) × 400.
  it.each<[string, number, number, Step[], { dx: number; vx?: number }, number, Outcome]>([
    [
      'a single image follows a drag to the right at 0.35 and springs back',
      0,
      1,
      [{ dx: 20 }, { dx: 120 }],
      { dx: 120 },
      0.35 * 100,
      { pageTo: 0 },
    ],
    [
      'a single image follows a drag to the left at 0.35 and springs back',
      0,
      1,
      [{ dx: -20 }, { dx: -120 }],
      { dx: -120 },
      -0.35 * 100,
      { pageTo: 0 },
    ],
    [
      'past the first image the strip gives way at 0.35 and stays on it',
      0,
      3,
      [{ dx: -12 }, { dx: -212 }],
      { dx: -212 },
      -800 - 0.35 * 200,
      { pageTo: -800 },
    ],
    [
      'past the last image the strip gives way at 0.35 and stays on it',
      2,
      3,
      [{ dx: 12 }, { dx: 212 }],
      { dx: 212 },
      0.35 * 200,
      { pageTo: 0 },
    ],
    [
      'a drag to the right of 0.22 × width brings the next image',
      1,
      3,
      [{ dx: 10 }, { dx: 98 }],
      { dx: 98 },
      -400 + 88,
      { index: 2, set: { scale: 1, x: 0, y: 0 }, pageTo: 0 },
    ],
    [
      'a drag to the left of 0.22 × width brings the previous image',
      1,
      3,
      [{ dx: -10 }, { dx: -98 }],
      { dx: -98 },
      -400 - 88,
      { index: 0, set: { scale: 1, x: 0, y: 0 }, pageTo: -800 },
    ],
    [
      'a slow drag just short of 0.22 × width stays',
      1,
      3,
      [{ dx: 10 }, { dx: 97 }],
      { dx: 97, vx: 0.35 },
      -400 + 87,
      { pageTo: -400 },
    ],
    [
      'a short fast flick to the right changes the page',
      1,
      3,
      [{ dx: 10 }, { dx: 40 }],
      { dx: 40, vx: 0.5 },
      -400 + 30,
      { index: 2, set: { scale: 1, x: 0, y: 0 }, pageTo: 0 },
    ],
    [
      'a short fast flick to the left changes the page',
      1,
      3,
      [{ dx: -10 }, { dx: -40 }],
      { dx: -40, vx: -0.5 },
      -400 - 30,
      { index: 0, set: { scale: 1, x: 0, y: 0 }, pageTo: -800 },
    ],
  ])('%s', (_name, index, count, steps, end, lastTrack, outcome) => {
    const run = gesture(resting(index, count), scene(count), steps, end);
    expect(run.state.mode).toBe('page');
    // Compared loosely because the 0.35 factor gives fractions that need not be exact in floating
    // point.
    expect(run.seen.at(-1)?.track).toBeCloseTo(lastTrack, 9);
    expect(run.outcome).toEqual(outcome);
  });

  // Measured from the touch, the same drag would count as 100 points, pass the limit of 88 and
  // turn the page.
  it('counts the distance from where paging began, not from the touch', () => {
    // Paging starts at dx 30; the strip moves by 0 there and by 70 at dx 100.
    const run = gesture(resting(1, 3), scene(3), [{ dx: 30 }, { dx: 100 }], { dx: 100 });
    expect(run.seen.map((m) => m.track)).toEqual([-400, -330]);
    // 70 moved is under 88: the drag stays on its page.
    expect(run.outcome).toEqual({ pageTo: -400 });
  });

  it('continues from the track offset of a spring still running when paging begins', () => {
    // Page 1 rests at −400, but the strip is caught at −612. The move to −15 starts paging without
    // a jump, and the 20 points after it give −632.
    const run = gesture(resting(1, 3, { track: -612 }), scene(3), [{ dx: -15 }, { dx: -35 }], {
      dx: -35,
    });
    expect(run.seen.map((m) => m.track)).toEqual([-612, -632]);
  });

  it('neither pages nor pans on a mostly vertical drag at zoom 1, then settles at 1', () => {
    const start = resting(1, 3);
    // The second step is 30 across, enough by itself, but 120 down outweighs it; the third is
    // level but only 9 across. The release is too far from the touch to be a tap, so it settles
    // the zoom.
    const run = gesture(start, scene(3), [{ dx: 5, dy: 40 }, { dx: 30, dy: 120 }, { dx: 9 }], {
      dx: 30,
      dy: 120,
    });
    expect(run.state.mode).toBe('idle');
    expect(run.mirror).toEqual(start);
    expect(run.outcome).toEqual({ zoomTo: { scale: 1, x: 0, y: 0 } });
  });

  it.each([
    ['exactly 10 across and 9 down starts paging', 10, 9, 'page'],
    ['9 across does not', 9, 0, 'idle'],
    ['as much down as across does not', 12, -12, 'idle'],
  ])('%s', (_name, dx, dy, mode) => {
    // Paging needs at least 10 across and more across than down, whatever the sign: 12 against −12
    // is a tie and stays idle.
    expect(gesture(resting(1, 3), scene(3), [{ dx, dy }], { dx, dy }).state.mode).toBe(mode);
  });

  it('a page drag that the system takes away springs back to the current page', () => {
    const where = scene(3);
    const mirror = resting(1, 3);
    let state = grant(mirror, one);
    state = move(state, mirror, where, { dx: 150, dy: 0, touches: one }).gesture;
    // The strip is 150 points off its rest position, more than the 88 that turn a page on release,
    // yet a termination keeps the page.
    expect(terminate(state, { ...mirror, track: -250 }, where)).toEqual({ pageTo: -400 });
  });
});

describe('pinch', () => {
  // The columns are start distance, end distance, expected scale and settled zoom. The scale is
  // the ratio of the distances held between 1 and 4: 700 / 100 gives 4, and 30 / 100 gives 1. At 4
  // the bounds are 600 and 1200, so the offset 500, −900 survives.
  it.each<[string, number, number, number, Outcome['zoomTo']]>([
    [
      'ending below 1.05 springs back to 1 and the centre',
      100,
      104,
      1.04,
      { scale: 1, x: 0, y: 0 },
    ],
    ['ending at exactly 1.05 keeps its scale', 100, 105, 1.05, { scale: 1.05, x: 10, y: 20 }],
    // At 2 without a natural size the bounds are 200 across and 400 down.
    ['ending at 2 pulls the offset inside the bounds', 100, 200, 2, { scale: 2, x: 200, y: -400 }],
    ['held at 4 while the fingers spread further', 100, 700, 4, { scale: 4, x: 500, y: -900 }],
    ['held at 1 while the fingers close further', 100, 30, 1, { scale: 1, x: 0, y: 0 }],
  ])('%s', (_name, from, to, scale, zoomTo) => {
    // The offset is left from an earlier pan; a pinch does not move it.
    const start = resting(0, 2, { x: scale === 1.05 ? 10 : 500, y: scale === 1.05 ? 20 : -900 });
    const run = gesture(
      start,
      scene(2),
      // The second finger arrives after the grant; its first move fixes the start distance.
      [
        { dx: 0, touches: two(from) },
        { dx: 3, touches: two((from + to) / 2) },
        { dx: 5, touches: two(to) },
      ],
      { dx: 5 },
    );
    // The first two-finger move just records the distance, so the picture doesn't jump when the
    // second finger lands.
    expect(run.seen[0].scale).toBe(1);
    expect(run.seen.at(-1)?.scale).toBeCloseTo(scale, 9);
    expect(run.seen.at(-1)).toMatchObject({ x: start.x, y: start.y, track: start.track });
    expect(run.state.mode).toBe('idle');
    // At 1.05 the frame overflows by 10 across and 20 down, so the offset 10, 20 lies exactly on
    // the bounds and is kept.
    expect(run.outcome).toEqual({ zoomTo });
  });

  it('starts from the scale of the moment it began when two fingers touch at once', () => {
    const where = scene(1);
    const mirror = resting(0, 1, { scale: 2 });
    const state = grant(mirror, two(100));
    expect(state).toMatchObject({ pinchDistance: 100, pinchScale: 2 });
    // 150 / 100 times the starting scale 2 gives 3. The distance was known from the grant, so the
    // first move already zooms.
    expect(move(state, mirror, where, { dx: 0, dy: 0, touches: two(150) }).set).toEqual({
      scale: 3,
    });
  });

  // With no travel this release would pass as a tap and schedule a close; having pinched rules
  // that out, even though the scale never left 1.
  it('settles after a pinch even when the fingers ended as a tap', () => {
    const run = gesture(resting(0, 1), scene(1), [{ dx: 0, touches: two(100) }], { dx: 0 });
    expect(run.outcome).toEqual({ zoomTo: { scale: 1, x: 0, y: 0 } });
  });
});

describe('pan', () => {
  // The first step of each row starts the pan and moves nothing; later steps count from it, so 40,
  // 40 and then 90, 10 gives 50, −30. The result is held to the overflow: the tall image at 3
  // measures 600 × 2400, leaving 100 across, so −300 stops at −100 while 100 down fits.
  it.each<[string, Size | undefined, number, Step[], { x: number; y: number }]>([
    [
      'unknown natural size: the frame counts as the picture',
      undefined,
      2,
      [
        { dx: 0, dy: 0 },
        { dx: 300, dy: -500 },
      ],
      { x: 200, y: -400 },
    ],
    // 1000 × 4000 fits 400 × 800 as 200 × 800; at 2 it is 400 wide, exactly the frame.
    [
      'a tall image at 2 pans only vertically, to its edges',
      { w: 1000, h: 4000 },
      2,
      [
        { dx: 0, dy: 0 },
        { dx: 300, dy: 500 },
      ],
      { x: 0, y: 400 },
    ],
    [
      'a tall image at 3 also pans across, by its overflow',
      { w: 1000, h: 4000 },
      3,
      [
        { dx: 0, dy: 0 },
        { dx: -300, dy: 100 },
      ],
      { x: -100, y: 100 },
    ],
    // 4000 × 1000 fits as 400 × 100; at 4 it is 400 high, half of the frame.
    [
      'a wide image at 4 pans only across',
      { w: 4000, h: 1000 },
      4,
      [
        { dx: 0, dy: 0 },
        { dx: 300, dy: 300 },
      ],
      { x: 300, y: 0 },
    ],
    [
      'moves from where panning began',
      undefined,
      2,
      [
        { dx: 40, dy: 40 },
        { dx: 90, dy: 10 },
      ],
      { x: 50, y: -30 },
    ],
  ])('%s', (_name, natural, scale, steps, offset) => {
    const run = gesture(resting(0, 1, { scale }), scene(1, natural), steps, steps.at(-1)!);
    expect(run.state.mode).toBe('pan');
    expect({ x: run.mirror.x, y: run.mirror.y }).toEqual(offset);
    // Panning has already kept the offset inside the bounds, so the release asks for the very
    // values the mirror holds.
    expect(run.outcome).toEqual({ zoomTo: { scale, ...offset } });
  });

  it('continues a pan after a pinch from the offset it had, once one finger is left', () => {
    const run = gesture(
      resting(0, 1, { x: 20, y: 0 }),
      scene(1),
      [{ dx: 0, touches: two(100) }, { dx: 0, touches: two(200) }, { dx: 50 }, { dx: 80 }],
      { dx: 80 },
    );
    // The third move is the first with one finger: it fixes the pan's origin at dx 50 and leaves x
    // at 20. The fourth adds 30.
    expect(run.seen.map((m) => [m.scale, m.x])).toEqual([
      [1, 20],
      [2, 20],
      [2, 20],
      [2, 50],
    ]);
  });

  it('does not page the strip while zoomed', () => {
    const start = resting(1, 3, { scale: 2 });
    // Both the distance and the speed would turn a page at zoom 1, so the zoom alone holds the
    // strip here.
    const run = gesture(start, scene(3), [{ dx: 300 }], { dx: 300, vx: 2 });
    expect(run.mirror.track).toBe(start.track);
    expect(run.outcome.pageTo).toBeUndefined();
  });
});

describe('maxOffset', () => {
  // A bound is half of what the fitted, scaled picture exceeds the frame by, and never below 0.
  // The square at 3 is 1200 wide and high: (1200 − 400) / 2 = 400 across and (1200 − 800) / 2 =
  // 200 down.
  it.each<[string, Size, Size | undefined, number, { x: number; y: number }]>([
    [
      'a picture smaller than the frame stays centred',
      FRAME,
      { w: 400, h: 400 },
      1,
      { x: 0, y: 0 },
    ],
    ['a square at 3 overflows on both axes', FRAME, { w: 400, h: 400 }, 3, { x: 400, y: 200 }],
    ['without a natural size the frame is the picture', FRAME, undefined, 1.5, { x: 100, y: 200 }],
    ['a zero natural size counts as unknown', FRAME, { w: 0, h: 300 }, 2, { x: 200, y: 400 }],
    [
      'a frame not laid out yet gives no bounds',
      { w: 0, h: 0 },
      { w: 400, h: 400 },
      2,
      { x: 0, y: 0 },
    ],
  ])('%s', (_name, frame, natural, scale, bounds) => {
    expect(maxOffset(frame, natural, scale)).toEqual(bounds);
  });
});

describe('taps', () => {
  // The numeric columns are scale, time of this tap and time of the last one. The limit is
  // exclusive: 259 ms makes a double tap, 260 ms does not. A double tap answers `lastTap: 0`, so a
  // third quick tap can't pair with the second.
  it.each<[string, number, number, number, Outcome]>([
    ['a first tap at zoom 1 closes later', 1, 5000, 0, { lastTap: 5000, close: 'schedule' }],
    [
      'a first tap at exactly 1.05 closes later',
      1.05,
      5000,
      0,
      { lastTap: 5000, close: 'schedule' },
    ],
    ['a first tap on a zoomed image does nothing else', 1.06, 5000, 0, { lastTap: 5000 }],
    [
      'a second tap within 260 ms zooms to 2.5 and cancels the close',
      1,
      5259,
      5000,
      { lastTap: 0, close: 'cancel', zoomTo: { scale: 2.5, x: 0, y: 0 } },
    ],
    [
      'a second tap on a zoomed image zooms back to 1',
      2.5,
      5100,
      5000,
      { lastTap: 0, close: 'cancel', zoomTo: { scale: 1, x: 0, y: 0 } },
    ],
    [
      'a tap 260 ms after the last is a new single tap',
      1,
      5260,
      5000,
      { lastTap: 5260, close: 'schedule' },
    ],
  ])('%s', (_name, scale, now, lastTap, outcome) => {
    // The offset 30, 40 is there to show that a double tap goes to the centre in both directions
    // instead of keeping it.
    expect(tap(resting(0, 2, { scale, x: 30, y: 40 }), scene(2), now, lastTap)).toEqual(outcome);
  });

  it('double tap 1 → 2.5 → 1 never leaves a close pending', () => {
    const where = scene(1);
    let mirror = resting(0, 1);
    let lastTap = 0;
    let pending = false;
    const taps: Outcome[] = [];
    for (const now of [1000, 1200, 3000, 3150]) {
      const outcome = release(
        grant(mirror, one),
        mirror,
        where,
        { dx: 2, dy: -3, vx: 0 },
        now,
        lastTap,
      );
      taps.push(outcome);
      // `??` keeps the 0 a double tap answers; `||` would bring back the time of a tap already
      // used up.
      lastTap = outcome.lastTap ?? lastTap;
      // An outcome without `close` leaves the pending state alone: the tap at 3000 lands on a
      // zoomed picture and neither schedules nor cancels.
      if (outcome.close) pending = outcome.close === 'schedule';
      // The zoom spring has run its course before the next tap.
      if (outcome.zoomTo) mirror = { ...mirror, ...outcome.zoomTo };
    }
    expect(taps.map((t) => t.zoomTo?.scale)).toEqual([undefined, 2.5, undefined, 1]);
    expect(taps.map((t) => t.close)).toEqual(['schedule', 'cancel', undefined, 'cancel']);
    expect(pending).toBe(false);
    expect(mirror.scale).toBe(1);
  });

  it.each([
    ['8 points on each axis is still a tap', 8, -8, true],
    ['9 across is a drag', 9, 0, false],
    ['9 down is a drag', 0, -9, false],
  ])('%s', (_name, dx, dy, expected) => {
    // The limit holds for each axis separately, so 8 and −8 pass although the diagonal is longer
    // than 11 points.
    expect(isTap(dx, dy)).toBe(expected);
    const outcome = release(
      grant(resting(0, 2), one),
      resting(0, 2),
      scene(2),
      { dx, dy, vx: 0 },
      9000,
      0,
    );
    expect(outcome.close === 'schedule').toBe(expected);
  });
});

describe('touch claiming and page arithmetic', () => {
  // A move is claimed beyond 3 points on either axis, while a tap allows 8. A claimed touch can
  // therefore still end as a tap, which is why release checks for one.
  it.each([
    [3, 0, false],
    [0, -3, false],
    [3.5, 0, true],
    [0, -4, true],
  ])('a move of %s, %s is claimed: %s', (dx, dy, claimed) => {
    expect(claimsMove(dx, dy)).toBe(claimed);
  });

  it.each([
    ['the first image', 0, 3, -800],
    ['the middle image', 1, 3, -400],
    ['the last image', 2, 3, 0],
    ['a single image', 0, 1, 0],
  ])('%s sits at its offset', (_name, index, count, offset) => {
    // `toBe` tells 0 from −0, so the last image must rest at plain 0; negating a zero distance
    // would fail here.
    expect(trackOffset(index, count - 1, FRAME.w)).toBe(offset);
  });

  it('puts the current image in view at a new width after a relayout', () => {
    expect(trackOffset(1, 2, 844)).toBe(-844);
    // The mirror still holds −400 from the old width; the target comes from the scene's frame. The
    // index is unchanged, so no zoom reset is asked for.
    expect(turnTo(1, resting(1, 3), scene(3, undefined, { w: 844, h: 390 }))).toEqual({
      pageTo: -844,
    });
  });

  it.each([
    ['within the strip', -500, -500],
    ['before the first page', -900, -800 - 0.35 * 100],
    ['after the last page', 50, 0.35 * 50],
  ])('rubber band %s', (_name, raw, shown) => {
    // With last index 2 and width 400 the strip rests between −800 and 0. Only the excess is
    // damped: −900 is 100 beyond and shows at −835, and 50 shows at 17.5.
    expect(rubberBand(raw, 2, 400)).toBeCloseTo(shown, 9);
  });

  it.each([
    ['next at the end stays on the last', 2, 400, 0, 2],
    ['previous at the start stays on the first', 0, -400, 0, 0],
    ['a flick wins over a short drag the other way', 1, -20, 0.4, 2],
  ])('page target: %s', (_name, index, moved, vx, target) => {
    // In the flick row −20 is too short to turn a page, so the speed 0.4 decides and leads to 2,
    // against the direction of the drag.
    expect(pageTarget(index, 2, moved, vx, 400)).toBe(target);
  });

  it('steps from the keyboard like a finished drag, and not past either end', () => {
    const where = scene(3);
    // The first argument is the wanted index, not a step. Leaving a zoomed page resets its scale
    // and offset, so the next picture starts unzoomed.
    expect(turnTo(2, resting(1, 3, { scale: 3, x: 40 }), where)).toEqual({
      index: 2,
      set: { scale: 1, x: 0, y: 0 },
      pageTo: 0,
    });
    // −1 is held to 0, which is already the current page, so the strip just returns to −800 with
    // no new index.
    expect(turnTo(-1, resting(0, 3), where)).toEqual({ pageTo: -800 });
  });
});
