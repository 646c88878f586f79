import { onPostgres } from '../testing/database';
import { NOW } from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

/**
 * The test run on PostgreSQL also starts the same backend on the embedded database, with the same
 * city at the same moment and the same device writes: every answer must be the same bytes.
 */
const onBoth = onPostgres ? describe : describe.skip;

const CENTRE = 'lat=28.1012&lng=30.7523';
const DEVICE = 'inst-0same0answers01';

onBoth('PostgreSQL and SQLite give the same answers', () => {
  let postgres: TestServer;
  let sqlite: TestServer;
  beforeAll(async () => {
    [postgres, sqlite] = await Promise.all([
      startTestServer({ now: () => NOW }),
      startTestServer({ now: () => NOW, env: {} }),
    ]);
    for (const server of [postgres, sqlite]) {
      await server.post('/v1/devices', { installId: DEVICE, token: null, platform: 'android' });
      for (const offerId of [12, 3, 8])
        await server.post('/v1/devices/save', { installId: DEVICE, offerId });
      for (const storeId of [7, 2])
        await server.post('/v1/devices/follow', { installId: DEVICE, storeId });
      await server.post('/v1/devices/follow', { installId: 'inst-0same0answers02', storeId: 7 });
    }
  }, 30_000);
  afterAll(() => Promise.all([postgres?.close(), sqlite?.close()]));

  test.each([
    '/v1/feed',
    `/v1/feed/nearby?${CENTRE}`,
    '/v1/feed/nearby?lat=28.2&lng=30.6',
    '/v1/contact',
    '/v1/search?q=%D8%B9%D8%B1%D8%B6',
    `/v1/search?q=${encodeURIComponent('حلويات')}`,
    `/v1/search?q=${encodeURIComponent('ال')}`,
    '/v1/categories',
    `/v1/categories/${encodeURIComponent('ا-كل-بيتي')}/offers`,
    '/v1/offers/8',
    '/v1/offers/9',
    '/v1/stores',
    '/v1/stores?group=stay',
    '/v1/stores?group=crafts',
    '/v1/stores/7',
    '/v1/stores/2',
    '/v1/places',
    `/v1/places?${CENTRE}`,
    '/v1/places/1',
    '/v1/offers/999999',
  ])('GET %s', async (path) => {
    const [a, b] = await Promise.all([postgres.get(path), sqlite.get(path)]);
    expect(a.status).toBe(b.status);
    expect(a.text).toBe(b.text);
  });

  test.each([
    ['/v1/devices', { installId: DEVICE, token: null, platform: 'android' }],
    ['/v1/devices/saved', { installId: DEVICE }],
  ])('POST %s', async (path, body) => {
    const [a, b] = await Promise.all([postgres.post(path, body), sqlite.post(path, body)]);
    expect(a.status).toBe(200);
    expect(a.text).toBe(b.text);
  });
});
