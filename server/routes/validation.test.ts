/*
 * Sends malformed requests to a test server and checks that each is refused with the right status,
 * in one JSON error format, without changing stored data or repeating what the client sent. Bad
 * bodies, queries and paths go through the test server's own client. Requests that an ordinary
 * HTTP client would not send are written to a socket by hand. The cases share one server with one
 * registered device, whose row is part of the state compared before and after; the timeout tests
 * run on a second server with short limits.
 */
import { connect } from 'node:net';

import { makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { startTestServer, type CountedTable, type TestServer } from '../testing/server';

const city = makeCity({
  stores: [makeStore({ id: 1 })],
  offers: [makeOffer({ id: 1, storeId: 1 })],
});

let server: TestServer;
const ID = 'inst-0valid0000001';

// The device is registered first so that the snapshots have a row to compare, and so that a
// refusal comes from the fault in the request and not from an unknown install id.
beforeAll(async () => {
  server = await startTestServer({ city, now: () => NOW });
  await server.post('/v1/devices', { installId: ID, token: null, platform: 'android' });
});
afterAll(() => server.close());

const TABLES: CountedTable[] = [
  'devices',
  'saves',
  'follows',
  'offer_events',
  'track_events',
  'reports',
];

/** Everything a bad request could have changed: row counts and the registered device itself. */
async function snapshot() {
  const counts = await Promise.all(TABLES.map((t) => server.count(t)));
  // The whole row is read because a changed preference or mark would leave the counts as they are.
  // Were the device deleted, this would be undefined and differ as well.
  const device = await server.db
    .selectFrom('devices')
    .selectAll()
    .where('install_id', '=', ID)
    .executeTakeFirst();
  return { counts, device };
}

/**
 * Builds texts just past a limit: long(81), for example, against the 80 characters a slug may
 * have.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * Most cases spoil one thing in an otherwise valid body. Values of the wrong type must be refused,
 * not converted: '1' for an id, 'true' or 1 for a flag. 2 ** 31 is one more than the largest
 * signed 32-bit integer. In the paths, 0 and 01 fail the id pattern, which wants a first digit
 * from 1 to 9, and 99999999999 has eleven digits where ten are allowed.
 */
const BAD_BODIES: [string, unknown][] = [
  // registration
  ['/v1/devices', {}],
  ['/v1/devices', { installId: ID, token: null }],
  ['/v1/devices', { installId: ID, token: null, platform: 'symbian' }],
  ['/v1/devices', { installId: 'short', token: null, platform: 'android' }],
  ['/v1/devices', { installId: 'inst-has spaces!!', token: null, platform: 'android' }],
  ['/v1/devices', { installId: long(129), token: null, platform: 'android' }],
  ['/v1/devices', { installId: "x'; drop table devices;--", token: null, platform: 'android' }],
  ['/v1/devices', { installId: 12345678, token: null, platform: 'android' }],
  ['/v1/devices', { installId: ID, token: 42, platform: 'android' }],
  ['/v1/devices', { installId: ID, token: null, platform: 'android', admin: true }],
  ['/v1/devices', [ID]],
  // preferences and marks
  ['/v1/devices/notify-pref', { installId: ID, pref: 'sometimes' }],
  ['/v1/devices/notify-pref', { installId: ID }],
  ['/v1/devices/test-device', { installId: ID, enabled: 'true' }],
  ['/v1/devices/test-device', { installId: ID, enabled: 1 }],
  ['/v1/devices/play-tester', { installId: ID }],
  // follows and saves
  ['/v1/devices/follow', { installId: ID, storeId: '1' }],
  ['/v1/devices/follow', { installId: ID, storeId: 0 }],
  ['/v1/devices/follow', { installId: ID, storeId: -1 }],
  ['/v1/devices/follow', { installId: ID, storeId: 1.5 }],
  ['/v1/devices/unfollow', { storeId: 1 }],
  ['/v1/devices/save', { installId: ID, offerId: 2 ** 31 }],
  ['/v1/devices/save', { installId: ID, offerId: null }],
  ['/v1/devices/unsave', { installId: ID, offerId: 1, extra: 1 }],
  ['/v1/devices/saved', {}],
  ['/v1/devices/delete', { installId: '' }],
  // events
  ['/v1/offers/1/events', { type: 'like' }],
  ['/v1/offers/1/events', {}],
  ['/v1/offers/0/events', { type: 'share' }],
  ['/v1/offers/abc/events', { type: 'share' }],
  ['/v1/offers/01/events', { type: 'share' }],
  ['/v1/track', { type: 'search', token: ID }],
  ['/v1/track', { type: 'search', token: ID, query: long(201), results: 1 }],
  ['/v1/track', { type: 'search', token: ID, query: 'كشري', results: -1 }],
  ['/v1/track', { type: 'contact', token: ID, storeId: 1, query: 'pigeon' }],
  ['/v1/track', { type: 'contact', token: ID, query: 'phone' }],
  ['/v1/track', { type: 'store_view', token: ID }],
  ['/v1/track', { type: 'category_view', token: ID }],
  ['/v1/track', { type: 'page_view', token: ID }],
  ['/v1/track', { type: 'store_view', token: 'bad id', storeId: 1 }],
  ['/v1/track', { type: 'store_view', installId: ID, storeId: 1 }],
  // texts that would be stored broken: control characters, half a surrogate pair
  ['/v1/track', { type: 'search', token: ID, query: 'a\u0000b', results: 1 }],
  ['/v1/track', { type: 'search', token: ID, query: 'a\ud800b', results: 1 }],
  ['/v1/track', { type: 'search', token: ID, query: 'كشري\udc00', results: 1 }],
  ['/v1/track', { type: 'category_view', token: ID, query: 'food\u001b[2J' }],
  ['/v1/track', { type: 'category_view', token: ID, query: 'food\n' }],
  // reports
  ['/v1/offers/1/report', { reason: 'spam', token: ID }],
  ['/v1/offers/1/report', { reason: 'other' }],
  ['/v1/offers/1/report', { reason: 'other', token: ID, note: 'hi' }],
  ['/v1/offers/99999999999/report', { reason: 'other', token: ID }],
];

describe('a bad body is a 400 with a short JSON error and changes nothing', () => {
  test.each(BAD_BODIES)('POST %s %j', async (path, body) => {
    // Taken anew for each case, so a case does not depend on what the ones before it did.
    const before = await snapshot();
    const res = await server.post(path, body);
    expect(res.status).toBe(400);
    // `error` must be there; other keys, such as `field`, are allowed here.
    expect(Object.keys(res.body as object).sort()).toEqual(expect.arrayContaining(['error']));
    // Looks for traces of a stack or of the database. The pattern is broad: "at " also matches the
    // end of a word such as "format ", so an error message with such a word would fail too.
    expect(JSON.stringify(res.body)).not.toMatch(/at |\.ts|node_modules|sqlite/i);
    expect(await snapshot()).toEqual(before);
  });

  // A missing field is named by its own path, not by the object that lacks it. What is required
  // depends on `type`: a contact needs storeId, a search needs results.
  test.each<[string, unknown, string]>([
    ['/v1/devices', { installId: ID, token: null, platform: 'ios6' }, 'body.platform'],
    ['/v1/devices/save', { installId: ID }, 'body.offerId'],
    ['/v1/track', { type: 'store_view', token: ID }, 'body.storeId'],
    ['/v1/track', { type: 'contact', token: ID, query: 'phone' }, 'body.storeId'],
    ['/v1/track', { type: 'contact', token: ID, storeId: 1, query: 'pigeon' }, 'body.query'],
    ['/v1/track', { type: 'search', token: ID, query: 'كشري' }, 'body.results'],
    ['/v1/track', { type: 'category_view', token: ID }, 'body.query'],
    ['/v1/track', { type: 'search', token: ID, query: 'a\u0000b', results: 1 }, 'body.query'],
    // A field the client made up is not named back: only the record it was found in.
    ['/v1/devices', { installId: ID, token: null, platform: 'web', '<img src=x>': 1 }, 'body'],
  ])('POST %s %j names %s', async (path, body, field) => {
    const res = await server.post(path, body);
    // Exactly these two keys. The wording is left open, the path is not.
    expect(res.body).toEqual({ error: expect.any(String), field });
  });
});

describe('malformed requests', () => {
  // The body of 9000 characters is over 8192 bytes and answers 413, not the 400 of a schema error.
  // The `__proto__` body is written as text because in an object literal that key would set the
  // prototype, and JSON.stringify would leave it out.
  test.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"installId":', 400],
    ['no body at all', {}, undefined, 400],
    ['a body of another type', { 'content-type': 'text/plain' }, `installId=${ID}`, 415],
    [
      'a body over 8 KiB',
      { 'content-type': 'application/json' },
      JSON.stringify({ installId: long(9000) }),
      413,
    ],
    [
      'a prototype-poisoning body',
      { 'content-type': 'application/json' },
      `{"installId":"${ID}","__proto__":{"admin":true}}`,
      400,
    ],
  ])('%s is refused', async (_what, headers, body, status) => {
    const before = await snapshot();
    // `send` is used so that each case sets its own content type and raw body, including none at
    // all.
    const res = await server.send('/v1/devices/saved', { headers, body });
    expect(res.status).toBe(status);
    expect(res.body).toEqual(expect.objectContaining({ error: expect.any(String) }));
    expect(await snapshot()).toEqual(before);
  });
});

