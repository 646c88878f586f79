/*
 * Checks the read routes against one small city: the feed, search, categories, stores, single
 * offers and follower counts. The server starts once for the file, and the fixtures set their
 * dates relative to `NOW`, so the expected id lists can be worked out from them. The server asks
 * `clock` for the time, which lets a test move it forward; `beforeEach` sets it back. The last
 * test writes to the database that the others share.
 */
import type {
  Category,
  CategoryOffers,
  Feed,
  OfferDetail,
  SearchResult,
  Store,
  StoreDetail,
} from '../../services/records';
import {
  at,
  DAY,
  HOUR,
  makeCategory,
  makeCity,
  makeOffer,
  makeStore,
  NOW,
} from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

/**
 * Offers 2 and 7 have ended and offer 8 is dated a day ahead, which leaves 1, 3, 4, 5, 6 and 9 as
 * the current ones. The lists expected below are picked from these six, so a change to an offer
 * here can shift several tests.
 */
const city = makeCity({
  categories: [
    makeCategory({ id: 1, slug: 'food' }),
    makeCategory({ id: 2, slug: 'ا-كل-بيتي', name: 'أكل بيتي', group: 'youth' }),
  ],
  stores: [
    makeStore({ id: 1 }),
    makeStore({ id: 2, joinedAt: at(NOW - 2 * DAY) }),
    makeStore({ id: 3, joinedAt: at(NOW - 10 * DAY) }),
    makeStore({ id: 4, joinedAt: at(NOW - 40 * DAY) }),
    makeStore({ id: 6, categoryId: 2 }),
  ],
  offers: [
    makeOffer({
      id: 1,
      storeId: 1,
      title: 'كشري باللحمة',
      featured: true,
      createdAt: at(NOW - DAY),
    }),
    makeOffer({
      id: 2,
      storeId: 1,
      title: 'عرض منتهي على الكشري',
      featured: true,
      endsAt: at(NOW - HOUR),
    }),
    makeOffer({ id: 3, storeId: 2, endsAt: at(NOW + 30 * 60_000), createdAt: at(NOW - 5 * HOUR) }),
    makeOffer({ id: 4, storeId: 2, endsAt: at(NOW + 47 * HOUR), createdAt: at(NOW - 6 * HOUR) }),
    makeOffer({ id: 5, storeId: 3, endsAt: at(NOW + 49 * HOUR), createdAt: at(NOW - 7 * HOUR) }),
    makeOffer({ id: 6, storeId: 3, endsAt: null, featured: true, createdAt: at(NOW - 2 * HOUR) }),
    makeOffer({ id: 7, storeId: 6, endsAt: at(NOW - 2 * DAY) }),
    makeOffer({ id: 8, storeId: 1, createdAt: at(NOW + DAY) }),
    makeOffer({
      id: 9,
      storeId: 4,
      featured: true,
      createdAt: at(NOW - 3 * DAY),
      endsAt: at(NOW + 3 * DAY),
    }),
  ],
  promoted: [
    { id: 10, storeId: 3, position: 2, bannerUrl: '/media/p10.png' },
    { id: 11, storeId: 1, position: 0, bannerUrl: null },
    { id: 12, storeId: 2, position: 1, bannerUrl: null, endsAt: at(NOW - HOUR) },
    { id: 13, storeId: 6, position: 3, bannerUrl: null },
  ],
});

/**
 * An object and not a plain number handed over once: the function given to the server reads
 * `clock.now` at each call, so a test changes the time without a restart.
 */
const clock = { now: NOW };
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ city, now: () => clock.now });
});
afterAll(() => server.close());
beforeEach(() => {
  clock.now = NOW;
});

/**
 * A missing list counts as empty, which lets the optional chain in `offersOf` be compared directly
 * with an array.
 */
const ids = (list: { id: number }[] | null | undefined) => (list ?? []).map((x) => x.id);

