/*
 * Paints PNG pictures from nothing but their paths and writes the ones a media folder lacks. A
 * path is split back into a kind, which picks the layout and size, and a theme, which picks the
 * colours and the motif or scene; the shapes go onto one canvas that is then encoded. A single
 * random generator, seeded by the whole path, is passed through colours, scene, motif and layout,
 * so the order and number of draws are part of the result: one more call shifts what is drawn
 * after it. Files already on disk are kept, so a change to the drawing shows only once they are
 * removed.
 */
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

/**
 * The pictures of the built-in city, drawn from their own path so that the same path always gives
 * the same PNG: "/media/{kind}/{name}-{theme}.png". The kind fixes the size the app shows it at,
 * the theme the motif, and the whole path seeds the colours and the composition.
 */

export const PICTURE_SIZES = {
  logo: [256, 256],
  cover: [800, 400],
  banner: [800, 450],
  menu: [800, 1100],
  product: [600, 600],
  place: [1000, 700],
} as const;

export type PictureKind = keyof typeof PICTURE_SIZES;

/**
 * drawPicture reads this form back, so `name` has to stay within ASCII letters, digits,
 * underscores and hyphens, and `theme` within lower-case a to z without a hyphen. A path outside
 * that still gets a picture, but as a store banner. For example, ('logo', 'al-nour', 'food') gives
 * "/media/logo/al-nour-food.png", and the theme is what follows the last hyphen.
 */
export function picturePath(kind: PictureKind, name: string, theme: string): string {
  return `/media/${kind}/${name}-${theme}.png`;
}

type Rgb = [number, number, number];

/**
 * FNV-1a over the UTF-16 code units, so paths that differ in one character get unrelated seeds.
 */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain `*` would go past 2^53 and round
    // them away.
    h = Math.imul(h, 0x01000193);
  }
  // The bitwise steps leave a signed number; the shift makes it an unsigned one from 0 to 2^32 -
  // 1.
  return h >>> 0;
}

