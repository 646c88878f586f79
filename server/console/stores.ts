import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/open';
import { STORE_GROUPS } from '../../services/records';
import type { SeedCategory, SeedStore } from '../seed/format';
import { readForm, lines, numberOrNull, optional, type FieldErrors, type Typed } from './forms';
import { idOf, listLink, matching, PAGE_SIZE, searchTerms, typedOf } from './pages';
import { categoryOf, deleteRecord, readStore, saveStore } from './records';
import { operatorOf, render } from './render';
import {
  CHANGED,
  GONE,
  GROUP_FULL,
  pictureField,
  problemOf,
  textField,
  type FormField,
} from './fields';
import { takeUploads } from './pictures';

const SECTION = '/console/stores';

export const GROUP_LABELS: Record<(typeof STORE_GROUPS)[number], string> = {
  shops: 'محلات',
  services: 'خدمات',
  professions: 'صنايعية',
  youth: 'مشاريع شباب',
  stay: 'إقامة',
};

/** The form's fields and their labels, in the order shown. */
const TEXTS: [keyof SeedStore, string, FormField['kind'], string?][] = [
  ['address', 'العنوان', 'text'],
  ['about', 'نبذة', 'textarea'],
  ['hours', 'المواعيد', 'text', 'زي: كل يوم من ١٠ الصبح لـ ١١ بالليل'],
  ['whatsapp', 'واتساب', 'tel'],
  ['phone', 'التليفون', 'tel'],
  ['facebook', 'فيسبوك', 'text', 'اسم الصفحة أو الرابط'],
  ['instagram', 'إنستجرام', 'text', 'اسم الحساب أو الرابط'],
  ['tiktok', 'تيك توك', 'text', 'اسم الحساب أو الرابط'],
  ['mapsUrl', 'رابط الخريطة', 'url'],
  ['latitude', 'خط العرض', 'text', 'زي 27.18'],
  ['longitude', 'خط الطول', 'text', 'زي 31.17'],
];

const PICTURES = [
  { name: 'logoUrl', label: 'اللوجو', multiple: false },
  { name: 'coverUrl', label: 'صورة الغلاف', multiple: false },
  { name: 'menuImages', label: 'صور المنيو', multiple: true },
];

/** What the form shows for a stored store. */
function typedFromStore(store: SeedStore): Typed {
  const typed: Typed = { name: store.name, categoryId: String(store.categoryId) };
  for (const key of [...TEXTS.map(([k]) => k), 'logoUrl', 'coverUrl'] as const) {
    typed[key] = store[key] == null ? '' : String(store[key]);
  }
  typed.menuImages = (store.menuImages ?? []).join('\n');
  return typed;
}

/** The store a form describes, before it is checked. */
function storeFromTyped(typed: Typed, id: number, joinedAt: string): SeedStore {
  return {
    id,
    categoryId: numberOrNull(typed.categoryId) ?? 0,
    name: typed.name ?? '',
    logoUrl: optional(typed.logoUrl),
    coverUrl: optional(typed.coverUrl),
    address: optional(typed.address),
    about: optional(typed.about),
    hours: optional(typed.hours),
    whatsapp: optional(typed.whatsapp),
    phone: optional(typed.phone),
    facebook: optional(typed.facebook),
    instagram: optional(typed.instagram),
    tiktok: optional(typed.tiktok),
    mapsUrl: optional(typed.mapsUrl),
    latitude: numberOrNull(typed.latitude),
    longitude: numberOrNull(typed.longitude),
    joinedAt,
    menuImages: lines(typed.menuImages),
  };
}

async function categories(db: Db) {
  return db.selectFrom('categories').select(['id', 'name', 'group']).orderBy('position').execute();
}

