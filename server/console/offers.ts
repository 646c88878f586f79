/*
 * Lists offers and lets an operator add, edit, end or delete one through server-rendered pages.
 * Adding and editing share `save` and `showForm`, told apart by an id that is null for a new
 * offer. A posted form is held as the strings typed, turned into an offer, checked, and saved
 * against the version the form was opened with. When that fails, the same form comes back with the
 * typed strings and the problem; when it succeeds, the browser is redirected. Times are typed and
 * shown in the city's time zone.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/open';
import type { SeedOffer, SeedProduct } from '../seed/format';
import { instant, localInput } from './cityTime';
import { CHANGED, GONE, pictureField, problemOf, textField, type FormField } from './fields';
import { lines, numberOrNull, optional, partLines, partsOf, readForm, type Typed } from './forms';
import { idOf, listLink, matching, PAGE_SIZE, searchTerms, typedOf } from './pages';
import { takeUploads } from './pictures';
import { deleteRecord, endOffer, readOffer, saveOffer } from './records';
import { notFound, operatorOf, render } from './render';
import type { FormState } from './section';

const SECTION = '/console/offers';

/**
 * The values are what an offer stores and the labels what the operator picks. The empty value
 * stands for no type: `typedFromOffer` shows a missing type as it, and `save` passes it through
 * `optional`.
 */
export const OFFER_TYPES = [
  ['', 'من غير نوع'],
  ['discount', 'خصم'],
  ['bogo', 'اشتري واحد وخد التاني'],
  ['clearance', 'تصفية'],
  ['event', 'مناسبة'],
  ['new', 'جديد'],
] as const;

type Options = { db: Db; now: () => number; timeZone: string; mediaDir: string | null };

/**
 * Used both to draw the picture fields and to take their uploads, so a field added here is handled
 * on both sides.
 */
const PICTURES = [
  { name: 'bannerUrl', label: 'صورة البانر', multiple: false },
  { name: 'images', label: 'صور العرض', multiple: true },
];

/** A product a line: its name, its price before and after, and its pictures, between "|". */
export const productLines = (products: SeedProduct[]) =>
  partLines(products.map((p) => [p.name, p.oldPrice, p.newPrice, (p.images ?? []).join(' ')]));

/**
 * Reads back what `productLines` writes: "Tea | 50 | 40 | a.jpg b.jpg" is a product named Tea, 50
 * before and 40 after, with two pictures. Pictures are split at white space, so an address cannot
 * contain a space. A line without the fourth part gets an empty list, since the filter drops the
 * empty string that splitting '' leaves.
 */
export const productsOf = (text: string | undefined): SeedProduct[] =>
  partsOf(text).map(([name, oldPrice, newPrice, pictures]) => ({
    name,
    oldPrice: numberOrNull(oldPrice),
    newPrice: numberOrNull(newPrice),
    images: (pictures ?? '').split(/\s+/).filter(Boolean),
  }));

/**
 * The way from a stored offer to the form's strings; `save` goes the other way, so a field added
 * to one needs its match in the other.
 */
function typedFromOffer(offer: SeedOffer, timeZone: string): Typed {
  const at = (iso: string | null | undefined) => (iso ? localInput(Date.parse(iso), timeZone) : '');
  // Prices are compared with null, not tested for truth, so that a price of 0 shows as "0" and not
  // as an empty field.
  return {
    storeId: String(offer.storeId),
    title: offer.title,
    type: offer.type ?? '',
    description: offer.description ?? '',
    oldPrice: offer.oldPrice == null ? '' : String(offer.oldPrice),
    newPrice: offer.newPrice == null ? '' : String(offer.newPrice),
    createdAt: at(offer.createdAt),
    endsAt: at(offer.endsAt),
    featured: offer.featured ? 'on' : '',
    bannerUrl: offer.bannerUrl ?? '',
    images: (offer.images ?? []).join('\n'),
    products: productLines(offer.products ?? []),
  };
}