/** mulberry32: small, fast and good enough for composition. */
function random(seed: number): () => number {
  // The state lives in the closure, so whoever holds the same returned function advances the same
  // sequence.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so `Math.floor(rnd() * 3)` cannot reach 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `h` is in degrees, `s` and `l` run from 0 to 1. The offsets 0, 8 and 4 give red, green and blue:
 * hsl(120, 1, 0.5) has k = 4, 0 and 8, hence [0, 255, 0]. Hues above 360 wrap in `k`. One slightly
 * below 0, which a jittered hue of 0 can become, needs no wrapping, because the clamp to -1 yields
 * what the wrapped value would.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** An RGB raster with the few filled shapes the motifs are made of, drawn as horizontal spans. */
class Canvas {
  /**
   * Three bytes per pixel, row by row from the top left, so pixel (x, y) begins at (y * width + x)
   * * 3. The buffer starts as zeros, which is black, so a layout has to cover the whole area
   * before it adds shapes.
   */
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 3);
  }

  /** Fills the pixels whose centres lie in [x0, x1) on row y. */
  private span(x0: number, x1: number, y: number, c: Rgb, alpha: number) {
    // Shapes may reach beyond the canvas. Rows are dropped here and the columns clamped below; a
    // span wholly to one side ends up with `end` at or before `i` and paints nothing.
    if (y < 0 || y >= this.height) return;
    // Pixel p has its centre at p + 0.5, so the first one covered is ceil(x0 - 0.5). From 2.3 to
    // 5.5 this gives a = 2 and b = 5, that is pixels 2, 3 and 4. Two spans that meet at the same x
    // neither overlap nor leave a gap.
    const a = Math.max(0, Math.ceil(x0 - 0.5));
    const b = Math.min(this.width, Math.ceil(x1 - 0.5));
    const d = this.data;
    const [r, g, bl] = c;
    let i = (y * this.width + a) * 3;
    const end = (y * this.width + b) * 3;
    if (alpha >= 1) {
      for (; i < end; i += 3) {
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = bl;
      }
      return;
    }
    for (; i < end; i += 3) {
      // Moves the old byte towards the new colour by the share `alpha`; the buffer drops the
      // fraction. White at 0.07 over 100 gives 110.85, stored as 110. With alpha between 0 and 1
      // the result lies between two byte values and cannot wrap round.
      d[i] += (r - d[i]) * alpha;
      d[i + 1] += (g - d[i + 1]) * alpha;
      d[i + 2] += (bl - d[i + 2]) * alpha;
    }
  }

  /**
   * Calls `each` with the row number and the y of the row's centre, for the rows the range
   * touches, clipped to the canvas. The range is rounded outwards, so an outer row can have its
   * centre outside the shape: a top of 10.7 starts at row 10, whose centre is 10.5. The callbacks
   * therefore need their own test for such rows.
   */
  private rows(top: number, bottom: number, each: (y: number, cy: number) => void) {
    const y0 = Math.max(0, Math.floor(top));
    const y1 = Math.min(this.height, Math.ceil(bottom));
    for (let y = y0; y < y1; y++) each(y, y + 0.5);
  }

  /** Vertical gradient in steps of two rows, which keeps the PNG small. */
  gradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height) {
    // The number of two-row bands; at least 1, so that an empty or very low range does not divide
    // by zero. A range of 450 rows has 225 bands, and the last is mixed at 224/225.
    const steps = Math.max(1, (y1 - y0) / 2);
    this.rows(y0, y1, (y) => {
      this.span(0, this.width, y, mix(top, bottom, Math.floor((y - y0) / 2) / steps), 1);
    });
  }

  /**
   * `r` is the corner radius, and `alpha` below 1 lets what lies beneath show through.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb, r = 0, alpha = 1) {
    // A radius over half the shorter side is cut to that half, which gives fully round ends: the
    // banner's bar, 72 high with radius 36, becomes a pill.
    const rr = Math.min(r, w / 2, h / 2);
    this.rows(y, y + h, (py, cy) => {
      if (cy < y || cy > y + h) return;
      // How far the row's centre lies into the band of the top or bottom corners, and 0 between
      // them. There the inset follows the corner's circle: with radius 10 and a centre 0.5 below
      // the top edge, dy is 9.5 and the inset 10 - sqrt(100 - 90.25), about 6.9.
      const dy = Math.max(y + rr - cy, 0, cy - (y + h - rr));
      const inset = rr > 0 && dy > 0 ? rr - Math.sqrt(Math.max(0, rr * rr - dy * dy)) : 0;
      this.span(x + inset, x + w - inset, py, c, alpha);
    });
  }

  /**
   * Solves the rotated ellipse row by row. With dx and dy measured from the centre, the outline is
   * A·dx² + Bk·dx·dy + Ck·dy² = 1, a quadratic in dx whose two roots are the ends of the span.
   * `rot` is in radians and, as y grows downwards, turns clockwise on screen. For a circle of
   * radius 10 and dy = 6, disc is 0.0256 and the span reaches 0.16 / 0.02 = 8 to both sides.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, rot = 0, alpha = 1) {
    const cos = Math.cos(rot);
    const sin = Math.sin(rot);
    const A = (cos * cos) / (rx * rx) + (sin * sin) / (ry * ry);
    const Bk = 2 * cos * sin * (1 / (rx * rx) - 1 / (ry * ry));
    const Ck = (sin * sin) / (rx * rx) + (cos * cos) / (ry * ry);
    // The larger radius bounds the shape at whatever rotation. It can take in rows the ellipse
    // does not reach; those have a negative `disc` and are left out.
    const R = Math.max(rx, ry);
    this.rows(cy - R, cy + R, (py, y) => {
      const dy = y - cy;
      const B = Bk * dy;
      const disc = B * B - 4 * A * (Ck * dy * dy - 1);
      if (disc < 0) return;
      const root = Math.sqrt(disc);
      this.span(cx + (-B - root) / (2 * A), cx + (-B + root) / (2 * A), py, c, alpha);
    });
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1) {
    this.ellipse(cx, cy, r, r, c, 0, alpha);
  }

  /**
   * `r` is the outer radius and `w` the thickness, measured inwards. The hole is not painted, so
   * what was drawn before shows through it.
   */
  ring(cx: number, cy: number, r: number, w: number, c: Rgb) {
    const inner = r - w;
    this.rows(cy - r, cy + r, (py, y) => {
      const dy = y - cy;
      if (Math.abs(dy) > r) return;
      const outerHalf = Math.sqrt(r * r - dy * dy);
      // Above and below the hole the row is one unbroken span. Leaving here also keeps the root
      // below from a negative number: with r = 50 and w = 6, a row at dy = 45 lies beyond the
      // inner radius of 44.
      if (Math.abs(dy) >= inner) {
        this.span(cx - outerHalf, cx + outerHalf, py, c, 1);
        return;
      }
      const innerHalf = Math.sqrt(inner * inner - dy * dy);
      this.span(cx - outerHalf, cx - innerHalf, py, c, 1);
      this.span(cx + innerHalf, cx + outerHalf, py, c, 1);
    });
  }

  /** Even-odd scanline fill of a polygon. */
  polygon(points: [number, number][], c: Rgb, alpha = 1) {
    const ys = points.map((p) => p[1]);
    this.rows(Math.min(...ys), Math.max(...ys), (py, y) => {
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // Both ends are tested with the same `<=`, so a corner lying exactly on the row's centre
        // is counted for just one of two edges passing through it. Horizontal edges fail the test,
        // which keeps `by - ay` from being zero. A closed outline yields an even number of
        // crossings, which the pairing below relies on.
        if (ay <= y !== by <= y) xs.push(ax + ((y - ay) / (by - ay)) * (bx - ax));
      }
      // The comparator is needed because the default sort compares numbers as text and would put
      // 100 before 20.
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) this.span(xs[k], xs[k + 1], py, c, alpha);
    });
  }

  png(): Buffer {
    // Colour type 2 is PNG's truecolour without alpha, and `inputHasAlpha: false` says that the
    // buffer has three bytes per pixel too. These settings must agree with the layout of `data`.
    const png = new PNG({
      width: this.width,
      height: this.height,
      colorType: 2,
      inputColorType: 2,
      inputHasAlpha: false,
    });
    png.data = this.data;
    // Flat shapes compress best unfiltered with plain deflate, and skipping pngjs's adaptive
    // filter (Math-heavy) keeps drawing fast inside Jest too.
    return PNG.sync.write(png, {
      colorType: 2,
      inputColorType: 2,
      inputHasAlpha: false,
      filterType: 0,
      deflateStrategy: 0,
    });
  }
}

