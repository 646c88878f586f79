/**
 * The header's line drawings as data, in a 120 × 56 canvas where one unit is one point. Each
 * drawing is its shapes in drawing order.
 */
import { palette } from './theme';

/** The canvas width; its height is the header's. */
export const ART_WIDTH = 120;

/** Every shape of every drawing: faint white outlines, drawn in one group of this opacity. */
export const ART_STROKE = { stroke: palette.white, strokeWidth: 1.6, fill: 'none' } as const;
export const ART_OPACITY = 0.22;

export type ArtShape =
  | { shape: 'path'; d: string }
  | { shape: 'rect'; x: number; y: number; width: number; height: number; r: number }
  | { shape: 'circle'; cx: number; cy: number; r: number };

const path = (d: string): ArtShape => ({ shape: 'path', d });
const rect = (x: number, y: number, width: number, height: number, r: number): ArtShape => ({
  shape: 'rect',
  x,
  y,
  width,
  height,
  r,
});
const circle = (cx: number, cy: number, r: number): ArtShape => ({ shape: 'circle', cx, cy, r });

const square = (x: number, y: number) => rect(x, y, 16, 16, 3);

export const ART_SHAPES = {
  lighthouse: [
    path('M52 46 L56 18 L66 18 L70 46 Z'), // tower
    rect(54, 12, 14, 7, 2), // lantern
    path('M55 12 L61 5 L67 12'), // roof
    path('M54 15 L30 9 M54 15 L30 21'), // beams
    path('M8 50 q 8 -5 16 0 t 16 0 t 16 0 t 16 0 t 16 0 t 16 0'), // waves
    circle(98, 14, 6), // sun
  ],
  shops: [
    path('M14 46 V26 M38 46 V26 M62 46 V26 M86 46 V26 M110 46 V26'), // posts
    path('M10 26 h104'), // beam
    // awnings
    path('M14 26 l6 -8 h12 l6 8 M38 26 l6 -8 h12 l6 8 M62 26 l6 -8 h12 l6 8 M86 26 l6 -8 h12 l6 8'),
    path('M10 46 h104'), // ground
  ],
  grid: [
    square(26, 10),
    square(50, 10),
    square(74, 10),
    square(26, 32),
    square(50, 32),
    square(74, 32),
  ],
  bookmark: [
    path('M44 8 h32 v42 l-16 -12 l-16 12 Z'),
    path('M22 16 h12 M22 28 h12 M22 40 h12'),
    path('M86 16 h12 M86 28 h12 M86 40 h12'),
  ],
  tag: [
    path('M34 30 L58 8 h22 v22 L58 52 Z'),
    circle(70, 18, 4), // hole
    path('M12 20 h14 M12 32 h14 M12 44 h14'),
  ],
  storefront: [
    path('M30 24 h60 v24 h-60 Z'), // front
    path('M26 24 l8 -12 h52 l8 12'), // awning
    rect(42, 32, 14, 16, 2), // door
    rect(66, 32, 12, 10, 2), // window
  ],
  gear: [
    circle(60, 28, 12), // wheel
    circle(60, 28, 4), // hub
    // teeth
    path(
      'M60 8 v6 M60 42 v6 M40 28 h6 M74 28 h6 M46 14 l4 4 M70 38 l4 4 M74 14 l-4 4 M50 38 l-4 4',
    ),
    circle(24, 42, 5),
    circle(96, 16, 5),
  ],
  doc: [
    path('M44 8 h24 l12 12 v28 h-36 Z'), // sheet
    path('M68 8 v12 h12'), // fold
    path('M50 28 h20 M50 36 h20 M50 44 h12'), // text lines
  ],
} satisfies Record<string, ArtShape[]>;

export type ArtKind = keyof typeof ART_SHAPES;

const NOTHING: readonly ArtShape[] = [];

/** The shapes of a drawing; any other value (unknown key, nothing) draws nothing. */
export function artShapes(kind: string | null | undefined): readonly ArtShape[] {
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(ART_SHAPES, kind)) {
    return NOTHING;
  }
  return ART_SHAPES[kind as ArtKind];
}

/** A shape's drawing attributes, the same for react-native-svg and for the browser's own SVG. */
export function shapeAttributes(s: ArtShape): Record<string, string | number> {
  if (s.shape === 'path') return { d: s.d, ...ART_STROKE };
  if (s.shape === 'rect') {
    return { x: s.x, y: s.y, width: s.width, height: s.height, rx: s.r, ry: s.r, ...ART_STROKE };
  }
  return { cx: s.cx, cy: s.cy, r: s.r, ...ART_STROKE };
}
