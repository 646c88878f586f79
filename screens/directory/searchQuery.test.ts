/*
 * Checks the search's rules without a screen: how long a text must be, which path it turns into,
 * and how an unknown answer is narrowed to two lists. The cases pass literal input straight to the
 * functions, so nothing is mocked and no test depends on another.
 */
import { isSearchText, readSearchAnswer, searchPath } from './searchQuery';
import { makeOffer, makeStore } from '../offers/testing/fixtures';

describe('isSearchText', () => {
  it.each([
    ['', false],
    ['ش', false],
    ['  ش  ', false],
    ['  ', false],
    ['شا', true],
    [' ab ', true],
    // One emoji is two UTF-16 code units.
    ['😀', true],
  ])('%j → %s', (text, expected) => {
    expect(isSearchText(text)).toBe(expected);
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

  it('encodes a lone surrogate as U+FFFD instead of throwing', () => {
    // A high half at the end has no unit after it and a low half at the start has no partner
    // before it, so each becomes U+FFFD, EF BF BD in UTF-8. The whole emoji has to survive as its
    // four bytes.
    expect(searchPath('ab\uD83D')).toBe('/v1/search?q=ab%EF%BF%BD');
    expect(searchPath('\uDE00ab')).toBe('/v1/search?q=%EF%BF%BDab');
    expect(searchPath('a😀')).toBe('/v1/search?q=a%F0%9F%98%80');
  });
});

describe('readSearchAnswer', () => {
  it('keeps both lists in order, without records the cards cannot show', () => {
    // Dropping the middle store must not sort the rest: the expected order stays 2, then 1.
    const stores = [makeStore({ id: 2 }), { id: 'x', name: 'bad' }, makeStore({ id: 1 })];
    const offers = [makeOffer({ id: 9 }), { id: 3, title: 'no store' }];
    expect(readSearchAnswer({ stores, offers })).toEqual({
      stores: [stores[0], stores[2]],
      offers: [offers[0]],
    });
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['stores missing', { offers: [] }],
    ['offers not a list', { stores: [], offers: {} }],
  ])('%s is a failed search', (_, value) => {
    expect(readSearchAnswer(value)).toBeNull();
  });
});
