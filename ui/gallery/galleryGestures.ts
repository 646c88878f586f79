/**
 * The gallery's gesture logic as plain functions: where each page sits in the strip, how far a
 * zoomed picture may be panned, and what each touch of a gesture does to the four animated values
 * (track offset, scale, x, y). The component only applies what these functions answer.
 *
 * The strip is laid out right to left by hand: image 0 is the rightmost page, and image i is in
 * view when the track offset is −(last − i) × width, so the offsets run from −last × width (the
 * first image) up to 0 (the last image).
 */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Above it a drag pans; at or below it a drag pages and a single tap closes. */
export const ZOOMED_ABOVE = 1.05;
export const DOUBLE_TAP_ZOOM = 2.5;
/** Longest interval between the taps of a double tap, and the delay before a single tap closes. */
export const DOUBLE_TAP_MS = 260;
/** Largest movement on each axis of a touch that still counts as a tap. */
export const TAP_SLOP = 8;
/** A touch moving beyond this on either axis is always taken by the gallery. */
export const CLAIM_DISTANCE = 3;
/** Smallest horizontal movement that starts paging. */
export const PAGE_START = 10;
/** Share of the frame width a drag must cover to move to the neighbouring image. */
export const PAGE_COMMIT = 0.22;
/** Release speed, in points per millisecond, that moves to the neighbour whatever the distance. */
export const FLICK_VELOCITY = 0.35;
/** Share of the finger's movement applied to the strip beyond its first or last page. */
export const RUBBER_BAND = 0.35;
export const ZOOM_SPRING = { bounciness: 0, speed: 18 } as const;
export const PAGE_SPRING = { bounciness: 0, speed: 16 } as const;

export type Size = { w: number; h: number };
export type Offset = { x: number; y: number };
export type Point = { pageX: number; pageY: number };

/** The latest value of each animated value, and the current index. */
export type Mirror = { track: number; scale: number; x: number; y: number; index: number };

export type Mode = 'idle' | 'page' | 'pan';

/**
 * What the gallery remembers of the gesture in progress: the displacement and values at the
 * moment the current mode began, and the two fingers' distance and the scale when a pinch began
 * (distance 0: no pinch in this gesture).
 */
export type Gesture = {
  dx: number;
  dy: number;
  track: number;
  x: number;
  y: number;
  mode: Mode;
  pinchDistance: number;
  pinchScale: number;
};

/** What the gallery knows of its pictures when a touch arrives. */
export type Scene = {
  /** Number of images minus one. */
  last: number;
  frame: Size;
  /** Pixel size of the current image, once the image loader has told it. */
  natural: Size | undefined;
};

export type Movement = { dx: number; dy: number; touches: readonly Point[] };
export type ReleaseMovement = { dx: number; dy: number; vx: number };

export type Values = Partial<Pick<Mirror, 'track' | 'scale' | 'x' | 'y'>>;

/**
 * What a release asks of the component, in this order: switch to another image, set values at
 * once, spring the strip to a page offset, spring the zoom, and start or cancel the close timer.
 */
export type Outcome = {
  index?: number;
  set?: Values;
  pageTo?: number;
  zoomTo?: { scale: number; x: number; y: number };
  lastTap?: number;
  close?: 'schedule' | 'cancel';
};

export const IDLE: Gesture = {
  dx: 0,
  dy: 0,
  track: 0,
  x: 0,
  y: 0,
  mode: 'idle',
  pinchDistance: 0,
  pinchScale: 1,
};

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The track offset that shows image `index`. */
export function trackOffset(index: number, last: number, width: number): number {
  // `+ 0` turns the −0 of the last page into 0.
  return -(last - index) * width + 0;
}

export function isZoomed(scale: number): boolean {
  return scale > ZOOMED_ABOVE;
}

/** Whether a moving touch is taken by the gallery from whatever else holds it. */
export function claimsMove(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_DISTANCE || Math.abs(dy) > CLAIM_DISTANCE;
}

export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP;
}

