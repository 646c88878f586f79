import type { SearchResult } from '../../services/records';
import type { Db } from '../db/open';
import { LIST_CAPS } from '../limits';
import { foldArabic, queryTerms } from '../search/arabic';
import { offersHoldingAll, storesHoldingAll } from '../search/trigramIndex';
import { currentOffer, selectOffers, toOffers } from './offers';
import { selectStores, toStore } from './stores';

/**
 * Stores whose name, about text or category name hold every word of the query, and current offers
 * whose title does; both sides are folded by `foldArabic`. Stores whose name matches come first.
 * Both are found through their indexes (`search/trigramIndex.ts`), not by reading each one.
 */
export async function search(db: Db, query: string, now: number): Promise<SearchResult> {
  const terms = queryTerms(query);
  if (!terms.length) return { stores: [], offers: [] };

  const match = await offersHoldingAll(db, terms, now);
  const [storeRows, offerRows] = await Promise.all([
    selectStores(db, now)
      .where(storesHoldingAll(db, terms))
      .orderBy('s.joined_at', 'desc')
      .orderBy('s.id')
      .limit(LIST_CAPS.search)
      .execute(),
    match
      ? selectOffers(db)
          .where(currentOffer(now))
          .where(match)
          .orderBy('o.created_at', 'desc')
          .orderBy('o.id', 'desc')
          .limit(LIST_CAPS.search)
          .execute()
      : [],
  ]);
  const inName = (name: string) => {
    const folded = foldArabic(name);
    return terms.every((t) => folded.includes(t));
  };
  const ranked = storeRows
    .map(toStore)
    .map((s, i) => ({ s, i, rank: inName(s.name) ? 0 : 1 }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.s);
  return { stores: ranked, offers: await toOffers(db, offerRows) };
}
