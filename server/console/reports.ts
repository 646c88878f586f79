/*
 * Serves the operator's list of residents' reports and the post that marks a group of them
 * handled. Whether a report waits is held in its `handled_at` column: the list shows the groups
 * where it is null, or with `handled=1` those where it is set. The post stamps that column and
 * writes an audit entry in one transaction, then sends the browser back to the list.
 */
import type { FastifyInstance } from 'fastify';

import { REPORT_REASON_KEYS, type ReportReason } from '../../services/records';
import type { Db } from '../db/open';
import { writeTransaction } from '../db/write';
import { recordChange } from '../queries/audit';
import { localInput } from './cityTime';
import { typedOf } from './pages';
import { notFound, operatorOf, render } from './render';

const SECTION = '/console/reports';

/** The reasons as the app's report sheet names them. */
const REASONS: Record<ReportReason, string> = {
  missing: 'العرض مش موجود',
  not_honored: 'المحل مش بيطبّق العرض',
  wrong_price: 'السعر مختلف عن المعلن',
  other: 'مشكلة أخرى',
};

/** Groups of reports shown at once; the newest first. */
const SHOWN = 200;

/**
 * Residents' reports, one row per offer and reason (how many devices, the latest), newest first;
 * an operator marks a row handled, or ends the offer.
 */
export function reportRoutes(
  c: FastifyInstance,
  { db, now, timeZone }: { db: Db; now: () => number; timeZone: string },
) {
  c.get<{ Querystring: { handled?: string } }>('/reports', async (req, reply) => {
    const handled = req.query.handled === '1';
    // The left join keeps reports whose offer was deleted; their `title` comes back null, which
    // the rows below show as deleted.
    const groups = await db
      .selectFrom('reports as r')
      .leftJoin('offers as o', 'o.id', 'r.offer_id')
      .select((eb) => [
        'r.offer_id',
        'r.reason',
        'o.title',
        'o.ends_at',
        eb.fn.countAll<number>().as('count'),
        eb.fn.max('r.created_at').as('last'),
      ])
      .where('r.handled_at', handled ? 'is not' : 'is', null)
      .groupBy(['r.offer_id', 'r.reason', 'o.title', 'o.ends_at'])
      .orderBy('last', 'desc')
      .orderBy('r.offer_id', 'desc')
      .orderBy('r.reason')
      .limit(SHOWN)
      .execute();
    const at = now();
    return render(req, reply, 'reports', {
      title: 'بلاغات السكان',
      section: SECTION,
      handled,
      rows: groups.map((g) => {
        // An offer has ended at the very moment of `ends_at`: at time 1000 an end of 1000 counts
        // as past, 1001 does not. A null end never passes.
        const ended = g.ends_at !== null && Number(g.ends_at) <= at;
        return {
          offerId: g.offer_id,
          title: g.title ?? `عرض رقم ${g.offer_id}`,
          href: g.title === null ? null : `/console/offers/${g.offer_id}`,
          state: g.title === null ? 'اتمسح' : ended ? 'انتهى' : null,
          canEnd: g.title !== null && !ended,
          reasonKey: g.reason,
          reason: REASONS[g.reason as ReportReason] ?? g.reason,
          count: Number(g.count).toLocaleString('ar-EG'),
          last: localInput(Number(g.last), timeZone).replace('T', ' '),
        };
      }),
    });
  });

  c.post('/reports/handle', async (req, reply) => {
    const typed = typedOf(req.body);
    const offerId = Number(typed.offerId);
    const reason = typed.reason as ReportReason;
    // A missing or non-numeric id becomes NaN and fails the first test; a reason outside the known
    // keys fails the second, so the cast above holds from here on.
    if (!Number.isSafeInteger(offerId) || !REPORT_REASON_KEYS.includes(reason)) {
      return notFound(req, reply);
    }
    const at = now();
    await writeTransaction(db, async (tx) => {
      const handled = await tx
        .updateTable('reports')
        .set({ handled_at: at })
        .where('offer_id', '=', offerId)
        .where('reason', '=', reason)
        .where('handled_at', 'is', null)
        .executeTakeFirst();
      const count = Number(handled.numUpdatedRows);
      // Nothing was waiting, as when the button is pressed twice: no audit entry is written and
      // the operator still lands on the list.
      if (!count) return;
      const offer = await tx
        .selectFrom('offers')
        .select('title')
        .where('id', '=', offerId)
        .executeTakeFirst();
      // Written through `tx`, so the entry and the update stand or fall together. Three waiting
      // `missing` reports give the field `missing`, old 3, new 0.
      await recordChange(
        tx,
        {
          who: operatorOf(req),
          kind: 'reports',
          recordId: offerId,
          action: 'handle',
          label: offer?.title ?? `عرض رقم ${offerId}`,
          changes: [{ field: reason, old: count, new: 0 }],
        },
        at,
      );
    });
    // A 303 makes the browser fetch the list with GET, so reloading it does not post again.
    return reply.redirect(SECTION, 303);
  });
}
