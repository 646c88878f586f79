/*
 * Drives the console's store and offer forms as an operator would, then checks the result in the
 * app's /v1 answers, the returned pages and the database rows. Before each test a fresh testbed is
 * started from CITY, with the operator mona and a clock set to NOW. A post carries the _csrf token
 * of a page read earlier, and an edit starts from the values its form showed. Several tests read
 * an endpoint before and after a save, to show that the save reaches the app.
 */
import type { Feed } from '../../services/records';
import { at, DAY, makeCategory, makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { CHANGED } from './fields';
import {
  csrfOf,
  formValues,
  startConsoleTestbed,
  submit,
  type ConsoleBrowser,
  type ConsoleTestbed,
} from './testing/client';

let clock: number;
let bed: ConsoleTestbed;
let mona: ConsoleBrowser;

const CITY = makeCity({
  categories: [
    makeCategory({ id: 1, name: 'حلويات' }),
    makeCategory({ id: 2, slug: 'cafe', name: 'قهاوي' }),
  ],
  stores: [
    makeStore({ id: 1, name: 'حلواني الأميرة' }),
    makeStore({ id: 2, name: 'قهوة النيل', categoryId: 2 }),
  ],
  offers: [makeOffer({ id: 1, title: 'كنافة بالقشطة', newPrice: 50 })],
});

beforeEach(async () => {
  clock = NOW;
  // The testbed gets a function, not a number, so it reads whatever clock holds at the time of the
  // call.
  bed = await startConsoleTestbed({ now: () => clock, city: CITY });
  mona = await bed.operator('mona');
});
// Closes whichever testbed bed names at the end, which lets a test swap in its own.
afterEach(() => bed.close());

/**
 * Asks the server again on each call, so a test can compare the feed before and after a save.
 */
const feed = async () => (await bed.get<Feed>('/v1/feed')).body;
const outbox = () => bed.db.selectFrom('push_outbox').select(['dedupe_key', 'due_at']).execute();

describe('stores', () => {
  it('refuses a form with mistakes, saying each in Arabic beside its field and keeping what was typed', async () => {
    const _csrf = await mona.csrf('/console/stores/new');
    // Several mistakes go in one post: a blank name, a map link without a scheme, a latitude
    // without its longitude and a WhatsApp that is no number. One answer has to report them
    // together.
    const page = await mona.post('/console/stores/new', {
      _csrf,
      name: '  ',
      categoryId: '1',
      address: 'شارع البحر <b>',
      mapsUrl: 'maps.example/x',
      latitude: '٢٧٫١٨',
      longitude: '',
      whatsapp: 'مش رقم',
    });
    expect(page.status).toBe(400);
    expect(page.text).toMatch(/id="f-name-error">لازم يتكتب/);
    expect(page.text).toMatch(/id="f-mapsUrl-error">لازم يكون رابط كامل/);
    expect(page.text).toContain('خط العرض وخط الطول يتكتبوا مع بعض');
    expect(page.text).toMatch(/id="f-whatsapp-error">مش رقم تليفون صحيح/);
    // The tag typed in the address must come back escaped, as text inside the value attribute and
    // not as markup.
    expect(page.text).toContain('value="شارع البحر &lt;b&gt;"');
    expect(page.text).toContain('value="maps.example/x"');
    // The two stores of CITY and no third.
    expect(await bed.db.selectFrom('stores').select('id').execute()).toHaveLength(2);
  });

  it('adds a store the app then lists, with the Arabic-Indic digits read as numbers', async () => {
    // The directory is made once and kept: the save must drop it.
    expect((await bed.get<unknown[]>('/v1/stores')).body).toHaveLength(2);
    const _csrf = await mona.csrf('/console/stores/new');
    const page = await mona.post('/console/stores/new', {
      _csrf,
      name: 'مخبز الشمس',
      categoryId: '1',
      latitude: '٢٧٫١٨',
      longitude: '31.17',
      menuImages: '/media/menu-1.png\n\n/media/menu-2.png\n',
      whatsapp: '010 1234 5678',
    });
    expect(page.status).toBe(303);
    // The new id is known from the redirect alone. The pattern is anchored at its end, so a
    // location without saved=1 gives no match and the test fails.
    const id = Number(/\/console\/stores\/(\d+)\?saved=1$/.exec(page.headers.get('location')!)![1]);
    const store = (await bed.get<Record<string, unknown>>(`/v1/stores/${id}`)).body;
    expect(store).toMatchObject({ name: 'مخبز الشمس', category: { id: 1 } });
    // The blank line between the two addresses and the newline at the end must not become
    // pictures.
    expect((store.menuImages as { url: string }[]).map((m) => m.url)).toEqual([
      '/media/menu-1.png',
      '/media/menu-2.png',
    ]);
    expect((await bed.get<unknown[]>('/v1/stores')).body).toHaveLength(3);
    const row = await bed.db
      .selectFrom('stores')
      .select(['latitude', 'joined_at', 'whatsapp'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The number is kept in its international form, as an imported one is.
    expect(row).toEqual({ latitude: 27.18, joined_at: NOW, whatsapp: '+201012345678' });
    // A new store is announced once.
    expect((await outbox()).map((r) => r.dedupe_key)).toEqual([`store:${id}`]);
  });

  it('finds stores by their folded Arabic names', async () => {
    // The query has a bare alef and a final heh where the stored name has an alef with hamza and a
    // teh marbuta, so a plain comparison would not find it.
    const found = await mona.get(`/console/stores?q=${encodeURIComponent('الاميره')}`);
    expect(found.text).toContain('حلواني الأميرة');
    expect(found.text).not.toContain('قهوة النيل');
  });

  it('deletes a store with its offers after asking', async () => {
    const confirm = await mona.get('/console/stores/1/delete');
    expect(confirm.text).toContain('متأكد؟');
    // Opening the confirmation page must delete nothing; the store is still served until the POST.
    expect((await bed.get('/v1/stores/1')).status).toBe(200);
    const done = await mona.post('/console/stores/1/delete', { _csrf: csrfOf(confirm.text) });
    expect(done.status).toBe(303);
    expect((await bed.get('/v1/stores/1')).status).toBe(404);
    expect((await bed.get('/v1/offers/1')).status).toBe(404);
  });
});

describe('offers', () => {
  it('adds an offer whose times are typed on the city clocks, and it shows in the feed', async () => {
    const page = await submit(
      mona,
      '/console/offers/new?store=2',
      {
        title: 'قهوة تركي ببلاش',
        type: 'bogo',
        newPrice: '٢٠',
        // 12:00 UTC is 15:00 in Cairo in summer; the offer starts an hour before the clock.
        createdAt: '2025-06-01T14:00',
        endsAt: '2025-06-03T23:30',
      },
      '/console/offers/new',
    );
    expect(page.status).toBe(303);
    const id = Number(/\/console\/offers\/(\d+)\?saved=1$/.exec(page.headers.get('location')!)![1]);
    const row = await bed.db
      .selectFrom('offers')
      .select(['created_at', 'ends_at', 'new_price'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Cairo is three hours ahead of UTC on these dates, so 14:00 is stored as 11:00Z and 23:30 as
    // 20:30Z. The price was typed in Arabic-Indic digits and is stored as the number 20.
    expect(row).toEqual({
      created_at: Date.parse('2025-06-01T11:00:00Z'),
      ends_at: Date.parse('2025-06-03T20:30:00Z'),
      new_price: 20,
    });
    expect((await feed()).newest?.map((o) => o.id)).toContain(id);
    // The form shows the times back as they were typed.
    const form = await mona.get(`/console/offers/${id}`);
    // A save posts these values back, so a form that showed UTC would shift the offer by three
    // hours each time it was saved.
    expect(formValues(form.text)).toMatchObject({
      createdAt: '2025-06-01T14:00',
      endsAt: '2025-06-03T23:30',
    });
  });

  it('an edit of the price reaches the app, and the offer is announced only once', async () => {
    const first = await submit(
      mona,
      '/console/offers/new?store=1',
      { title: 'بسبوسة', newPrice: '30' },
      '/console/offers/new',
    );
    const id = Number(/offers\/(\d+)/.exec(first.headers.get('location')!)![1]);
    // Undefined when the offer is not in the newest list, which fails the match below as well.
    const card = async () => (await feed()).newest?.find((o) => o.id === id);
    expect(await card()).toMatchObject({ newPrice: 30 });
    expect((await submit(mona, `/console/offers/${id}`, { newPrice: '25' })).status).toBe(303);
    expect(await card()).toMatchObject({ newPrice: 25 });
    // Two saves were made, the creation and the price edit, but the outbox holds one row under the
    // offer's key.
    expect((await outbox()).filter((r) => r.dedupe_key === `offer:${id}`)).toHaveLength(1);
  });

  it("products typed a line each reach the offer's page, and a save of the form keeps them", async () => {
    // The parts are name, old price, new price and pictures, with spaces between the pictures. The
    // second product leaves its old price empty and has no pictures.
    const products = [
      'كنافة صغيرة | 40 | 30 | https://pictures.example/k1.jpg https://pictures.example/k2.jpg',
      'كنافة كبيرة |  | ٧٠',
    ].join('\n');
    expect((await submit(mona, '/console/offers/1', { products })).status).toBe(303);
    type Detail = {
      products?: {
        name: string;
        oldPrice?: number;
        newPrice?: number;
        images: { url: string }[];
      }[];
    };
    const shown = async () =>
      (await bed.get<Detail>('/v1/offers/1')).body.products?.map((p) => [
        p.name,
        p.oldPrice ?? null,
        p.newPrice ?? null,
        p.images.map((im) => im.url),
      ]);
    const expected = [
      [
        'كنافة صغيرة',
        40,
        30,
        ['https://pictures.example/k1.jpg', 'https://pictures.example/k2.jpg'],
      ],
      ['كنافة كبيرة', null, 70, []],
    ];
    expect(await shown()).toEqual(expected);
    // The empty old price keeps its place between the bars, since dropping it would turn 70 into
    // the old price. The empty pictures part at the end is left off, and the Arabic-Indic digits
    // come back as 70.
    expect(formValues((await mona.get('/console/offers/1')).text).products).toBe(
      [
        'كنافة صغيرة | 40 | 30 | https://pictures.example/k1.jpg https://pictures.example/k2.jpg',
        'كنافة كبيرة |  | 70',
      ].join('\n'),
    );
    // Just the title is changed here. The products travel back as the text the form showed, so
    // this proves that text can be read again without loss.
    expect((await submit(mona, '/console/offers/1', { title: 'كنافة وبس' })).status).toBe(303);
    expect(await shown()).toEqual(expected);
  });

  it('ending an offer now takes it off the feed but keeps it for those who saved it', async () => {
    expect((await feed()).newest?.map((o) => o.id)).toContain(1);
    const form = await mona.get('/console/offers/1');
    const ended = await mona.post('/console/offers/1/end', { _csrf: csrfOf(form.text) });
    expect(ended.status).toBe(303);
    expect((await feed()).newest?.map((o) => o.id)).not.toContain(1);
    // The end is set to the clock's own time, and the offer is already off the feed at that
    // instant. Its own page still answers.
    expect((await bed.get<{ endsAt: string }>('/v1/offers/1')).body.endsAt).toBe(at(NOW));
  });

  it('refuses the second of two saves from the same version, keeping its form', async () => {
    const sara = await bed.operator('sara');
    // Both forms are read before either is posted, so they carry the same version and the second
    // post is out of date.
    const monaForm = formValues((await mona.get('/console/offers/1')).text);
    const saraForm = formValues((await sara.get('/console/offers/1')).text);
    expect((await mona.post('/console/offers/1', { ...monaForm, newPrice: '45' })).status).toBe(
      303,
    );
    const refused = await sara.post('/console/offers/1', { ...saraForm, title: 'كنافة نابلسية' });
    expect(refused.status).toBe(409);
    expect(refused.text).toContain(CHANGED);
    expect(refused.text).toContain('value="كنافة نابلسية"');
    const row = await bed.db
      .selectFrom('offers')
      .select(['title', 'new_price'])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    // Mona's price is in and Sara's title is not: the refused form is not merged in part.
    expect(row).toEqual({ title: 'كنافة بالقشطة', new_price: 45 });
  });

  // Each row gives a name for the test, the change made to offer 1's form, and the id of the error
  // expected beside the field. February 30 is well formed but is no date, and a product line that
  // starts with a bar has an empty name.
  it.each([
    ['no store', { storeId: '99' }, 'f-storeId-error'],
    ['a start that is no time', { createdAt: '2025-02-30T10:00' }, 'f-createdAt-error'],
    [
      'an end before its start',
      { createdAt: '2025-06-01T14:00', endsAt: '2025-06-01T13:00' },
      'f-endsAt-error',
    ],
    ['a negative price', { oldPrice: '-5' }, 'f-oldPrice-error'],
    ['a price that is no number', { newPrice: 'خمسين' }, 'f-newPrice-error'],
    ['a picture that is no address', { images: 'javascript:alert(1)' }, 'f-images-error'],
    ['a product without a name', { products: ' | 10 | 8' }, 'f-products-error'],
    ['a product price that is no number', { products: 'طبق | عشرة' }, 'f-products-error'],
  ])('refuses %s and stores nothing', async (_, change, errorId) => {
    // Whole rows are compared, so a write to any column of any offer would show.
    const before = await bed.db.selectFrom('offers').selectAll().execute();
    const page = await submit(mona, '/console/offers/1', change);
    expect(page.status).toBe(400);
    expect(page.text).toContain(`id="${errorId}"`);
    expect(await bed.db.selectFrom('offers').selectAll().execute()).toEqual(before);
  });

  it('pages through a long list by id, newest first, without repeating or skipping', async () => {
    // The testbed from beforeEach is closed here, because bed is about to name another and
    // afterEach closes just that one.
    await bed.close();
    // The offers share one creation time, so it cannot order them; the id has to.
    const offers = Array.from({ length: 120 }, (_, i) =>
      makeOffer({ id: i + 1, storeId: 1, createdAt: at(NOW - DAY) }),
    );
    bed = await startConsoleTestbed({ now: () => clock, city: { ...CITY, offers } });
    mona = await bed.operator('mona');
    const seen: number[] = [];
    let path: string | null = '/console/offers';
    while (path) {
      const page = await mona.get(path);
      seen.push(
        ...[...page.text.matchAll(/href="\/console\/offers\/(\d+)"/g)].map((m) => Number(m[1])),
      );
      // The link is read from HTML, where & is written as &amp;, and must be turned back before it
      // is requested. The last page has no such link, which gives null and ends the loop.
      path =
        /href="([^"]+)">الصفحة اللي بعدها/.exec(page.text)?.[1]?.replace(/&amp;/g, '&') ?? null;
    }
    // An exact match from 120 down to 1 catches a repeated offer, a skipped one and a wrong order
    // at once.
    expect(seen).toEqual(offers.map((o) => o.id).reverse());
  });
});
