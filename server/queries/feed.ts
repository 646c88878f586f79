import type { Feed, NearbyOffer, PromotedEntry } from '../../services/records';
import type { Db } from '../db/open';
import { haversineKm, roundKm, type Position } from '../geo';
import {
  categoryOf,
  currentOffer,
  offerImages,
  selectOffers,
  toOffers,
  withStores,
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

export async function feed(db: Db, now: number): Promise<Feed> {
  const [promoted, featuredRows, newStoreRows, endingRows, newestRows] = await Promise.all([
    promotedEntries(db, now),
    selectOffers(db)
      .where(currentOffer(now))
      .where('o.featured', '=', 1)
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(FEED_RULES.featured)
      .execute(),
    selectStores(db, now)
      .where('s.joined_at', '>', now - FEED_RULES.newStoreDays * DAY)
      .where('s.joined_at', '<=', now)
      .orderBy('s.joined_at', 'desc')
      .orderBy('s.id')
      .limit(FEED_RULES.newStores)
      .execute(),
    selectOffers(db)
      .where(currentOffer(now))
      .where('o.ends_at', '<=', now + FEED_RULES.endingSoonHours * HOUR)
      .orderBy('o.ends_at')
      .orderBy('o.id')
      .limit(FEED_RULES.endingSoon)
      .execute(),
    selectOffers(db)
      .where(currentOffer(now))
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(FEED_RULES.newest)
      .execute(),
  ]);
  // The lists overlap; one query fetches the pictures of all of them.
  const images = await offerImages(db, [
    ...new Set([...featuredRows, ...endingRows, ...newestRows].map((r) => r.id)),
  ]);
  return {
    promoted,
    featured: withStores(featuredRows, images),
    newStores: newStoreRows.map(toStore),
    endingSoon: withStores(endingRows, images),
    newest: withStores(newestRows, images),
  };
}

/** Running promotions by position, each with its store and the store's current offers. */
async function promotedEntries(db: Db, now: number): Promise<PromotedEntry[]> {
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
    .execute();
  if (!rows.length) return [];

  const offerRows = await selectOffers(db)
    .where(currentOffer(now))
    .where(
      'o.store_id',
      'in',
      rows.map((r) => r.store_id),
    )
    .orderBy('o.featured', 'desc')
    .orderBy('o.created_at', 'desc')
    .execute();
  // A slide shows its offer's banner; an offer that has pictures but no banner lends its first.
  const images = await offerImages(
    db,
    offerRows.filter((o) => !o.banner_url).map((o) => o.id),
  );
  return rows.map((r) => ({
    id: r.id,
    storeId: r.store_id,
    position: r.position,
    bannerUrl: r.banner_url,
    store: {
      id: r.store_id,
      name: r.name,
      logoUrl: r.logo_url,
      coverUrl: r.cover_url,
      category: categoryOf(r),
      offers: offerRows
        .filter((o) => o.store_id === r.store_id)
        .slice(0, FEED_RULES.promotedOffers)
        .map((o) => ({
          id: o.id,
          title: o.title,
          bannerUrl: o.banner_url ?? images.get(o.id)?.[0]?.url ?? null,
        })),
    },
  }));
}

/**
 * Current offers of the stores around a point, nearest first (then the one ending soonest). A box
 * around the point narrows the rows in the database; the exact distance is worked out here.
 */
export async function nearby(db: Db, at: Position, now: number): Promise<NearbyOffer[]> {
  const radius = FEED_RULES.nearbyRadiusKm;
  const dLat = radius / 110.574;
  const dLng = radius / (111.32 * Math.max(0.01, Math.cos((at.lat * Math.PI) / 180)));
  const rows = await selectOffers(db)
    .select(['s.latitude', 's.longitude'])
    .where(currentOffer(now))
    .where('s.latitude', '>=', at.lat - dLat)
    .where('s.latitude', '<=', at.lat + dLat)
    .where('s.longitude', '>=', at.lng - dLng)
    .where('s.longitude', '<=', at.lng + dLng)
    .execute();
  const near = rows
    .map((row) => ({
      row,
      km: haversineKm(at, { lat: row.latitude ?? 0, lng: row.longitude ?? 0 }),
    }))
    .filter((x) => x.km <= radius)
    .sort(
      (a, b) =>
        a.km - b.km ||
        (a.row.ends_at ?? Infinity) - (b.row.ends_at ?? Infinity) ||
        a.row.id - b.row.id,
    )
    .slice(0, FEED_RULES.nearby);
  const offers = await toOffers(
    db,
    near.map((x) => x.row),
  );
  return offers.map((o, i) => ({ ...o, distanceKm: roundKm(near[i].km) }));
}
