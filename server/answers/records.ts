import type { Db } from '../db/open';
import { offerDetail } from '../queries/offers';
import { placeDetail } from '../queries/places';
import { storeDetail } from '../queries/stores';
import type { RouteContext } from '../routes/context';
import type { ReadyAnswer } from './cache';

/** The key of a store page, which its followers' count makes change between imports. */
export const storeKey = (id: number | null) => `store:${id}`;

export type RecordKind = 'offer' | 'store' | 'place';

/** The key an offer's, a store's or a place's answer is kept under. */
export const recordKey = (kind: RecordKind, id: number | null) =>
  kind === 'store' ? storeKey(id) : `${kind}:${id}`;

/** What the API answers for one offer, store or place (null: none, an id past the range too). */
export function makeRecord(db: Db, kind: RecordKind, id: number | null) {
  return async (at: number): Promise<unknown> => {
    if (!id) return null;
    if (kind === 'offer') return offerDetail(db, id);
    if (kind === 'store') return storeDetail(db, id, at);
    return placeDetail(db, id);
  };
}

/** The kept answer of one record, as its API route sends it; the web page of the same address reads it. */
export function recordAnswer(
  { answers, db }: Pick<RouteContext, 'answers' | 'db'>,
  kind: RecordKind,
  id: number | null,
): Promise<ReadyAnswer | null> {
  return answers.answer(recordKey(kind, id), makeRecord(db, kind, id));
}
