/*
 * Reads stores for the directory, the store page and other queries. `selectStores` is the shared
 * base: callers add their own filters and order through the aliases `s` and `c`, then map rows
 * with `toStore`. The store page builds its own query, because it needs the full row and a
 * follower count. What counts as a current offer comes from `currentOffer`, so the flag and the
 * offer lists agree for the same `now`.
 */
import type { StoreGroup, Store, StoreDetail } from '../../services/records';
import type { Db } from '../db/open';
import { LIST_CAPS } from '../limits';
import { categoryOf, contactOf, currentOffer, selectOffers, toStoreOffers } from './offers';

/**
 * `has_offers` is an exists test rather than a join on offers, so a store with five current offers
 * still gives one row. Renaming an alias or a selected column breaks the callers that filter on
 * it.
 */
export function selectStores(db: Db, now: number) {
  return db
    .selectFrom('stores as s')
    .innerJoin('categories as c', 'c.id', 's.category_id')
    .select((eb) => [
      's.id',
      's.name',
      's.logo_url',
      's.address',
      's.about',
      's.joined_at',
      'c.id as category_id',
      'c.name as category_name',
      'c.group as category_group',
      'c.icon as category_icon',
      eb
        .exists(
          eb
            .selectFrom('offers as o')
            .select('o.id')
            .whereRef('o.store_id', '=', 's.id')
            .where(currentOffer(now)),
        )
        .as('has_offers'),
    ]);
}

/**
 * Derived from the query itself, so a column added to or dropped from `selectStores` shows up
 * here.
 */
type StoreRow = Awaited<ReturnType<ReturnType<typeof selectStores>['execute']>>[number];

export function toStore(row: StoreRow): Store {
  return {
    id: row.id,
    name: row.name,
    logoUrl: row.logo_url,
    category: categoryOf(row),
    address: row.address,
    about: row.about,
    // SQLite answers 0/1, PostgreSQL a boolean.
    hasOffers: Boolean(row.has_offers),
  };
}

/** The directory: stores with current offers first, then the newest members. */
export async function storeList(db: Db, now: number, group?: StoreGroup): Promise<Store[]> {
  let query = selectStores(db, now);
  if (group) query = query.where('c.group', '=', group);
  // The cap applies after sorting, so stores without current offers are the first to fall off a
  // long list.
  const rows = await query
    .orderBy('has_offers', 'desc')
    .orderBy('s.joined_at', 'desc')
    .orderBy('s.id')
    .limit(LIST_CAPS.stores)
    .execute();
  return rows.map(toStore);
}

export async function storeDetail(db: Db, id: number, now: number): Promise<StoreDetail | null> {
  // `selectAll('s')` already brings `category_id`, which `categoryOf` needs, so only the other
  // category columns are named. Followers are counted from `follows` on each call, so no stored
  // total has to be kept in step.
  const row = await db
    .selectFrom('stores as s')
    .innerJoin('categories as c', 'c.id', 's.category_id')
    .selectAll('s')
    .select([
      'c.name as category_name',
      'c.group as category_group',
      'c.icon as category_icon',
      (eb) =>
        eb
          .selectFrom('follows as f')
          .select((f) => f.fn.countAll<number>().as('n'))
          .whereRef('f.store_id', '=', 's.id')
          .as('followers'),
    ])
    .where('s.id', '=', id)
    .executeTakeFirst();
  if (!row) return null;

  // Runs only once the store is known to exist; the two reads don't depend on each other. Featured
  // offers lead, then the newest, with the id settling equal times.
  const [menu, offerRows] = await Promise.all([
    db
      .selectFrom('menu_images')
      .select(['id', 'url'])
      .where('store_id', '=', id)
      .orderBy('position')
      .limit(LIST_CAPS.menuImages)
      .execute(),
    selectOffers(db)
      .where('o.store_id', '=', id)
      .where(currentOffer(now))
      .orderBy('o.featured', 'desc')
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(LIST_CAPS.storeOffers)
      .execute(),
  ]);
  return {
    id: row.id,
    name: row.name,
    logoUrl: row.logo_url,
    about: row.about,
    category: categoryOf(row),
    _count: { followers: Number(row.followers ?? 0) },
    coverUrl: row.cover_url,
    hours: row.hours,
    ...contactOf(row),
    menuImages: menu,
    offers: await toStoreOffers(db, offerRows),
  };
}

export async function storeExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('stores').select('id').where('id', '=', id).executeTakeFirst();
  return !!row;
}