export function offerRoutes(c: FastifyInstance, { db, now, timeZone, mediaDir }: Options) {
  // Null means there is no such store: the form then shows its general hint, and `save` refuses
  // the offer.
  async function storeName(id: number) {
    const row = await db
      .selectFrom('stores')
      .select('name')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.name ?? null;
  }

  async function showForm(req: FastifyRequest, reply: FastifyReply, form: FormState, status = 200) {
    const errors = form.errors ?? {};
    // Looked up each time the form is drawn, a refused one included, so the operator sees which
    // store the typed number belongs to.
    const storeId = idOf(form.typed.storeId);
    const store = storeId ? await storeName(storeId) : null;
    const fields: FormField[] = [
      textField('storeId', 'رقم المحل', 'text', form.typed, errors, {
        required: true,
        inputmode: 'numeric',
        hint: store ? `المحل: ${store}` : 'رقم المحل من صفحة المحلات',
      }),
      textField('title', 'العنوان', 'text', form.typed, errors, { required: true }),
      {
        ...textField('type', 'النوع', 'select', form.typed, errors),
        options: OFFER_TYPES.map(([value, label]) => ({ value, label })),
      },
      textField('description', 'الوصف', 'textarea', form.typed, errors),
      textField('oldPrice', 'السعر قبل (جنيه)', 'text', form.typed, errors, {
        inputmode: 'decimal',
      }),
      textField('newPrice', 'السعر بعد (جنيه)', 'text', form.typed, errors, {
        inputmode: 'decimal',
      }),
      textField('createdAt', 'يبدأ', 'datetime-local', form.typed, errors, {
        required: true,
        hint: 'بتوقيت المدينة',
      }),
      textField('endsAt', 'ينتهي', 'datetime-local', form.typed, errors, {
        hint: 'بتوقيت المدينة؛ فاضي يعني من غير نهاية',
      }),
      textField('featured', 'عرض مميز', 'checkbox', form.typed, errors),
      ...PICTURES.map((p) => pictureField(p.name, p.label, form.typed, errors, p.multiple)),
      textField('products', 'المنتجات', 'textarea', form.typed, errors, {
        hint: 'منتج في كل سطر: الاسم | السعر قبل | السعر بعد | صوره (مسافة بين كل صورة والتانية)',
      }),
    ];
    // A new offer posts to `/new` and has no actions, as there is nothing yet to end, try or
    // delete. Of the actions, ending is a post; the other two are plain links.
    const isNew = form.id === null;
    return render(
      req,
      reply,
      'form',
      {
        title: isNew ? 'عرض جديد' : `تعديل ${form.typed.title || 'العرض'}`,
        section: SECTION,
        action: isNew ? `${SECTION}/new` : `${SECTION}/${form.id}`,
        version: form.version,
        fields,
        problem: form.problem ?? problemOf(errors),
        notice: form.notice ?? null,
        submit: isNew ? 'أضف العرض' : 'احفظ',
        preview: true,
        actions: isNew
          ? []
          : [
              { path: `${SECTION}/${form.id}/end`, label: 'أنهِ العرض دلوقتي', post: true },
              { path: `/console/outbox?offer=${form.id}`, label: 'جرّبه على الأجهزة التجريبية' },
              { path: `${SECTION}/${form.id}/delete`, label: 'امسح العرض' },
            ],
      },
      status,
    );
  }

  c.get<{ Querystring: { q?: string; after?: string; store?: string } }>(
    '/offers',
    async (req, reply) => {
      // A parameter given twice in the address arrives as an array, which is treated as no search.
      const q = typeof req.query.q === 'string' ? req.query.q.slice(0, 100) : '';
      const after = idOf(req.query.after);
      const storeId = idOf(req.query.store);
      // One row more than a page is read, only to learn whether a next page exists: with a page of
      // 50, a 51st row brings up the link and is not shown.
      let query = db
        .selectFrom('offers as o')
        .innerJoin('stores as s', 's.id', 'o.store_id')
        .select(['o.id', 'o.title', 'o.created_at', 'o.ends_at', 's.name as store'])
        .orderBy('o.id', 'desc')
        .limit(PAGE_SIZE + 1);
      // Pages go by id, newest first, and continue below the last id shown, so offers added
      // meanwhile neither repeat nor skip a row.
      if (after) query = query.where('o.id', '<', after);
      if (storeId) query = query.where('o.store_id', '=', storeId);
      query = matching(query, 'o.search', searchTerms(q));
      const rows = await query.execute();
      const shown = rows.slice(0, PAGE_SIZE);
      const at = now();
      // The end is tested first, so an offer past its end reads as ended whatever its start. Both
      // bounds include the present moment: an end equal to now has ended, a start equal to now is
      // running.
      const state = (r: (typeof rows)[number]) =>
        r.ends_at !== null && Number(r.ends_at) <= at
          ? 'انتهى'
          : Number(r.created_at) > at
            ? 'لسه مابدأش'
            : 'شغال';
      // Keeps the store filter while paging. `listLink` may or may not have begun a query, so the
      // store is joined with "&" or "?": a bare `/console/offers` becomes
      // `/console/offers?store=7`.
      const link = (after?: number) => {
        const base = listLink(SECTION, q, after);
        return storeId ? `${base}${base.includes('?') ? '&' : '?'}store=${storeId}` : base;
      };
      return render(req, reply, 'list', {
        title: 'العروض',
        section: SECTION,
        path: SECTION,
        q,
        searchLabel: 'دوّر في العروض',
        addLink: {
          path: storeId ? `${SECTION}/new?store=${storeId}` : `${SECTION}/new`,
          label: 'أضف عرض',
        },
        columns: ['العرض', 'المحل', 'الحالة', 'ينتهي'],
        rows: shown.map((r) => [
          { text: r.title, href: `${SECTION}/${r.id}` },
          { text: r.store },
          { text: state(r) },
          {
            text:
              r.ends_at === null ? '—' : localInput(Number(r.ends_at), timeZone).replace('T', ' '),
          },
        ]),
        empty: q ? 'مفيش عروض بالكلام ده.' : 'مفيش عروض.',
        first: after ? link() : null,
        next: rows.length > PAGE_SIZE ? link(shown.at(-1)!.id) : null,
      });
    },
  );

  // The router prefers a fixed path to a parameter, so "new" is not taken for an id by the route
  // below. A readable store number in the address fills in the store, and the start defaults to
  // now.
  c.get<{ Querystring: { store?: string } }>('/offers/new', async (req, reply) =>
    showForm(req, reply, {
      id: null,
      typed: {
        storeId: idOf(req.query.store) ? String(req.query.store) : '',
        createdAt: localInput(now(), timeZone),
      },
      version: null,
    }),
  );

  c.get<{ Params: { id: string }; Querystring: { saved?: string } }>(
    '/offers/:id',
    async (req, reply) => {
      // An id that cannot be read gets the same answer as one that does not exist.
      const id = idOf(req.params.id);
      const found = id && (await readOffer(db, id));
      if (!id || !found) return notFound(req, reply);
      return showForm(req, reply, {
        id,
        typed: typedFromOffer(found.record, timeZone),
        version: found.version,
        notice:
          req.query.saved === '1'
            ? 'اتحفظ.'
            : req.query.saved === 'ended'
              ? 'العرض انتهى.'
              : undefined,
      });
    },
  );

  async function save(req: FastifyRequest, reply: FastifyReply, id: number | null) {
    const typed = typedOf(req.body);
    // Null is kept for a new offer. An edit posted without its version gets '' instead, so it is
    // not mistaken for one.
    const version = id === null ? null : (typed.version ?? '');
    // Checked before the uploads are taken, so that pictures sent for an offer that does not exist
    // are not processed.
    const current = id === null ? null : await readOffer(db, id);
    if (id !== null && !current) return notFound(req, reply);
    // Works on `typed`, so it must run before the picture fields are read from it below. What it
    // refuses is kept and shown with the other errors.
    const refused = await takeUploads(req.body, typed, PICTURES, mediaDir);
    const storeId = idOf(typed.storeId);
    // The 1 and the 0 only fill their fields for the check. The id of a new offer is taken from
    // the save's result, and a store number that cannot be read is refused below.
    const offer: SeedOffer = {
      id: id ?? 1,
      storeId: storeId ?? 0,
      title: typed.title ?? '',
      type: optional(typed.type),
      description: optional(typed.description),
      bannerUrl: optional(typed.bannerUrl),
      images: lines(typed.images),
      oldPrice: numberOrNull(typed.oldPrice),
      newPrice: numberOrNull(typed.newPrice),
      endsAt: instant(typed.endsAt, timeZone),
      featured: typed.featured === 'on',
      createdAt: instant(typed.createdAt, timeZone) ?? '',
      products: productsOf(typed.products),
    };
    const { record, errors } = readForm('offer', offer);
    Object.assign(errors, refused);
    // Set last, so this message replaces any other about the store.
    if (!storeId || !(await storeName(storeId))) errors.storeId = 'مفيش محل بالرقم ده.';
    // The problems are gathered first and shown together, and nothing is saved while one remains.
    if (Object.keys(errors).length)
      return showForm(req, reply, { id, typed, version, errors }, 400);
    const result = await saveOffer(db, record, version, now(), operatorOf(req));
    // The form goes back with the version it came with, so sending it again meets the same refusal
    // until the offer is opened afresh.
    if (!result.ok) {
      return showForm(
        req,
        reply,
        { id, typed, version, problem: result.reason === 'changed' ? CHANGED : GONE },
        409,
      );
    }
    // A 303 makes the browser fetch the offer's page with a GET, so reloading it does not post the
    // form again.
    return reply.redirect(`${SECTION}/${result.id}?saved=1`, 303);
  }

  c.post('/offers/new', async (req, reply) => save(req, reply, null));
  c.post<{ Params: { id: string } }>('/offers/:id', async (req, reply) => {
    const id = idOf(req.params.id);
    return id ? save(req, reply, id) : notFound(req, reply);
  });

  // Takes no version: the offer is ended as it now stands, whatever was edited since the page was
  // opened. It is read first so that an unknown one is a 404.
  c.post<{ Params: { id: string } }>('/offers/:id/end', async (req, reply) => {
    const id = idOf(req.params.id);
    if (!id || !(await readOffer(db, id))) return notFound(req, reply);
    await endOffer(db, id, now(), operatorOf(req));
    return reply.redirect(`${SECTION}/${id}?saved=ended`, 303);
  });

  // Only asks for confirmation; the offer is deleted by the post to the same path.
  c.get<{ Params: { id: string } }>('/offers/:id/delete', async (req, reply) => {
    const id = idOf(req.params.id);
    const found = id && (await readOffer(db, id));
    if (!id || !found) return notFound(req, reply);
    return render(req, reply, 'confirm', {
      title: `مسح ${found.record.title}`,
      section: SECTION,
      text: 'هيتمسح العرض من التطبيق ومن المحفوظات عند الناس، ومش هيرجع. لو عايز توقفه بس، أنهِه بدل ما تمسحه. متأكد؟',
      action: `${SECTION}/${id}/delete`,
      confirm: 'أيوه، امسح',
      back: `${SECTION}/${id}`,
    });
  });

  c.post<{ Params: { id: string } }>('/offers/:id/delete', async (req, reply) => {
    const id = idOf(req.params.id);
    // An offer already deleted, as when the confirmation is sent twice, ends here as not found.
    if (!id || !(await deleteRecord(db, 'offers', id, now(), operatorOf(req))))
      return notFound(req, reply);
    // Back to the list, since the offer's own page is gone.
    return reply.redirect(SECTION, 303);
  });
}