/** A motif drawn into the square box (x, y, size) in `fg`, with `soft` for its inner parts. */
type Motif = (
  cv: Canvas,
  x: number,
  y: number,
  s: number,
  fg: Rgb,
  soft: Rgb,
  rnd: () => number,
) => void;

/**
 * Turns points given as fractions of the motif's box into canvas points: with x = 100 and s = 200,
 * a px of 0.5 lands at 200.
 */
const poly = (x: number, y: number, s: number, pts: number[][]): [number, number][] =>
  pts.map(([px, py]) => [x + px * s, y + py * s]);

/**
 * Coordinates are fractions of the box, so one motif serves the small menu header as well as a
 * large product picture. Later shapes cover earlier ones, so the order of calls matters. `store`
 * must stay, as drawPicture falls back on it for a theme without an entry.
 */
const MOTIFS: Record<string, Motif> = {
  food: (cv, x, y, s, fg, soft) => {
    cv.circle(x + 0.5 * s, y + 0.5 * s, 0.34 * s, fg);
    cv.circle(x + 0.5 * s, y + 0.5 * s, 0.24 * s, soft);
    cv.rect(x + 0.07 * s, y + 0.18 * s, 0.05 * s, 0.64 * s, fg, 0.02 * s);
    cv.rect(x + 0.03 * s, y + 0.18 * s, 0.13 * s, 0.2 * s, fg, 0.03 * s);
    cv.rect(x + 0.88 * s, y + 0.18 * s, 0.06 * s, 0.64 * s, fg, 0.03 * s);
  },
  clothes: (cv, x, y, s, fg, soft) => {
    cv.polygon(
      poly(x, y, s, [
        [0.3, 0.15],
        [0.42, 0.15],
        [0.5, 0.24],
        [0.58, 0.15],
        [0.7, 0.15],
        [0.93, 0.33],
        [0.82, 0.46],
        [0.72, 0.39],
        [0.72, 0.88],
        [0.28, 0.88],
        [0.28, 0.39],
        [0.18, 0.46],
        [0.07, 0.33],
      ]),
      fg,
    );
    cv.rect(x + 0.44 * s, y + 0.5 * s, 0.12 * s, 0.12 * s, soft, 0.03 * s);
  },
  shoes: (cv, x, y, s, fg, soft) => {
    // Drawn first so that the box, which starts at 0.36, hides the lower part of the ring and
    // leaves only an arc above it.
    cv.ring(x + 0.5 * s, y + 0.38 * s, 0.2 * s, 0.05 * s, fg);
    cv.rect(x + 0.18 * s, y + 0.36 * s, 0.64 * s, 0.5 * s, fg, 0.07 * s);
    cv.rect(x + 0.18 * s, y + 0.5 * s, 0.64 * s, 0.06 * s, soft);
  },
  electronics: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.3 * s, y + 0.08 * s, 0.4 * s, 0.84 * s, fg, 0.07 * s);
    cv.rect(x + 0.34 * s, y + 0.16 * s, 0.32 * s, 0.6 * s, soft, 0.02 * s);
    cv.circle(x + 0.5 * s, y + 0.84 * s, 0.035 * s, soft);
  },
  supermarket: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.04 * s, y + 0.2 * s, 0.16 * s, 0.05 * s, fg, 0.02 * s);
    cv.polygon(
      poly(x, y, s, [
        [0.16, 0.25],
        [0.88, 0.25],
        [0.77, 0.62],
        [0.26, 0.62],
      ]),
      fg,
    );
    for (let i = 0; i < 3; i++)
      cv.rect(x + (0.32 + i * 0.16) * s, y + 0.31 * s, 0.06 * s, 0.24 * s, soft);
    cv.circle(x + 0.33 * s, y + 0.76 * s, 0.07 * s, fg);
    cv.circle(x + 0.7 * s, y + 0.76 * s, 0.07 * s, fg);
  },
  pharmacy: (cv, x, y, s, fg) => {
    cv.rect(x + 0.37 * s, y + 0.14 * s, 0.26 * s, 0.72 * s, fg, 0.05 * s);
    cv.rect(x + 0.14 * s, y + 0.37 * s, 0.72 * s, 0.26 * s, fg, 0.05 * s);
  },
  home: (cv, x, y, s, fg, soft) => {
    cv.polygon(
      poly(x, y, s, [
        [0.5, 0.1],
        [0.92, 0.48],
        [0.08, 0.48],
      ]),
      fg,
    );
    // Starts at 0.45, a little above the triangle's base at 0.48, so that rounding cannot open a
    // seam between the two.
    cv.rect(x + 0.2 * s, y + 0.45 * s, 0.6 * s, 0.43 * s, fg);
    cv.rect(x + 0.43 * s, y + 0.6 * s, 0.15 * s, 0.28 * s, soft, 0.02 * s);
    cv.rect(x + 0.27 * s, y + 0.55 * s, 0.1 * s, 0.1 * s, soft);
  },
  services: (cv, x, y, s, fg, soft) => {
    const cx = x + 0.5 * s;
    const cy = y + 0.5 * s;
    // Turns one tapering block about the centre in steps of 45 degrees. The blocks begin at 0.2 of
    // the box from the centre and the disc drawn afterwards has radius 0.3, so their inner ends
    // are hidden.
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      const pts: [number, number][] = [
        [-0.07, 0.2],
        [0.07, 0.2],
        [0.06, 0.42],
        [-0.06, 0.42],
      ].map(([u, v]) => [
        cx + (u * Math.cos(a) - v * Math.sin(a)) * s,
        cy + (u * Math.sin(a) + v * Math.cos(a)) * s,
      ]);
      cv.polygon(pts, fg);
    }
    cv.circle(cx, cy, 0.3 * s, fg);
    cv.circle(cx, cy, 0.12 * s, soft);
  },
  cosmetics: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.38 * s, y + 0.5 * s, 0.24 * s, 0.4 * s, fg, 0.03 * s);
    cv.rect(x + 0.42 * s, y + 0.28 * s, 0.16 * s, 0.24 * s, soft);
    cv.polygon(
      poly(x, y, s, [
        [0.42, 0.28],
        [0.58, 0.28],
        [0.58, 0.12],
      ]),
      soft,
    );
  },
  crafts: (cv, x, y, s, fg, soft) => {
    cv.polygon(
      poly(x, y, s, [
        [0.44, 0.32],
        [0.56, 0.32],
        [0.58, 0.92],
        [0.42, 0.92],
      ]),
      fg,
    );
    cv.rect(x + 0.2 * s, y + 0.12 * s, 0.6 * s, 0.22 * s, fg, 0.04 * s);
    cv.rect(x + 0.2 * s, y + 0.12 * s, 0.12 * s, 0.22 * s, soft, 0.03 * s);
  },
  drinks: (cv, x, y, s, fg, soft) => {
    // The body drawn next runs to 0.66 and covers the left side of the ring, which leaves a
    // handle.
    cv.ring(x + 0.68 * s, y + 0.55 * s, 0.14 * s, 0.05 * s, fg);
    cv.rect(x + 0.22 * s, y + 0.34 * s, 0.44 * s, 0.52 * s, fg, 0.08 * s);
    cv.rect(x + 0.16 * s, y + 0.86 * s, 0.58 * s, 0.05 * s, fg, 0.02 * s);
    for (let i = 0; i < 3; i++)
      cv.rect(x + (0.3 + i * 0.12) * s, y + 0.1 * s, 0.04 * s, 0.16 * s, soft, 0.02 * s);
  },
  homefood: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.16 * s, y + 0.42 * s, 0.68 * s, 0.42 * s, fg, 0.09 * s);
    cv.rect(x + 0.12 * s, y + 0.35 * s, 0.76 * s, 0.08 * s, fg, 0.03 * s);
    cv.circle(x + 0.5 * s, y + 0.31 * s, 0.05 * s, fg);
    cv.rect(x + 0.05 * s, y + 0.5 * s, 0.12 * s, 0.05 * s, fg);
    cv.rect(x + 0.83 * s, y + 0.5 * s, 0.12 * s, 0.05 * s, fg);
    for (let i = 0; i < 3; i++)
      cv.rect(x + (0.34 + i * 0.14) * s, y + 0.08 * s, 0.04 * s, 0.16 * s, soft, 0.02 * s);
  },
  sweets: (cv, x, y, s, fg, soft) => {
    cv.circle(x + 0.5 * s, y + 0.5 * s, 0.26 * s, soft);
    cv.polygon(
      poly(x, y, s, [
        [0.24, 0.55],
        [0.76, 0.55],
        [0.67, 0.9],
        [0.33, 0.9],
      ]),
      fg,
    );
    cv.circle(x + 0.5 * s, y + 0.2 * s, 0.06 * s, fg);
  },
  handmade: (cv, x, y, s, fg, soft, rnd) => {
    cv.ellipse(x + 0.5 * s, y + 0.52 * s, 0.4 * s, 0.33 * s, fg, -0.3);
    cv.circle(x + 0.62 * s, y + 0.66 * s, 0.07 * s, soft);
    // Takes one random number per dot, so in a menu the rows drawn after this motif depend on it.
    for (let i = 0; i < 4; i++) {
      cv.circle(
        x + (0.28 + i * 0.13) * s,
        y + (0.38 + (i % 2) * 0.06) * s,
        0.055 * s,
        hsl(rnd() * 360, 0.7, 0.55),
      );
    }
  },
  online: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.18 * s, y + 0.2 * s, 0.64 * s, 0.44 * s, fg, 0.04 * s);
    cv.rect(x + 0.23 * s, y + 0.25 * s, 0.54 * s, 0.34 * s, soft, 0.01 * s);
    cv.polygon(
      poly(x, y, s, [
        [0.1, 0.68],
        [0.9, 0.68],
        [0.96, 0.77],
        [0.04, 0.77],
      ]),
      fg,
    );
  },
  laundry: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.22 * s, y + 0.1 * s, 0.56 * s, 0.8 * s, fg, 0.06 * s);
    cv.circle(x + 0.5 * s, y + 0.56 * s, 0.2 * s, soft);
    cv.circle(x + 0.5 * s, y + 0.56 * s, 0.13 * s, fg);
    cv.circle(x + 0.32 * s, y + 0.2 * s, 0.03 * s, soft);
    cv.rect(x + 0.5 * s, y + 0.18 * s, 0.2 * s, 0.04 * s, soft);
  },
  herbs: (cv, x, y, s, fg, soft) => {
    cv.ellipse(x + 0.5 * s, y + 0.45 * s, 0.2 * s, 0.38 * s, fg, 0.6);
    cv.polygon(
      poly(x, y, s, [
        [0.33, 0.64],
        [0.37, 0.67],
        [0.25, 0.9],
        [0.21, 0.88],
      ]),
      fg,
    );
    cv.polygon(
      poly(x, y, s, [
        [0.36, 0.62],
        [0.66, 0.24],
        [0.68, 0.26],
        [0.38, 0.65],
      ]),
      soft,
    );
  },
  events: (cv, x, y, s, fg, soft, rnd) => {
    cv.polygon(
      poly(x, y, s, [
        [0.15, 0.9],
        [0.35, 0.3],
        [0.75, 0.7],
      ]),
      fg,
    );
    // The hue is drawn only for even `i`, so a round takes three random numbers or two, 35 in all.
    for (let i = 0; i < 14; i++) {
      cv.rect(
        x + (0.4 + rnd() * 0.55) * s,
        y + (0.05 + rnd() * 0.5) * s,
        0.04 * s,
        0.07 * s,
        i % 2 ? soft : hsl(rnd() * 360, 0.7, 0.6),
      );
    }
  },
  gifts: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.2 * s, y + 0.42 * s, 0.6 * s, 0.46 * s, fg, 0.03 * s);
    cv.rect(x + 0.14 * s, y + 0.3 * s, 0.72 * s, 0.14 * s, fg, 0.03 * s);
    cv.rect(x + 0.45 * s, y + 0.3 * s, 0.1 * s, 0.58 * s, soft);
    cv.ellipse(x + 0.4 * s, y + 0.22 * s, 0.1 * s, 0.06 * s, soft, 0.5);
    cv.ellipse(x + 0.6 * s, y + 0.22 * s, 0.1 * s, 0.06 * s, soft, -0.5);
  },
  furniture: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.2 * s, y + 0.28 * s, 0.6 * s, 0.26 * s, fg, 0.06 * s);
    cv.rect(x + 0.14 * s, y + 0.5 * s, 0.72 * s, 0.2 * s, soft, 0.04 * s);
    cv.rect(x + 0.06 * s, y + 0.42 * s, 0.12 * s, 0.3 * s, fg, 0.05 * s);
    cv.rect(x + 0.82 * s, y + 0.42 * s, 0.12 * s, 0.3 * s, fg, 0.05 * s);
    cv.rect(x + 0.16 * s, y + 0.7 * s, 0.05 * s, 0.1 * s, fg);
    cv.rect(x + 0.79 * s, y + 0.7 * s, 0.05 * s, 0.1 * s, fg);
  },
  stay: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.22 * s, y + 0.1 * s, 0.56 * s, 0.8 * s, fg, 0.02 * s);
    for (let r = 0; r < 4; r++) {
      for (let k = 0; k < 3; k++)
        cv.rect(x + (0.29 + k * 0.16) * s, y + (0.17 + r * 0.15) * s, 0.1 * s, 0.09 * s, soft);
    }
    cv.rect(x + 0.44 * s, y + 0.76 * s, 0.12 * s, 0.14 * s, soft);
  },
  store: (cv, x, y, s, fg, soft) => {
    cv.rect(x + 0.14 * s, y + 0.4 * s, 0.72 * s, 0.48 * s, fg);
    // Six touching stripes, 0.135 wide, run from 0.1 to 0.91 and so overhang the wall, which spans
    // 0.14 to 0.86. They reach down to 0.42, just over its top edge at 0.4.
    for (let i = 0; i < 6; i++)
      cv.rect(x + (0.1 + i * 0.135) * s, y + 0.22 * s, 0.135 * s, 0.2 * s, i % 2 ? soft : fg);
    cv.rect(x + 0.22 * s, y + 0.52 * s, 0.26 * s, 0.2 * s, soft);
    cv.rect(x + 0.56 * s, y + 0.52 * s, 0.2 * s, 0.36 * s, soft);
  },
  offer: (cv, x, y, s, fg, soft) => {
    cv.polygon(
      poly(x, y, s, [
        [0.1, 0.5],
        [0.35, 0.2],
        [0.9, 0.2],
        [0.9, 0.8],
        [0.35, 0.8],
      ]),
      fg,
    );
    cv.circle(x + 0.33 * s, y + 0.5 * s, 0.06 * s, soft);
  },
};