describe('bad queries and paths are a 400', () => {
  // 1e999 fits the coordinate pattern but becomes Infinity as a number, so only the range check
  // can refuse it; the word Infinity already fails the pattern. Places may be asked for without a
  // position, but half of one is refused. The slash in ../etc is encoded, so it arrives as part of
  // the slug.
  test.each([
    '/v1/search',
    `/v1/search?q=${long(101)}`,
    '/v1/search?q=a&q=b',
    '/v1/search?q=a&sort=price',
    '/v1/feed/nearby',
    '/v1/feed/nearby?lat=28.1',
    '/v1/feed/nearby?lat=91&lng=30',
    '/v1/feed/nearby?lat=28&lng=-180.5',
    '/v1/feed/nearby?lat=north&lng=30',
    '/v1/feed/nearby?lat=Infinity&lng=30',
    '/v1/places?lng=30.7',
    '/v1/places?lat=1e999&lng=30',
    '/v1/stores?group=shop',
    '/v1/stores?group=shops&group=stay',
    '/v1/offers/0',
    '/v1/offers/-3',
    '/v1/offers/1.5',
    '/v1/offers/12abc',
    '/v1/stores/99999999999',
    '/v1/places/x',
    `/v1/categories/${encodeURIComponent('a b')}/offers`,
    `/v1/categories/${encodeURIComponent('../etc')}/offers`,
    `/v1/categories/${long(81)}/offers`,
    '/v1/search?q=a%00b',
    '/v1/search?q=%1B%5B2J',
  ])('GET %s', async (path) => {
    const res = await server.get(path);
    expect(res.status).toBe(400);
    expect(res.body).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  // Half a position names the half that is missing. lng=-180.5 passes the pattern and fails the
  // later range check, and the answer must have the same form as one from the schema.
  test.each([
    ['/v1/feed/nearby?lat=28.1', 'query.lng'],
    ['/v1/feed/nearby?lng=30.7', 'query.lat'],
    ['/v1/feed/nearby?lat=91&lng=30', 'query.lat'],
    ['/v1/places?lat=28&lng=-180.5', 'query.lng'],
    // A parameter the route does not have is not named back, only where it was.
    ['/v1/search?q=a&sort=price', 'query'],
    ['/v1/offers/1.5', 'params.id'],
  ])('GET %s names %s', async (path, field) => {
    expect((await server.get(path)).body).toEqual({ error: expect.any(String), field });
  });
});

/** Sends a request exactly as written and reads the answer off the socket. */
function rawRequest(head: string): Promise<{ status: number; type: string; body: string }> {
  // Resolves when the socket closes, not when the answer looks complete, so the request has to ask
  // for the connection to be closed.
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(head));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line ends the headers. Any later one belongs to the body, which is why the
      // rest is joined again.
      const [headers, ...rest] = text.split('\r\n\r\n');
      // From "HTTP/1.1 400 ..." the second word is the status. If the server closed without an
      // answer this is NaN, and the status check fails. The body is taken as it came, with no
      // decoding of chunks.
      resolve({
        status: Number(headers.split(' ')[1]),
        type: /content-type: ([^\r]+)/i.exec(headers)?.[1] ?? '',
        body: rest.join('\r\n\r\n'),
      });
    });
  });
}

