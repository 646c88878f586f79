/**
 * The city's logo for the splash: a lighthouse on a round badge, its lantern exactly where the
 * splash lays its lens, so the turning beam sweeps through the lantern's glass. Drawn from
 * signed distances (each shape says how far a point is outside it), which gives smooth edges at
 * any size. Another city passes its own colours and writes "logo-{citySlug}.png".
 */
import { PNG } from 'pngjs';

import { SPLASH_LENS } from '../../app/splash/splashLayout';
import { colors } from '../../ui/theme';

export const LOGO_SIDE = 1254;

export type LogoColours = {
  badge: string;
  ring: string;
  glass: string;
  lamp: string;
  tower: string;
  stripe: string;
  sea: string;
  foam: string;
};

export const CITY_LOGO_COLOURS: LogoColours = {
  badge: colors.navyDeep,
  ring: colors.primary,
  glass: colors.navyLight,
  lamp: colors.gold,
  tower: colors.bg,
  stripe: colors.primary,
  sea: colors.sea,
  foam: colors.seaSoft,
};

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Distance from (x, y) to a shape, negative inside; every length is a fraction of the side. */
type Shape = (x: number, y: number) => number;

// Read once: every one of the logo's 1.5 million pixels asks each shape, and a global lookup inside
// a test's sandbox costs more than the arithmetic (Math.hypot is slower still).
const { abs, max, min, round, sin, sqrt, PI } = Math;
const length = (dx: number, dy: number) => sqrt(dx * dx + dy * dy);

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    length(x - cx, y - cy) - r;

const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    abs(length(x - cx, y - cy) - r) - width / 2;

const box =
  (x0: number, y0: number, x1: number, y1: number, round = 0): Shape =>
  (x, y) => {
    const hx = (x1 - x0) / 2 - round;
    const hy = (y1 - y0) / 2 - round;
    const dx = abs(x - (x0 + x1) / 2) - hx;
    const dy = abs(y - (y0 + y1) / 2) - hy;
    return length(max(dx, 0), max(dy, 0)) + min(max(dx, dy), 0) - round;
  };

/** A convex polygon, corners clockwise on screen: the farthest of its edges' half-planes. */
const polygon = (points: [number, number][]): Shape => {
  const edges = points.map(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % points.length];
    const len = length(bx - ax, by - ay);
    return { ax, ay, nx: (by - ay) / len, ny: (ax - bx) / len };
  });
  return (x, y) => {
    let d = -Infinity;
    for (const { ax, ay, nx, ny } of edges) d = max(d, (x - ax) * nx + (y - ay) * ny);
    return d;
  };
};

/** The part of the sea below a wavy line. */
const sea =
  (level: number, height: number, waves: number): Shape =>
  (x, y) =>
    level + height * sin(x * PI * 2 * waves) - y;

const both =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    max(a(x, y), b(x, y));

type Layer = { shape: Shape; colour: Rgb; alpha?: number };

function layers(c: LogoColours): Layer[] {
  const { centerX: cx, centerY: cy, radius: r } = SPLASH_LENS;
  const badge = circle(0.5, 0.5, 0.47);
  const towerTop = cy + r * 0.9;
  const base = 0.87;
  const tower = polygon([
    [cx - 0.115, towerTop],
    [cx + 0.115, towerTop],
    [cx + 0.17, base],
    [cx - 0.17, base],
  ]);
  const stripe = (y0: number, y1: number) => both(tower, box(0, y0, 1, y1));
  const glass = circle(cx, cy, r);
  const mullion = (x0: number, x1: number) => both(glass, box(x0, 0, x1, 1));
  return [
    { shape: badge, colour: rgb(c.badge) },
    // The roof above the lantern.
    {
      shape: polygon([
        [cx, cy - r - 0.055],
        [cx + 0.17, cy - r + 0.04],
        [cx - 0.17, cy - r + 0.04],
      ]),
      colour: rgb(c.stripe),
    },
    { shape: tower, colour: rgb(c.tower) },
    { shape: stripe(towerTop + 0.07, towerTop + 0.12), colour: rgb(c.stripe) },
    { shape: stripe(towerTop + 0.19, towerTop + 0.24), colour: rgb(c.stripe) },
    { shape: box(cx - 0.034, 0.765, cx + 0.034, 0.86, 0.034), colour: rgb(c.badge) },
    // The sea the tower rises from, kept inside the badge.
    { shape: both(badge, sea(0.835, 0.01, 3)), colour: rgb(c.foam) },
    { shape: both(badge, sea(0.855, 0.01, 3)), colour: rgb(c.sea) },
    // The lantern: the lens's own circle, glazed, with the lamp at its centre, framed.
    { shape: glass, colour: rgb(c.glass) },
    { shape: circle(cx, cy, 0.15), colour: rgb(c.lamp), alpha: 0.16 },
    { shape: circle(cx, cy, 0.1), colour: rgb(c.lamp), alpha: 0.28 },
    { shape: circle(cx, cy, 0.062), colour: rgb(c.lamp) },
    { shape: mullion(cx - 0.125, cx - 0.107), colour: rgb(c.badge) },
    { shape: mullion(cx + 0.107, cx + 0.125), colour: rgb(c.badge) },
    { shape: ring(cx, cy, r, 0.022), colour: rgb(c.tower) },
    // Gallery under the lantern, and the badge's rim.
    {
      shape: box(cx - 0.2, towerTop - 0.012, cx + 0.2, towerTop + 0.03, 0.015),
      colour: rgb(c.stripe),
    },
    { shape: ring(0.5, 0.5, 0.455, 0.03), colour: rgb(c.ring) },
  ];
}

/** The logo as an RGBA PNG of `side` × `side` pixels, transparent around the badge. */
export function drawLogo(side = LOGO_SIDE, colours: LogoColours = CITY_LOGO_COLOURS): PNG {
  const png = new PNG({ width: side, height: side });
  const all = layers(colours);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const x = (px + 0.5) / side;
      const y = (py + 0.5) / side;
      // Straight "over" compositing from the back: premultiplied colour and coverage.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { shape, colour, alpha = 1 } of all) {
        const cover = min(1, max(0, 0.5 - shape(x, y) * side)) * alpha;
        if (cover === 0) continue;
        r = colour[0] * cover + r * (1 - cover);
        g = colour[1] * cover + g * (1 - cover);
        b = colour[2] * cover + b * (1 - cover);
        a = cover + a * (1 - cover);
      }
      const i = (py * side + px) * 4;
      png.data[i] = a > 0 ? round(r / a) : 0;
      png.data[i + 1] = a > 0 ? round(g / a) : 0;
      png.data[i + 2] = a > 0 ? round(b / a) : 0;
      png.data[i + 3] = round(a * 255);
    }
  }
  return png;
}
