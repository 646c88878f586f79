/*
 * Gives the console its section for promotions, each of which ties a store to a banner, a place in
 * the order and an optional end. The callbacks go to `sectionRoutes`; `typedFrom` and `check` turn
 * a record into form text and back. End times are typed and shown in `timeZone` but kept as
 * instants, so each crossing goes through `localInput` or `instant`. The store is typed as a
 * number, and `storeName` looks it up both for the form's hint and for the check.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/open';
import type { SeedPromotion } from '../seed/format';
import { instant, localInput } from './cityTime';
import { pictureField, textField } from './fields';
import { numberOrNull, optional, readForm, type Typed } from './forms';
import { deleteGuideRecord, readPromotion, saveGuideRecord } from './guide';
import { idOf, searchTerms } from './pages';
import { sectionRoutes } from './section';

/** The carousel's promotions, in the order it shows them (the lowest place first). */
export function promotionRoutes(
  c: FastifyInstance,
  {
    db,
    now,
    timeZone,
    mediaDir,
  }: { db: Db; now: () => number; timeZone: string; mediaDir: string | null },
) {
  // The way back from `instant` in `check`; both must use the same `timeZone`, or opening and
  // saving a form unchanged would move the end. A missing end gives an empty box.
  const at = (iso: string | null | undefined) => (iso ? localInput(Date.parse(iso), timeZone) : '');
  const storeName = async (id: number | null) =>
    id === null
      ? null
      : ((await db.selectFrom('stores').select('name').where('id', '=', id).executeTakeFirst())
          ?.name ?? null);

  sectionRoutes<SeedPromotion>(
    c,
    {
      path: '/promotions',
      words: {
        list: 'إعلانات الصفحة الرئيسية',
        add: 'أضف إعلان',
        new: 'إعلان جديد',
        // The form holds the store's number and not its name, so the title is made from the
        // number.
        name: (typed) => (typed.storeId ? `إعلان المحل رقم ${typed.storeId}` : 'الإعلان'),
        search: 'دوّر باسم المحل',
        empty: 'لسه مفيش إعلانات.',
        none: 'مفيش إعلانات لمحل بالاسم ده.',
        remove: 'امسح الإعلان',
        removeText: 'هيتشال الإعلان من الصفحة الرئيسية. المحل نفسه مش هيتمسح. متأكد؟',
        full: 'الصفحة الرئيسية مليانة إعلانات. امسح إعلان الأول.',
      },
      columns: ['المحل', 'الترتيب', 'ينتهي'],
      // The inner join brings the store's name and search text; a promotion whose store has no row
      // is not listed. The id settles the order between promotions that share a position.
      async rows(q) {
        // Read once, so that every row is compared with the same instant. An end equal to it
        // already counts as over.
        const clock = now();
        const rows = await db
          .selectFrom('promotions as p')
          .innerJoin('stores as s', 's.id', 'p.store_id')
          .select(['p.id', 'p.position', 'p.ends_at', 's.name', 's.search'])
          .orderBy('p.position')
          .orderBy('p.id')
          .execute();
        // The terms are matched against the store's own `search` column, so a promotion is found
        // by its store and not by its position or date. No terms leave the list whole.
        const terms = searchTerms(q);
        return rows
          .filter((r) => terms.every((term) => r.search.includes(term)))
          .map((r) => ({
            id: r.id,
            cells: [
              { text: r.name, href: `/console/promotions/${r.id}` },
              { text: Number(r.position).toLocaleString('ar-EG') },
              {
                text:
                  r.ends_at === null
                    ? 'مفتوح'
                    : `${localInput(Number(r.ends_at), timeZone).replace('T', ' ')}${Number(r.ends_at) <= clock ? ' (انتهى)' : ''}`,
              },
            ],
          }));
      },
      read: (id) => readPromotion(db, id),
      // `String` keeps a position of 0 as "0", which a test for truth would turn into an empty
      // box.
      typedFrom: (p): Typed => ({
        storeId: String(p.storeId),
        position: String(p.position),
        bannerUrl: p.bannerUrl ?? '',
        endsAt: at(p.endsAt),
      }),
      async fields(typed, errors) {
        // Looked up again each time the form is drawn, so after a refused save the hint names the
        // store of the number just typed. A number that matches none brings back the general hint.
        const name = await storeName(idOf(typed.storeId));
        return [
          textField('storeId', 'رقم المحل', 'text', typed, errors, {
            required: true,
            inputmode: 'numeric',
            hint: name ? `المحل: ${name}` : 'رقم المحل من صفحته في المحلات',
          }),
          textField('position', 'الترتيب', 'text', typed, errors, {
            required: true,
            inputmode: 'numeric',
            hint: 'الأصغر يظهر الأول: ٠، ١، ٢…',
          }),
          pictureField('bannerUrl', 'صورة الإعلان', typed, errors, false),
          textField('endsAt', 'ينتهي', 'datetime-local', typed, errors, {
            hint: 'بتوقيت المدينة؛ سيبه فاضي لو مفتوح',
          }),
        ];
      },
      pictures: [{ name: 'bannerUrl', label: 'صورة الإعلان', multiple: false }],
      // The store's existence needs a query, so it is checked here, beside what `readForm` finds
      // in the values themselves.
      async check(typed, id) {
        // Null when the text is no id. The record then carries 0 to remain a number, but cannot
        // pass: `storeName` answers null for the same null, and the error is set below.
        const storeId = idOf(typed.storeId?.trim());
        const { record, errors } = readForm('promotion', {
          id: id ?? 1,
          storeId: storeId ?? 0,
          position: numberOrNull(typed.position),
          bannerUrl: optional(typed.bannerUrl),
          endsAt: instant(typed.endsAt, timeZone),
        });
        // Written after `readForm`, so this message replaces any it gave for the same field.
        if (!(await storeName(storeId))) errors.storeId = 'مفيش محل بالرقم ده.';
        return { record, errors };
      },
      save: (record, version, clock, who) =>
        saveGuideRecord(db, 'promotion', record, version, clock, who),
      remove: (id, clock, who) => deleteGuideRecord(db, 'promotion', id, clock, who),
    },
    { now, mediaDir },
  );
}
