/*
 * Three writers that each append a row stamped with the caller's `now`, inside a write
 * transaction. Only reports look for an earlier row first; the other two store every call, repeats
 * included.
 */
import type { Db } from '../db/open';
import { writeTransaction } from '../db/write';

/**
 * The row carries no install id, so `deleteDevice`, which clears rows by install id, leaves these
 * events in place.
 */
export async function recordOfferEvent(db: Db, offerId: number, type: string, now: number) {
  await writeTransaction(db, (tx) =>
    tx.insertInto('offer_events').values({ offer_id: offerId, type, created_at: now }).execute(),
  );
}

export type TrackEvent = {
  installId: string;
  type: string;
  storeId: number | null;
  query: string | null;
  results: number | null;
};

export async function recordTrack(db: Db, event: TrackEvent, now: number) {
  await writeTransaction(db, (tx) =>
    tx
      .insertInto('track_events')
      .values({
        install_id: event.installId,
        type: event.type,
        store_id: event.storeId,
        query: event.query,
        results: event.results,
        created_at: now,
      })
      .execute(),
  );
}

/** One report per device, offer and reason: a repeated tap does not count twice. */
export async function recordReport(
  db: Db,
  report: { offerId: number; installId: string; reason: string },
  now: number,
) {
  await writeTransaction(db, async (tx) => {
    // Check and insert share one transaction; run apart, two quick taps could both find nothing
    // and both insert. Another reason from the same device gets its own row.
    const existing = await tx
      .selectFrom('reports')
      .select('id')
      .where('offer_id', '=', report.offerId)
      .where('install_id', '=', report.installId)
      .where('reason', '=', report.reason)
      .executeTakeFirst();
    if (existing) return;
    await tx
      .insertInto('reports')
      .values({
        offer_id: report.offerId,
        install_id: report.installId,
        reason: report.reason,
        created_at: now,
      })
      .execute();
  });
}
