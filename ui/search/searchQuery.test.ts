import { isSearchText } from './searchQuery';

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
