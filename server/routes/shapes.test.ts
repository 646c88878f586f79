/*
 * Checks the answers of a server started with its default data against shape constants, then sends
 * ids and slugs that match no record. A shape check passes when `problems` returns an empty list,
 * so a failing test prints the entries it found. The tests share one server and one install id.
 * The device test is a sequence: it registers, writes, reads the saved list back and deletes last.
 */
import type { Category, Feed, Place } from '../../services/records';
import {
  CATEGORY_ITEM,
  CONTACT,
  FEED,
  NEARBY_OFFER,
  OFFER,
  OFFER_DETAIL,
  PLACE,
  PLACE_DETAIL,
  problems,
  REGISTRATION,
  SEARCH,
  STORE,
  STORE_DETAIL,
  list,
} from '../testing/shapes';
import { startTestServer, type TestServer } from '../testing/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const CENTRE = 'lat=28.1012&lng=30.7523';
/**
 * Sent as `installId` in device bodies and as `token` in track and report bodies, so both kinds of
 * call name the same device.
 */
const INSTALL = 'inst-0abc123xyz9lmn4';

describe('every answer of the built-in city has the shape of its record', () => {
  test.each([
    ['/v1/feed', FEED],
    [`/v1/feed/nearby?${CENTRE}`, list(NEARBY_OFFER)],
    ['/v1/contact', CONTACT],
    ['/v1/search?q=%D8%B9%D8%B1%D8%B6', SEARCH],
    ['/v1/categories', list(CATEGORY_ITEM)],
    [`/v1/categories/${encodeURIComponent('ا-كل-بيتي')}/offers`, undefined],
    ['/v1/offers/8', OFFER_DETAIL],
    ['/v1/offers/9', OFFER_DETAIL],
    ['/v1/stores', list(STORE)],
    ['/v1/stores?group=stay', list(STORE)],
    ['/v1/stores/7', STORE_DETAIL],
    ['/v1/places', list(PLACE)],
    [`/v1/places?${CENTRE}`, list(PLACE)],
    ['/v1/places/1', PLACE_DETAIL],
  ])('GET %s', async (path, shape) => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The category offers row has no shape, because its body is an object around the list. There
    // the `offers` field alone is compared with `list(OFFER)`.
    if (shape) expect(problems(res.body, shape)).toEqual([]);
    else expect(problems((res.body as { offers: unknown }).offers, list(OFFER))).toEqual([]);
  });

  test('the feed fills every list from the seed', async () => {
    const { body } = await server.get<Feed>('/v1/feed');
    expect(body.promoted.length).toBeGreaterThan(0);
    // `featured` and `newest` are optional in the type. A missing one gives undefined, which
    // `toBeGreaterThan` rejects, so absence fails just as an empty list does.
    expect(body.featured?.length).toBeGreaterThan(0);
    expect(body.newStores.length).toBeGreaterThan(0);
    expect(body.endingSoon.length).toBeGreaterThan(0);
    expect(body.newest?.length).toBeGreaterThan(0);
  });

  test('every category of the seed is listed, the Arabic slugs included', async () => {
    const { body } = await server.get<Category[]>('/v1/categories');
    // `arrayContaining` ignores order and further slugs, so adding a category to the seed does not
    // break this.
    expect(body.map((c) => c.slug)).toEqual(
      expect.arrayContaining(['ا-كل-بيتي', 'خدمات-ا-ونلاين', 'هدايا-وا-لعاب', 'clothes']),
    );
  });

  test('places carry distances only when a position is sent', async () => {
    const without = await server.get<Place[]>('/v1/places');
    const withPos = await server.get<Place[]>(`/v1/places?${CENTRE}`);
    // `every` also holds for an empty list. The `some` check on the next answer needs at least one
    // place with a numeric distance.
    expect(without.body.every((p) => p.distanceKm === undefined)).toBe(true);
    expect(withPos.body.some((p) => typeof p.distanceKm === 'number')).toBe(true);
  });

  test('the device calls answer the registration record, the saved list and 204s', async () => {
    const reg = await server.post('/v1/devices', {
      installId: INSTALL,
      token: null,
      platform: 'android',
    });
    expect(reg.status).toBe(200);
    expect(problems(reg.body, REGISTRATION)).toEqual([]);

    // Order matters here: the unfollow undoes the follow just before it, and the save of offer 8
    // is what the saved list must show afterwards.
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
      // The path stands on both sides so that a failure names the write that caused it. The empty
      // text shows that the 204 carries no body.
      expect({ path, status: res.status, text: res.text }).toEqual({ path, status: 204, text: '' });
    }

    const saved = await server.post('/v1/devices/saved', { installId: INSTALL });
    expect(saved.status).toBe(200);
    expect(problems(saved.body, list(OFFER))).toEqual([]);
    // Exactly one id is expected, from the single save above. The follow of store 7 must not add
    // an entry.
    expect((saved.body as { id: number }[]).map((o) => o.id)).toEqual([8]);

    const del = await server.post('/v1/devices/delete', { installId: INSTALL });
    expect(del.status).toBe(204);
  });
});

describe('unknown records', () => {
  // These ids and the slug are well formed, so they get past validation, which would answer 400,
  // and fail at the lookup. The last path has no route and must give the same body.
  test.each([
    '/v1/offers/999999',
    '/v1/stores/999999',
    '/v1/places/999999',
    `/v1/categories/${encodeURIComponent('مش-موجود')}/offers`,
    '/v1/nothing-here',
  ])('GET %s is a 404 with a short JSON error', async (path) => {
    const res = await server.get(path);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: 'not found' });
  });

  test.each([
    ['/v1/devices/save', { installId: INSTALL, offerId: 999999 }],
    ['/v1/devices/follow', { installId: INSTALL, storeId: 999999 }],
    ['/v1/offers/999999/events', { type: 'share' }],
    ['/v1/offers/999999/report', { reason: 'other', token: INSTALL }],
    ['/v1/track', { type: 'store_view', token: INSTALL, storeId: 999999 }],
  ])('POST %s naming an unknown record is a 404 and stores nothing', async (path, body) => {
    // `Promise.all` keeps the order of the table names, so the two arrays compare table by table.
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