/** Distance between the first two touches; 0 with fewer than two. */
export function touchDistance(touches: readonly Point[]): number {
  if (touches.length < 2) return 0;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * How far the current image may be moved from the centre at a scale: until its edge meets the
 * frame's edge, and not at all on an axis where it is smaller than the frame. Without a natural
 * size the picture counts as filling the frame.
 */
export function maxOffset(frame: Size, natural: Size | undefined, scale: number): Offset {
  let shown = frame;
  if (natural && natural.w > 0 && natural.h > 0 && frame.w > 0 && frame.h > 0) {
    const fit = Math.min(frame.w / natural.w, frame.h / natural.h);
    shown = { w: natural.w * fit, h: natural.h * fit };
  }
  return {
    x: Math.max(0, (shown.w * scale - frame.w) / 2),
    y: Math.max(0, (shown.h * scale - frame.h) / 2),
  };
}

/** A zoom to `scale` with the offset pulled inside the bounds at that scale. */
export function settleZoom(
  scene: Scene,
  scale: number,
  x: number,
  y: number,
): { scale: number; x: number; y: number } {
  const bounds = maxOffset(scene.frame, scene.natural, scale);
  return { scale, x: clamp(x, -bounds.x, bounds.x), y: clamp(y, -bounds.y, bounds.y) };
}

/** The strip's offset for a raw finger-driven offset, giving way only a little past either end. */
export function rubberBand(raw: number, last: number, width: number): number {
  const min = -last * width;
  if (raw < min) return min + (raw - min) * RUBBER_BAND;
  if (raw > 0) return raw * RUBBER_BAND;
  return raw;
}

/** The image a page drag ends on: a neighbour after a long enough drag or a flick. */
export function pageTarget(
  index: number,
  last: number,
  moved: number,
  vx: number,
  width: number,
): number {
  let target = index;
  if (moved >= PAGE_COMMIT * width || vx > FLICK_VELOCITY) target = index + 1;
  else if (moved <= -PAGE_COMMIT * width || vx < -FLICK_VELOCITY) target = index - 1;
  return clamp(target, 0, last);
}

/** The scale for the fingers' current distance, held within the zoom range. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  return clamp((startScale * distance) / startDistance, MIN_ZOOM, MAX_ZOOM);
}

/** The gesture as it stands when the gallery is granted a touch. */
export function grant(mirror: Mirror, touches: readonly Point[]): Gesture {
  return {
    dx: 0,
    dy: 0,
    track: mirror.track,
    x: mirror.x,
    y: mirror.y,
    mode: 'idle',
    pinchDistance: touchDistance(touches),
    pinchScale: mirror.scale,
  };
}

/** One move of a gesture: the next gesture state and the values to set at once. */
export function move(
  gesture: Gesture,
  mirror: Mirror,
  scene: Scene,
  { dx, dy, touches }: Movement,
): { gesture: Gesture; set?: Values } {
  if (touches.length >= 2) {
    const distance = touchDistance(touches);
    let next: Gesture = { ...gesture, mode: 'idle' };
    if (next.pinchDistance === 0) {
      next = { ...next, pinchDistance: distance, pinchScale: mirror.scale };
    }
    if (distance > 0 && next.pinchDistance > 0) {
      return {
        gesture: next,
        set: { scale: pinchScale(next.pinchScale, next.pinchDistance, distance) },
      };
    }
    return { gesture: next };
  }

  if (!isZoomed(mirror.scale)) {
    let next = gesture;
    if (next.mode !== 'page') {
      if (!(Math.abs(dx) >= PAGE_START && Math.abs(dx) > Math.abs(dy))) return { gesture };
      next = { ...next, dx, track: mirror.track, mode: 'page' };
    }
    const raw = next.track + (dx - next.dx);
    return { gesture: next, set: { track: rubberBand(raw, scene.last, scene.frame.w) } };
  }

  let next = gesture;
  if (next.mode !== 'pan') {
    next = { ...next, dx, dy, x: mirror.x, y: mirror.y, mode: 'pan' };
  }
  const bounds = maxOffset(scene.frame, scene.natural, mirror.scale);
  return {
    gesture: next,
    set: {
      x: clamp(next.x + dx - next.dx, -bounds.x, bounds.x),
      y: clamp(next.y + dy - next.dy, -bounds.y, bounds.y),
    },
  };
}

/**
 * Back to scale 1 below the zoomed threshold, else the current zoom with its offset in bounds. A
 * scale of exactly the threshold is kept, although a drag at it pages.
 */
function settle(mirror: Mirror, scene: Scene): Outcome {
  return {
    zoomTo:
      mirror.scale < ZOOMED_ABOVE
        ? settleZoom(scene, MIN_ZOOM, 0, 0)
        : settleZoom(scene, mirror.scale, mirror.x, mirror.y),
  };
}

/**
 * The strip springs to image `target` (held within the images); another image than the current
 * one becomes current at scale 1 and offset 0.
 */
export function turnTo(target: number, mirror: Mirror, scene: Scene): Outcome {
  const index = clamp(target, 0, scene.last);
  const pageTo = trackOffset(index, scene.last, scene.frame.w);
  if (index === mirror.index) return { pageTo };
  return { index, set: { scale: MIN_ZOOM, x: 0, y: 0 }, pageTo };
}

/** A tap at `now`: the second of a double tap zooms, a single one at zoom 1 closes later. */
export function tap(mirror: Mirror, scene: Scene, now: number, lastTap: number): Outcome {
  if (now - lastTap < DOUBLE_TAP_MS) {
    const target = isZoomed(mirror.scale) ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
    return { lastTap: 0, close: 'cancel', zoomTo: settleZoom(scene, target, 0, 0) };
  }
  if (isZoomed(mirror.scale)) return { lastTap: now };
  return { lastTap: now, close: 'schedule' };
}

/** The end of a gesture: snap to a page, settle the zoom, or count a tap. */
export function release(
  gesture: Gesture,
  mirror: Mirror,
  scene: Scene,
  { dx, dy, vx }: ReleaseMovement,
  now: number,
  lastTap: number,
): Outcome {
  if (gesture.mode === 'page') {
    return turnTo(
      pageTarget(mirror.index, scene.last, dx - gesture.dx, vx, scene.frame.w),
      mirror,
      scene,
    );
  }
  if (gesture.mode === 'pan' || gesture.pinchDistance > 0) return settle(mirror, scene);
  if (isTap(dx, dy)) return tap(mirror, scene, now, lastTap);
  return settle(mirror, scene);
}

/** The system took the gesture away: back to the current page, or settle the zoom. */
export function terminate(gesture: Gesture, mirror: Mirror, scene: Scene): Outcome {
  if (gesture.mode === 'page') {
    return { pageTo: trackOffset(mirror.index, scene.last, scene.frame.w) };
  }
  return settle(mirror, scene);
}
