/*
 * Serves the console's page of recorded changes, turning rows of audit_log into Arabic labels,
 * city-clock times and links to the records concerned. A request's search text and `after` id
 * narrow one query, read newest first; its rows are mapped for the template and handed to render.
 * Paging goes by id instead of by offset: the next link carries the id of the last row shown. The
 * page only reads the log.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/open';
import type { AuditAction, AuditKind } from '../db/schema';
import type { FieldChange } from '../queries/audit';
import { localInput } from './cityTime';
import { idOf, listLink, matching, PAGE_SIZE, searchTerms } from './pages';
import { render } from './render';

const SECTION = '/console/audit';

/**
 * Typed by AuditAction, so an action added to the schema without a label here fails to compile.
 * The route still falls back to the raw word for a stored action it does not know.
 */
const ACTIONS: Record<AuditAction, string> = {
  create: 'أضاف',
  update: 'عدّل',
  delete: 'مسح',
  end: 'أنهى',
  handle: 'اتعامل مع بلاغات',
  import: 'تحميل',
  test: 'بعت إشعار تجريبي',
};

const KINDS: Record<AuditKind, string> = {
  store: 'محل',
  offer: 'عرض',
  reports: 'بلاغات عرض',
  city: 'المدينة كلها',
  place: 'مكان',
  category: 'فئة',
  promotion: 'إعلان',
  contact: 'تواصل أصحاب المحلات',
  notification: 'إشعار',
};

/** Where a record of each kind is opened; the others have no page of their own. */
const SECTIONS_OF: Partial<Record<AuditKind, string>> = {
  store: '/console/stores',
  offer: '/console/offers',
  reports: '/console/offers',
  place: '/console/places',
  category: '/console/categories',
  promotion: '/console/promotions',
  notification: '/console/offers',
};

/**
 * Entries made by an import carry these fixed words in place of an operator's name; other values
 * of `who` are shown as they are.
 */
const WHO: Record<string, string> = { import: 'ملف مدينة', 'built-in city': 'المدينة المدمجة' };

/** A value of a field as the log shows it: texts as they are, lists and records as JSON. */
function shown(value: unknown): string {
  // Just null, undefined and '' become a dash; 0 and false are real values and go on to JSON, so a
  // price of 0 reads "0".
  if (value === null || value === undefined || value === '') return '—';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // Long texts are cut to 200 characters for display; the stored entry keeps the whole value.
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** The audit log, newest first: who changed which record when, and its fields old → new; searchable. */
export function auditRoutes(c: FastifyInstance, { db, timeZone }: { db: Db; timeZone: string }) {
  c.get<{ Querystring: { q?: string; after?: string } }>('/audit', async (req, reply) => {
    // A parameter given twice (?q=a&q=b) arrives as an array despite the declared type, and then
    // counts as no search.
    const q = typeof req.query.q === 'string' ? req.query.q.slice(0, 100) : '';
    const after = idOf(req.query.after);
    // One row more than a page holds is asked for; its presence tells that there is a next page,
    // without a count query.
    let query = db
      .selectFrom('audit_log')
      .select(['id', 'at', 'who', 'kind', 'record_id', 'action', 'label', 'changes'])
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE + 1);
    // Entries written while someone pages through have higher ids, so they neither shift nor
    // repeat rows on later pages.
    if (after) query = query.where('id', '<', after);
    query = matching(query, 'search', searchTerms(q));
    const rows = await query.execute();
    const entries = rows.slice(0, PAGE_SIZE).map((r) => {
      const kind = r.kind as AuditKind;
      // A deleted record has no page left to open, so its entry gets no link. An update of offer 7
      // links to /console/offers/7; a kind without a section, such as the whole city, gets null.
      const section = r.action === 'delete' ? undefined : SECTIONS_OF[kind];
      const href = r.record_id === null || !section ? null : `${section}/${r.record_id}`;
      return {
        at: localInput(Number(r.at), timeZone).replace('T', ' '),
        who: WHO[r.who] ?? r.who,
        action: ACTIONS[r.action as AuditAction] ?? r.action,
        kind: KINDS[kind] ?? kind,
        label: r.label === 'import' || r.label === 'builtin' ? '' : r.label,
        href,
        changes: (JSON.parse(r.changes) as FieldChange[]).map((change) => ({
          field: change.field,
          old: shown(change.old),
          new: shown(change.new),
        })),
      };
    });
    return render(req, reply, 'audit', {
      title: 'سجل التغييرات',
      section: SECTION,
      q,
      entries,
      first: after ? listLink(SECTION, q) : null,
      next: rows.length > PAGE_SIZE ? listLink(SECTION, q, rows[PAGE_SIZE - 1].id) : null,
    });
  });
}
