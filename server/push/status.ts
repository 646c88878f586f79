import type { Db } from '../db/open';
import { CREDENTIALS_REFUSED } from './sender';

/** What `npm run notify -- --status` prints: the outbox as the worker left it. */
export type OutboxStatus = {
  /** Deliveries not sent yet, by platform; `retrying` of them failed at least once. */
  waiting: { platform: string; count: number; retrying: number }[];
  /** Notifications not due yet (offers that start later). */
  scheduled: { kind: string; recordId: number | null; dueAt: number }[];
  totals: { sent: number; failed: number; gone: number; dropped: number };
  /** While FCM refuses the server's credentials: the refusal, as the held deliveries record it. */
  credentialsRefused: string | null;
  recent: {
    kind: string;
    recordId: number | null;
    state: string;
    createdAt: number;
    audience: number;
    sent: number;
    failed: number;
    gone: number;
    lastError: string | null;
  }[];
};

export async function outboxStatus(db: Db, recent = 10): Promise<OutboxStatus> {
  const [waiting, scheduled, totals, rows, refused] = await Promise.all([
    db
      .selectFrom('push_deliveries')
      .select((eb) => [
        'platform',
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>(eb.case().when('attempts', '>', 0).then(1).else(0).end()).as('retrying'),
      ])
      .groupBy('platform')
      .orderBy('platform')
      .execute(),
    db
      .selectFrom('push_outbox')
      .select(['kind', 'record_id', 'due_at'])
      .where('state', '=', 'pending')
      .orderBy('due_at')
      .execute(),
    db
      .selectFrom('push_outbox')
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('sent'), eb.lit(0)).as('sent'),
        eb.fn.coalesce(eb.fn.sum<number>('failed'), eb.lit(0)).as('failed'),
        eb.fn.coalesce(eb.fn.sum<number>('gone'), eb.lit(0)).as('gone'),
        eb.fn
          .sum<number>(eb.case().when('state', '=', 'dropped').then(1).else(0).end())
          .as('dropped'),
      ])
      .executeTakeFirstOrThrow(),
    db.selectFrom('push_outbox').selectAll().orderBy('id', 'desc').limit(recent).execute(),
    db
      .selectFrom('push_deliveries')
      .select('last_error')
      .where('last_error', 'like', `${CREDENTIALS_REFUSED}%`)
      .limit(1)
      .executeTakeFirst(),
  ]);
  return {
    waiting: waiting.map((w) => ({
      platform: w.platform,
      count: Number(w.count),
      retrying: Number(w.retrying),
    })),
    scheduled: scheduled.map((s) => ({ kind: s.kind, recordId: s.record_id, dueAt: s.due_at })),
    totals: {
      sent: Number(totals.sent),
      failed: Number(totals.failed),
      gone: Number(totals.gone),
      dropped: Number(totals.dropped ?? 0),
    },
    credentialsRefused: refused?.last_error ?? null,
    recent: rows.map((r) => ({
      kind: r.kind,
      recordId: r.record_id,
      state: r.state,
      createdAt: r.created_at,
      audience: r.audience,
      sent: r.sent,
      failed: r.failed,
      gone: r.gone,
      lastError: r.last_error,
    })),
  };
}

const when = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 16) + ' UTC';
const what = (kind: string, id: number | null) =>
  kind === 'test' ? `test send${id === null ? '' : ` (offer ${id})`}` : `${kind} ${id}`;

export function formatStatus(s: OutboxStatus): string[] {
  const waiting = s.waiting.reduce((n, w) => n + w.count, 0);
  const lines = [
    `Waiting to be sent: ${waiting}` +
      (waiting
        ? ` (${s.waiting.map((w) => `${w.platform} ${w.count}, ${w.retrying} retrying`).join('; ')})`
        : ''),
    `Sent: ${s.totals.sent}, failed: ${s.totals.failed}, removed tokens: ${s.totals.gone}, dropped before sending: ${s.totals.dropped}`,
  ];
  if (s.credentialsRefused) {
    lines.push(
      `Android sending is held: ${s.credentialsRefused}. The server tries fresh credentials every minute and resumes by itself; check FCM_CREDENTIALS.`,
    );
  }
  if (s.scheduled.length > 0) {
    lines.push('Starting later:');
    for (const n of s.scheduled) lines.push(`  ${what(n.kind, n.recordId)} at ${when(n.dueAt)}`);
  }
  if (s.recent.length > 0) {
    lines.push('Latest:');
    for (const n of s.recent) {
      const counts =
        n.state === 'pending' || n.state === 'dropped'
          ? ''
          : `: ${n.audience} devices, ${n.sent} sent, ${n.failed} failed, ${n.gone} removed`;
      const error = n.lastError ? ` (last error: ${n.lastError})` : '';
      lines.push(
        `  ${when(n.createdAt)}  ${what(n.kind, n.recordId)}, ${n.state}${counts}${error}`,
      );
    }
  }
  return lines;
}
