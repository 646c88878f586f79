import type { Feed, PromotedEntry } from '../../services/records';
import type { Db } from '../db/open';
import { LIST_CAPS } from '../limits';
import {
  categoryOf,
  currentOffer,
  offerImages,
  selectOffers,
  withStores,
  type OfferRow,
} from './offers';
import { selectStores, toStore } from './stores';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** How the Home lists are filled. */
export const FEED_RULES = {
  /** Featured offers shown when there is no promotion (the app takes the first six). */
  featured: 12,
  /** Stores that joined within this many days count as new. */
  newStoreDays: 30,
  newStores: 12,
  /** Offers that end within this many hours, soonest first. */
  endingSoonHours: 48,
  endingSoon: 12,
  newest: 40,
  /** Offers of a promoted store carried on its slide. */
  promotedOffers: 3,
  nearbyRadiusKm: 15,
  nearby: 20,
};

/**
 * The Home feed. Each list is first found as offer ids alone (the lists overlap), then the offers
 * of all lists are read once, with their pictures in one more query.
 */
export async function feed(db: Db, now: number): Promise<Feed> {
  const ids = (query: { execute(): Promise<{ id: number }[]> }) =>
    query.execute().then((rows) => rows.map((r) => r.id));
  const offerIds = db.selectFrom('offers as o').select('o.id').where(currentOffer(now));
  const [promotions, featured, newStoreRows, endingSoon, newest] = await Promise.all([
    runningPromotions(db, now),
    ids(
      offerIds
        .where('o.featured', '=', 1)
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .limit(FEED_RULES.featured),
    ),
    selectStores(db, now)
      .where('s.joined_at', '>', now - FEED_RULES.newStoreDays * DAY)
      .where('s.joined_at', '<=', now)
      .orderBy('s.joined_at', 'desc')
      .orderBy('s.id')
      .limit(FEED_RULES.newStores)
      .execute(),
    // Ending within the window implies an end, so the range alone reads the index of ends.
    ids(
      db
        .selectFrom('offers as o')
        .select('o.id')
        .where('o.ends_at', '>', now)
        .where('o.ends_at', '<=', now + FEED_RULES.endingSoonHours * HOUR)
        .where('o.created_at', '<=', now)
        .orderBy('o.ends_at')
        .orderBy('o.id')
        .limit(FEED_RULES.endingSoon),
    ),
    ids(offerIds.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc').limit(FEED_RULES.newest)),
  ]);

  const all = [
    ...new Set([...featured, ...endingSoon, ...newest, ...promotions.flatMap((p) => p.offerIds)]),
  ];
  const [rows, images] = await Promise.all([
    all.length ? selectOffers(db).where('o.id', 'in', all).execute() : Promise.resolve([]),
    offerImages(db, all),
  ]);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const pick = (list: number[]) => list.flatMap((id) => byId.get(id) ?? []);

  return {
    promoted: promotions.map((p) => promotedEntry(p, pick(p.offerIds), images)),
    featured: withStores(pick(featured), images),
    newStores: newStoreRows.map(toStore),
    endingSoon: withStores(pick(endingSoon), images),
    newest: withStores(pick(newest), images),
  };
}

type Promotion = Awaited<ReturnType<typeof runningPromotions>>[number];

/** Running promotions by position, each with the ids of its store's first current offers. */
async function runningPromotions(db: Db, now: number) {
  const rows = await db
    .selectFrom('promotions as p')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .innerJoin('categories as c', 'c.id', 's.category_id')
    .select([
      'p.id',
      'p.position',
      'p.banner_url',
      's.id as store_id',
      's.name',
      's.logo_url',
      's.cover_url',
      'c.id as category_id',
      'c.name as category_name',
      'c.group as category_group',
      'c.icon as category_icon',
    ])
    .where((eb) => eb.or([eb('p.ends_at', 'is', null), eb('p.ends_at', '>', now)]))
    .orderBy('p.position')
    .orderBy('p.id')
    .limit(LIST_CAPS.promoted)
    .execute();
  const stores = [...new Set(rows.map((r) => r.store_id))];
  const offersOf = new Map(
    await Promise.all(
      stores.map(
        async (storeId) =>
          [
            storeId,
            (
              await db
                .selectFrom('offers as o')
                .select('o.id')
                .where('o.store_id', '=', storeId)
                .where(currentOffer(now))
                .orderBy('o.featured', 'desc')
                .orderBy('o.created_at', 'desc')
                .orderBy('o.id', 'desc')
                .limit(FEED_RULES.promotedOffers)
                .execute()
            ).map((o) => o.id),
          ] as const,
      ),
    ),
  );
  return rows.map((r) => ({ ...r, offerIds: offersOf.get(r.store_id) ?? [] }));
}

/** A slide shows its offer's banner; an offer that has pictures but no banner lends its first. */
function promotedEntry(
  p: Promotion,
  offers: OfferRow[],
  images: Map<number, { url: string }[]>,
): PromotedEntry {
  return {
    id: p.id,
    storeId: p.store_id,
    position: p.position,
    bannerUrl: p.banner_url,
    store: {
      id: p.store_id,
      name: p.name,
      logoUrl: p.logo_url,
      coverUrl: p.cover_url,
      category: categoryOf(p),
      offers: offers.map((o) => ({
        id: o.id,
        title: o.title,
        bannerUrl: o.banner_url ?? images.get(o.id)?.[0]?.url ?? null,
      })),
    },
  };
}
