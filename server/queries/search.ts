import { sql } from 'kysely';

import type { SearchResult } from '../../services/records';
import type { Db } from '../db/open';
import { LIST_CAPS } from '../limits';
import { containsPattern, foldArabic, queryTerms } from '../search/arabic';
import { currentOffer, selectOffers, toOffers } from './offers';
import { selectStores, toStore } from './stores';

/** `column LIKE pattern` with a backslash as the escape character, on SQLite and PostgreSQL. */
const contains = (column: string, term: string) =>
  sql<boolean>`${sql.ref(column)} like ${containsPattern(term)} escape '\\'`;

/**
 * Stores whose name, about text or category name hold every word of the query, and current offers
 * whose title does; both sides are folded by `foldArabic`. Stores whose name matches come first.
 */
export async function search(db: Db, query: string, now: number): Promise<SearchResult> {
  const terms = queryTerms(query);
  if (!terms.length) return { stores: [], offers: [] };

  let stores = selectStores(db, now);
  let offers = selectOffers(db).where(currentOffer(now));
  for (const term of terms) {
    stores = stores.where(contains('s.search', term));
    offers = offers.where(contains('o.search', term));
  }
  const [storeRows, offerRows] = await Promise.all([
    stores.orderBy('s.joined_at', 'desc').orderBy('s.id').limit(LIST_CAPS.search).execute(),
    offers
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(LIST_CAPS.search)
      .execute(),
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