describe('a query whose percent-encoding is malformed', () => {
  // In the third case %C3 opens a two-byte character and %28 cannot continue it. In the last, %D8
  // lacks its second byte. That one sits in `lng`, yet the field named is the URL, because the
  // query cannot be decoded into parameters.
  test.each([
    ['a percent sign that starts no escape', '/v1/search?q=50%'],
    ['an escape that is not hex', '/v1/search?q=%zz'],
    ['bytes that are not UTF-8', '/v1/search?q=%C3%28'],
    ['half an Arabic letter', '/v1/feed/nearby?lat=28.1&lng=30.7%D8'],
  ])('%s is a 400 naming the URL', async (_what, path) => {
    const res = await server.get(path);
    // Status and body are compared together, so a failure shows both.
    expect([res.status, res.body]).toEqual([400, { error: 'bad request', field: 'url' }]);
  });

  test('a well-formed query still reads, Arabic and plus signs included', async () => {
    // The plus is added by hand, since encodeURIComponent writes a space as %20.
    const res = await server.get(`/v1/search?q=${encodeURIComponent('كشري')}+%D8%A8`);
    expect(res.status).toBe(200);
  });
});

describe('one error format, also before a route runs', () => {
  // The text goes out unaltered, so the paths carry the /api prefix that the calls through
  // `server` leave out. The filler of 20,000 characters is over 16 KiB (16,384 bytes), and
  // HTTP/1.1 requires a host header.
  test.each([
    ['a path that does not decode', 'GET /api/v1/offers/%E0%A4%A HTTP/1.1\r\nhost: x', 400],
    ['a path with a bad escape', 'GET /api/v1/stores/%zz<script> HTTP/1.1\r\nhost: x', 400],
    ['headers over 16 KiB', `GET /api/v1/feed HTTP/1.1\r\nhost: x\r\nx-big: ${long(20_000)}`, 431],
    ['a request line that is not HTTP', 'HELLO <b>there</b>\r\nhost: x', 400],
    ['a request without a host', 'GET /api/v1/feed HTTP/1.1', 400],
    [
      'an expectation the server does not meet',
      'POST /api/v1/devices HTTP/1.1\r\nhost: x\r\nexpect: <script>-x\r\ncontent-length: 0',
      417,
    ],
  ])('%s answers our JSON error and echoes nothing', async (_what, start, status) => {
    // Adds the header that makes the server close the socket, which rawRequest waits for, and the
    // blank line that ends the headers.
    const res = await rawRequest(`${start}\r\nconnection: close\r\n\r\n`);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(/^application\/json/);
    const body = JSON.parse(res.body) as Record<string, unknown>;
    // `field` may be present or not; any other key is listed by the failure.
    expect(Object.keys(body).filter((k) => k !== 'error' && k !== 'field')).toEqual([]);
    expect(body.error).toEqual(expect.any(String));
    // The first words are pieces of the requests above, xxxx being the oversized header. "Bad
    // Request" and "statusCode" would come from a default error body. The match is case-sensitive,
    // so our own "bad request" passes.
    expect(res.body).not.toMatch(/script|%zz|%E0|xxxx|HELLO|Bad Request|statusCode/);
  });
});

