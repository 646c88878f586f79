/*
 * Compares a fresh drawing of the logo with the committed PNG, then samples single pixels by their
 * place as fractions of the side. The splash's own lens layout gives the sample points, so moving
 * the lens without redrawing the logo shows up here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { SPLASH_LENS } from '../../app/splash/splashLayout';
import { CITY } from '../../services/city';
import { colors } from '../../ui/theme';
import { drawLogo, LOGO_SIDE } from './drawLogo';

const committed = PNG.sync.read(
  readFileSync(join(__dirname, '..', '..', 'assets', `logo-${CITY.citySlug}.png`)),
);

function pixel(png: PNG, fx: number, fy: number): number[] {
  // Four bytes a pixel, row by row: on a 64-pixel square, (0.5, 0.5) is row 32, column 32, so byte
  // 8320. Fractions must stay below 1.
  const i = (Math.floor(fy * png.height) * png.width + Math.floor(fx * png.width)) * 4;
  return Array.from(png.data.subarray(i, i + 4));
}

/**
 * '#AABBCC' becomes [170, 187, 204, 255].
 */
const opaque = (hex: string) => [...(hex.match(/\w\w/g) ?? []).map((h) => parseInt(h, 16)), 255];

describe('the city logo', () => {
  it('is the committed asset, 1254 pixels square, as the script draws it', () => {
    const drawn = drawLogo();
    expect([committed.width, committed.height]).toEqual([LOGO_SIDE, LOGO_SIDE]);
    expect(LOGO_SIDE).toBe(1254);
    // A changed drawing must be written out again: `npm run draw:logo`.
    expect(Buffer.compare(drawn.data, committed.data)).toBe(0);
  });

  it('puts the lamp at the centre of the splash lens, glass inside its rim, and clear corners', () => {
    const { centerX, centerY, radius } = SPLASH_LENS;
    expect(pixel(committed, centerX, centerY)).toEqual(opaque(colors.gold));
    // This point must miss the lamp's halos, which reach 0.15 from the centre, and the rim, or the
    // glass colour would be blended.
    expect(pixel(committed, centerX + radius * 0.8, centerY)).toEqual(opaque(colors.navyLight));
    expect(pixel(committed, 0.01, 0.01)[3]).toBe(0);
  });

  it('takes another city’s colours', () => {
    const small = drawLogo(64, {
      badge: '#112233',
      ring: '#445566',
      glass: '#778899',
      lamp: '#AABBCC',
      tower: '#DDEEFF',
      stripe: '#010203',
      sea: '#040506',
      foam: '#070809',
    });
    expect(pixel(small, SPLASH_LENS.centerX, SPLASH_LENS.centerY)).toEqual(opaque('#AABBCC'));
  });
});
