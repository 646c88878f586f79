import type { SendOutcome } from './sender';

/** What a send came to; `deferred` is a delivery put back untried (its channel paused, a stop). */
export type Outcome = SendOutcome | { kind: 'deferred'; until: number };

/** A delivery as a batch took it. */
export type Claimed = {
  id: number;
  outbox_id: number;
  platform: string;
  token: string;
  attempts: number;
};

/** The counts a batch adds to one outbox row, and the last error among them. */
export type OutboxTally = { sent: number; failed: number; gone: number; error?: string };

/** What a batch's outcomes mean for the outbox, before any of it is written. */
export type BatchTally = {
  /** Deliveries that leave the outbox: sent, refused for good, or out of tries. */
  done: number[];
  /** Tokens the push services no longer know; their devices lose them. */
  gone: string[];
  /** Deliveries to try again at `next_at`. */
  later: { id: number; attempts: number; next_at: number; last_error: string | null }[];
  /** Per outbox row, in the order first met. */
  byOutbox: Map<number, OutboxTally>;
};

/**
 * Tallies the outcomes of a batch (`outcomes[i]` is that of `rows[i]`) at `now`. A retry waits
 * the delay of its attempt, or longer when the service asked; past the last delay it fails.
 */
export function tallyOutcomes(
  rows: readonly Claimed[],
  outcomes: readonly Outcome[],
  now: number,
  retryDelaysMs: readonly number[],
): BatchTally {
  const tally: BatchTally = { done: [], gone: [], later: [], byOutbox: new Map() };
  rows.forEach((row, i) => {
    const outcome = outcomes[i];
    let t = tally.byOutbox.get(row.outbox_id);
    if (!t) tally.byOutbox.set(row.outbox_id, (t = { sent: 0, failed: 0, gone: 0 }));
    switch (outcome.kind) {
      case 'sent':
        t.sent++;
        tally.done.push(row.id);
        break;
      case 'gone':
        t.gone++;
        t.error = outcome.error;
        tally.gone.push(row.token);
        tally.done.push(row.id);
        break;
      case 'failed':
        t.failed++;
        t.error = outcome.error;
        tally.done.push(row.id);
        break;
      case 'deferred':
        tally.later.push({
          id: row.id,
          attempts: row.attempts,
          next_at: outcome.until,
          last_error: null,
        });
        break;
      case 'held':
        // The service refused the server, not this delivery: it keeps its attempts.
        tally.later.push({
          id: row.id,
          attempts: row.attempts,
          next_at: now + outcome.forMs,
          last_error: outcome.error,
        });
        break;
      case 'retry': {
        const attempts = row.attempts + 1;
        if (attempts > retryDelaysMs.length) {
          t.failed++;
          t.error = outcome.error;
          tally.done.push(row.id);
        } else {
          const wait = Math.max(retryDelaysMs[attempts - 1], outcome.retryAfterMs ?? 0);
          tally.later.push({
            id: row.id,
            attempts,
            next_at: now + wait,
            last_error: outcome.error,
          });
        }
        break;
      }
    }
  });
  return tally;
}
