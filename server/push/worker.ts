import { claimDue } from '../db/claims';
import type { Db } from '../db/open';
import { backgroundTransaction } from '../db/write';
import type { PushMessage } from './messages';
import { drawDue, messageOf } from './outbox';
import { inPool, RateGate } from './rate';
import { CHANNEL_OF, type Sender, type SendOutcome } from './sender';
import type { Channel, PushSettings } from './settings';
import { tallyOutcomes, type Claimed, type Outcome } from './tally';

export type WorkerOptions = {
  db: Db;
  senders: readonly Sender[];
  settings: PushSettings;
  now?: () => number;
};

const CHUNK = 400;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/**
 * Records answers as they come: each one is written as soon as the write before it is done, with
 * whatever else came meanwhile, so that a crash loses only the answers of the last moment.
 */
class Recorder {
  private queue: { row: Claimed; outcome: Outcome; resolve: () => void }[] = [];
  private writing: Promise<void> | null = null;
  private failure: unknown = null;

  constructor(
    private readonly write: (items: { row: Claimed; outcome: Outcome }[]) => Promise<void>,
  ) {}

  /**
   * Queues an answer to be written with the others that came meanwhile; resolves once it is
   * written (or its write failed), so that a send waits for its answer to be on record before the
   * next one goes out, and a crash repeats at most the sends in flight.
   */
  add(row: Claimed, outcome: Outcome): Promise<void> {
    const written = new Promise<void>((resolve) => this.queue.push({ row, outcome, resolve }));
    this.writing ??= this.drain();
    return written;
  }

  private async drain() {
    while (this.queue.length > 0) {
      const items = this.queue.splice(0);
      try {
        await this.write(items);
      } catch (err) {
        // Those deliveries stay in the outbox and are sent again: nothing is lost.
        this.failure ??= err;
      }
      for (const item of items) item.resolve();
    }
    this.writing = null;
  }

  /** Resolves once every answer added is written; raises the first write that failed. */
  async flushed() {
    while (this.writing) await this.writing;
    if (this.failure) throw this.failure;
  }
}

/**
 * Sends what the outbox holds. Each pass draws up the rows that are due, takes a batch of due
 * deliveries and sends them a few at a time within each service's rate, recording each answer as
 * it comes. A delivery leaves the outbox only once its answer is recorded, so a crash sends again
 * only the deliveries whose answers were not yet written, and loses nothing; the notification's
 * key makes such a repeat replace the first on the device.
 */
export class PushWorker {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly settings: PushSettings;
  private readonly senders = new Map<Channel, Sender>();
  private readonly gates = new Map<Channel, RateGate>();
  private readonly pausedUntil = new Map<Channel, number>();
  private stopped = false;
  private loop: Promise<void> | null = null;
  private wake: (() => void) | null = null;

  constructor(options: WorkerOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    this.settings = options.settings;
    for (const sender of options.senders) {
      this.senders.set(sender.channel, sender);
      this.gates.set(sender.channel, new RateGate(options.settings.perMinute[sender.channel]));
    }
  }

  /** Platforms whose tokens some sender can reach. */
  get platforms(): string[] {
    return Object.keys(CHANNEL_OF).filter((p) => this.senders.has(CHANNEL_OF[p]));
  }

  start() {
    this.stopped = false;
    this.loop ??= this.run();
  }

  /** Stops taking new work; sends under way finish and are recorded. */
  async stop() {
    this.stopped = true;
    this.wake?.();
    await this.loop;
    this.loop = null;
  }

