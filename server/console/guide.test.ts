/*
 * Tests the console pages for places, categories, promotions and the merchants' contact, along
 * with the bound on how many stores a group may hold. Each test gets a fresh testbed seeded from
 * CITY and the operator mona, posts forms with a token taken from a page, and then looks at the
 * app's /v1 answers, the console's lists or the tables. Where two operators meet, both read their
 * forms before either posts, so the second one holds an old version. Some tests write rows
 * directly, to reach a bound without hundreds of posts.
 */
import type { Category, Feed, Place, PlaceDetail } from '../../services/records';
import { LIST_CAPS } from '../limits';
import { makeCategory, makeCity, makePlace, makeStore, NOW } from '../testing/fixtures';
import { CHANGED, GROUP_FULL } from './fields';
import {
  csrfOf,
  formValues,
  startConsoleTestbed,
  submit,
  type ConsoleBrowser,
  type ConsoleTestbed,
} from './testing/client';

let bed: ConsoleTestbed;
let mona: ConsoleBrowser;

const CITY = makeCity({
  categories: [
    makeCategory({ id: 1, slug: 'sweets', name: 'حلويات' }),
    makeCategory({ id: 2, slug: 'cafe', name: 'قهاوي' }),
  ],
  stores: [makeStore({ id: 1, name: 'حلواني الأميرة' }), makeStore({ id: 2, name: 'مكتبة النور' })],
  promoted: [{ id: 1, storeId: 1, position: 1, bannerUrl: null, endsAt: null }],
  places: [
    makePlace({ id: 1, name: 'متحف سهلارة', category: 'historic', address: 'شارع المتحف' }),
    makePlace({ id: 2, name: 'كورنيش النيل', category: 'corniche' }),
  ],
});

beforeEach(async () => {
  bed = await startConsoleTestbed({ now: () => NOW, city: CITY });
  mona = await bed.operator('mona');
});
afterEach(() => bed.close());

/**
 * Entries of kind 'city' are left out, so a test can compare the whole result with the saves it
 * made. Ordering by id gives the order in which they were recorded.
 */
const audit = () =>
  bed.db
    .selectFrom('audit_log')
    .select(['who', 'kind', 'record_id', 'action'])
    .where('kind', '!=', 'city')
    .orderBy('id')
    .execute();

