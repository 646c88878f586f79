/*
 * Requests the API's answers from a running test server and checks each body against the
 * contract's schema for it. The same checks run over two cities: the built-in one, with its fields
 * filled, and one of bare records, where optional fields are absent. Tests on the built-in city
 * share a server and some of them write to it, so later ones compare counts before and after
 * instead of expecting empty tables. The device calls depend on order: an install id is registered
 * before anything is saved for it.
 */
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';

import {
  Category as CategorySchema,
  CategoryOffers,
  Feed as FeedSchema,
  MerchantContact,
  Nearby,
  Offer,
  OfferDetail,
  Place as PlaceSchema,
  PlaceDetail,
  Registration,
  SavedOffers,
  SearchResult,
  Store,
  StoreDetail,
} from '../../contract/records';
import type { Category, Feed, Offer as SavedOffer, Place } from '../../services/records';
import { savedOffers } from '../queries/devices';
import { at, DAY, HOUR, makeCategory, makeCity, NOW } from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

/**
 * What is wrong with an answer against the schema of its record, one line per problem. The records
 * are closed, so a field an answer carries beyond them (a stray database column) is one.
 */
const problems = (value: unknown, schema: TSchema): string[] =>
  [...Value.Errors(schema, value)].map((e) => `$${e.instancePath}: ${e.message}`);

/**
 * Started without a city or a clock of its own, so it serves the built-in city.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const CENTRE = 'lat=28.1012&lng=30.7523';
/**
 * Used on both servers, and registered separately on each by the test that needs it.
 */
const INSTALL = 'inst-0abc123xyz9lmn4';

