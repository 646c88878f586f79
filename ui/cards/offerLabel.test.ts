/*
 * Checks the spoken label of an offer card, from the full form with both prices down to the bare
 * title. Each row overrides fields of the fixture offer and gives the exact sentence expected.
 */
import { makeOffer } from '../../services/testing/fixtures';
import { offerCardLabel } from './offerLabel';

describe('offer card label', () => {
  // The word "بدل" needs two usable prices. NaN and the string '200' count as absent, so that row
  // ends without a price or a comma.
  it.each([
    ['both prices', {}, 'خصم على القمصان — محل النور، 150 ج.م بدل 200 ج.م'],
    ['a new price only', { oldPrice: null }, 'خصم على القمصان — محل النور، 150 ج.م'],
    ['an old price only', { newPrice: undefined }, 'خصم على القمصان — محل النور، 200 ج.م'],
    ['no price', { oldPrice: null, newPrice: null }, 'خصم على القمصان — محل النور'],
    [
      'a fractional price',
      { newPrice: 12.5, oldPrice: null },
      'خصم على القمصان — محل النور، 12.50 ج.م',
    ],
    [
      'prices the card cannot show',
      { newPrice: NaN, oldPrice: '200' as unknown as number },
      'خصم على القمصان — محل النور',
    ],
    [
      'no store name',
      { store: { id: 7, name: undefined as unknown as string } },
      'خصم على القمصان، 150 ج.م بدل 200 ج.م',
    ],
  ])('%s', (_name, over, label) => {
    expect(offerCardLabel(makeOffer(over))).toBe(label);
  });
});
