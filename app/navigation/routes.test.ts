/*
 * Checks the plain functions behind navigation: titles and art of stacked routes, browser tab
 * titles, tab bar sizes, and the parsing of ids that come from outside. They are called directly
 * with values, so nothing is rendered and the cases share no state. The expected texts spell out
 * the city and app names that the titles take from CITY, so changing those names means changing
 * the expectations too.
 */
import { parsePlaceId, parseRouteId } from '../../services/routeId';
import { documentTitle, stackArt, stackTitle } from './routes';
import { tabBarGeometry } from './tabBarGeometry';

describe('stack titles', () => {
  it('titles category offers by the name it was opened with', () => {
    expect(stackTitle('CategoryOffers', { slug: 'food', name: 'مطاعم وكافيهات' })).toBe(
      'مطاعم وكافيهات',
    );
    expect(stackTitle('CategoryOffers', {})).toBe('');
  });

  // Only the exact type 'terms' picks the terms title. An unknown type and missing params both end
  // at the privacy title, since stackTitle reads undefined params as an empty object.
  it.each([
    [{ type: 'terms' }, 'شروط الاستخدام'],
    [{ type: 'privacy' }, 'سياسة الخصوصية'],
    [{ type: 'anything' }, 'سياسة الخصوصية'],
    [undefined, 'سياسة الخصوصية'],
  ])('titles Legal %p as %s', (params, title) => {
    expect(stackTitle('Legal', params)).toBe(title);
  });

  it('names the city in the place title', () => {
    expect(stackTitle('Place')).toBe('مكان في سهلارة');
  });

  it('gives "doc" art to a route without its own drawing', () => {
    expect(stackArt('Store')).toBe('storefront');
    expect(stackArt('Unknown')).toBe('doc');
  });
});

describe('document titles', () => {
  it.each([
    ['نافو', 'نافو'],
    [undefined, 'نافو'],
    ['', 'نافو'],
    ['دليل المدينة', 'دليل المدينة · نافو'],
    ['تفاصيل العرض', 'تفاصيل العرض · نافو'],
    ['  الإعدادات ', 'الإعدادات · نافو'],
  ])('a screen titled %p is %p', (title, expected) => {
    expect(documentTitle(title)).toBe(expected);
  });
});

describe('tab bar geometry', () => {
  // An inset of 24 gives 68 + 24 = 92 in height and 24 + 8 = 32 below; a negative inset counts as
  // 0.
  it.each([
    [0, { height: 68, paddingTop: 6, paddingBottom: 8 }],
    [24, { height: 92, paddingTop: 6, paddingBottom: 32 }],
    [-5, { height: 68, paddingTop: 6, paddingBottom: 8 }],
  ])('bottom inset %d', (inset, geometry) => {
    expect(tabBarGeometry(inset)).toEqual(geometry);
  });
});

describe('route ids from outside', () => {
  // The empty string must be refused by the digit pattern, because Number('') would be 0 rather
  // than NaN.
  it.each([
    [12, 12],
    ['42', 42],
    [' 7 ', 7],
    [0, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['1.5', undefined],
    ['12abc', undefined],
    ['', undefined],
    [NaN, undefined],
    [null, undefined],
    [{}, undefined],
  ])('%p → %p', (value, expected) => {
    expect(parseRouteId(value)).toBe(expected);
  });
});

describe('place ids from outside', () => {
  // Besides positive whole numbers, a place may be named by a word, in Arabic letters too, but not
  // with spaces, dots or slashes.
  it.each([
    ['3', 3],
    [3, 3],
    ['old-fort', 'old-fort'],
    ['القلعة', 'القلعة'],
    ['fort_2', 'fort_2'],
    ['0', undefined],
    ['-2', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['old fort', undefined],
    ['../etc', undefined],
    ['x'.repeat(101), undefined],
    [null, undefined],
  ])('%p → %p', (value, expected) => {
    expect(parsePlaceId(value)).toBe(expected);
  });
});
