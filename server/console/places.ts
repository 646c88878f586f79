/*
 * Gives the console its section for the guide's places: a searchable list, a form to add or edit
 * one, and its saving and removal. All of it is handed to `sectionRoutes` as one set of callbacks.
 * A stored place becomes form text in `typedFrom`, is drawn by `fields`, and comes back through
 * `check`, which rebuilds the record for `readForm`. The photos make the same round trip as lines
 * of text, by `photoLines` and `photosOf`, so those two must agree on the order of the parts.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/open';
import { searchText, queryTerms } from '../search/arabic';
import type { SeedPlace, SeedPlaceImage } from '../seed/format';
import { pictureField, textField, type FormField } from './fields';
import { numberOrNull, optional, partLines, partsOf, readForm, type Typed } from './forms';
import { deleteGuideRecord, readPlace, saveGuideRecord } from './guide';
import { sectionRoutes } from './section';

/** The guide's categories as the app labels them; another text is kept, shown without a label. */
const CATEGORIES: [string, string][] = [
  ['tourism', 'سياحة ترفيهية'],
  ['food', 'مأكولات'],
  ['historic', 'تاريخية'],
  ['landmark', 'مزارات'],
  ['walk', 'ممشى'],
  ['corniche', 'كورنيش'],
];

/**
 * Each row is a key of the place, its label, the kind of box and a hint. Both `typedFrom` and
 * `fields` run over this table, but `check` names its keys by hand: a row added here is shown and
 * filled in, yet is not saved until `check` reads it too.
 */
const TEXTS: [keyof SeedPlace, string, FormField['kind'], string?][] = [
  ['summary', 'سطر تعريف', 'text', 'بيظهر تحت الاسم في القايمة'],
  ['about', 'عن المكان', 'textarea'],
  ['address', 'العنوان', 'text'],
  ['ticket', 'التذكرة', 'text', 'زي: ٢٠ جنيه للكبار، أو ببلاش'],
  ['hours', 'المواعيد', 'text'],
  ['latitude', 'خط العرض', 'text', 'زي 27.18 (أو سيبه واكتب رابط الخريطة)'],
  ['longitude', 'خط الطول', 'text', 'زي 31.17'],
  ['mapsUrl', 'رابط الخريطة', 'url'],
];

/**
 * The names must stay those of the picture fields built in `fields` and read in `check`.
 */
const PICTURES = [
  { name: 'coverUrl', label: 'صورة الغلاف', multiple: false },
  { name: 'images', label: 'صور المكان', multiple: true },
];

/** A photo a line: its address, then its caption and its credit after a "|". */
export const photoLines = (images: SeedPlaceImage[]) =>
  partLines(images.map((im) => [im.url, im.caption, im.credit]));

/**
 * The credit takes all that is left after the caption and is joined again, so a credit with a "|"
 * in it survives: the parts url, "Sunset", "A", "B" give the caption "Sunset" and the credit "A |
 * B".
 */
export const photosOf = (text: string | undefined): SeedPlaceImage[] =>
  partsOf(text).map(([url, caption, ...credit]) => ({
    url,
    caption: optional(caption),
    credit: optional(credit.join(' | ')),
  }));

/**
 * The reverse of `check`: what is left out here opens as an empty box, and saving that form would
 * then clear the stored value.
 */
function typedFrom(place: SeedPlace): Typed {
  const typed: Typed = { name: place.name, category: place.category };
  // `coverUrl` is added by hand because it has a picture field and so no row in `TEXTS`.
  for (const key of [...TEXTS.map(([k]) => k), 'coverUrl'] as const) {
    // Compares with null rather than testing for truth, so a latitude of 0 becomes "0" and not an
    // empty box.
    typed[key] = place[key] == null ? '' : String(place[key]);
  }
  typed.images = photoLines(place.images ?? []);
  return typed;
}

