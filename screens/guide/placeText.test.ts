/*
 * Checks the pure helpers behind the guide's cards and place page: directions links, category
 * lookups, fact lines, grid sizes and photo texts. Nothing is rendered or mocked; each case passes
 * plain values in and compares the result.
 */
import {
  directionsUrl,
  isPlaceCategory,
  placeCategoryIcon,
  placeCategoryLabel,
} from './placeCategories';
import { galleryCaption, gridColumns, photoLabel, placeFacts, tileWidth } from './placeText';

describe('directionsUrl', () => {
  // The rows follow the function's order of choice: numeric coordinates first, then the maps link,
  // then null. Coordinates sent as text are not converted, so without a link they yield null.
  it.each([
    [
      'coordinates',
      { latitude: 10.5, longitude: 20.25, mapsUrl: 'https://maps.example/x' },
      'https://www.google.com/maps/dir/?api=1&destination=10.5,20.25',
    ],
    [
      'a tiny coordinate in plain decimals',
      { latitude: 1e-7, longitude: 30 },
      'https://www.google.com/maps/dir/?api=1&destination=0.0000001,30',
    ],
    [
      'no coordinates, a maps link',
      { latitude: null, longitude: 20, mapsUrl: 'https://maps.example/x' },
      'https://maps.example/x',
    ],
    ['neither', { mapsUrl: '' }, null],
    ['coordinates as text', { latitude: '10.5', longitude: '20.25' }, null],
  ])('%s', (_, place, url) => {
    expect(directionsUrl(place)).toBe(url);
  });
});

describe('place categories', () => {
  it('knows only the table keys', () => {
    expect(placeCategoryLabel('food')).toBe('مأكولات');
    expect(placeCategoryIcon('corniche')).toBe('boat-outline');
    // 'constructor' and 'toString' are inherited by every plain object, so a bare lookup in the
    // label table would return a function for them instead of falling back to ''.
    for (const odd of ['constructor', 'toString', 'museum', null]) {
      expect(isPlaceCategory(odd)).toBe(false);
      expect(placeCategoryLabel(odd)).toBe('');
      expect(placeCategoryIcon(odd)).toBeNull();
    }
  });
});

describe('placeFacts', () => {
  it.each([
    ['distance 0 shown', { distanceKm: 0 }, '0 كم'],
    ['distance as sent', { distanceKm: 2.35, ticket: '10 ج.م' }, '2.35 كم · 10 ج.م'],
    [
      'ticket and address, no distance',
      { ticket: 'مجاناً', address: 'الكورنيش' },
      'مجاناً · الكورنيش',
    ],
    ['blank texts left out', { distanceKm: null, ticket: ' ', address: '' }, ''],
  ])('%s', (_, place, text) => {
    expect(placeFacts(place)).toBe(text);
  });
});

describe('photo grid', () => {
  // Both sides of each threshold are covered: 619 and 620 for the third column, 899 and 900 for
  // the fourth.
  it.each([
    [360, 2],
    [619, 2],
    [620, 3],
    [700, 3],
    [899, 3],
    [900, 4],
  ])('%d wide → %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('tiles share the width left by the padding and gaps', () => {
    // Three columns have two gaps between them: (700 - 32 - 24) / 3 = 214.67. Four columns have
    // three gaps, hence the 36 in the next line.
    expect(tileWidth(700, 16, 12)).toBeCloseTo(214.67, 2);
    expect(tileWidth(900, 16, 12)).toBe((900 - 32 - 36) / 4);
  });

  it('announces a captionless photo by its place among all', () => {
    expect(photoLabel({ caption: null }, 2, 5)).toBe('صورة 3 من 5');
    expect(photoLabel({ caption: 'الفنار ليلاً' }, 2, 5)).toBe('الفنار ليلاً');
  });

  it.each([
    [{ caption: 'الفنار', credit: 'تصوير: سلمى' }, 'الفنار\nتصوير: سلمى'],
    [{ caption: '', credit: 'تصوير: سلمى' }, 'تصوير: سلمى'],
    [{ caption: null, credit: null }, undefined],
  ])('gallery caption of %j', (image, caption) => {
    expect(galleryCaption(image)).toBe(caption);
  });
});