describe('a client that trickles its request', () => {
  // Short bounds, so that the test waits a moment; the real ones are seconds.
  const TIMEOUTS = {
    headersMs: 300,
    requestMs: 600,
    keepAliveMs: 600,
    idleMs: 5_000,
    checkEveryMs: 50,
  };
  // A server of its own, so the short limits do not cut off the requests of the other tests.
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startTestServer({ timeouts: TIMEOUTS });
  });
  afterAll(() => slow.close());

  // The first case never sends the blank line that ends the headers. The second promises 4000
  // bytes and sends one space every 50 ms, which would take 200 seconds against a limit of 600 ms.
  test.each([
    ['its headers', 'POST /api/v1/devices HTTP/1.1\r\nhost: x\r\n', 'x-slow: 1\r\n'],
    [
      'its body',
      'POST /api/v1/devices HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 4000\r\n\r\n',
      ' ',
    ],
  ])('is cut off, %s never finished, with a 408 in our format', async (_what, head, drip) => {
    const { port } = new URL(slow.url);
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(head));
      // A little more every 50 ms: each piece well within any idle timeout.
      const timer = setInterval(() => socket.writable && socket.write(drip), 50);
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('error', reject);
      // Fires after an error as well, so the timer is stopped either way; left running, it would
      // outlive the test.
      socket.on('close', () => {
        clearInterval(timer);
        resolve(text);
      });
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Compares the exact text: this answer has no `field` and nothing after the JSON.
    expect(answer.split('\r\n\r\n')[1]).toBe('{"error":"request timeout"}');
  });
});
