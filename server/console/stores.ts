import type { FastifyInstance } from 'fastify';

import { STORE_GROUPS } from '../../services/records';
import type { Db } from '../db/open';
import type { SeedStore } from '../seed/format';
import { GROUP_FULL, pictureField, textField, type FormField } from './fields';
import { readForm, lines, numberOrNull, optional, type Typed } from './forms';
import { matching, PAGE_SIZE, searchTerms } from './pages';
import { categoryOf, deleteRecord, readStore, saveStore } from './records';
import { sectionRoutes } from './section';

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
  sectionRoutes<SeedStore>(
    c,
    {
      path: '/stores',
      words: {
        list: 'المحلات',
        add: 'أضف محل',
        submit: 'أضف المحل',
        new: 'محل جديد',
        name: (typed) => typed.name || 'المحل',
        search: 'دوّر في المحلات',
        empty: 'لسه مفيش محلات.',
        none: 'مفيش محلات بالكلام ده.',
        remove: 'امسح المحل',
        removeText: 'هيتمسح المحل وكل عروضه وإعلاناته، ومش هيرجعوا. متأكد؟',
        full: GROUP_FULL,
      },
      columns: ['المحل', 'الفئة', 'العنوان'],
      paged: true,
      async rows(q, after) {
        let query = db
          .selectFrom('stores as s')
          .innerJoin('categories as c', 'c.id', 's.category_id')
          .select(['s.id', 's.name', 's.address', 'c.name as category'])
          .orderBy('s.id', 'desc')
          .limit(PAGE_SIZE + 1);
        if (after) query = query.where('s.id', '<', after);
        const rows = await matching(query, 's.search', searchTerms(q)).execute();
        return rows.map((r) => ({
          id: r.id,
          cells: [
            { text: r.name, href: `${SECTION}/${r.id}` },
            { text: r.category },
            { text: r.address ?? '' },
          ],
        }));
      },
      actions: (id) => [
        { path: `/console/offers/new?store=${id}`, label: 'عرض جديد للمحل ده' },
        { path: `/console/offers?store=${id}`, label: 'عروض المحل' },
      ],
      read: (id) => readStore(db, id),
      typedFrom: typedFromStore,
      async fields(typed, errors) {
        const options = (await categories(db)).map((x) => ({
          value: String(x.id),
          label: `${x.name} (${GROUP_LABELS[x.group as keyof typeof GROUP_LABELS] ?? x.group})`,
        }));
        return [
          textField('name', 'الاسم', 'text', typed, errors, { required: true }),
          {
            ...textField('categoryId', 'الفئة', 'select', typed, errors, { required: true }),
            options: [{ value: '', label: 'اختار الفئة' }, ...options],
          },
          ...TEXTS.map(([key, label, kind, hint]) =>
            textField(key, label, kind, typed, errors, { hint }),
          ),
          ...PICTURES.map((p) => pictureField(p.name, p.label, typed, errors, p.multiple)),
        ];
      },
      pictures: PICTURES,
      async check(typed, id, current) {
        const store = storeFromTyped(
          typed,
          id ?? 1,
          current?.joinedAt ?? new Date(now()).toISOString(),
        );
        const { record, errors } = readForm('store', store);
        if (!store.categoryId || !(await categoryOf(db, store.categoryId))) {
          errors.categoryId = 'اختار فئة من القايمة.';
        }
        return { record, errors };
      },
      async save(record, version, at, who) {
        const category = await categoryOf(db, record.categoryId);
        if (!category) return { ok: false, reason: 'gone' };
        return saveStore(db, record, category, version, at, who);
      },
      remove: async (id, at, who) =>
        (await deleteRecord(db, 'stores', id, at, who)) ? 'deleted' : 'gone',
    },
    { now, mediaDir },
  );
}
