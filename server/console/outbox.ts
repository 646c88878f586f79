/*
 * Serves the console page about push notifications and queues a test send from its form. A GET and
 * a refused POST both end in showPage, which reads the outbox status, turns record ids into names
 * through subjects, and renders. An accepted POST writes the queue entry and its audit record,
 * then redirects with `sent=1`, which makes the GET show the notice.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/open';
import { writeTransaction } from '../db/write';
import { MAX_TEST_TEXT, testTextProblem } from '../push/notify';
import { countTestDevices, queueTest } from '../push/outbox';
import { outboxStatus } from '../push/status';
import { recordChange } from '../queries/audit';
import { localInput } from './cityTime';
import { idOf, typedOf } from './pages';
import { operatorOf, render } from './render';

/**
 * The full path, used in the redirect and given to the page. The routes below leave out
 * `/console`, so the instance passed in must be mounted under that prefix.
 */
const SECTION = '/console/outbox';

/** Notifications the page lists, newest first. */
const RECENT = 30;

/**
 * A state without an entry here is shown by its raw name.
 */
const STATES: Record<string, string> = {
  pending: 'مستني',
  sending: 'بيتبعت',
  done: 'اتبعت',
  dropped: 'اتلغى قبل ما يتبعت',
};

/**
 * The keys are the results of testTextProblem; the POST handler indexes this object with them, so
 * a new kind of problem needs a text here too.
 */
const TEXT_PROBLEMS = {
  empty: 'اكتب نص الإشعار.',
  control: 'النص فيه حرف مش مسموح بيه (سطر جديد أو غيره)؛ اكتبه في سطر واحد.',
  long: `النص لحد ${MAX_TEST_TEXT} حرف.`,
} as const;

/**
 * For display only, as it writes 7 as ٧. Ids in links and form fields must stay in plain digits
 * for idOf to read them.
 */
const number = (n: number) => n.toLocaleString('ar-EG');

/**
 * The push outbox as the worker left it (waiting, starting later, sent, failed, removed tokens)
 * and a send to the test devices only. Announcements of offers and stores are queued by their
 * saves, once per record; nothing here sends one again.
 */
