import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CHANGED, GONE, GROUP_FULL, problemOf, type FormField } from './fields';
import type { FieldErrors, Typed } from './forms';
import { idOf, listLink, PAGE_SIZE, typedOf } from './pages';
import { takeUploads } from './pictures';
import type { SaveResult, Versioned } from './records';
import { notFound, operatorOf, render } from './render';

type Cell = { text: string; href?: string };

/** One kind of record the console keeps with a list, a form and a delete that asks first. */
export type SectionSpec<R> = {
  /** Under /console, e.g. "/places". */
  path: string;
  words: {
    list: string;
    add: string;
    new: string;
    /** The new form's button, when it says more than `add`. */
    submit?: string;
    /** What a record is called, from what its form holds now. */
    name: (typed: Typed) => string;
    search: string;
    empty: string;
    none: string;
    remove: string;
    removeText: string;
    /** Said when a new record would pass the city's bound for its kind. */
    full: string;
    /** Said when the record is in use and cannot be deleted. */
    inUse?: string;
  };
  columns: string[];
  /**
   * The records matching the search: every one, in the order the app shows them, for a kind the
   * city bounds; for a `paged` kind, PAGE_SIZE + 1 of them by id from the newest, below `after`.
   */
  rows: (q: string, after: number | null) => Promise<{ id: number; cells: Cell[] }[]>;
  paged?: boolean;
  /** Links of a record's form besides its delete. */
  actions?: (id: number) => { path: string; label: string }[];
  read: (id: number) => Promise<Versioned<R> | null>;
  typedFrom: (record: R) => Typed;
  fields: (typed: Typed, errors: FieldErrors) => Promise<FormField[]>;
  pictures: { name: string; label: string; multiple: boolean }[];
  /**
   * The record a form describes, checked by the city's rules and against the other records;
   * `current` is the stored record it edits.
   */
  check: (
    typed: Typed,
    id: number | null,
    current: R | null,
  ) => Promise<{ record: R; errors: FieldErrors }>;
  save: (record: R, version: string | null, now: number, who: string) => Promise<SaveResult>;
  remove: (id: number, now: number, who: string) => Promise<'deleted' | 'gone' | 'in use'>;
};

/** A record's form as drawn: what was typed, the version it edits, and what to say above it. */
export type FormState = {
  id: number | null;
  typed: Typed;
  version: string | null;
  errors?: FieldErrors;
  problem?: string;
  notice?: string;
};

/** Registers a section's pages and posts: its list, new and edit forms, and delete. */
export function sectionRoutes<R>(
  c: FastifyInstance,
  spec: SectionSpec<R>,
  { now, mediaDir }: { now: () => number; mediaDir: string | null },
) {
  const section = `/console${spec.path}`;
  const { words } = spec;

  async function showForm(req: FastifyRequest, reply: FastifyReply, form: FormState, status = 200) {
    const errors = form.errors ?? {};
    const isNew = form.id === null;
    return render(
      req,
      reply,
      'form',
      {
        title: isNew ? words.new : `تعديل ${words.name(form.typed)}`,
        section,
        action: isNew ? `${section}/new` : `${section}/${form.id}`,
        version: form.version,
        fields: await spec.fields(form.typed, errors),
        problem: form.problem ?? problemOf(errors),
        notice: form.notice ?? null,
        submit: isNew ? (words.submit ?? words.add) : 'احفظ',
        actions: isNew
          ? []
          : [
              ...(spec.actions?.(form.id!) ?? []),
              { path: `${section}/${form.id}/delete`, label: words.remove },
            ],
      },
      status,
    );
  }

  c.get<{ Querystring: { q?: string; after?: string } }>(spec.path, async (req, reply) => {
    const q = typeof req.query.q === 'string' ? req.query.q.slice(0, 100) : '';
    const after = spec.paged ? idOf(req.query.after) : null;
    const rows = await spec.rows(q, after);
    const shown = spec.paged ? rows.slice(0, PAGE_SIZE) : rows;
    return render(req, reply, 'list', {
      title: words.list,
      section,
      path: section,
      q,
      searchLabel: words.search,
      addLink: { path: `${section}/new`, label: words.add },
      columns: spec.columns,
      rows: shown.map((r) => r.cells),
      empty: q ? words.none : words.empty,
      first: after ? listLink(section, q) : null,
      next: rows.length > shown.length ? listLink(section, q, shown.at(-1)!.id) : null,
    });
  });

  c.get(`${spec.path}/new`, async (req, reply) =>
    showForm(req, reply, { id: null, typed: {}, version: null }),
  );

  c.get<{ Params: { id: string }; Querystring: { saved?: string } }>(
    `${spec.path}/:id`,
    async (req, reply) => {
      const id = idOf(req.params.id);
      const found = id && (await spec.read(id));
      if (!id || !found) return notFound(req, reply);
      return showForm(req, reply, {
        id,
        typed: spec.typedFrom(found.record),
        version: found.version,
        notice: req.query.saved === '1' ? 'اتحفظ.' : undefined,
      });
    },
  );

  async function save(req: FastifyRequest, reply: FastifyReply, id: number | null) {
    const typed = typedOf(req.body);
    const version = id === null ? null : (typed.version ?? '');
    const current = id === null ? null : await spec.read(id);
    if (id !== null && !current) return notFound(req, reply);
    const refused = await takeUploads(req.body, typed, spec.pictures, mediaDir);
    const { record, errors } = await spec.check(typed, id, current?.record ?? null);
    Object.assign(errors, refused);
    if (Object.keys(errors).length) {
      return showForm(req, reply, { id, typed, version, errors }, 400);
    }
    const result = await spec.save(record, version, now(), operatorOf(req));
    if (!result.ok) {
      const problem = {
        changed: CHANGED,
        full: words.full,
        'group full': GROUP_FULL,
        gone: GONE,
      }[result.reason];
      return showForm(req, reply, { id, typed, version, problem }, 409);
    }
    return reply.redirect(`${section}/${result.id}?saved=1`, 303);
  }

  c.post(`${spec.path}/new`, async (req, reply) => save(req, reply, null));
  c.post<{ Params: { id: string } }>(`${spec.path}/:id`, async (req, reply) => {
    const id = idOf(req.params.id);
    return id ? save(req, reply, id) : notFound(req, reply);
  });

  c.get<{ Params: { id: string } }>(`${spec.path}/:id/delete`, async (req, reply) => {
    const id = idOf(req.params.id);
    const found = id && (await spec.read(id));
    if (!id || !found) return notFound(req, reply);
    return render(req, reply, 'confirm', {
      title: `مسح ${words.name(spec.typedFrom(found.record))}`,
      section,
      text: words.removeText,
      action: `${section}/${id}/delete`,
      confirm: 'أيوه، امسح',
      back: `${section}/${id}`,
    });
  });

  c.post<{ Params: { id: string } }>(`${spec.path}/:id/delete`, async (req, reply) => {
    const id = idOf(req.params.id);
    const outcome = id ? await spec.remove(id, now(), operatorOf(req)) : 'gone';
    if (outcome === 'gone') return notFound(req, reply);
    if (outcome === 'in use') {
      return render(
        req,
        reply,
        'message',
        {
          title: 'متمسحش',
          text: words.inUse ?? GONE,
          link: { path: `${section}/${id}`, label: 'ارجع' },
        },
        409,
      );
    }
    return reply.redirect(section, 303);
  });
}
