import type { Db } from '../db/open';
import { currentOffer } from './offers';

/** The most records one sitemap lists: with the front page, the 50,000 a sitemap file may hold. */
export const SITEMAP_CAP = 49_999;

export type SiteAddresses = { offers: number[]; stores: number[]; places: number[] };

/**
 * The records a search engine may list: the offers running at `now` (newest first), every store
 * and every place, together at most `SITEMAP_CAP` (stores and places first: they stay, offers
 * come and go).
 */
export async function siteAddresses(db: Db, now: number): Promise<SiteAddresses> {
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
  const stores = ids(
    await db.selectFrom('stores').select('id').orderBy('id').limit(SITEMAP_CAP).execute(),
  );
  const places = ids(
    await db
      .selectFrom('places')
      .select('id')
      .orderBy('id')
      .limit(SITEMAP_CAP - stores.length)
      .execute(),
  );
  const room = SITEMAP_CAP - stores.length - places.length;
  const offers =
    room > 0
      ? ids(
          await db
            .selectFrom('offers as o')
            .select('o.id')
            .where(currentOffer(now))
            .orderBy('o.created_at', 'desc')
            .orderBy('o.id', 'desc')
            .limit(room)
            .execute(),
        )
      : [];
  return { offers, stores, places };
}
