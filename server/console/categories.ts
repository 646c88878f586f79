/*
 * Sets up the console's pages for store categories by describing them to sectionRoutes: the
 * wording, the list query, the form and the functions that check, save and remove a record. A
 * category travels as a stored record, then as typed strings through typedFrom and fields, and
 * back to a record through check. Reading, saving and deleting go through the shared guide
 * functions, called with the kind 'category'. What is particular to categories stays here: the
 * store counts and the rule that no two share a slug.
 */
import type { FastifyInstance } from 'fastify';

import { STORE_GROUPS } from '../../services/records';
import type { Db } from '../db/open';
import type { SeedCategory } from '../seed/format';
import { textField } from './fields';
import { optional, readForm, type Typed } from './forms';
import { deleteGuideRecord, readCategory, saveGuideRecord } from './guide';
import { matching, searchTerms } from './pages';
import { sectionRoutes } from './section';
import { GROUP_LABELS } from './stores';

/**
 * Store counts are written in Egyptian Arabic digits: 12 becomes ١٢.
 */
const number = (n: number) => n.toLocaleString('ar-EG');

/** The store categories, in the app's order, with how many stores each holds. */
export function categoryRoutes(c: FastifyInstance, { db, now }: { db: Db; now: () => number }) {
  sectionRoutes<SeedCategory>(
    c,
    {
      path: '/categories',
      words: {
        list: 'فئات المحلات',
        add: 'أضف فئة',
        new: 'فئة جديدة',
        // Falls back to the plain word when the name is empty, so a title built from it is never
        // blank.
        name: (typed) => typed.name || 'الفئة',
        search: 'دوّر في الفئات',
        empty: 'لسه مفيش فئات.',
        none: 'مفيش فئات بالكلام ده.',
        remove: 'امسح الفئة',
        removeText: 'هتتمسح الفئة من التطبيق. متأكد؟',
        full: 'عدد الفئات وصل للحد. امسح فئة الأول.',
        inUse: 'الفئة دي فيها محلات. انقل المحلات لفئة تانية أو امسحها الأول.',
      },
      columns: ['الفئة', 'المجموعة', 'المحلات'],
      // The left join keeps categories that have no stores, and counting s.id skips the null that
      // the join gives them, so they show 0 and not 1. `position` is grouped too, because the rows
      // are ordered by it without being aggregated.
      async rows(q) {
        const rows = await matching(
          db
            .selectFrom('categories as c')
            .leftJoin('stores as s', 's.category_id', 'c.id')
            .select((eb) => ['c.id', 'c.name', 'c.group', eb.fn.count<number>('s.id').as('stores')])
            .groupBy(['c.id', 'c.name', 'c.group', 'c.position'])
            .orderBy('c.position'),
          'c.search',
          searchTerms(q),
        ).execute();
        // The count goes through Number(), as a database driver may hand a count back as a string
        // or bigint. A group with no label shows its stored key.
        return rows.map((r) => ({
          id: r.id,
          cells: [
            { text: r.name, href: `/console/categories/${r.id}` },
            { text: GROUP_LABELS[r.group as keyof typeof GROUP_LABELS] ?? r.group },
            { text: number(Number(r.stores)) },
          ],
        }));
      },
      read: (id) => readCategory(db, id),
      // Form fields hold strings, so a missing icon becomes '' here; check passes it through
      // optional() on the way back.
      typedFrom: (category): Typed => ({
        name: category.name,
        slug: category.slug,
        group: category.group,
        icon: category.icon ?? '',
      }),
      // `typed` and `errors` go into each field, so a refused form comes back with what was typed
      // and the message beside it. The empty first choice of the group makes the operator pick
      // one.
      async fields(typed, errors) {
        return [
          textField('name', 'الاسم', 'text', typed, errors, { required: true }),
          textField('slug', 'الاسم في الرابط', 'text', typed, errors, {
            required: true,
            hint: 'كلمة بالإنجليزي أو كلمات عربي بينها شرطة، زي: food أو حلويات-شرقي',
          }),
          {
            ...textField('group', 'المجموعة', 'select', typed, errors, { required: true }),
            options: [
              { value: '', label: 'اختار المجموعة' },
              ...STORE_GROUPS.map((g) => ({ value: g, label: GROUP_LABELS[g] })),
            ],
          },
          textField('icon', 'الأيقونة', 'text', typed, errors, { hint: 'إيموجي واحد، لو عايز' }),
        ];
      },
      pictures: [],
      // `id` is null for a new category. readForm is given 1 in that case, so that the record has
      // an id to validate; the slug test below goes by the real `id`, not by this one.
      async check(typed, id) {
        const { record, errors } = readForm('category', {
          id: id ?? 1,
          name: typed.name ?? '',
          slug: (typed.slug ?? '').trim(),
          group: typed.group ?? '',
          icon: optional(typed.icon),
        });
        // The database is asked only when the slug has passed the form's own rules, so a malformed
        // one keeps its first message.
        if (!errors.slug && record.slug) {
          let taken = db.selectFrom('categories').select('id').where('slug', '=', record.slug);
          // An existing category is left out of the search; otherwise saving it with its slug
          // unchanged would find itself and be refused.
          if (id !== null) taken = taken.where('id', '!=', id);
          if (await taken.executeTakeFirst()) errors.slug = 'فيه فئة تانية بالاسم ده في الرابط.';
        }
        return { record, errors };
      },
      // `version` is the one the form was loaded with, `at` and `who` the time and operator of the
      // change; all three are passed on to the shared save.
      save: (record, version, at, who) => saveGuideRecord(db, 'category', record, version, at, who),
      remove: (id, at, who) => deleteGuideRecord(db, 'category', id, at, who),
    },
    { now, mediaDir: null },
  );
}
