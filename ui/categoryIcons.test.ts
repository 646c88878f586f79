/*
 * Guards the link between backend slugs, glyph keys and icon names, including the fallbacks for
 * input that the tables lack.
 */
import { builtinCity } from '../server/seed/city';
import { categoryIconKey, NAVO_CATEGORY_ICON, NAVO_GLYPHS, navoGlyph } from './categoryIcons';

describe('NAVO_CATEGORY_ICON', () => {
  it('maps 20 slugs, each to a key of the glyph table', () => {
    const keys = Object.keys(NAVO_CATEGORY_ICON);
    expect(keys).toHaveLength(20);
    for (const slug of keys) expect(NAVO_GLYPHS).toHaveProperty(NAVO_CATEGORY_ICON[slug]);
  });

  it('names only slugs of the built-in city, so the seed city shows every icon', () => {
    // A fixed date keeps the seed independent of the clock. The city may hold further slugs; the
    // check runs one way only.
    const slugs = builtinCity(new Date('2025-06-01T12:00:00.000Z')).categories.map((c) => c.slug);
    expect(slugs).toEqual(expect.arrayContaining(Object.keys(NAVO_CATEGORY_ICON)));
  });

  // The backend writes these with a hyphen straight after a bare alef (U+0627).
  it.each([
    ['\u0627-\u0643\u0644-\u0628\u064a\u062a\u064a', 'homefood'],
    ['\u062e\u062f\u0645\u0627\u062a-\u0627-\u0648\u0646\u0644\u0627\u064a\u0646', 'online'],
    ['\u0647\u062f\u0627\u064a\u0627-\u0648\u0627-\u0644\u0639\u0627\u0628', 'gifts'],
    ['shoes-bags', 'shoes'],
    ['عطارة', 'herbs'],
  ])('matches %s exactly', (slug, key) => {
    expect(categoryIconKey(slug)).toBe(key);
  });

  // Near misses must not match: another hyphenation, a capital letter, or "shoes", which is a
  // glyph key but not a slug. The prototype names check that inherited members are not found.
  it.each(['أكل-بيتي', 'اكل-بيتي', 'Clothes', 'shoes', 'constructor', '__proto__', '', undefined])(
    'falls back to the services key for %j',
    (slug) => {
      expect(categoryIconKey(slug)).toBe('services');
    },
  );
});

describe('navoGlyph', () => {
  // "offer" has a glyph although no slug maps to it, and "toString" must not reach the inherited
  // method.
  it('draws the glyph of a key and the store glyph for anything else', () => {
    expect(navoGlyph('homefood')).toBe('pot-steam-outline');
    expect(navoGlyph('offer')).toBe('tag-outline');
    expect(navoGlyph('nope')).toBe('storefront-outline');
    expect(navoGlyph('toString')).toBe('storefront-outline');
  });
});
