/*
 * Checks how a group's stores become a filter level and how the chosen value narrows the list
 * again. One mixed list, built once when the module loads, is shared by the counting, option and
 * narrowing tests, so changing it changes the expected numbers in each of them.
 */
import type { Store } from '../../services/records';
import { makeCategory, makeStore } from '../../services/testing/fixtures';
import { readTypeChoice, storesOfType, storeTypes, typeLabel, typeOptions } from './storeTypes';

/**
 * Ids run on through the whole module. The shoe stores are made first and so get 1, 2 and 3, which
 * the last test names.
 */
let nextId = 1;
/** `count` stores of one category. */
function storesIn(count: number, category: Store['category']): Store[] {
  return Array.from({ length: count }, () => makeStore({ id: nextId++, category }));
}

// In code-point order "أحذية" (U+0623) would come before "ابتكار" (U+0627); Arabic collation
// treats the hamza as a variant of alef and decides on the second letter.
const clothes = makeCategory({ id: 3, name: 'ملابس', icon: '👕' });
const shoes = makeCategory({ id: 4, name: 'أحذية', icon: null });
const crafts = makeCategory({ id: 5, name: 'ابتكار' });

/**
 * 3 + 2 + 1 + 3 + 3 + 1 = 13 stores. Clothes come in two runs, so their 5 is reached only by
 * merging on the category id. Shoes precede crafts here, so a stable sort without the name
 * comparison would leave the tie at 3 in the wrong order.
 */
const group = [
  ...storesIn(3, shoes),
  ...storesIn(2, clothes),
  makeStore({ id: 90, category: null }),
  ...storesIn(3, crafts),
  ...storesIn(3, clothes),
  makeStore({ id: 91, category: undefined }),
];

describe('storeTypes', () => {
  it('counts each category once per store, most first, equal counts in Arabic order', () => {
    expect(storeTypes(group)).toEqual([
      { id: 3, name: 'ملابس', icon: '👕', count: 5 },
      { id: 5, name: 'ابتكار', icon: null, count: 3 },
      { id: 4, name: 'أحذية', icon: null, count: 3 },
    ]);
  });

  it('skips stores whose category cannot stand for a type', () => {
    // A text id, a missing name and a category that is plain text are each skipped. The casts let
    // these shapes past the type checker, as a backend answer could bring them at run time.
    const odd = [
      makeStore({ id: 1, category: { id: '3', name: 'ملابس' } as never }),
      makeStore({ id: 2, category: { id: 3 } as never }),
      makeStore({ id: 3, category: 'ملابس' as never }),
      makeStore({ id: 4, category: clothes }),
    ];
    expect(storeTypes(odd)).toEqual([{ id: 3, name: 'ملابس', icon: '👕', count: 1 }]);
  });
});

describe('typeOptions', () => {
  it('leads with every type at the full count, stores without a category included', () => {
    expect(typeOptions(group)).toEqual([
      { value: 'all', label: 'كل الأنواع', icon: 'apps-outline', count: 13 },
      { value: '3', label: '👕 ملابس', icon: 'pricetag-outline', count: 5 },
      { value: '5', label: 'ابتكار', icon: 'pricetag-outline', count: 3 },
      { value: '4', label: 'أحذية', icon: 'pricetag-outline', count: 3 },
    ]);
  });

  // These stores are made while the tests are being collected, after the shared group is built, so
  // they take later ids and leave its own untouched.
  it.each([
    ['no stores', []],
    ['stores of one category', storesIn(4, clothes)],
    ['stores without categories', [makeStore({ category: null })]],
    ['one category and stores without', [...storesIn(2, clothes), makeStore({ category: null })]],
  ])('offers no second level for %s', (_, stores) => {
    expect(typeOptions(stores)).toEqual([]);
  });
});

describe('typeLabel', () => {
  it.each([
    ['🍲', 'أكل بيتي', '🍲 أكل بيتي'],
    [null, 'أكل بيتي', 'أكل بيتي'],
    ['', 'أكل بيتي', 'أكل بيتي'],
    [' 🍲 ', 'أكل بيتي ', '🍲  أكل بيتي'],
  ])('icon %p and name %p read %p', (icon, name, label) => {
    // Trimming happens after icon and name are joined, so only the outer spaces go: the last case
    // keeps two spaces in the middle.
    expect(typeLabel({ icon, name })).toBe(label);
  });
});

describe('choosing a type', () => {
  it.each([
    ['all', 'all'],
    ['3', 3],
    ['abc', 'all'],
  ])('reads the filter value %p as %p', (value, choice) => {
    expect(readTypeChoice(value)).toBe(choice);
  });

  it('keeps every store for "all" and only the stores of the category otherwise', () => {
    // The same array comes back, not a copy, which toBe checks by identity.
    expect(storesOfType(group, 'all')).toBe(group);
    expect(storesOfType(group, 4).map((store) => store.id)).toEqual([1, 2, 3]);
    expect(storesOfType(group, 77)).toEqual([]);
  });
});
