/*
 * Draws the web files once and checks them against the committed copies in public/, against what
 * the manifest promises, and by single pixels. The tests share that one drawing, so they must not
 * change its buffers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { colors } from '../../ui/theme';
import { manifest, webIcons } from './webIcons';

const PUBLIC = join(__dirname, '..', '..', 'public');
const drawn = webIcons();

describe('the web app’s icons and manifest', () => {
  it('are the committed files, as the script draws them', () => {
    // A changed drawing must be written out again: `npm run draw:logo`.
    for (const [path, bytes] of Object.entries(drawn)) {
      // The path is part of the compared pair so that a failure names the file. Whole files are
      // compared, so a change in PNG encoding counts as well as a changed pixel.
      expect([path, readFileSync(join(PUBLIC, path)).equals(bytes)]).toEqual([path, true]);
    }
  });

  it('give every icon the manifest names at the size it says, on the theme’s colours', () => {
    const app = manifest();
    expect(app).toMatchObject({
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      theme_color: colors.navyDeep,
      background_color: colors.bg,
    });
    const sizes = app.icons.map((icon) => {
      // `/icons/icon-48.png` without its leading slash is the key in `drawn`.
      const png = PNG.sync.read(drawn[icon.src.slice(1)]);
      expect(icon.sizes).toBe(`${png.width}x${png.height}`);
      return [png.width, icon.purpose];
    });
    // What Chromium's installability and Android's launcher ask for.
    expect(sizes).toEqual(
      expect.arrayContaining([
        [192, 'any'],
        [512, 'any'],
        [512, 'maskable'],
      ]),
    );
  });

  it('fill the maskable icon to its edges and keep the badge inside its safe circle', () => {
    const png = PNG.sync.read(drawn['icons/maskable-512.png']);
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    expect([alpha(0, 0), alpha(511, 511)]).toEqual([255, 255]);
    // The badge's ring stands within 40 % of the side from the centre.
    const navy = png.data.subarray(0, 3);
    const at = (x: number, y: number) =>
      png.data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 3);
    // The sample is at x = 46. The logo is 389 pixels across, so its ring starts near x = 74, and
    // the sample must still show the corner's ground colour.
    expect(Buffer.from(at(Math.round(256 - 0.41 * 512), 256)).equals(Buffer.from(navy))).toBe(true);
  });

  it('draw the share card 1200 × 630', () => {
    const card = PNG.sync.read(drawn['share-card.png']);
    expect([card.width, card.height]).toEqual([1200, 630]);
  });
});
