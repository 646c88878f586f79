/*
 * Checks the exact request paths and the coordinate text, comparing whole strings because the
 * encoding itself is what matters.
 */
import { decimalText, nearbyPath, placesPath, searchPath } from './paths';

describe('decimalText', () => {
  // For -1.5e-7 the digits are "15" and the point lands at 1 - 7 = -6, so six zeros follow "0."
  // and the text is -0.00000015.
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
    // toBe tells -0 from 0, and "0" reads back as 0, so the sign of a zero is the one thing not
    // expected to survive.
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

describe('placesPath', () => {
  it('asks without coordinates when there is no position', () => {
    expect(placesPath(null)).toBe('/v1/places');
    expect(placesPath({ lat: 10.5, lng: 20.25 })).toBe('/v1/places?lat=10.5&lng=20.25');
  });
});

describe('searchPath', () => {
  it.each([
    ['trimmed at both ends', '  pizza  ', '/v1/search?q=pizza'],
    ['Arabic in UTF-8', 'بيتزا', '/v1/search?q=%D8%A8%D9%8A%D8%AA%D8%B2%D8%A7'],
    ['inner space and reserved signs', 'a b&c=d#e?/+', '/v1/search?q=a%20b%26c%3Dd%23e%3F%2F%2B'],
    ['unreserved marks kept', "A-z_0.!~*'()", "/v1/search?q=A-z_0.!~*'()"],
    ['a percent sign', '50%', '/v1/search?q=50%25'],
  ])('%s', (_, text, path) => {
    expect(searchPath(text)).toBe(path);
  });

  // The first two cases put the half at the end and at the start; the third shows that a complete
  // pair is kept.
  it('encodes a lone surrogate as U+FFFD instead of throwing', () => {
    expect(searchPath('ab\uD83D')).toBe('/v1/search?q=ab%EF%BF%BD');
    expect(searchPath('\uDE00ab')).toBe('/v1/search?q=%EF%BF%BDab');
    expect(searchPath('a😀')).toBe('/v1/search?q=a%F0%9F%98%80');
  });
});
