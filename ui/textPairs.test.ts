/*
 * Holds the theme's text colours to a contrast of 4.5:1. The formula is first checked against
 * known ratios, since the later tests rest on it. Pairs name roles looked up in `colors`, while
 * chips carry their own hex values.
 */
import { typeChip } from './format';
import { TEXT_PAIRS } from './textPairs';
import { colors, offerTypes } from './theme';
import { contrastRatio } from './testing/contrast';

const AA_SMALL = 4.5;

describe('the contrast formula', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#CC4818', '#CC4818', 1],
    // Known values: the grey that just misses AA on white, and the one that just makes it.
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %p:1', (a, b, ratio) => {
    // Two digits allow a difference under 0.005, so 4.478 still matches 4.48.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('every text of the theme reaches AA', () => {
  it.each(TEXT_PAIRS.map((pair) => [pair.use, pair.text, pair.on] as const))(
    '%s (%s on %s)',
    (_use, text, on) => {
      expect(contrastRatio(colors[text], colors[on])).toBeGreaterThanOrEqual(AA_SMALL);
    },
  );

  // 'flash' is no key of `offerTypes`, so the last row covers the chip for unlisted types.
  it.each([
    ...Object.entries(offerTypes).map(([key, chip]) => [key, chip] as const),
    ['an unknown type', typeChip('flash')] as const,
  ])('the %s chip', (_key, chip) => {
    expect(contrastRatio(chip.fg, chip.bg)).toBeGreaterThanOrEqual(AA_SMALL);
  });
});
