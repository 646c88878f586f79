import type { Category, Offer } from '../../services/records';
import type { Db } from '../db/open';
import { LIST_CAPS } from '../limits';
import type { TimeChange } from './changes';
import { currentOffer, selectOffers, toOffers } from './offers';

/** The number of current offers of each category's stores, by category id. */
export type CategoryCounts = Map<number, number>;

/** The counts as of `now`: one pass over the index of current offers, counted by store. */
export async function categoryCounts(db: Db, now: number): Promise<CategoryCounts> {
  const [byStore, stores] = await Promise.all([
    db
      .selectFrom('offers as o')
      .select((eb) => ['o.store_id', eb.fn.countAll<number>().as('n')])
      .where(currentOffer(now))
      .groupBy('o.store_id')
      .execute(),
    db.selectFrom('stores').select(['id', 'category_id']).execute(),
  ]);
  const categoryOf = new Map(stores.map((s) => [s.id, s.category_id]));
  const counts: CategoryCounts = new Map();
  for (const { store_id, n } of byStore) {
    const category = categoryOf.get(store_id);
    if (category !== undefined) counts.set(category, (counts.get(category) ?? 0) + Number(n));
  }
  return counts;
}

/** The counts after the clock started or ended some offers, without counting again. */
export function reviseCounts(counts: CategoryCounts, change: TimeChange): CategoryCounts {
  for (const turn of change.offers)
    counts.set(turn.categoryId, (counts.get(turn.categoryId) ?? 0) + turn.delta);
  return counts;
}

/** Every category in its set order, with the number of current offers of its stores. */
export async function categories(db: Db, counts: CategoryCounts): Promise<Category[]> {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'slug', 'name'])
    .orderBy('position')
    .orderBy('id')
    .limit(LIST_CAPS.categories)
    .execute();
  return rows.map((r) => ({ slug: r.slug, name: r.name, offerCount: counts.get(r.id) ?? 0 }));
}

/** Current offers of a category's stores, newest first; null for an unknown slug. */
export async function categoryOffers(db: Db, slug: string, now: number): Promise<Offer[] | null> {
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('slug', '=', slug)
    .executeTakeFirst();
  if (!category) return null;
  const rows = await selectOffers(db)
    .where('c.id', '=', category.id)
    .where(currentOffer(now))
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(LIST_CAPS.categoryOffers)
    .execute();
  return toOffers(db, rows);
}
