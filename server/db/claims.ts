import { isPostgres } from './dialect';
import type { Db } from './open';

export type ClaimedDelivery = {
  id: number;
  outbox_id: number;
  platform: string;
  token: string;
  attempts: number;
};

export type ClaimOptions = {
  now: number;
  platforms: readonly string[];
  /** The most deliveries one pass takes. */
  batchSize: number;
  /** Sends in flight at once: on PostgreSQL a pass claims no more than it sends at once. */
  concurrency: number;
  leaseMs: number;
};

/**
 * The due deliveries a sender takes, soonest first. On PostgreSQL several senders share the
 * outbox: each row is claimed (`FOR UPDATE SKIP LOCKED`, so that two senders never take the same
 * one and neither waits for the other) by moving its time `leaseMs` ahead; its answer, recorded
 * as it comes, deletes it or sets its next attempt. A sender that dies leaves its claims to be
 * taken by another once the lease has passed. On SQLite the one server process is the only
 * sender: it reads the due rows.
 */
export async function claimDue(db: Db, o: ClaimOptions): Promise<ClaimedDelivery[]> {
  const due = db
    .selectFrom('push_deliveries')
    .select('id')
    .where('next_at', '<=', o.now)
    .where('platform', 'in', o.platforms)
    .orderBy('next_at')
    .orderBy('id');
  if (!isPostgres(db)) {
    return due
      .clearSelect()
      .select(['id', 'outbox_id', 'platform', 'token', 'attempts'])
      .limit(o.batchSize)
      .execute();
  }
  const claimed = await db
    .updateTable('push_deliveries')
    .set({ next_at: o.now + o.leaseMs })
    .where('id', 'in', due.limit(Math.min(o.batchSize, o.concurrency)).forUpdate().skipLocked())
    .returning(['id', 'outbox_id', 'platform', 'token', 'attempts'])
    .execute();
  return claimed.sort((a, b) => a.id - b.id);
}