export function placeRoutes(
  c: FastifyInstance,
  { db, now, mediaDir }: { db: Db; now: () => number; mediaDir: string | null },
) {
  sectionRoutes<SeedPlace>(
    c,
    {
      path: '/places',
      words: {
        list: 'أماكن الدليل',
        add: 'أضف مكان',
        new: 'مكان جديد',
        name: (typed) => typed.name || 'المكان',
        search: 'دوّر في الأماكن',
        empty: 'لسه مفيش أماكن في الدليل.',
        none: 'مفيش أماكن بالكلام ده.',
        remove: 'امسح المكان',
        removeText: 'هيتمسح المكان وصوره من الدليل، ومش هيرجعوا. متأكد؟',
        full: 'الدليل مليان: مفيش مكان لأماكن تانية. امسح مكان الأول.',
      },
      columns: ['المكان', 'النوع', 'العنوان'],
      // Reads the whole table and filters in memory, since the text searched is put together here
      // and is not a column.
      async rows(q) {
        const places = await db
          .selectFrom('places')
          .select(['id', 'name', 'category', 'address', 'summary'])
          .orderBy('position')
          .execute();
        // The terms and the text they are looked for in must both come from the search module, or
        // the two spellings of a word could differ.
        const terms = queryTerms(q);
        const label = new Map(CATEGORIES);
        return places
          .filter((p) => {
            // The category's label is searched as well, so its Arabic name finds its places; a
            // category without a label adds undefined here.
            const text = searchText(p.name, p.summary, p.address, label.get(p.category));
            // Every term must occur, but each may be in a different field: one in the name,
            // another in the address. With no terms, every place passes.
            return terms.every((term) => text.includes(term));
          })
          .map((p) => ({
            id: p.id,
            cells: [
              { text: p.name, href: `/console/places/${p.id}` },
              { text: label.get(p.category) ?? p.category },
              { text: p.address ?? '' },
            ],
          }));
      },
      read: (id) => readPlace(db, id),
      typedFrom,
      async fields(typed, errors) {
        // A stored category outside `CATEGORIES` gets an option of its own below. Without it the
        // select would have nothing to match the stored value, and saving an unrelated edit could
        // change the category.
        const known = CATEGORIES.some(([key]) => key === typed.category);
        // This field is given the bare addresses, without captions and credits. Its `value` is
        // replaced by the full lines at the end of the array, where the override has to come after
        // the spread.
        const images = pictureField(
          'images',
          'صور المكان',
          {
            images: photosOf(typed.images)
              .map((p) => p.url)
              .join('\n'),
          },
          errors,
          true,
        );
        return [
          textField('name', 'الاسم', 'text', typed, errors, { required: true }),
          {
            ...textField('category', 'النوع', 'select', typed, errors, { required: true }),
            options: [
              { value: '', label: 'اختار النوع' },
              ...CATEGORIES.map(([value, label]) => ({ value, label })),
              ...(typed.category && !known
                ? [{ value: typed.category, label: typed.category }]
                : []),
            ],
          },
          ...TEXTS.map(([key, label, kind, hint]) =>
            textField(key, label, kind, typed, errors, { hint }),
          ),
          pictureField('coverUrl', 'صورة الغلاف', typed, errors, false),
          {
            ...images,
            value: typed.images ?? '',
            hint: 'صورة في كل سطر، وبعدها لو عايز: | التعليق | حقوق الصورة. أو ارفع صور وزوّد التعليق بعدين.',
          },
        ];
      },
      pictures: PICTURES,
      // A new place has no id yet, and the record carries 1 until it is saved. Empty boxes go
      // through `optional` or `numberOrNull`, while name and category fall back to an empty
      // string.
      async check(typed, id) {
        const place: SeedPlace = {
          id: id ?? 1,
          name: typed.name ?? '',
          category: typed.category ?? '',
          coverUrl: optional(typed.coverUrl),
          summary: optional(typed.summary),
          about: optional(typed.about),
          address: optional(typed.address),
          ticket: optional(typed.ticket),
          hours: optional(typed.hours),
          latitude: numberOrNull(typed.latitude),
          longitude: numberOrNull(typed.longitude),
          mapsUrl: optional(typed.mapsUrl),
          images: photosOf(typed.images),
        };
        return readForm('place', place);
      },
      save: (record, version, at, who) => saveGuideRecord(db, 'place', record, version, at, who),
      remove: (id, at, who) => deleteGuideRecord(db, 'place', id, at, who),
    },
    { now, mediaDir },
  );
}
