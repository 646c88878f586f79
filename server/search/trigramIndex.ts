import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';

import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { containsPattern } from './arabic';

/**
 * The index that finds offers by words of their folded title (the `search` column) without
 * reading every offer. On SQLite it is an FTS5 table with the trigram tokenizer over that column
 * (`offer_search`, its rows the offers' ids), kept by triggers on `offers`: every substring of
 * three letters or more is found from the index, as `LIKE '%word%'` would find it. On PostgreSQL
 * the query is the plain `LIKE`, which a pg_trgm index on `offers.search` can answer there; none is
 * made yet. Words of one or two letters have no trigram: they are matched with `LIKE` on the
 * offers the longer words found, or, alone, among the newest current offers (`SHORT_WORDS_READ`,
 * on PostgreSQL too).
 */

/** Fewest letters a word needs to be looked up in the trigram index. */
const TRIGRAM = 3;

/**
 * Makes the index of `table`'s `search` column (`{name}`, an FTS5 table over it, kept by triggers)
 * and fills it from the rows there are (SQLite).
 */
async function createIndex(db: Kysely<unknown>, table: 'offers' | 'stores', name: string) {
  if (isPostgres(db)) return;
  const [t, n] = [sql.raw(table), sql.raw(name)];
  await sql`create virtual table ${n} using fts5(search, content = '${t}', content_rowid = 'id', tokenize = 'trigram')`.execute(
    db,
  );
  await sql`create trigger ${sql.raw(`${name}_insert`)} after insert on ${t} begin
    insert into ${n} (rowid, search) values (new.id, new.search);
  end`.execute(db);
  await sql`create trigger ${sql.raw(`${name}_delete`)} after delete on ${t} begin
    insert into ${n} (${n}, rowid, search) values ('delete', old.id, old.search);
  end`.execute(db);
  await sql`create trigger ${sql.raw(`${name}_update`)} after update of search on ${t} begin
    insert into ${n} (${n}, rowid, search) values ('delete', old.id, old.search);
    insert into ${n} (rowid, search) values (new.id, new.search);
  end`.execute(db);
  await sql`insert into ${n} (${n}) values ('rebuild')`.execute(db);
}

/** Makes the offers' index (`offer_search`). */
export const createOfferIndex = (db: Kysely<unknown>) => createIndex(db, 'offers', 'offer_search');

/** Makes the stores' index (`store_search`), over their folded name, about text and category. */
export const createStoreIndex = (db: Kysely<unknown>) => createIndex(db, 'stores', 'store_search');

/**
 * Merges each index into one segment (SQLite). Every commit that changes indexed rows adds a
 * segment, and FTS5 merges them as they pile up, inside the commit that tips them over; after a
 * bulk load the index is made of the load's big segments, so a later save's commit would merge
 * them, blocking the process for tens of milliseconds. Merged at once, the load's rows are one
 * segment that the small ones of later saves reach only after thousands of commits.
 */
export async function compactIndexes(db: Kysely<Database>): Promise<void> {
  if (isPostgres(db)) return;
  for (const name of ['offer_search', 'store_search']) {
    const n = sql.raw(name);
    await sql`insert into ${n} (${n}) values ('optimize')`.execute(db);
  }
}

/** An FTS5 query that every word must match, each as a literal string. */
const ftsQuery = (words: readonly string[]) =>
  words.map((w) => `"${w.replaceAll('"', '""')}"`).join(' ');

/** `column LIKE pattern` with a backslash as the escape character, on SQLite and PostgreSQL. */
export const contains = (column: string, term: string) =>
  sql<boolean>`${sql.ref(column)} like ${containsPattern(term)} escape '\\'`;

type OfferScope = Database & { o: Database['offers'] };

/** The condition on offers `o` that their folded title holds every one of a query's words. */
export type OfferMatch = (eb: ExpressionBuilder<OfferScope, 'o'>) => Expression<SqlBool>;

/**
 * The most offers the index hands over for one query. Words found in more offers than this are
 * common: the newest offers hold enough of them, and are read in their order instead, which stops
 * as soon as a page is full (reading thousands of matches to sort them costs more).
 */
export const FEW_MATCHES = 2000;

/**
 * How many of the newest current offers a query of words of one or two letters alone reads (the
 * app asks from the second letter typed; the third finds offers of any age through the index).
 */
export const SHORT_WORDS_READ = 2000;

/**
 * The condition on offers `o` that their folded title holds every one of `terms` (folded); null
 * when the index shows that no offer does. On SQLite, the words of three letters or more are
 * looked up in the index first.
 */
export async function offersHoldingAll(
  db: Kysely<Database>,
  terms: readonly string[],
  now: number,
): Promise<OfferMatch | null> {
  const long = terms.filter((t) => [...t].length >= TRIGRAM);
  const indexed = isPostgres(db) ? [] : long;
  const everyWord: OfferMatch = (eb) => eb.and(terms.map((t) => contains('o.search', t)));
  if (!long.length) {
    // Nothing to look up: the newest current offers are read, as far as SHORT_WORDS_READ of them.
    // (No older than the SHORT_WORDS_READ-th newest, read off the index of the offers' times.)
    return (eb) =>
      eb.and([
        sql<SqlBool>`o.created_at >= coalesce((select created_at from offers
          where created_at <= ${now} and (ends_at is null or ends_at > ${now})
          order by created_at desc limit 1 offset ${SHORT_WORDS_READ - 1}), 0)`,
        everyWord(eb),
      ]);
  }
  // PostgreSQL: the plain LIKE.
  if (!indexed.length) return everyWord;
  const { rows } = await sql<{ id: number }>`select rowid as id from offer_search
    where offer_search match ${ftsQuery(indexed)} limit ${FEW_MATCHES + 1}`.execute(db);
  if (rows.length > FEW_MATCHES) return everyWord;
  if (!rows.length) return null;
  const ids = rows.map((r) => r.id);
  const rest = terms.filter((t) => !indexed.includes(t));
  return (eb) => eb.and([eb('o.id', 'in', ids), ...rest.map((t) => contains('o.search', t))]);
}

type StoreScope = Database & { s: Database['stores'] };

/**
 * The condition on stores `s` that their folded search text holds every one of `terms`: on
 * SQLite the words of three letters or more through the stores' index, the others with `LIKE`.
 */
export function storesHoldingAll(
  db: Kysely<Database>,
  terms: readonly string[],
): (eb: ExpressionBuilder<StoreScope, 's'>) => Expression<SqlBool> {
  const indexed = isPostgres(db) ? [] : terms.filter((t) => [...t].length >= TRIGRAM);
  const rest = terms.filter((t) => !indexed.includes(t));
  return (eb) =>
    eb.and([
      ...(indexed.length
        ? [
            eb(
              's.id',
              'in',
              sql<number>`(select rowid from store_search where store_search match ${ftsQuery(indexed)})`,
            ),
          ]
        : []),
      ...rest.map((t) => contains('s.search', t)),
    ]);
}
