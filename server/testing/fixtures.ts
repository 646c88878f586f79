/*
 * Builds small seed cities for tests from records with fixed defaults, each overridable field by
 * field. Dates are offsets from one constant instant, so results don't depend on the day of the
 * run. The default ids fit together: an offer belongs to store 1, which belongs to category 1.
 */
import type { SeedCategory, SeedCity, SeedOffer, SeedPlace, SeedStore } from '../seed/format';

/** The fixed clock of the fixture tests. */
export const NOW = Date.parse('2025-06-01T12:00:00.000Z');
export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

export const at = (ms: number) => new Date(ms).toISOString();

export const makeCategory = (over: Partial<SeedCategory> = {}): SeedCategory => ({
  id: 1,
  slug: 'food',
  name: 'مطاعم',
  group: 'shops',
  icon: null,
  ...over,
});

export const makeStore = (over: Partial<SeedStore> & { id: number }): SeedStore => ({
  categoryId: 1,
  name: `محل رقم ${over.id}`,
  joinedAt: at(NOW - 365 * DAY),
  ...over,
});

export const makeOffer = (over: Partial<SeedOffer> & { id: number }): SeedOffer => ({
  storeId: 1,
  title: `عرض رقم ${over.id}`,
  type: 'discount',
  createdAt: at(NOW - DAY),
  endsAt: at(NOW + 7 * DAY),
  featured: false,
  images: [],
  ...over,
});

export const makePlace = (over: Partial<SeedPlace> & { id: number }): SeedPlace => ({
  name: `مكان رقم ${over.id}`,
  category: 'walk',
  images: [],
  ...over,
});

/**
 * Overrides are shallow: passing `stores` replaces the whole default list, so store 1 must be
 * included again if offers still point to it.
 */
export const makeCity = (over: Partial<SeedCity> = {}): SeedCity => ({
  contact: {},
  categories: [makeCategory()],
  stores: [makeStore({ id: 1 })],
  offers: [],
  promoted: [],
  places: [],
  ...over,
});
