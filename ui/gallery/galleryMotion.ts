import {
  Animated,
  Image,
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';

import {
  DOUBLE_TAP_MS,
  IDLE,
  PAGE_SPRING,
  ZOOM_SPRING,
  claimsMove,
  grant,
  move,
  release,
  terminate,
  trackOffset,
  turnTo,
  type Gesture,
  type Mirror,
  type Outcome,
  type Point,
  type Scene,
  type Size,
  type Values,
} from './galleryGestures';
import { USE_NATIVE_DRIVER } from './platform';

/** What the gallery's view tells its motion after each render. */
export type MotionInputs = {
  index: number;
  count: number;
  /** A gesture or a key moved to another image. */
  onPage: (index: number) => void;
  onClose: () => void;
};

export type GalleryMotion = {
  track: Animated.Value;
  scale: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
  panHandlers: GestureResponderHandlers;
  /** Takes the latest index, count and callbacks; the mirror's index follows the view's. */
  sync: (inputs: MotionInputs) => void;
  /** The gallery's area was laid out at this size. */
  measure: (frame: Size) => void;
  /** Puts the strip at once on the current image at a new frame width. */
  place: (width: number) => void;
  /** Moves one image on (1) or back (−1), as a finished page drag would. */
  step: (direction: 1 | -1) => void;
  /**
   * Asks the image loader for the pixel size of image `index` unless it is known; the returned
   * function drops an answer that has not come yet.
   */
  loadSize: (index: number, uri: string) => () => void;
  /** Starts reporting value changes into the mirror; the returned function stops it and the timer. */
  attach: () => () => void;
};

type ValueName = 'track' | 'scale' | 'x' | 'y';
const NAMES: readonly ValueName[] = ['track', 'scale', 'x', 'y'];

function touchesOf(event: GestureResponderEvent): readonly Point[] {
  return event.nativeEvent.touches ?? [];
}

/**
 * The gallery's animated values and the touch handling that drives them, made once when the
 * gallery opens. Every value reports its changes into the mirror, so the handlers read the current
 * value at once, also while a spring runs. Nothing here changes React state during a gesture:
 * only the end of a page drag calls `onPage`.
 */
export function createGalleryMotion(startIndex: number, count: number, frame: Size): GalleryMotion {
  const start = trackOffset(startIndex, count - 1, frame.w);
  const values = {
    track: new Animated.Value(start),
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  };
  const mirror: Mirror = { track: start, scale: 1, x: 0, y: 0, index: startIndex };
  let inputs: MotionInputs = { index: startIndex, count, onPage: () => {}, onClose: () => {} };
  let measured = frame;
  const naturalSizes = new Map<number, Size>();
  let gesture: Gesture = IDLE;
  let lastTap = 0;
  let closeTimer: ReturnType<typeof setTimeout> | null = null;

  const scene = (): Scene => ({
    last: inputs.count - 1,
    frame: measured,
    natural: naturalSizes.get(mirror.index),
  });

  const setNow = (set: Values) => {
    for (const name of NAMES) {
      const value = set[name];
      if (value === undefined) continue;
      values[name].setValue(value);
      mirror[name] = value;
    }
  };

  const spring = (
    value: Animated.Value,
    toValue: number,
    config: typeof ZOOM_SPRING | typeof PAGE_SPRING,
  ) => Animated.spring(value, { toValue, ...config, useNativeDriver: USE_NATIVE_DRIVER });

  const cancelClose = () => {
    if (closeTimer) clearTimeout(closeTimer);
    closeTimer = null;
  };

  const apply = (outcome: Outcome) => {
    if (outcome.lastTap !== undefined) lastTap = outcome.lastTap;
    if (outcome.index !== undefined) {
      mirror.index = outcome.index;
      inputs.onPage(outcome.index);
    }
    if (outcome.set) setNow(outcome.set);
    if (outcome.pageTo !== undefined) spring(values.track, outcome.pageTo, PAGE_SPRING).start();
    if (outcome.zoomTo) {
      const { scale, x, y } = outcome.zoomTo;
      Animated.parallel([
        spring(values.scale, scale, ZOOM_SPRING),
        spring(values.x, x, ZOOM_SPRING),
        spring(values.y, y, ZOOM_SPRING),
      ]).start();
    }
    if (outcome.close) cancelClose();
    if (outcome.close === 'schedule') {
      closeTimer = setTimeout(() => {
        closeTimer = null;
        inputs.onClose();
      }, DOUBLE_TAP_MS);
    }
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_event, state) => claimsMove(state.dx, state.dy),
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: (event) => {
      gesture = grant(mirror, touchesOf(event));
    },
    onPanResponderMove: (event, state) => {
      const next = move(gesture, mirror, scene(), {
        dx: state.dx,
        dy: state.dy,
        touches: touchesOf(event),
      });
      gesture = next.gesture;
      if (next.set) setNow(next.set);
    },
    onPanResponderRelease: (_event, state) => {
      apply(release(gesture, mirror, scene(), state, Date.now(), lastTap));
    },
    onPanResponderTerminate: () => {
      apply(terminate(gesture, mirror, scene()));
    },
  });

  return {
    ...values,
    panHandlers: responder.panHandlers,
    sync: (next) => {
      inputs = next;
      mirror.index = next.index;
    },
    measure: (size) => {
      measured = size;
    },
    place: (width) => setNow({ track: trackOffset(mirror.index, inputs.count - 1, width) }),
    step: (direction) => apply(turnTo(mirror.index + direction, mirror, scene())),
    loadSize: (index, uri) => {
      if (naturalSizes.has(index)) return () => {};
      let wanted = true;
      Image.getSize(
        uri,
        (w, h) => {
          if (wanted && w > 0 && h > 0) naturalSizes.set(index, { w, h });
        },
        () => {},
      );
      return () => {
        wanted = false;
      };
    },
    attach: () => {
      const ids = NAMES.map((name) =>
        values[name].addListener(({ value }) => {
          mirror[name] = value;
        }),
      );
      return () => {
        NAMES.forEach((name, i) => values[name].removeListener(ids[i]));
        cancelClose();
      };
    },
  };
}