export function storeRoutes(
  c: FastifyInstance,
  { db, now, mediaDir }: { db: Db; now: () => number; mediaDir: string | null },
) {
  async function showForm(
    req: FastifyRequest,
    reply: FastifyReply,
    form: {
      id: number | null;
      typed: Typed;
      version: string | null;
      errors?: FieldErrors;
      problem?: string;
      notice?: string;
    },
    status = 200,
  ) {
    const options = (await categories(db)).map((x) => ({
      value: String(x.id),
      label: `${x.name} (${GROUP_LABELS[x.group as keyof typeof GROUP_LABELS] ?? x.group})`,
    }));
    const errors = form.errors ?? {};
    const fields: FormField[] = [
      textField('name', 'الاسم', 'text', form.typed, errors, { required: true }),
      {
        ...textField('categoryId', 'الفئة', 'select', form.typed, errors, { required: true }),
        options: [{ value: '', label: 'اختار الفئة' }, ...options],
      },
      ...TEXTS.map(([key, label, kind, hint]) =>
        textField(key, label, kind, form.typed, errors, { hint }),
      ),
      ...PICTURES.map((p) => pictureField(p.name, p.label, form.typed, errors, p.multiple)),
    ];
    const isNew = form.id === null;
    return render(
      req,
      reply,
      'form',
      {
        title: isNew ? 'محل جديد' : `تعديل ${form.typed.name || 'المحل'}`,
        section: SECTION,
        action: isNew ? `${SECTION}/new` : `${SECTION}/${form.id}`,
        version: form.version,
        fields,
        problem: form.problem ?? problemOf(errors),
        notice: form.notice ?? null,
        submit: isNew ? 'أضف المحل' : 'احفظ',
        actions: isNew
          ? []
          : [
              { path: `/console/offers/new?store=${form.id}`, label: 'عرض جديد للمحل ده' },
              { path: `/console/offers?store=${form.id}`, label: 'عروض المحل' },
              { path: `${SECTION}/${form.id}/delete`, label: 'امسح المحل' },
            ],
      },
      status,
    );
  }

  c.get<{ Querystring: { q?: string; after?: string } }>('/stores', async (req, reply) => {
    const q = typeof req.query.q === 'string' ? req.query.q.slice(0, 100) : '';
    const after = idOf(req.query.after);
    let query = db
      .selectFrom('stores as s')
      .innerJoin('categories as c', 'c.id', 's.category_id')
      .select(['s.id', 's.name', 's.address', 'c.name as category'])
      .orderBy('s.id', 'desc')
      .limit(PAGE_SIZE + 1);
    if (after) query = query.where('s.id', '<', after);
    query = matching(query, 's.search', searchTerms(q));
    const rows = await query.execute();
    const shown = rows.slice(0, PAGE_SIZE);
    return render(req, reply, 'list', {
      title: 'المحلات',
      section: SECTION,
      path: SECTION,
      q,
      searchLabel: 'دوّر في المحلات',
      addLink: { path: `${SECTION}/new`, label: 'أضف محل' },
      columns: ['المحل', 'الفئة', 'العنوان'],
      rows: shown.map((r) => [
        { text: r.name, href: `${SECTION}/${r.id}` },
        { text: r.category },
        { text: r.address ?? '' },
      ]),
      empty: q ? 'مفيش محلات بالكلام ده.' : 'لسه مفيش محلات.',
      first: after ? listLink(SECTION, q) : null,
      next: rows.length > PAGE_SIZE ? listLink(SECTION, q, shown.at(-1)!.id) : null,
    });
  });

  c.get('/stores/new', async (req, reply) =>
    showForm(req, reply, { id: null, typed: {}, version: null }),
  );

  c.get<{ Params: { id: string }; Querystring: { saved?: string } }>(
    '/stores/:id',
    async (req, reply) => {
      const id = idOf(req.params.id);
      const found = id && (await readStore(db, id));
      if (!id || !found) return notFound(req, reply);
      return showForm(req, reply, {
        id,
        typed: typedFromStore(found.record),
        version: found.version,
        notice: req.query.saved === '1' ? 'اتحفظ.' : undefined,
      });
    },
  );

  async function save(req: FastifyRequest, reply: FastifyReply, id: number | null) {
    const typed = typedOf(req.body);
    const version = id === null ? null : (typed.version ?? '');
    const current = id === null ? null : await readStore(db, id);
    if (id !== null && !current) return notFound(req, reply);
    const refused = await takeUploads(req.body, typed, PICTURES, mediaDir);
    const store = storeFromTyped(
      typed,
      id ?? 1,
      current?.record.joinedAt ?? new Date(now()).toISOString(),
    );
    const category: SeedCategory | null = store.categoryId
      ? await categoryOf(db, store.categoryId)
      : null;
    const { record, errors } = readForm('store', store);
    Object.assign(errors, refused);
    if (!category) errors.categoryId = 'اختار فئة من القايمة.';
    if (Object.keys(errors).length || !category) {
      return showForm(req, reply, { id, typed, version, errors }, 400);
    }
    const result = await saveStore(db, record, category, version, now(), operatorOf(req));
    if (!result.ok) {
      return showForm(
        req,
        reply,
        {
          id,
          typed,
          version,
          problem:
            result.reason === 'changed'
              ? CHANGED
              : result.reason === 'group full'
                ? GROUP_FULL
                : GONE,
        },
        409,
      );
    }
    return reply.redirect(`${SECTION}/${result.id}?saved=1`, 303);
  }

  c.post('/stores/new', async (req, reply) => save(req, reply, null));
  c.post<{ Params: { id: string } }>('/stores/:id', async (req, reply) => {
    const id = idOf(req.params.id);
    return id ? save(req, reply, id) : notFound(req, reply);
  });

  c.get<{ Params: { id: string } }>('/stores/:id/delete', async (req, reply) => {
    const id = idOf(req.params.id);
    const found = id && (await readStore(db, id));
    if (!id || !found) return notFound(req, reply);
    return render(req, reply, 'confirm', {
      title: `مسح ${found.record.name}`,
      section: SECTION,
      text: 'هيتمسح المحل وكل عروضه وإعلاناته، ومش هيرجعوا. متأكد؟',
      action: `${SECTION}/${id}/delete`,
      confirm: 'أيوه، امسح',
      back: `${SECTION}/${id}`,
    });
  });

  c.post<{ Params: { id: string } }>('/stores/:id/delete', async (req, reply) => {
    const id = idOf(req.params.id);
    if (!id || !(await deleteRecord(db, 'stores', id, now(), operatorOf(req))))
      return notFound(req, reply);
    return reply.redirect(SECTION, 303);
  });
}

export function notFound(req: FastifyRequest, reply: FastifyReply) {
  return render(
    req,
    reply,
    'message',
    { title: 'مش موجود', text: 'السجل ده مش موجود، يمكن اتمسح.' },
    404,
  );
}