describe('the feed', () => {
  test('promoted entries run by position; a finished slot is left out', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    // Entry 12 held position 1 and ended an hour ago. The others keep their positions 0, 2 and 3;
    // the gap is not closed up.
    expect(ids(body.promoted)).toEqual([11, 10, 13]);
    expect(body.promoted.map((p) => [p.storeId, p.position, p.bannerUrl])).toEqual([
      [1, 0, null],
      [3, 2, '/media/p10.png'],
      [6, 3, null],
    ]);
  });

  test('a promoted store carries only its current offers', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    const offersOf = (id: number) => ids(body.promoted.find((p) => p.id === id)?.store.offers);
    // Store 1 also has offer 2, which has ended, and offer 8, dated tomorrow. Store 6 has just the
    // ended offer 7, yet its promoted entry stays, with an empty list.
    expect(offersOf(11)).toEqual([1]);
    expect(offersOf(13)).toEqual([]);
  });

  test('featured holds current featured offers, newest first', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    // They were created 2 hours, 1 day and 3 days ago. Offer 2 is featured as well but ended an
    // hour ago.
    expect(ids(body.featured)).toEqual([6, 1, 9]);
  });

  test('new stores are those that joined in the last 30 days, newest first', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    // They joined 2 and 10 days ago; store 4, at 40 days, is too old. Stores 1 and 6 use the
    // fixture's default, which must not fall within the 30 days.
    expect(ids(body.newStores)).toEqual([2, 3]);
  });

  test('ending soon holds offers ending within 48 hours, soonest first', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    // These end in 30 minutes and in 47 hours. Offer 5 ends in 49 hours, just outside the window,
    // and offer 6 has no end at all.
    expect(ids(body.endingSoon)).toEqual([3, 4]);
  });

  test('newest holds every current offer, newest first; ended and unpublished ones are left out', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    // By age: 2, 5, 6 and 7 hours, then 1 day and 3 days. Offer 6 shows that an offer without an
    // end counts as current.
    expect(ids(body.newest)).toEqual([6, 3, 4, 5, 1, 9]);
  });

  test('an offer leaves the lists the moment it ends, and the 48-hour window moves on', async () => {
    // An hour later offer 3 is over, since it had 30 minutes left. Offer 5 now has 49 - 1 = 48
    // hours left and is in the list, so the edge of the window is included.
    clock.now = NOW + HOUR;
    const { body } = await server.get<Feed>('/v1/feed');
    expect(ids(body.endingSoon)).toEqual([4, 5]);
    expect(ids(body.newest)).not.toContain(3);
  });
});

describe('only current offers outside the feed', () => {
  test('search finds the current offer and not the ended one', async () => {
    // The titles of offers 1 and 2 both contain this word, so it is the end time that tells them
    // apart.
    const { body } = await server.get<SearchResult>(`/v1/search?q=${encodeURIComponent('كشري')}`);
    expect(ids(body.offers)).toEqual([1]);
  });

  test('category counts and category offers count current offers only', async () => {
    const cats = await server.get<Category[]>('/v1/categories');
    // The 6 are the six current offers. A category whose offers have all ended is still listed,
    // with a count of 0.
    expect(cats.body).toEqual([
      { slug: 'food', name: 'مطاعم', offerCount: 6 },
      { slug: 'ا-كل-بيتي', name: 'أكل بيتي', offerCount: 0 },
    ]);
    const food = await server.get<CategoryOffers>('/v1/categories/food/offers');
    expect(ids(food.body.offers)).toEqual([6, 3, 4, 5, 1, 9]);
    const home = await server.get<CategoryOffers>(
      `/v1/categories/${encodeURIComponent('ا-كل-بيتي')}/offers`,
    );
    expect(home.body).toEqual({ offers: [] });
  });

  test('a store page lists its current offers; hasOffers follows them', async () => {
    const store = await server.get<StoreDetail>('/v1/stores/1');
    expect(ids(store.body.offers)).toEqual([1]);
    const list = await server.get<Store[]>('/v1/stores');
    // Keyed by store id, so this comparison doesn't depend on the order of the list; the order is
    // checked separately below.
    const flags = Object.fromEntries(list.body.map((s) => [s.id, s.hasOffers]));
    expect(flags).toEqual({ 1: true, 2: true, 3: true, 4: true, 6: false });
    // The one store without a current offer comes last.
    expect(list.body[list.body.length - 1].id).toBe(6);
  });

  test('the group filter lists the stores of that group only', async () => {
    const youth = await server.get<Store[]>('/v1/stores?group=youth');
    expect(ids(youth.body)).toEqual([6]);
    // A group without stores gives an empty list, not an error.
    const stay = await server.get<Store[]>('/v1/stores?group=stay');
    expect(stay.body).toEqual([]);
  });

  test('an ended offer still opens, so a saved or shared link shows it as ended', async () => {
    const res = await server.get<OfferDetail>('/v1/offers/2');
    // The lists leave ended offers out, but the route for a single offer must not filter by end
    // time, or saved links would break.
    expect(res.status).toBe(200);
    expect(res.body.endsAt).toBe(at(NOW - HOUR));
    expect(res.body).not.toHaveProperty('products');
  });
});

describe('derived counts', () => {
  test('the follower count is the number of devices following the store', async () => {
    // Two different install ids make two followers, and one unfollow leaves one. The remaining
    // follow of store 3 stays in the shared database after this test.
    for (const installId of ['inst-follower00001', 'inst-follower00002']) {
      await server.post('/v1/devices/follow', { installId, storeId: 3 });
    }
    expect((await server.get<StoreDetail>('/v1/stores/3')).body._count).toEqual({ followers: 2 });
    await server.post('/v1/devices/unfollow', { installId: 'inst-follower00001', storeId: 3 });
    expect((await server.get<StoreDetail>('/v1/stores/3')).body._count).toEqual({ followers: 1 });
  });
});