/** Hue of each theme, so that the pictures of one trade share a colour family. */
const HUES: Record<string, number> = {
  food: 18,
  clothes: 330,
  shoes: 28,
  electronics: 210,
  supermarket: 130,
  pharmacy: 160,
  home: 40,
  services: 200,
  cosmetics: 340,
  crafts: 25,
  drinks: 30,
  homefood: 12,
  sweets: 345,
  handmade: 280,
  online: 230,
  laundry: 190,
  herbs: 100,
  events: 300,
  gifts: 0,
  furniture: 35,
  stay: 220,
  store: 200,
  offer: 15,
  tourism: 195,
  historic: 35,
  landmark: 30,
  walk: 110,
  corniche: 200,
};

function themeColours(theme: string, rnd: () => number) {
  // `??` keeps a listed hue of 0 and takes the extra random number only for an unlisted theme. The
  // jitter is at most 12 degrees either way, so food, at 18, falls between 6 and 30.
  const hue = (HUES[theme] ?? rnd() * 360) + (rnd() - 0.5) * 24;
  return {
    dark: hsl(hue, 0.55, 0.32),
    mid: hsl(hue, 0.6, 0.48),
    light: hsl(hue, 0.55, 0.9),
    accent: hsl((hue + 180) % 360, 0.7, 0.6),
  };
}

