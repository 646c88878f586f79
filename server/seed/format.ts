import type { Static } from 'typebox';

import { STORE_GROUPS } from '../../services/records';
import { LIST_CAPS } from '../limits';
import { readField, type FieldError } from './fields';
import * as Records from './records';

export { isRealDateTime } from './fields';

/**
 * The city file that `npm run seed -- FILE` loads, and the shape of the built-in city: the records
 * of ./records.ts, whose field rules are checked there. The file's own rules, which tie records
 * together (ids unique, references that name a record), are checked here. A checked city has
 * the lists and contact the file may leave out.
 */
export type SeedCity = Required<Static<typeof Records.SeedCity>>;
export type SeedCategory = Static<typeof Records.SeedCategory>;
export type SeedStore = Static<typeof Records.SeedStore>;
export type SeedProduct = Static<typeof Records.SeedProduct>;
export type SeedOffer = Static<typeof Records.SeedOffer>;
export type SeedPromotion = Static<typeof Records.SeedPromotion>;
export type SeedPlaceImage = Static<typeof Records.SeedPlaceImage>;
export type SeedPlace = Static<typeof Records.SeedPlace>;

/** A problem of the file, named by its field's path; the file's report is in English. */
export type SeedError = Omit<FieldError, 'arabic'>;

export type SeedCheck = { ok: true; city: SeedCity } | { ok: false; errors: SeedError[] };

const MAX_ERRORS = 50;

/** The file's lists, by the kind of record each holds. */
const LIST_KINDS = {
  categories: 'category',
  stores: 'store',
  offers: 'offer',
  promoted: 'promotion',
  places: 'place',
} as const;

/** Validates a parsed city file; every problem is reported with the path of its field. */
export function checkSeedCity(input: unknown): SeedCheck {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    return { ok: false, errors: [{ field: '(file)', message: 'must be an object' }] };
  }
  const read: FieldError[] = [];
  const city = readField(input, Records.SeedCity, '', read) as SeedCity;
  const errors: SeedError[] = [...read];
  const fail = (field: string, message: string) => errors.push({ field, message });
  const { categories, stores, offers, promoted, places } = city;
  for (const [list, kind] of Object.entries(LIST_KINDS)) {
    const written = (input as Record<string, unknown>)[list];
    if (!Array.isArray(written)) continue;
    written.forEach((raw, i) =>
      errors.push(...Records.recordRuleErrors(kind, raw, `${list}[${i}]`)),
    );
  }

  const unique = (ids: number[], field: string) => {
    const seen = new Set<number>();
    ids.forEach((id, i) => {
      if (id && seen.has(id)) fail(`${field}[${i}].id`, `repeats the id ${id}`);
      seen.add(id);
    });
  };

  unique(
    categories.map((x) => x.id),
    'categories',
  );
  const slugs = new Set<string>();
  categories.forEach((x, i) => {
    if (x.slug && slugs.has(x.slug)) fail(`categories[${i}].slug`, `repeats "${x.slug}"`);
    slugs.add(x.slug);
  });
  const categoryIds = new Set(categories.map((x) => x.id));
  stores.forEach((x, i) => {
    if (x.categoryId && !categoryIds.has(x.categoryId)) {
      fail(`stores[${i}].categoryId`, `names no category (${x.categoryId})`);
    }
  });
  unique(
    stores.map((x) => x.id),
    'stores',
  );
  // The directory lists a group whole, so a group may hold no more stores than its answer carries.
  const groupOf = new Map(categories.map((x) => [x.id, x.group]));
  for (const group of STORE_GROUPS) {
    const count = stores.filter((x) => groupOf.get(x.categoryId) === group).length;
    if (count > LIST_CAPS.stores) {
      fail('stores', `holds ${count} stores of the group ${group}, at most ${LIST_CAPS.stores}`);
    }
  }
  const storeIds = new Set(stores.map((x) => x.id));
  const storeRefs = (list: { storeId: number }[], field: string) =>
    list.forEach(({ storeId }, i) => {
      if (storeId && !storeIds.has(storeId)) {
        fail(`${field}[${i}].storeId`, `names no store (${storeId})`);
      }
    });

  storeRefs(offers, 'offers');
  unique(
    offers.map((x) => x.id),
    'offers',
  );
  storeRefs(promoted, 'promoted');
  unique(
    promoted.map((x) => x.id),
    'promoted',
  );
  unique(
    places.map((x) => x.id),
    'places',
  );

  if (errors.length) return { ok: false, errors: errors.slice(0, MAX_ERRORS) };
  return { ok: true, city };
}