  private async run() {
    while (!this.stopped) {
      let handled = 0;
      try {
        handled = await this.runOnce();
      } catch (err) {
        console.error(`[push] ${err instanceof Error ? err.message : String(err)}`);
      }
      if (handled === 0 && !this.stopped) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, this.settings.pollMs);
          timer.unref?.();
          this.wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.wake = null;
      }
    }
  }

  /** One pass: draws up what is due and sends one batch. Answers the deliveries handled. */
  async runOnce(): Promise<number> {
    const drawn = await drawDue(this.db, this.now(), {
      platforms: this.platforms,
      cityName: this.settings.cityName,
      publicApiUrl: this.settings.publicApiUrl,
    });
    return drawn + (await this.sendBatch());
  }

  private paused(channel: Channel, now: number) {
    return (this.pausedUntil.get(channel) ?? 0) > now;
  }

  private async sendBatch(): Promise<number> {
    const now = this.now();
    const platforms = this.platforms.filter((p) => !this.paused(CHANNEL_OF[p], now));
    if (platforms.length === 0) return 0;
    const rows: Claimed[] = await claimDue(this.db, {
      now,
      platforms,
      batchSize: this.settings.batchSize,
      concurrency: this.settings.concurrency,
      leaseMs: this.settings.claimLeaseMs,
    });
    if (rows.length === 0) return 0;

    const messages = new Map<number, PushMessage>();
    const outboxIds = [...new Set(rows.map((r) => r.outbox_id))];
    for (const part of chunks(outboxIds)) {
      const found = await this.db
        .selectFrom('push_outbox')
        .select(['id', 'kind', 'record_id', 'title', 'body', 'image'])
        .where('id', 'in', part)
        .execute();
      for (const row of found) messages.set(row.id, messageOf(row));
    }

    const recorder = new Recorder((items) => this.record(items));
    await inPool(rows, this.settings.concurrency, async (row) => {
      await recorder.add(row, await this.deliver(row, messages.get(row.outbox_id)));
    });
    await recorder.flushed();
    return rows.length;
  }

  private async deliver(row: Claimed, message: PushMessage | undefined): Promise<Outcome> {
    const channel = CHANNEL_OF[row.platform];
    const sender = this.senders.get(channel);
    if (!sender || !message) return { kind: 'failed', error: 'nothing to send it with' };
    const hold = () => {
      const until = this.pausedUntil.get(channel) ?? 0;
      if (this.stopped) return { kind: 'deferred' as const, until: this.now() };
      return until > this.now() ? { kind: 'deferred' as const, until } : null;
    };
    const before = hold();
    if (before) return before;
    await this.gates.get(channel)?.take();
    const after = hold();
    if (after) return after;
    let outcome: SendOutcome;
    try {
      outcome = await sender.send(row.token, message);
    } catch (err) {
      outcome = {
        kind: 'retry',
        error: err instanceof Error ? err.message : 'send failed',
        retryAfterMs: null,
      };
    }
    const pause =
      outcome.kind === 'held'
        ? outcome.forMs
        : outcome.kind === 'retry' && outcome.pause
          ? (outcome.retryAfterMs ?? this.settings.retryDelaysMs[0])
          : 0;
    if (pause > 0) {
      const until = this.now() + pause;
      this.pausedUntil.set(channel, Math.max(this.pausedUntil.get(channel) ?? 0, until));
    }
    return outcome;
  }

  private async record(items: { row: Claimed; outcome: Outcome }[]) {
    const now = this.now();
    const rows = items.map((i) => i.row);
    const outboxIds = [...new Set(rows.map((r) => r.outbox_id))];
    const { done, gone, later, byOutbox } = tallyOutcomes(
      rows,
      items.map((i) => i.outcome),
      now,
      this.settings.retryDelaysMs,
    );

    // Waits without blocking while an import holds the lock: what was sent must be recorded.
    await backgroundTransaction(this.db, async (tx) => {
      for (const part of chunks(done)) {
        await tx.deleteFrom('push_deliveries').where('id', 'in', part).execute();
      }
      for (const part of chunks(gone)) {
        await tx
          .updateTable('devices')
          .set({ push_token: null })
          .where('push_token', 'in', part)
          .execute();
      }
      for (const row of later) {
        await tx
          .updateTable('push_deliveries')
          .set({ attempts: row.attempts, next_at: row.next_at, last_error: row.last_error })
          .where('id', '=', row.id)
          .execute();
      }
      for (const [id, t] of byOutbox) {
        if (t.sent + t.failed + t.gone === 0) continue;
        await tx
          .updateTable('push_outbox')
          .set((eb) => ({
            sent: eb('sent', '+', t.sent),
            failed: eb('failed', '+', t.failed),
            gone: eb('gone', '+', t.gone),
            ...(t.error ? { last_error: t.error } : {}),
          }))
          .where('id', '=', id)
          .execute();
      }
      for (const id of outboxIds) {
        await tx
          .updateTable('push_outbox')
          .set({ state: 'done', finished_at: now })
          .where('id', '=', id)
          .where('state', '=', 'sending')
          .where((eb) =>
            eb.not(
              eb.exists(eb.selectFrom('push_deliveries').select('id').where('outbox_id', '=', id)),
            ),
          )
          .execute();
      }
    });
  }
}
