/**
 * The splash's words, timeline and geometry. Plain data, so the logo script draws its lantern
 * exactly where the splash lays its lens.
 */
import { CITY } from '../../services/city';

/** What the app covers, shown one after the other under the logo. */
export const SPLASH_WORDS = ['محلات', 'خدمات', 'مهن وحِرَف', 'مشروعات شباب', 'عروض'] as const;

export const SPLASH_TAGLINE = `دليلك لكل اللي تحتاجه في ${CITY.cityAr}`;

/** Milliseconds. */
export const SPLASH_TIMING = {
  /** From one word to the next, and from the last word to the tagline. */
  wordInterval: 620,
  /** From the tagline to the end of the splash. */
  doneDelay: 700,
  rise: 520,
  fade: 420,
  /** One full turn of the beam. */
  spin: 2200,
  /** A word or the tagline fading in. */
  enter: 300,
} as const;

export const SPLASH_SIZE = {
  /** The logo's side is this share of the width, up to `maxSide`. */
  widthShare: 0.62,
  maxSide: 280,
  /** The logo slides up this far into place. */
  riseBy: 16,
  /** A word rises this far as it fades in. */
  enterBy: 10,
  captionGap: 22,
  captionHeight: 54,
} as const;

/** The lens over the logo, in fractions of the logo's side: its centre and its radius. */
export const SPLASH_LENS = { centerX: 0.495, centerY: 0.375, radius: 0.247 } as const;

export function splashLogoSide(width: number): number {
  return Math.min(SPLASH_SIZE.widthShare * width, SPLASH_SIZE.maxSide);
}

/**
 * Where the lens sits on a logo of the given side, and the beam turning inside it: a square 1.6
 * lens-widths across, turning about the lens's centre, with a bar through its middle.
 */
export function lensGeometry(side: number) {
  const diameter = 2 * SPLASH_LENS.radius * side;
  const turn = 1.6 * diameter;
  const beamHeight = 0.22 * diameter;
  return {
    left: SPLASH_LENS.centerX * side - diameter / 2,
    top: SPLASH_LENS.centerY * side - diameter / 2,
    diameter,
    turn,
    turnOffset: (diameter - turn) / 2,
    beamHeight,
    beamTop: turn / 2 - beamHeight / 2,
  };
}
