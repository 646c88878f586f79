/*
 * Checks the shortcut row's measures across window widths, including each size step.
 */
import { tileSize } from './homeTiles';

describe('tileSize', () => {
  // For 411: (411 − 32 − 32) / 5 gives 69, and the height is 18 + 22 + 26 = 66.
  it.each([
    // width, margin, tile width, height, label, glyph
    [320, 10, 53, 64, 10, 18],
    [360, 16, 59, 64, 10, 18],
    [411, 16, 69, 66, 11, 18],
    [430, 16, 73, 68, 11, 20],
    [480, 16, 83, 69, 11.5, 20],
    [600, 16, 104, 69, 11.5, 20],
    [1024, 16, 104, 69, 11.5, 20],
  ])('a window %d wide', (windowWidth, margin, width, height, labelSize, glyphSize) => {
    expect(tileSize(windowWidth)).toEqual({ margin, width, height, labelSize, glyphSize });
  });

  it('never gives a negative width on a window too narrow for the row', () => {
    // Here the free space is 40 − 20 − 32 = −12.
    expect(tileSize(40).width).toBe(0);
  });
});
