import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';

import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { containsPattern } from './arabic';

/**
 * The index that finds offers by words of their folded title (the `search` column) without
 * reading every offer. On SQLite it is an FTS5 table with the trigram tokenizer over that column
 * (`offer_search`, its rows the offers' ids), kept by triggers on `offers`: every substring of
 * three letters or more is found from the index, as `LIKE '%word%'` would find it. On PostgreSQL
 * the same `LIKE` is answered by a pg_trgm index on `offers.search`, so the query there is the
 * plain `LIKE`. Words of one or two letters have no trigram: they are matched with `LIKE` on the
 * offers the longer words found (or, alone, on the newest offers until enough are found).
 */

/** Fewest letters a word needs to be looked up in the trigram index. */
const TRIGRAM = 3;

/** Makes the index and fills it from the offers there are (SQLite). */
export async function createOfferIndex(db: Kysely<unknown>) {
  if (isPostgres(db)) return;
  await sql`create virtual table offer_search using fts5(search, content = 'offers', content_rowid = 'id', tokenize = 'trigram')`.execute(
    db,
  );
  await sql`create trigger offer_search_insert after insert on offers begin
    insert into offer_search (rowid, search) values (new.id, new.search);
  end`.execute(db);
  await sql`create trigger offer_search_delete after delete on offers begin
    insert into offer_search (offer_search, rowid, search) values ('delete', old.id, old.search);
  end`.execute(db);
  await sql`create trigger offer_search_update after update of search on offers begin
    insert into offer_search (offer_search, rowid, search) values ('delete', old.id, old.search);
    insert into offer_search (rowid, search) values (new.id, new.search);
  end`.execute(db);
  await sql`insert into offer_search (offer_search) values ('rebuild')`.execute(db);
}

/** An FTS5 query that every word must match, each as a literal string. */
const ftsQuery = (words: readonly string[]) =>
  words.map((w) => `"${w.replaceAll('"', '""')}"`).join(' ');

/** `column LIKE pattern` with a backslash as the escape character, on SQLite and PostgreSQL. */
export const contains = (column: string, term: string) =>
  sql<boolean>`${sql.ref(column)} like ${containsPattern(term)} escape '\\'`;

type OfferScope = Database & { o: Database['offers'] };

/** The condition on offers `o` that their folded title holds every one of `terms` (folded). */
export function offerHoldsAll(
  db: { getExecutor(): { adapter: unknown } },
  terms: readonly string[],
): (eb: ExpressionBuilder<OfferScope, 'o'>) => Expression<SqlBool> {
  const indexed = isPostgres(db) ? [] : terms.filter((t) => [...t].length >= TRIGRAM);
  const rest = terms.filter((t) => !indexed.includes(t));
  return (eb) =>
    eb.and([
      ...(indexed.length > 0
        ? [
            eb(
              'o.id',
              'in',
              sql<number>`(select rowid from offer_search where offer_search match ${ftsQuery(indexed)})`,
            ),
          ]
        : []),
      ...rest.map((t) => contains('o.search', t)),
    ]);
}