/** The first column of a list page's rows. */
const listed = (html: string) =>
  [...html.matchAll(/<tr>\s*<td><a href="[^"]+">([^<]+)<\/a>/g)].map((m) => m[1]);

describe('places', () => {
  it('a new place with captioned photos reaches the guide, and an edit changes it there', async () => {
    const _csrf = await mona.csrf('/console/places/new');
    const added = await mona.post('/console/places/new', {
      _csrf,
      name: 'معبد الشمس',
      category: 'historic',
      summary: 'أقدم مكان في المدينة',
      latitude: '٢٧٫١٨',
      longitude: '31.17',
      images: [
        'https://pictures.example/temple.jpg | البوابة | تصوير علي',
        '/media/temple-2.jpg',
        'https://pictures.example/hall.jpg | القاعة | ',
      ].join('\n'),
    });
    expect(added.status).toBe(303);
    const id = Number(
      /\/console\/places\/(\d+)\?saved=1$/.exec(added.headers.get('location')!)![1],
    );
    expect((await bed.get<Place[]>('/v1/places')).body.map((p) => p.name)).toContain('معبد الشمس');
    const detail = (await bed.get<PlaceDetail>(`/v1/places/${id}`)).body;
    expect(detail).toMatchObject({ latitude: 27.18, longitude: 31.17 });
    // A part left out and a part left empty both read as null: the second photo has just an
    // address, and the third ends in a bar with nothing after it. The /media/ address is matched
    // by its ending, so the app's answer may put something before it.
    expect(detail.images.map((im) => [im.url, im.caption ?? null, im.credit ?? null])).toEqual([
      ['https://pictures.example/temple.jpg', 'البوابة', 'تصوير علي'],
      [expect.stringMatching(/\/media\/temple-2\.jpg$/), null, null],
      ['https://pictures.example/hall.jpg', 'القاعة', null],
    ]);

    // The form shows the photos as they were typed; a save of it changes only what was edited.
    const form = await mona.get(`/console/places/${id}`);
    // The third line was typed with a bar at its end and comes back without it, because empty
    // parts at the end of a line are dropped.
    expect(formValues(form.text).images).toBe(
      [
        'https://pictures.example/temple.jpg | البوابة | تصوير علي',
        '/media/temple-2.jpg',
        'https://pictures.example/hall.jpg | القاعة',
      ].join('\n'),
    );
    // The name is the one change; the photos are posted back as the form showed them, and the
    // count below shows that none is lost.
    expect(
      (await submit(mona, `/console/places/${id}`, { name: 'معبد الشمس الكبير' })).status,
    ).toBe(303);
    const after = (await bed.get<PlaceDetail>(`/v1/places/${id}`)).body;
    expect(after.name).toBe('معبد الشمس الكبير');
    expect(after.images).toHaveLength(3);
    // The full list is compared, so one save must leave exactly one entry, in the order create,
    // update.
    expect(await audit()).toEqual([
      { who: 'mona', kind: 'place', record_id: id, action: 'create' },
      { who: 'mona', kind: 'place', record_id: id, action: 'update' },
    ]);
    // The log page has to show both the field that changed and its new value.
    const log = await mona.get('/console/audit');
    expect(log.text).toContain('name');
    expect(log.text).toContain('معبد الشمس الكبير');
  });

  it('refuses mistakes beside their fields, keeping what was typed, and stores nothing', async () => {
    const _csrf = await mona.csrf('/console/places/new');
    // Latitude 200 is a readable number outside the range from -90 to 90, so this tests the range
    // and not the parsing. The photo line has a caption but no usable address.
    const page = await mona.post('/console/places/new', {
      _csrf,
      name: '',
      category: 'walk',
      latitude: '200',
      longitude: '31',
      about: 'نص <b>طويل</b>',
      images: 'not a picture | تعليق',
    });
    expect(page.status).toBe(400);
    expect(page.text).toMatch(/id="f-name-error">لازم يتكتب/);
    expect(page.text).toMatch(/id="f-latitude-error">لازم يكون رقم من -90 لـ 90/);
    expect(page.text).toMatch(/id="f-images-error">/);
    // Refused text must return exactly as typed, with the tags and the caption's bar still in it,
    // or the operator would have to write it again.
    expect(formValues(page.text)).toMatchObject({
      about: 'نص <b>طويل</b>',
      images: 'not a picture | تعليق',
    });
    // The two seeded places and no third.
    expect(await bed.db.selectFrom('places').select('id').execute()).toHaveLength(2);
  });

  it('lists in the guide order, searched with the Arabic folding', async () => {
    expect(listed((await mona.get('/console/places')).text)).toEqual([
      'متحف سهلارة',
      'كورنيش النيل',
    ]);
    // "المتحف" finds "متحف"; the category's label and the address are searched too.
    expect(listed((await mona.get('/console/places?q=المتحف')).text)).toEqual(['متحف سهلارة']);
    expect(listed((await mona.get('/console/places?q=كورنيش')).text)).toEqual(['كورنيش النيل']);
    // A search that matches nothing gives an empty list, not the whole one.
    expect(listed((await mona.get('/console/places?q=مطعم')).text)).toEqual([]);
  });

  it("refuses the second of two operators' saves of the same place, keeping its form", async () => {
    const sara = await bed.operator('sara');
    // Read before Mona's save, so that Sara's form still carries the version from before it.
    const monaForm = formValues((await mona.get('/console/places/1')).text);
    const saraForm = formValues((await sara.get('/console/places/1')).text);
    expect((await mona.post('/console/places/1', { ...monaForm, name: 'متحف منى' })).status).toBe(
      303,
    );
    const refused = await sara.post('/console/places/1', { ...saraForm, name: 'متحف سارة' });
    expect(refused.status).toBe(409);
    expect(refused.text).toContain(CHANGED);
    // Sara sees her own text in the refused form, while the app goes on showing Mona's name for
    // the place.
    expect(formValues(refused.text).name).toBe('متحف سارة');
    expect((await bed.get<PlaceDetail>('/v1/places/1')).body.name).toBe('متحف منى');
  });

  it('deletes after asking, and the guide no longer lists it', async () => {
    const ask = await mona.get('/console/places/2/delete');
    // The question names the place, so the operator can see which one is about to go.
    expect(ask.text).toContain('مسح كورنيش النيل');
    expect((await mona.post('/console/places/2/delete', { _csrf: csrfOf(ask.text) })).status).toBe(
      303,
    );
    // The place must leave the list and its own page as well, which answers 404.
    expect((await bed.get<Place[]>('/v1/places')).body.map((p) => p.id)).toEqual([1]);
    expect((await bed.get('/v1/places/2')).status).toBe(404);
  });
});

describe('categories', () => {
  const names = async () => (await bed.get<Category[]>('/v1/categories')).body.map((c) => c.name);

  it('a new one is listed by the app after the others; a slug another holds is refused', async () => {
    const _csrf = await mona.csrf('/console/categories/new');
    // Everything here is valid except the slug, which category 2 already holds. The answer is 400
    // beside the field, like any other mistake.
    const taken = await mona.post('/console/categories/new', {
      _csrf,
      name: 'مكتبات',
      slug: 'cafe',
      group: 'shops',
    });
    expect(taken.status).toBe(400);
    expect(taken.text).toMatch(/id="f-slug-error">فيه فئة تانية/);
    // The slug is free this time, so the group is what gets refused.
    const badGroup = await mona.post('/console/categories/new', {
      _csrf,
      name: 'مكتبات',
      slug: 'books',
      group: 'nowhere',
    });
    expect(badGroup.text).toMatch(/id="f-group-error">اختار واحدة من القايمة/);
    const added = await mona.post('/console/categories/new', {
      _csrf,
      name: 'مكتبات',
      slug: 'books',
      group: 'shops',
    });
    expect(added.status).toBe(303);
    // This checks that the three names are present, in whatever order; the console list below is
    // compared in order, with the new category last.
    expect(await names()).toEqual(expect.arrayContaining(['حلويات', 'قهاوي', 'مكتبات']));
    expect(listed((await mona.get('/console/categories')).text)).toEqual([
      'حلويات',
      'قهاوي',
      'مكتبات',
    ]);
  });

  it('one that holds stores is not deleted; an empty one is', async () => {
    const _csrf = await mona.csrf('/console/categories/1/delete');
    const refused = await mona.post('/console/categories/1/delete', { _csrf });
    // 409 and not 400: the request is well formed, but the stores in the category stand in its
    // way.
    expect(refused.status).toBe(409);
    expect(refused.text).toContain('الفئة دي فيها محلات');
    expect((await mona.post('/console/categories/2/delete', { _csrf })).status).toBe(303);
    // Category 1 survived its refused deletion and category 2 is gone.
    expect(
      (await bed.db.selectFrom('categories').select('id').orderBy('id').execute()).map((c) => c.id),
    ).toEqual([1]);
  });
});

describe('a group the directory lists whole', () => {
  /** Fills the services group to the directory's bound, in a category of its own. */
  async function fillServices() {
    // Inserted straight into the tables, past the console's own checks. The category gets its own
    // id and the stores start at 100, clear of the seeded ids 1 and 2.
    await bed.db
      .insertInto('categories')
      .values({ id: 3, slug: 'repairs', name: 'تصليح', group: 'services', position: 2, search: '' })
      .execute();
    // Exactly as many stores as the bound allows, so the group is full but not over, and one more
    // is the first to be refused.
    const rows = Array.from({ length: LIST_CAPS.stores }, (_, i) => ({
      id: 100 + i,
      category_id: 3,
      name: `ورشة ${i}`,
      joined_at: NOW,
      search: '',
    }));
    // Inserted 200 rows at a time, because a database limits how many values one statement may
    // bind. Five columns make at most 1000 values for each insert.
    for (let i = 0; i < rows.length; i += 200) {
      await bed.db
        .insertInto('stores')
        .values(rows.slice(i, i + 200))
        .execute();
    }
  }

  it('takes no more stores than its answer carries, from a new store or a category moved in', async () => {
    await fillServices();
    const _csrf = await mona.csrf('/console/stores/new');
    const store = await mona.post('/console/stores/new', {
      _csrf,
      name: 'ورشة زيادة',
      categoryId: '3',
    });
    // The form itself has no mistakes, so the answer is 409 with GROUP_FULL above the form, and
    // the typed name is kept.
    expect(store.status).toBe(409);
    expect(store.text).toContain(GROUP_FULL);
    expect(formValues(store.text).name).toBe('ورشة زيادة');
    // A category with stores cannot move into the full group; one without any can.
    const moved = await submit(mona, '/console/categories/1', { group: 'services' });
    expect(moved.status).toBe(409);
    expect(moved.text).toContain(GROUP_FULL);
    // Category 2 holds no stores, so moving it adds nothing to the full group.
    expect((await submit(mona, '/console/categories/2', { group: 'services' })).status).toBe(303);
    // A store already in the group is saved as before.
    expect((await submit(mona, '/console/stores/100', { name: 'ورشة الأسطى' })).status).toBe(303);
    // The refused move must leave category 1 in its old group, while category 2 has really moved.
    expect(
      await bed.db
        .selectFrom('categories')
        .select(['id', 'group'])
        .where('id', 'in', [1, 2])
        .orderBy('id')
        .execute(),
    ).toEqual([
      { id: 1, group: 'shops' },
      { id: 2, group: 'services' },
    ]);
  });
});

describe("the carousel's promotions", () => {
  // Pairs of store id and position in the order the feed gives them, so one comparison covers both
  // content and order.
  const promoted = async () =>
    (await bed.get<Feed>('/v1/feed')).body.promoted.map((p) => [p.storeId, p.position]);

  it('a new one takes its place in the order; one of no store is refused', async () => {
    const _csrf = await mona.csrf('/console/promotions/new');
    const refused = await mona.post('/console/promotions/new', {
      _csrf,
      storeId: '99',
      position: '0',
    });
    // A store number that reads well but belongs to no store is refused beside its field.
    expect(refused.status).toBe(400);
    expect(refused.text).toMatch(/id="f-storeId-error">مفيش محل بالرقم ده/);
    // The position is an Arabic-Indic zero. It must be read as the number 0 and not as an empty
    // field, and 0 comes before the seeded promotion's 1.
    const added = await mona.post('/console/promotions/new', {
      _csrf,
      storeId: '2',
      position: '٠',
    });
    expect(added.status).toBe(303);
    expect(await promoted()).toEqual([
      [2, 0],
      [1, 1],
    ]);
    // The console lists the promotions by the name of their store, in the same order as the
    // carousel.
    expect(listed((await mona.get('/console/promotions')).text)).toEqual([
      'مكتبة النور',
      'حلواني الأميرة',
    ]);
  });

  it('ended on the city clock leaves the carousel; deleted leaves the list', async () => {
    // 14:00 in Cairo (UTC+3 in June) is 11:00 UTC, an hour before the clock.
    expect(
      (await submit(mona, '/console/promotions/1', { endsAt: '2025-06-01T14:00' })).status,
    ).toBe(303);
    // The promotion is out of the feed but still stored, which is why it can be deleted next.
    expect(await promoted()).toEqual([]);
    const _csrf = await mona.csrf('/console/promotions/1/delete');
    expect((await mona.post('/console/promotions/1/delete', { _csrf })).status).toBe(303);
    expect(await bed.db.selectFrom('promotions').select('id').execute()).toEqual([]);
  });

  it('a new one past the carousel bound is refused, its form kept', async () => {
    // Nineteen rows with ids 2 to 20 join the seeded promotion, which makes twenty. The post below
    // would be the twenty-first.
    await bed.db
      .insertInto('promotions')
      .values(
        Array.from({ length: 19 }, (_, i) => ({
          id: i + 2,
          store_id: 1,
          position: i + 2,
          banner_url: null,
          ends_at: null,
        })),
      )
      .execute();
    const _csrf = await mona.csrf('/console/promotions/new');
    const page = await mona.post('/console/promotions/new', { _csrf, storeId: '2', position: '5' });
    // The fields are valid and the store exists, so the refusal comes from the full carousel
    // alone: 409, with both typed values kept.
    expect(page.status).toBe(409);
    expect(page.text).toContain('مليانة إعلانات');
    expect(formValues(page.text)).toMatchObject({ storeId: '2', position: '5' });
  });
});

describe("the city's contact for merchants", () => {
  type Contact = { businessWhatsapp?: string | null; businessInstagram?: string | null };
  const contact = async () => (await bed.get<Contact>('/v1/contact')).body;

  it('a save reaches the app; a number that is no number is refused and nothing changes', async () => {
    const refused = await submit(mona, '/console/contact', { businessWhatsapp: 'واتساب' });
    expect(refused.status).toBe(400);
    expect(refused.text).toMatch(/id="f-businessWhatsapp-error">/);
    expect(formValues(refused.text).businessWhatsapp).toBe('واتساب');
    // The field may be null or absent in the app's answer while there is no number; either way,
    // nothing was stored.
    expect((await contact()).businessWhatsapp ?? null).toBeNull();

    // The Facebook field is not touched, which matters for the log checked below.
    const saved = await submit(mona, '/console/contact', {
      businessWhatsapp: '+20 100 123 4567',
      businessInstagram: 'sahlara.city',
    });
    expect(saved.status).toBe(303);
    // Kept as the import keeps it: the number in its international form.
    expect(await contact()).toMatchObject({
      businessWhatsapp: '+201001234567',
      businessInstagram: 'sahlara.city',
    });
    const log = await bed.db
      .selectFrom('audit_log')
      .select(['who', 'changes'])
      .where('kind', '=', 'contact')
      .execute();
    // Two forms were posted but one entry is expected, because the refused post never reached the
    // save.
    expect(log).toHaveLength(1);
    // The entry names the fields whose value changed. Facebook was empty before and after, so it
    // is not among them.
    expect(JSON.parse(log[0].changes).map((c: { field: string }) => c.field)).toEqual([
      'businessWhatsapp',
      'businessInstagram',
    ]);
  });

  it('is refused over a save made since the form was opened', async () => {
    const sara = await bed.operator('sara');
    // Both forms show the contact before any save, so they carry the same version, and Mona's post
    // makes Sara's out of date.
    const monaForm = formValues((await mona.get('/console/contact')).text);
    const saraForm = formValues((await sara.get('/console/contact')).text);
    expect(
      (await mona.post('/console/contact', { ...monaForm, businessWhatsapp: '01001234567' }))
        .status,
    ).toBe(303);
    const refused = await sara.post('/console/contact', {
      ...saraForm,
      businessWhatsapp: '01112223333',
    });
    expect(refused.status).toBe(409);
    expect(refused.text).toContain(CHANGED);
    // Mona's number is kept, in its international form: 01001234567 became +201001234567. Sara's
    // number was not written over it.
    expect((await contact()).businessWhatsapp).toBe('+201001234567');
  });
});