describe('every answer of the built-in city has the shape of its record', () => {
  test.each([
    ['/v1/feed', FeedSchema],
    [`/v1/feed/nearby?${CENTRE}`, Nearby],
    ['/v1/contact', MerchantContact],
    ['/v1/search?q=%D8%B9%D8%B1%D8%B6', SearchResult],
    ['/v1/categories', Type.Array(CategorySchema)],
    [`/v1/categories/${encodeURIComponent('ا-كل-بيتي')}/offers`, CategoryOffers],
    ['/v1/offers/8', OfferDetail],
    ['/v1/offers/9', OfferDetail],
    ['/v1/stores', Type.Array(Store)],
    ['/v1/stores?group=stay', Type.Array(Store)],
    ['/v1/stores/7', StoreDetail],
    ['/v1/places', Type.Array(PlaceSchema)],
    [`/v1/places?${CENTRE}`, Type.Array(PlaceSchema)],
    ['/v1/places/1', PlaceDetail],
  ])('GET %s', async (path, schema) => {
    const res = await server.get(path);
    // Checked before the shape, so that an error answer fails by its status and not as a list of
    // schema problems.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // Comparing the list with [] rather than its length makes a failure print each problem.
    expect(problems(res.body, schema)).toEqual([]);
  });

  test('a field beyond its record is a problem: records are closed', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    // Takes an offer the server really answered and adds one field, so the extra field is what the
    // schema objects to.
    const offer = { ...body.endingSoon[0], store_id: 7 };
    // The text is put together by `problems`: "$", then the path "/store_id", then the validator's
    // message. A change to that format has to be made here too.
    expect(problems(offer, Offer)).toEqual(expect.arrayContaining(['$/store_id: schema is false']));
  });

  test('every offer of a list carries its pictures, which other backends may leave out', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    const nearbyList = await server.get<{ images?: unknown }[]>(`/v1/feed/nearby?${CENTRE}`);
    const offers = [
      ...(body.featured ?? []),
      ...body.endingSoon,
      ...(body.newest ?? []),
      ...nearbyList.body,
    ];
    // With no offers at all the next check would pass without having looked at anything.
    expect(offers.length).toBeGreaterThan(0);
    // Keeps the offers that lack a list of images, so a failure shows which ones they are.
    expect(offers.filter((o) => !Array.isArray(o.images))).toEqual([]);
  });

  test('an answer made per request writes its fields as a kept answer does', async () => {
    // Kept answers are JSON.stringify's bytes; the serialiser of the others must not reorder them.
    const installId = 'inst-0order0of0fields';
    await server.post('/v1/devices', { installId, token: null, platform: 'web' });
    await server.post('/v1/devices/save', { installId, offerId: 8 });
    const res = await server.post('/v1/devices/saved', { installId });
    // The same records straight from the query, before any serialiser has touched them.
    const made = await savedOffers(server.db, installId);
    // Two empty lists would be equal as text and say nothing about the order of fields.
    expect(made.length).toBe(1);
    // Compares the text, because toEqual on parsed bodies ignores the order of keys. If the
    // serialiser wrote required fields first, the records would be equal but this would fail.
    expect(res.text).toBe(JSON.stringify(made));
  });

  test('the feed fills every list from the seed', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    expect(body.promoted.length).toBeGreaterThan(0);
    // `featured` and `newest` may be absent by their type. The length is then undefined, which
    // toBeGreaterThan rejects, so a missing list fails here just as an empty one does.
    expect(body.featured?.length).toBeGreaterThan(0);
    expect(body.newStores.length).toBeGreaterThan(0);
    expect(body.endingSoon.length).toBeGreaterThan(0);
    expect(body.newest?.length).toBeGreaterThan(0);
  });

  test('every category of the seed is listed, the Arabic slugs included', async () => {
    const { body } = await server.get<Category[]>('/v1/categories');
    // arrayContaining lets the seed hold further categories, in any order; these slugs must be
    // among them.
    expect(body.map((c) => c.slug)).toEqual(
      expect.arrayContaining(['ا-كل-بيتي', 'خدمات-ا-ونلاين', 'هدايا-وا-لعاب', 'clothes']),
    );
  });

  test('places carry distances only when a position is sent', async () => {
    const without = await server.get<Place[]>('/v1/places');
    const withPos = await server.get<Place[]>(`/v1/places?${CENTRE}`);
    // JSON has no undefined, so this means the field is left out of the answer, not sent as null.
    expect(without.body.every((p) => p.distanceKm === undefined)).toBe(true);
    // One place with a distance is enough; the test does not ask for it on all of them.
    expect(withPos.body.some((p) => typeof p.distanceKm === 'number')).toBe(true);
  });

  test('the device calls answer the registration record, the saved list and 204s', async () => {
    const reg = await server.post('/v1/devices', {
      installId: INSTALL,
      token: null,
      platform: 'android',
    });
    expect(reg.status).toBe(200);
    expect(problems(reg.body, Registration)).toEqual([]);

    // Sent one after the other in this order. The follow is undone by the unfollow, while the save
    // is left standing: the saved list read afterwards must hold offer 8.
    const writes: [string, object][] = [
      ['/v1/devices/notify-pref', { installId: INSTALL, pref: 'following' }],
      ['/v1/devices/test-device', { installId: INSTALL, enabled: true }],
      ['/v1/devices/play-tester', { installId: INSTALL, enabled: false }],
      ['/v1/devices/follow', { installId: INSTALL, storeId: 7 }],
      ['/v1/devices/unfollow', { installId: INSTALL, storeId: 7 }],
      ['/v1/devices/save', { installId: INSTALL, offerId: 8 }],
      ['/v1/offers/8/events', { type: 'share' }],
      ['/v1/offers/8/report', { reason: 'wrong_price', token: INSTALL }],
      ['/v1/track', { type: 'store_view', token: INSTALL, storeId: 7 }],
      ['/v1/track', { type: 'search', token: INSTALL, query: 'كشري', results: 2 }],
      ['/v1/track', { type: 'contact', token: INSTALL, storeId: 7, query: 'whatsapp' }],
      ['/v1/track', { type: 'category_view', token: INSTALL, query: 'food' }],
    ];
    for (const [path, body] of writes) {
      const res = await server.post(path, body);
      // The path is part of the compared object so that a failure inside the loop names its call.
      // The empty text shows that the 204 carries no body.
      expect({ path, status: res.status, text: res.text }).toEqual({ path, status: 204, text: '' });
    }

    const saved = await server.post<SavedOffer[]>('/v1/devices/saved', { installId: INSTALL });
    expect(saved.status).toBe(200);
    expect(problems(saved.body, SavedOffers)).toEqual([]);
    // An empty list would satisfy the schema, so the ids are checked as well.
    expect(saved.body.map((o) => o.id)).toEqual([8]);

    // Comes last, since the calls before it need the registration.
    const del = await server.post('/v1/devices/delete', { installId: INSTALL });
    expect(del.status).toBe(204);
  });
});