export function outboxRoutes(
  c: FastifyInstance,
  { db, now, timeZone }: { db: Db; now: () => number; timeZone: string },
) {
  /** What a notification is about, as the page names it and where it links. */
  async function subjects(rows: { kind: string; recordId: number | null }[]) {
    // Distinct ids of one kind; rows about no record are left out.
    const ids = (kind: string) => [
      ...new Set(
        rows.filter((r) => r.kind === kind && r.recordId !== null).map((r) => r.recordId!),
      ),
    ];
    // A test send's record id is that of the offer it opens, so it is looked up among the offers.
    const offerIds = [...ids('offer'), ...ids('test')];
    const storeIds = ids('store');
    // An empty list skips its query, because `in ()` is not valid standard SQL.
    const [offers, stores] = await Promise.all([
      offerIds.length
        ? db.selectFrom('offers').select(['id', 'title']).where('id', 'in', offerIds).execute()
        : [],
      storeIds.length
        ? db.selectFrom('stores').select(['id', 'name']).where('id', 'in', storeIds).execute()
        : [],
    ]);
    const offer = new Map(offers.map((o) => [o.id, o.title]));
    const store = new Map(stores.map((s) => [s.id, s.name]));
    // The lookups are done by now, so the returned function is synchronous and can be called once
    // per row inside `map`. Any kind other than 'store' is looked up as an offer.
    return ({ kind, recordId }: { kind: string; recordId: number | null }) => {
      const name =
        recordId === null ? null : ((kind === 'store' ? store : offer).get(recordId) ?? null);
      const href =
        name === null ? null : `/console/${kind === 'store' ? 'stores' : 'offers'}/${recordId}`;
      const what =
        kind === 'test' ? 'تجربة للأجهزة التجريبية' : kind === 'store' ? 'محل جديد' : 'عرض جديد';
      // Three cases: a found record has its name and a link, a row without a record id has an
      // empty name, and a deleted record, say 7, reads "رقم 7 (اتمسح)" with no link.
      return { what, name: name ?? (recordId === null ? '' : `رقم ${recordId} (اتمسح)`), href };
    };
  }

  async function showPage(
    req: FastifyRequest,
    reply: FastifyReply,
    form: { typed: Record<string, string>; errors?: Record<string, string>; notice?: string },
    status = 200,
  ) {
    const [outbox, testers] = await Promise.all([outboxStatus(db, RECENT), countTestDevices(db)]);
    // Both lists are resolved together, so the page needs at most one query for offers and one for
    // stores.
    const about = await subjects([...outbox.scheduled, ...outbox.recent]);
    // Turns 2025-06-02T15:00 into 2025-06-02 15:00, in the city's time zone.
    const at = (ms: number) => localInput(ms, timeZone).replace('T', ' ');
    return render(
      req,
      reply,
      'outbox',
      {
        title: 'الإشعارات',
        section: SECTION,
        notice: form.notice ?? null,
        waiting: outbox.waiting.map((w) => ({
          platform: w.platform,
          count: number(w.count),
          retrying: number(w.retrying),
        })),
        totals: {
          sent: number(outbox.totals.sent),
          failed: number(outbox.totals.failed),
          gone: number(outbox.totals.gone),
          dropped: number(outbox.totals.dropped),
        },
        held: outbox.credentialsRefused !== null,
        scheduled: outbox.scheduled.map((s) => ({ ...about(s), due: at(s.dueAt) })),
        recent: outbox.recent.map((r) => ({
          ...about(r),
          state: STATES[r.state] ?? r.state,
          created: at(r.createdAt),
          counts:
            r.state === 'done' || r.state === 'sending'
              ? {
                  audience: number(r.audience),
                  sent: number(r.sent),
                  failed: number(r.failed),
                  gone: number(r.gone),
                }
              : null,
          lastError: r.lastError,
        })),
        testers: number(testers),
        typed: { text: form.typed.text ?? '', offerId: form.typed.offerId ?? '' },
        errors: form.errors ?? {},
        maxText: MAX_TEST_TEXT,
      },
      status,
    );
  }

  // From an offer's page: its announcement as it will go out, to the test devices first.
  c.get<{ Querystring: { offer?: string; sent?: string } }>('/outbox', async (req, reply) => {
    // A missing or malformed id gives null and an id without an offer finds no row; either way the
    // form opens empty instead of failing.
    const offerId = idOf(req.query.offer);
    const offer =
      offerId &&
      (await db.selectFrom('offers').select('title').where('id', '=', offerId).executeTakeFirst());
    return showPage(req, reply, {
      typed: offer ? { offerId: String(offerId), text: offer.title.slice(0, MAX_TEST_TEXT) } : {},
      notice:
        req.query.sent === '1'
          ? 'الإشعار التجريبي اتحط في الطابور، وهيتبعت للأجهزة التجريبية بس.'
          : undefined,
    });
  });

  c.post('/outbox/test', async (req, reply) => {
    const typed = typedOf(req.body);
    // The trimmed text is what is checked, queued and logged; a refused form gets back the text as
    // typed.
    const text = (typed.text ?? '').trim();
    const errors: Record<string, string> = {};
    const problem = testTextProblem(text);
    if (problem) errors.text = TEXT_PROBLEMS[problem];
    let offerId: number | null = null;
    // A blank offer field is allowed and leaves offerId null: a test send that opens no offer.
    if (typed.offerId?.trim()) {
      offerId = idOf(typed.offerId.trim());
      const offer =
        offerId &&
        (await db.selectFrom('offers').select('id').where('id', '=', offerId).executeTakeFirst());
      if (!offer) errors.offerId = 'مفيش عرض بالرقم ده.';
    }
    // Both fields are checked before this return, so the operator sees both errors at once.
    if (Object.keys(errors).length) return showPage(req, reply, { typed, errors }, 400);
    // Read once, so the queue entry and the audit record carry the same time.
    const at = now();
    // One transaction for both writes: if the audit record fails, the test send is not queued
    // either.
    await writeTransaction(db, async (tx) => {
      await queueTest(tx, text, offerId, at);
      await recordChange(
        tx,
        {
          who: operatorOf(req),
          kind: 'notification',
          recordId: offerId,
          action: 'test',
          label: text,
          changes: [],
        },
        at,
      );
    });
    // With 303 the browser follows with a GET, so reloading the page does not queue the test
    // again.
    return reply.redirect(`${SECTION}?sent=1`, 303);
  });
}
