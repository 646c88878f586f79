import type { Category, Offer } from '../../services/records';
import type { Db } from '../db/open';
import { LIST_CAPS } from '../limits';
import { currentOffer, selectOffers, toOffers } from './offers';

/** Every category in its set order, with the number of current offers of its stores. */
export async function categories(db: Db, now: number): Promise<Category[]> {
  const rows = await db
    .selectFrom('categories as cat')
    .select((eb) => [
      'cat.slug',
      'cat.name',
      eb
        .selectFrom('offers as o')
        .innerJoin('stores as s', 's.id', 'o.store_id')
        .select((q) => q.fn.countAll<number>().as('n'))
        .whereRef('s.category_id', '=', 'cat.id')
        .where(currentOffer(now))
        .as('offer_count'),
    ])
    .orderBy('cat.position')
    .orderBy('cat.id')
    .limit(LIST_CAPS.categories)
    .execute();
  return rows.map((r) => ({ slug: r.slug, name: r.name, offerCount: Number(r.offer_count ?? 0) }));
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
