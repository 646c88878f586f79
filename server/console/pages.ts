import { sql, type SelectQueryBuilder } from 'kysely';

import { containsPattern, queryTerms } from '../search/arabic';

/** Rows a list page shows at once. */
export const PAGE_SIZE = 50;

/** A record's id from its address, or null when the address names none. */
export function idOf(text: string | undefined): number | null {
  return text && /^[1-9]\d{0,9}$/.test(text) && Number(text) <= 2147483647 ? Number(text) : null;
}

/** A form's fields as texts: a field sent twice counts once, its first value. */
export function typedOf(body: unknown): Record<string, string> {
  const typed: Record<string, string> = {};
  if (!body || typeof body !== 'object') return typed;
  for (const [key, value] of Object.entries(body)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') typed[key] = first;
  }
  return typed;
}

/** The search words of a list's query, folded as the stored search texts are. */
export const searchTerms = (q: unknown) =>
  typeof q === 'string' ? queryTerms(q.slice(0, 100)) : [];

/** Rows whose folded `search` column holds every term. */
export function matching<QB extends SelectQueryBuilder<any, any, any>>(
  query: QB,
  column: string,
  terms: string[],
): QB {
  let q = query;
  for (const term of terms) {
    q = q.where(sql<boolean>`${sql.ref(column)} like ${containsPattern(term)} escape '\\'`) as QB;
  }
  return q;
}

/** The address of a list page: its query and where it starts. */
export function listLink(path: string, q: string, after?: number) {
  const params = new URLSearchParams();
  if (q) params.set('q', q);
  if (after) params.set('after', String(after));
  const query = params.toString();
  return query ? `${path}?${query}` : path;
}