const WHITE: Rgb = [255, 255, 255];

/**
 * Paints sky, sun and clouds, then the ground and what stands on it by theme. Two themes return
 * early with a ground of their own; the others share the stone colours and the position `bx`.
 */
function drawScene(cv: Canvas, theme: string, rnd: () => number) {
  const { width: w, height: h } = cv;
  // Between 0.55 and 0.65 of the height, so 385 to 455 in a picture 700 high. The sky ends here
  // and the ground begins here, and the later shapes are placed relative to it.
  const horizon = h * (0.55 + rnd() * 0.1);
  const dusk = rnd() < 0.3;
  cv.gradient(
    dusk ? hsl(25, 0.8, 0.6) : hsl(205, 0.7, 0.62),
    dusk ? hsl(40, 0.9, 0.82) : hsl(195, 0.6, 0.88),
    0,
    horizon,
  );
  cv.circle(
    w * (0.15 + rnd() * 0.7),
    horizon * (0.25 + rnd() * 0.3),
    h * 0.07,
    hsl(45, 1, dusk ? 0.6 : 0.75),
  );
  for (let i = 0; i < 3; i++) {
    const cx = w * rnd();
    const cy = horizon * (0.15 + rnd() * 0.3);
    cv.ellipse(cx, cy, w * 0.08, h * 0.03, WHITE, 0, 0.8);
    cv.ellipse(cx + w * 0.05, cy - h * 0.02, w * 0.05, h * 0.03, WHITE, 0, 0.8);
  }
  const ground = theme === 'walk' ? hsl(100, 0.4, 0.45) : hsl(38, 0.5, 0.7);
  if (theme === 'corniche') {
    cv.gradient(hsl(200, 0.6, 0.45), hsl(205, 0.7, 0.3), horizon, h * 0.82);
    for (let i = 0; i < 26; i++) {
      cv.rect(
        w * rnd(),
        horizon + (h * 0.82 - horizon) * rnd(),
        w * 0.05,
        3,
        hsl(200, 0.6, 0.7),
        1,
        0.7,
      );
    }
    cv.rect(0, h * 0.82, w, h * 0.18, hsl(30, 0.2, 0.62));
    for (let x = 0; x < w; x += w / 20) cv.rect(x, h * 0.76, 6, h * 0.06, hsl(0, 0, 0.95));
    cv.rect(0, h * 0.76, w, 6, hsl(0, 0, 0.95));
    const px = w * (0.7 + rnd() * 0.2);
    cv.polygon(
      [
        [px - 8, h * 0.82],
        [px + 8, h * 0.82],
        [px + 4, h * 0.42],
        [px - 2, h * 0.42],
      ],
      hsl(28, 0.4, 0.3),
    );
    // An ellipse reaches out to both sides of its centre, so six of them in steps of 30 degrees
    // fill the full circle with twelve tips.
    for (let i = 0; i < 6; i++)
      cv.ellipse(px, h * 0.42, w * 0.07, h * 0.02, hsl(120, 0.45, 0.3), (i * Math.PI) / 6);
    return;
  }
  cv.gradient(ground, mix(ground, [40, 40, 40], 0.2), horizon, h);
  if (theme === 'walk') {
    cv.polygon(
      [
        [w * 0.47, horizon],
        [w * 0.53, horizon],
        [w * 0.8, h],
        [w * 0.2, h],
      ],
      hsl(35, 0.35, 0.75),
    );
    // Goes from far to near, so nearer trees cover farther ones. `t` grows from 1/6 to 5/6 and
    // scales the distance from the middle, the height and the trunk's width together, which gives
    // the depth.
    for (let i = 0; i < 5; i++) {
      for (const side of [-1, 1]) {
        const t = (i + 1) / 6;
        const tx = w * 0.5 + side * w * (0.08 + 0.35 * t);
        const ty = horizon + (h - horizon) * t * 0.8;
        cv.rect(
          tx - 4 * (1 + t * 3),
          ty - h * 0.12 * t,
          8 * (1 + t * 3),
          h * 0.12 * t,
          hsl(28, 0.4, 0.3),
        );
        cv.circle(tx, ty - h * 0.15 * t, h * 0.08 * t + 6, hsl(110 + rnd() * 30, 0.45, 0.32));
      }
    }
    return;
  }
  // This draw and the one for `bx` are taken before the theme is looked at, so they also shift the
  // random colours of the last branch, which uses neither value.
  const stone = hsl(35, 0.4, 0.55 + rnd() * 0.1);
  const shade = mix(stone, [60, 40, 20], 0.3);
  // Between 0.2 and 0.5 of the width. The widest building reaches 0.43 further, so it ends by 0.93
  // and stays inside the picture.
  const bx = w * (0.2 + rnd() * 0.3);
  if (theme === 'historic') {
    cv.rect(bx, horizon - h * 0.25, w * 0.36, h * 0.3, stone);
    cv.ellipse(bx + w * 0.18, horizon - h * 0.25, w * 0.1, h * 0.12, stone);
    cv.rect(bx + w * 0.38, horizon - h * 0.42, w * 0.05, h * 0.47, stone);
    cv.ellipse(bx + w * 0.405, horizon - h * 0.42, w * 0.03, h * 0.04, stone);
    for (let i = 0; i < 3; i++) {
      // The radius is half the opening's width, so its top is a half circle.
      cv.rect(bx + w * (0.04 + i * 0.11), horizon - h * 0.16, w * 0.06, h * 0.21, shade, w * 0.03);
    }
  } else if (theme === 'landmark') {
    cv.polygon(
      [
        [bx, horizon + 10],
        [bx + w * 0.08, horizon + 10],
        [bx + w * 0.055, horizon - h * 0.45],
        [bx + w * 0.025, horizon - h * 0.45],
      ],
      stone,
    );
    cv.polygon(
      [
        [bx + w * 0.025, horizon - h * 0.45],
        [bx + w * 0.055, horizon - h * 0.45],
        [bx + w * 0.04, horizon - h * 0.5],
      ],
      shade,
    );
    cv.rect(bx - w * 0.03, horizon, w * 0.14, h * 0.03, shade);
  } else if (theme === 'tourism') {
    const cx = bx + w * 0.15;
    const cy = horizon - h * 0.28;
    // The centre is 0.28 of the height above the horizon and the radius 0.24, so the wheel clears
    // the horizon by 0.04, which is 28 pixels.
    const r = h * 0.24;
    cv.polygon(
      [
        [cx, cy],
        [cx - r * 0.6, horizon + 10],
        [cx - r * 0.5, horizon + 10],
      ],
      shade,
    );
    cv.polygon(
      [
        [cx, cy],
        [cx + r * 0.6, horizon + 10],
        [cx + r * 0.5, horizon + 10],
      ],
      shade,
    );
    cv.ring(cx, cy, r, 6, hsl(0, 0, 0.95));
    // Ten cabins in steps of 36 degrees, with the same angle as hue so that the colours run once
    // round the wheel. The small squares sit halfway along the radius.
    for (let i = 0; i < 10; i++) {
      const a = (i * Math.PI) / 5;
      cv.circle(cx + Math.cos(a) * r, cy + Math.sin(a) * r, h * 0.025, hsl(i * 36, 0.7, 0.55));
      cv.rect(
        cx + Math.cos(a) * r * 0.5 - 2,
        cy + Math.sin(a) * r * 0.5 - 2,
        4,
        4,
        hsl(0, 0, 0.95),
      );
    }
  } else {
    // Scene for a theme without a branch of its own: three stalls, whose awnings of five strips of
    // 0.044 add up to the stall's 0.22. Only the even strips take a random hue.
    for (let i = 0; i < 3; i++) {
      const sx = w * (0.12 + i * 0.28);
      cv.rect(sx, horizon - h * 0.1, w * 0.22, h * 0.2, hsl(30, 0.3, 0.85));
      for (let k = 0; k < 5; k++)
        cv.rect(
          sx + k * w * 0.044,
          horizon - h * 0.16,
          w * 0.044,
          h * 0.07,
          k % 2 ? WHITE : hsl(rnd() * 360, 0.6, 0.5),
        );
      cv.circle(sx + w * 0.07, horizon, h * 0.03, hsl(20, 0.7, 0.5));
      cv.circle(sx + w * 0.15, horizon, h * 0.03, hsl(90, 0.5, 0.45));
    }
  }
}

