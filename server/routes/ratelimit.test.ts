/*
 * Sends real requests to a test server and checks when the rate limits refuse them, whom they
 * count a call against, and that a refused call stores nothing. Each test starts its own server
 * with the limits and proxy trust it needs, so counts do not carry over. Calls go either straight
 * from the test's own address or with a forwarded address, as a proxy would send them.
 */
import type { TrustProxy } from '../app';
import type { RateLimits } from '../limits';
import { makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { limitPair, NO_LIMITS, startTestServer, type TestServer } from '../testing/server';

const city = makeCity({
  stores: [makeStore({ id: 1 })],
  offers: [makeOffer({ id: 1, storeId: 1 })],
});

/**
 * limitPair takes the per-install maximum first and the per-address one second: registration
 * allows 3 calls per install id and 5 per address. Where a test is about one of the two, the other
 * is set out of reach, as with 1e6. Kinds not named here keep NO_LIMITS.
 */
const LIMITS: RateLimits = {
  ...NO_LIMITS,
  registration: limitPair(3, 5),
  events: limitPair(1e6, 3),
  reports: limitPair(2, 100),
};

let server: TestServer;
// Closes the one server held in the variable, so a test that called start twice would leave its
// first server running.
afterEach(() => server.close());

async function start(limits: RateLimits = LIMITS, trustProxy: TrustProxy = false) {
  server = await startTestServer({ city, now: () => NOW, rateLimits: limits, trustProxy });
}

/**
 * These calls all arrive from the same local address, so the address counter adds up across
 * install ids.
 */
const register = (installId: string) =>
  server.post('/v1/devices', { installId, token: null, platform: 'android' });

/** A registration as a reverse proxy passes it on: X-Forwarded-For as given. */
const viaProxy = (forwardedFor: string, installId = 'inst-0proxied000001') =>
  server.send('/v1/devices', {
    headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
    body: JSON.stringify({ installId, token: null, platform: 'android' }),
  });

test('registrations beyond the per-install limit get a 429 with Retry-After and change nothing', async () => {
  await start();
  const ID = 'inst-0limited00001';
  for (let i = 0; i < 3; i++) expect((await register(ID)).status).toBe(200);
  // Whole rows are compared, so a refused call that merely touched the existing device would show
  // up as well as one that added a row.
  const before = await server.db.selectFrom('devices').selectAll().execute();

  const refused = await register(ID);
  expect(refused.status).toBe(429);
  expect(refused.body).toEqual({ error: 'too many requests' });
  expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(await server.db.selectFrom('devices').selectAll().execute()).toEqual(before);
});

test('fresh install ids from one address meet the per-address limit', async () => {
  await start();
  // Five different ids leave every install counter at 1, so the sixth call can only be refused by
  // the address counter.
  for (let i = 0; i < 5; i++) expect((await register(`inst-0address0000${i}`)).status).toBe(200);
  expect((await register('inst-0address00009')).status).toBe(429);
  expect(await server.count('devices')).toBe(5);
});

test('bad bodies count against the address too, so a flood of them is cut off', async () => {
  await start();
  // The address is counted on arrival, before the body is checked, while the install id is counted
  // only once the body is valid. Five empty bodies therefore use up the address's 5 calls, and a
  // valid call with a new id is refused.
  for (let i = 0; i < 5; i++) expect((await server.post('/v1/devices', {})).status).toBe(400);
  expect((await register('inst-0afterflood001')).status).toBe(429);
});

test('one kind of call running out leaves the others open', async () => {
  await start();
  const ID = 'inst-0kinds0000001';
  for (let i = 0; i < 3; i++) await register(ID);
  expect((await register(ID)).status).toBe(429);
  // The same install id and address pass here, which they would not if the kinds of call shared a
  // counter.
  expect((await server.post('/v1/devices/save', { installId: ID, offerId: 1 })).status).toBe(204);
});

test('reports beyond the per-install limit are refused and not stored', async () => {
  await start();
  const ID = 'inst-0reporter0001';
  // Two reports reach the per-install maximum of 2 while the address is far from its 100, so the
  // third is refused because of its install id, sent as the token.
  for (const reason of ['missing', 'wrong_price']) {
    expect((await server.post('/v1/offers/1/report', { reason, token: ID })).status).toBe(204);
  }
  expect((await server.post('/v1/offers/1/report', { reason: 'other', token: ID })).status).toBe(
    429,
  );
  expect(await server.count('reports')).toBe(2);
  // A second install id at the same address is accepted, which shows that the address was not what
  // ran out.
  const other = await server.post('/v1/offers/1/report', {
    reason: 'other',
    token: 'inst-0reporter0002',
  });
  expect(other.status).toBe(204);
});

test('offer events, which carry no install id, are limited per address', async () => {
  await start();
  // The body holds neither an installId nor a token, so the address limit of 3 is what refuses the
  // fourth call.
  for (let i = 0; i < 3; i++) {
    expect((await server.post('/v1/offers/1/events', { type: 'share' })).status).toBe(204);
  }
  expect((await server.post('/v1/offers/1/events', { type: 'share' })).status).toBe(429);
  expect(await server.count('offer_events')).toBe(3);
});

test('the counter starts again once its window has passed', async () => {
  await start({
    ...NO_LIMITS,
    registration: limitPair(1, 100, 200),
  });
  // The counters read the wall clock; only it is faked, so the server's own timers run as usual.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'setInterval',
      'clearTimeout',
      'clearInterval',
      'clearImmediate',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  try {
    const ID = 'inst-0window000001';
    expect((await register(ID)).status).toBe(200);
    // The first call opened a window of 200 ms. At 199 ms it still has 1 ms to run, so the second
    // call is refused; at exactly 200 ms it counts as over and a new one starts. The refused call
    // does not extend it.
    jest.setSystemTime(Date.now() + 199);
    expect((await register(ID)).status).toBe(429);
    jest.setSystemTime(Date.now() + 1);
    expect((await register(ID)).status).toBe(200);
  } finally {
    // Runs even when an expectation fails, so the tests after this one get the real clock back.
    jest.useRealTimers();
  }
});

describe('behind a reverse proxy', () => {
  // The test client is the proxy (127.0.0.1); the address it appends is the client's.
  const ADDRESS_LIMITS: RateLimits = {
    ...LIMITS,
    registration: limitPair(1e6, 3),
  };

  test.each<[string, TrustProxy]>([
    ['one hop', true],
    ['the proxy by its address', ['127.0.0.1']],
    ['the proxy by its range', ['127.0.0.0/8', '10.0.0.1']],
  ])(
    'trusting %s, a client that writes its own first address still meets its limit',
    async (_what, trust) => {
      await start(ADDRESS_LIMITS, trust);
      const statuses = [];
      // The first address changes with each call and the last stays the same. If the first were
      // believed, each call would have a fresh counter and all five would pass.
      for (let i = 0; i < 5; i++) {
        statuses.push((await viaProxy(`198.51.100.${i}, 203.0.113.7`)).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      // Another client behind the same proxy has its own counter.
      expect((await viaProxy('203.0.113.8')).status).toBe(200);
    },
  );

  test('an IPv6 client is counted by its /64, which it can fill with addresses at will', async () => {
    await start(ADDRESS_LIMITS, true);
    const statuses = [];
    // All four share the groups 2001:db8:1:2, whatever their zeros and shortenings, so they are
    // counted under one key and the fourth goes over the limit of 3.
    for (const address of [
      '2001:db8:1:2::1',
      '2001:db8:1:2:aaaa::7',
      '2001:0db8:0001:0002:ffff:ffff:ffff:ffff',
      '2001:db8:1:2::99',
    ]) {
      statuses.push((await viaProxy(address)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The next /64 is another subscriber.
    expect((await viaProxy('2001:db8:1:3::1')).status).toBe(200);
  });

  test('without trust, the header is ignored and the proxy itself is the address', async () => {
    await start(ADDRESS_LIMITS, false);
    // Three different forwarded addresses still use up a single counter, that of the connection,
    // so a fourth one is refused.
    for (let i = 0; i < 3; i++) expect((await viaProxy(`203.0.113.${i}`)).status).toBe(200);
    expect((await viaProxy('203.0.113.99')).status).toBe(429);
  });

  test('a proxy not on the list is not believed', async () => {
    await start(ADDRESS_LIMITS, ['10.0.0.1']);
    for (let i = 0; i < 3; i++) expect((await viaProxy(`203.0.113.${i}`)).status).toBe(200);
    expect((await viaProxy('203.0.113.99')).status).toBe(429);
  });
});

test('a blocked caller stays blocked while 5,000 other callers come and go', async () => {
  await start(
    {
      ...LIMITS,
      registration: limitPair(1e6, 2),
    },
    true,
  );
  const BLOCKED = '203.0.113.66';
  for (let i = 0; i < 2; i++) expect((await viaProxy(BLOCKED)).status).toBe(200);
  // The third call is counted although it is refused, which puts this address over its limit of 2
  // before the flood begins. Keys within their limit are dropped ahead of it when room is needed.
  expect((await viaProxy(BLOCKED)).status).toBe(429);
  // Made-up addresses, as a flood of spoofed callers would send them; bad bodies count too.
  const flood = Array.from({ length: 5000 }, (_, i) => `10.${i >> 8}.${i & 255}.1`);
  // Sent a hundred at a time, so the run is quick without opening 5,000 connections at once.
  for (let i = 0; i < flood.length; i += 100) {
    await Promise.all(
      flood.slice(i, i + 100).map((address) =>
        server.send('/v1/devices', {
          headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
          body: '{}',
        }),
      ),
    );
  }
  const again = await viaProxy(BLOCKED);
  expect(again.status).toBe(429);
  expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(0);
}, 30_000);

test('searches from one address meet their limit, kept answers included', async () => {
  await start({
    ...LIMITS,
    search: {
      perInstall: { max: 1e6, windowMs: 60_000 },
      perAddress: { max: 3, windowMs: 60_000 },
    },
  });
  const statuses = [];
  // The repeated word is what tests kept answers: if the second search went uncounted, only three
  // would count and the last would pass.
  for (const q of ['كشري', 'كشري', 'فول', 'طعمية']) {
    statuses.push((await server.get(`/v1/search?q=${encodeURIComponent(q)}`)).status);
  }
  expect(statuses).toEqual([200, 200, 200, 429]);
});
