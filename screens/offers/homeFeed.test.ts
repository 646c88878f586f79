/*
 * Checks how coordinates become request text and how the two Home answers are read. Both readers
 * return null for an answer of the wrong overall shape, and otherwise keep the readable records in
 * order.
 */
import { decimalText, nearbyPath, readFeed, readNearby } from './homeFeed';
import { makeEntry, makeOffer, makeStore } from './testing/fixtures';

describe('decimalText', () => {
  // In the exponent rows the zeros are written out: 1e-7 has its point six places before the digit
  // 1, giving six zeros and then the 1.
  it.each([
    [31.2001, '31.2001'],
    [-29.96, '-29.96'],
    [0.1 + 0.2, '0.30000000000000004'],
    [30, '30'],
    [0, '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345678901234568e-10, '0.00000000012345678901234568'],
  ])('%p → %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // The text must read back to the same number. Zero is a case of its own because `toBe` tells
    // -0 from 0, and the text '0' reads back as 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('nearbyPath', () => {
  it('writes both coordinates in full, without rounding', () => {
    expect(nearbyPath({ lat: 31.416665, lng: 31.8133 })).toBe(
      '/v1/feed/nearby?lat=31.416665&lng=31.8133',
    );
  });
});

describe('readFeed', () => {
  it('keeps every list, in order', () => {
    const feed = {
      promoted: [makeEntry({ id: 1 })],
      featured: [makeOffer({ id: 2 })],
      newStores: [makeStore({ id: 3 })],
      endingSoon: [makeOffer({ id: 4 })],
      newest: [makeOffer({ id: 5 }), makeOffer({ id: 6 })],
    };
    expect(readFeed(feed)).toEqual(feed);
  });

  it('reads missing or wrongly typed lists as empty and drops unreadable records', () => {
    // `featured` is left out altogether, and the good offer follows bad records to show that one
    // of them does not end the reading.
    const good = makeOffer({ id: 9 });
    expect(
      readFeed({
        promoted: null,
        newStores: 'none',
        endingSoon: [{ id: 1, title: 'no store' }, good],
        newest: [null, good, { id: '9', title: 'x', store: { id: 1, name: 'y' } }],
      }),
    ).toEqual({ promoted: [], featured: [], newStores: [], endingSoon: [good], newest: [good] });
  });

  it.each([null, [], 'feed', 42])('fails on an answer that is no record (%p)', (value) => {
    expect(readFeed(value)).toBeNull();
  });
});

describe('readNearby', () => {
  it('keeps readable offers and fails on anything but a list', () => {
    const near = makeOffer({ id: 3, distanceKm: 0.4 });
    expect(readNearby([near, { id: 4 }])).toEqual([near]);
    expect(readNearby({ offers: [near] })).toBeNull();
  });
});
