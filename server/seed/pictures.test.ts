/*
 * Decodes the drawn PNGs again to check their size, their repeatability and that they hold several
 * colours.
 */
import { PNG } from 'pngjs';

import { drawPicture, PICTURE_SIZES, picturePath, type PictureKind } from './pictures';

describe('drawPicture', () => {
  test.each(Object.entries(PICTURE_SIZES))('a %s is a PNG of %p', (kind, [width, height]) => {
    const png = PNG.sync.read(drawPicture(picturePath(kind as PictureKind, 'x1', 'food')));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  test('the same path always gives the same bytes; another path another picture', () => {
    const path = picturePath('place', 'p1-2', 'corniche');
    // Two separate calls are compared byte for byte, so state carried from one drawing to the next
    // would show.
    expect(drawPicture(path).equals(drawPicture(path))).toBe(true);
    expect(drawPicture(path).equals(drawPicture(picturePath('place', 'p1-3', 'corniche')))).toBe(
      false,
    );
  });

  test('a picture is not one flat colour', () => {
    const png = PNG.sync.read(drawPicture(picturePath('banner', 'o3', 'sweets')));
    const colours = new Set<number>();
    // Decoded pixels take four bytes, so this samples one pixel in 97.
    for (let i = 0; i < png.data.length; i += 4 * 97) colours.add(png.data.readUInt32BE(i));
    expect(colours.size).toBeGreaterThan(5);
  });
});