/** Draws the picture a path names; the same path gives the same bytes. */
export function drawPicture(path: string): Buffer {
  // The name is matched lazily but the theme may hold no hyphen, so the theme is the part after
  // the last one. When the path does not match, `m` is null and the defaults give a store banner.
  // A matching path with an unknown kind gets the banner's size but not its caption bars, since
  // `kind` keeps the unknown word.
  const m = /^\/media\/(\w+)\/[\w-]*?-([a-z]+)\.png$/.exec(path);
  const kind = (m?.[1] ?? 'banner') as PictureKind;
  const theme = m?.[2] ?? 'store';
  const [w, h] = PICTURE_SIZES[kind] ?? PICTURE_SIZES.banner;
  const rnd = random(hash(path));
  const cv = new Canvas(w, h);
  // Comes before the layout for all kinds, so its random numbers are used up first even for a
  // place, which does not use these colours.
  const { dark, mid, light, accent } = themeColours(theme, rnd);
  const motif = MOTIFS[theme] ?? MOTIFS.store;

  if (kind === 'place') {
    drawScene(cv, theme, rnd);
  } else if (kind === 'logo') {
    cv.rect(0, 0, w, h, light);
    cv.circle(w / 2, h / 2, w * 0.46, mid);
    // The box spans 0.22 to 0.78 both ways. Its corners are about 0.4 of the width from the
    // centre, inside the disc of radius 0.46, so no motif within the box can stick out.
    motif(cv, w * 0.22, h * 0.22, w * 0.56, WHITE, dark, rnd);
  } else if (kind === 'menu') {
    cv.rect(0, 0, w, h, hsl(40, 0.5, 0.96));
    cv.rect(0, 0, w, h * 0.16, mid);
    motif(cv, w * 0.42, h * 0.02, h * 0.12, WHITE, dark, rnd);
    let y = h * 0.22;
    // A section starts only above 0.8 of the height, and its rows stop at 0.9, so a late section
    // is cut short instead of running off the page. `y` grows on each pass, which ends the loop.
    while (y < h * 0.8) {
      // Right to left: section titles and dishes at the right, prices at the left.
      cv.rect(w * 0.62, y, w * 0.3, h * 0.022, dark, 4);
      y += h * 0.05;
      const rows = 3 + Math.floor(rnd() * 3);
      for (let i = 0; i < rows && y < h * 0.9; i++) {
        // The bar is at most 0.6 wide and ends at 0.92, so it starts no further left than 0.32 and
        // stays clear of the price, which ends at 0.22.
        const dish = w * (0.35 + rnd() * 0.25);
        cv.rect(w * 0.92 - dish, y, dish, h * 0.012, hsl(0, 0, 0.55), 3);
        cv.rect(w * 0.08, y - 2, w * 0.14, h * 0.016, accent, 4);
        y += h * 0.035;
      }
      y += h * 0.03;
    }
  } else if (kind === 'product') {
    cv.rect(0, 0, w, h, hsl(0, 0, 0.97));
    cv.circle(w / 2, h / 2, w * 0.4, light);
    motif(cv, w * 0.2, h * 0.2, w * 0.6, mid, WHITE, rnd);
  } else {
    cv.gradient(mid, dark);
    // The discs are nearly transparent, so they brighten the gradient a little more wherever they
    // overlap.
    for (let i = 0; i < 6; i++) {
      cv.circle(w * rnd(), h * rnd(), h * (0.1 + rnd() * 0.35), WHITE, 0.07);
    }
    const s = h * (kind === 'cover' ? 0.62 : 0.56);
    motif(cv, w * 0.08, (h - s) / 2, s, WHITE, mid, rnd);
    if (kind === 'banner') {
      // Text-like bars aligned to the right, as an Arabic caption would be.
      cv.rect(w * 0.55, h * 0.3, w * 0.37, h * 0.16, accent, h * 0.08);
      // The three bars differ in length but share the right edge at 0.92 of the width.
      cv.rect(w * 0.64, h * 0.52, w * 0.28, h * 0.05, light, h * 0.025);
      cv.rect(w * 0.72, h * 0.62, w * 0.2, h * 0.05, light, h * 0.025, 0.7);
    }
  }
  return cv.png();
}

/** Writes every missing picture of `paths` under `mediaDir`; returns how many were drawn. */
export function ensurePictures(mediaDir: string, paths: Iterable<string>): number {
  let drawn = 0;
  for (const path of new Set(paths)) {
    // Other addresses, such as full URLs, are passed over without being counted.
    if (!path.startsWith('/media/')) continue;
    const file = join(mediaDir, path.slice('/media/'.length));
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never gets half a picture.
    const partial = `${file}.${process.pid}.tmp`;
    // The process id keeps two processes from writing to the same temporary file. It lies beside
    // its target, so the rename stays within one directory.
    writeFileSync(partial, drawPicture(path));
    renameSync(partial, file);
    // Counted only after the rename. An error ends the run by throwing, but finished pictures
    // stay, so the next run goes on with what is still missing.
    drawn++;
  }
  return drawn;
}