describe('a city of bare records, every field it may leave out left out, answers the same records', () => {
  // Nulls and missing lists go through the queries and the serialiser where the built-in city,
  // which fills everything, never sends them.
  const bare = makeCity({
    categories: [makeCategory({ id: 1, slug: 'bare' })],
    stores: [
      { id: 1, categoryId: 1, name: 'محل', joinedAt: at(NOW - DAY) },
      // Only a store with a position has offers nearby.
      {
        id: 2,
        categoryId: 1,
        name: 'محل',
        joinedAt: at(NOW - DAY),
        latitude: 28.1,
        longitude: 30.7,
      },
    ],
    offers: [
      { id: 1, storeId: 1, title: 'عرض', createdAt: at(NOW - HOUR) },
      { id: 2, storeId: 2, title: 'عرض', createdAt: at(NOW - HOUR) },
    ],
    promoted: [{ id: 1, storeId: 1, position: 0 }],
    places: [{ id: 1, name: 'مكان', category: 'walk' }],
  });
  // Runs on a fixed clock, because the records above are dated relative to NOW.
  let sparse: TestServer;
  beforeAll(async () => {
    sparse = await startTestServer({ city: bare, now: () => NOW });
  });
  afterAll(() => sparse.close());

  // The position sent is exactly that of store 2, the one store here that has coordinates, so the
  // nearby list has its offer to show. The single place has no coordinates, and its record must
  // still fit when a position is sent.
  test.each([
    ['/v1/feed', FeedSchema],
    ['/v1/feed/nearby?lat=28.1&lng=30.7', Nearby],
    ['/v1/contact', MerchantContact],
    ['/v1/search?q=%D8%B9%D8%B1%D8%B6', SearchResult],
    ['/v1/categories', Type.Array(CategorySchema)],
    ['/v1/categories/bare/offers', CategoryOffers],
    ['/v1/offers/1', OfferDetail],
    ['/v1/stores', Type.Array(Store)],
    ['/v1/stores/1', StoreDetail],
    ['/v1/places?lat=28.1&lng=30.7', Type.Array(PlaceSchema)],
    ['/v1/places/1', PlaceDetail],
  ])('GET %s', async (path, schema) => {
    const res = await sparse.get(path);
    expect(res.status).toBe(200);
    // An empty list would pass any schema.
    expect(res.text).not.toBe('[]');
    expect(problems(res.body, schema)).toEqual([]);
  });

  // Separate from the table above because it takes a POST and a device registered beforehand.
  test('the saved list of a bare offer, made per request', async () => {
    await sparse.post('/v1/devices', { installId: INSTALL, token: null, platform: 'android' });
    await sparse.post('/v1/devices/save', { installId: INSTALL, offerId: 1 });
    const saved = await sparse.post<SavedOffer[]>('/v1/devices/saved', { installId: INSTALL });
    expect(problems(saved.body, SavedOffers)).toEqual([]);
    expect(saved.body.map((o) => o.id)).toEqual([1]);
  });
});

describe('unknown records', () => {
  // The last path belongs to no route at all, yet must answer the same body as a missing record.
  test.each([
    '/v1/offers/999999',
    '/v1/stores/999999',
    '/v1/places/999999',
    `/v1/categories/${encodeURIComponent('مش-موجود')}/offers`,
    '/v1/nothing-here',
  ])('GET %s is a 404 with a short JSON error', async (path) => {
    const res = await server.get(path);
    expect(res.status).toBe(404);
    // An exact match: a 404 carries no `field`, unlike the 400s that name one.
    expect(res.body).toEqual({ error: 'not found' });
  });

  // These bodies are well formed and 999999 is a valid id as far as its format goes, so the answer
  // is a 404 and not a 400.
  test.each([
    ['/v1/devices/save', { installId: INSTALL, offerId: 999999 }],
    ['/v1/devices/follow', { installId: INSTALL, storeId: 999999 }],
    ['/v1/offers/999999/events', { type: 'share' }],
    ['/v1/offers/999999/report', { reason: 'other', token: INSTALL }],
    ['/v1/track', { type: 'store_view', token: INSTALL, storeId: 999999 }],
  ])('POST %s naming an unknown record is a 404 and stores nothing', async (path, body) => {
    // Earlier tests have written to this server, so the counts are compared with themselves and
    // not with zero. Promise.all keeps the order of the tables, which makes the two lists
    // comparable.
    const before = await Promise.all(
      (['saves', 'follows', 'offer_events', 'reports', 'track_events'] as const).map((t) =>
        server.count(t),
      ),
    );
    const res = await server.post(path, body);
    expect(res.status).toBe(404);
    const after = await Promise.all(
      (['saves', 'follows', 'offer_events', 'reports', 'track_events'] as const).map((t) =>
        server.count(t),
      ),
    );
    expect(after).toEqual(before);
  });
});
