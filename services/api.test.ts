/*
 * Runs the API client against a real HTTP server on the loopback address and checks both sides of
 * each exchange: what the server received and what the caller got back. A test sets `reply` to
 * choose the answer, calls the client, then reads `seen` for the requests. Before each test both
 * are reset and a fresh copy of the client is loaded together with its key-value store, so ids and
 * tokens from one test do not reach the next. The ports must be known before a client is loaded,
 * because its base address is fixed at load time. After each test, a promise rejection that nobody
 * handled fails it.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import vm from 'vm';

type Api = typeof import('./api');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

/** What the test server saw of one request. */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
/** How it answers: a status with an optional raw body, or a connection dropped mid-request. */
type Reply = { status: number; body?: string } | 'drop';

/**
 * A fixed id in the shape the client makes, so that whole request bodies can be compared as exact
 * text.
 */
const ID = 'inst-k3j9x0loyw3v28';

/**
 * An empty list for a GET and a bare 204 for the rest, so a test that looks just at what was sent
 * need not set an answer.
 */
const defaultReply = (req: Seen): Reply =>
  req.method === 'GET' ? { status: 200, body: '[]' } : { status: 204 };

/**
 * It may return a promise, which lets a test hold an answer back while it checks what happens in
 * the meantime.
 */
let reply: (req: Seen) => Reply | Promise<Reply> = defaultReply;
let seen: Seen[] = [];

/**
 * The body is gathered in full before the request is recorded, so an entry in `seen` has its final
 * text.
 */
const server = http.createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', async () => {
    const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
    // Recorded before the answer is worked out: a test that holds `reply` back can still wait for
    // the request to show up here.
    seen.push(request);
    const answer = await reply(request);
    if (answer === 'drop') {
      // Closing the socket without a status line makes the client's fetch reject, which is a
      // transport failure and not an HTTP error.
      req.socket.destroy();
      return;
    }
    // JSON bodies go out as plain text too, so the client has to parse them without relying on the
    // content type.
    res.writeHead(answer.status, answer.body === undefined ? {} : { 'Content-Type': 'text/plain' });
    res.end(answer.body);
  });
});

let base = '';
/**
 * The address of a port that was opened and closed again, so a connection to it is refused.
 */
let closedBase = '';
let api: Api;
let storage: Storage;
const realFetch = globalThis.fetch;
/**
 * Calls such as `trackEvent` give the caller no promise, so a failure that escapes them can be
 * noticed only as an unhandled rejection of the process.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

/**
 * Port 0 lets the system pick a free port. The number can be read once the server is listening,
 * hence the wait before `address()`.
 */
async function listen(target: http.Server): Promise<number> {
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  return (target.address() as AddressInfo).port;
}

/** A fresh copy of the client and its key-value store, with `API` at `apiBase`. */
function load(apiBase: string): { api: Api; storage: Storage } {
  // The variable is changed just while the modules load and put back below, so a copy made for one
  // address does not affect the next.
  const previous = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = apiBase;
  // `isolateModules` runs its callback before it returns, so this is set by the time it is read,
  // which the compiler cannot see.
  let loaded!: { api: Api; storage: Storage };
  // `API` is fixed when the module loads, so each copy is required after the base is set.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const store = require('@react-native-async-storage/async-storage');
    // The store is required in the same isolated registry as the client, so what a test writes
    // through `storage` is what this copy of the client reads. The package may export the store as
    // `default` or as the module itself.
    loaded = { api: require('./api'), storage: store.default ?? store };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was absent has to be deleted.
  if (previous === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = previous;
  return loaded;
}

/**
 * Polls every 10 ms for up to 20 seconds, for effects that the test has no promise to await.
 */
async function until(condition: () => boolean): Promise<void> {
  const end = Date.now() + 20_000;
  while (!condition() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  // Checked once more after the loop, so running out of time fails the test instead of letting it
  // go on.
  expect(condition()).toBe(true);
}

/** Lets a request that nobody awaits finish, so that a leaked rejection would show. */
const settle = () => new Promise((r) => setTimeout(r, 50));

/**
 * `multiGet` gives pairs of key and value, with null for a key that is not stored, so a removed
 * key shows up as null in the result.
 */
async function stored(store: Storage, keys: string[]): Promise<Record<string, string | null>> {
  return Object.fromEntries(await store.multiGet(keys));
}

beforeAll(async () => {
  // The preset's fetch is a stub with no network; the client must meet a real server here.
  globalThis.fetch = vm.runInThisContext('fetch');
  // `fetch` was taken from Node's main context just above, outside the sandbox Jest runs tests in.
  // Errors it raises therefore belong to another realm, and the tests recognise them by `name`,
  // not with `instanceof TypeError`.
  base = `http://127.0.0.1:${await listen(server)}/api`;
  const closed = http.createServer();
  closedBase = `http://127.0.0.1:${await listen(closed)}/api`;
  // Waits until the port is really released; until then a connection to `closedBase` might still
  // be accepted.
  await new Promise((resolve) => closed.close(resolve));
  process.on('unhandledRejection', onUnhandled);
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  globalThis.fetch = realFetch;
  // `close` calls back once the open connections have ended, and fetch keeps connections alive for
  // reuse, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  reply = defaultReply;
  seen = [];
  // Emptied in place, because the listener keeps pushing to this same array.
  unhandled.length = 0;
  // A new copy also drops whatever the previous client held in memory, which clearing the store
  // alone would not do.
  ({ api, storage } = load(base));
});

afterEach(() => {
  // This is what gives the "never fail" tests their force: a rejection leaked by a call nobody
  // awaits fails the test here.
  expect(unhandled).toEqual([]);
});

describe('get', () => {
  it('sends a bare GET to the API base and returns the parsed body', async () => {
    reply = () => ({ status: 200, body: '{"offers":[{"id":1}]}' });

    expect(api.API).toBe(base);
    await expect(api.get('/v1/categories/food/offers')).resolves.toEqual({ offers: [{ id: 1 }] });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/categories/food/offers' });
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it.each([404, 500, 503])('raises HttpError with status %i', async (status) => {
    reply = () => ({ status, body: '{"error":"nope"}' });

    // Were the call to succeed, `error` would be the parsed body, and the checks below would fail
    // on it.
    const error = await api.get('/v1/offers/9').catch((e: unknown) => e);
    // The class must come from the copy under test: each loaded copy defines its own `HttpError`,
    // and `instanceof` does not match across copies.
    expect(error).toBeInstanceOf(api.HttpError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status, message: `HTTP ${status}` });
  });

  it('passes a body that is not JSON on to the caller', async () => {
    reply = () => ({ status: 200, body: '<html>maintenance</html>' });

    const error = await api.get('/v1/feed').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(api.HttpError);
    // Compared by name, which holds whichever realm the parser's error comes from.
    expect((error as Error).name).toBe('SyntaxError');
  });

  it('passes a transport failure on to the caller', async () => {
    const offline = load(closedBase);

    // The success handler returns a marker text, so a call that wrongly resolves fails the check
    // of the name.
    const error = await offline.api.get('/v1/feed').then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(error).not.toBeInstanceOf(offline.api.HttpError);
    expect(error).toHaveProperty('name', 'TypeError');
  });
});

describe('post', () => {
  it('sends the body as JSON text with its content type', async () => {
    reply = () => ({ status: 201, body: '{"ok":true}' });

    await expect(api.post('/v1/x', { b: 2, a: [1, null] })).resolves.toEqual({ ok: true });
    // The body is compared as text, so the order of the keys (b before a) and the null inside the
    // list count as well.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/x',
      body: '{"b":2,"a":[1,null]}',
    });
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('sends neither body nor content type without a body', async () => {
    await api.post('/v1/x');
    expect(seen[0]).toMatchObject({ method: 'POST', body: '' });
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  // A 204 carries no body, and parsing an empty text as JSON would throw; the caller gets null
  // instead.
  it('answers null to a 204', async () => {
    reply = () => ({ status: 204 });

    await expect(api.post('/v1/x', {})).resolves.toBeNull();
  });

  // Unlike `get`, `post` raises an ordinary `Error`: callers can read the code in the message but
  // find no `status` on it.
  it('raises a plain error without status for a 404', async () => {
    reply = () => ({ status: 404, body: '{"error":"not found"}' });

    const error = await api.post('/v1/x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(api.HttpError);
    expect((error as Error).message).toBe('HTTP 404');
    expect(error).not.toHaveProperty('status');
  });
});

describe('img', () => {
  it.each([
    ['a path from the root', '/uploads/a.jpg', () => `${base}/uploads/a.jpg`],
    ['a path without a slash, joined as it is', 'uploads/a.jpg', () => `${base}uploads/a.jpg`],
    ['an absolute https URL', 'https://cdn.example/a.jpg', () => 'https://cdn.example/a.jpg'],
    ['an absolute http URL', 'http://cdn.example/a.jpg', () => 'http://cdn.example/a.jpg'],
    [
      'an upper-case scheme, as a path',
      'HTTPS://cdn.example/a.jpg',
      () => `${base}HTTPS://cdn.example/a.jpg`,
    ],
    ['a scheme without "://", as a path', 'https:a.jpg', () => `${base}https:a.jpg`],
  ])('gives %s', (_case, path, expected) => {
    expect(api.img(path)).toBe(expected());
  });

  // An empty text and values that are not text give undefined, so a caller passes no address on
  // instead of the bare API base.
  it.each(['', null, undefined, 42, { url: '/a.jpg' }])('gives no URL for %p', (path) => {
    expect(api.img(path as string)).toBeUndefined();
  });
});

describe('getInstallId', () => {
  // With both sources fixed the id can be worked out: 0.123456 in base 36 is "0.4fzyo82mvyq", of
  // which the digits after the point are used, and 1700000000000 is "loyw3v28".
  it('makes "inst-", the random digits, then the time in base 36', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.123456);
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    try {
      await expect(api.getInstallId()).resolves.toBe('inst-4fzyo82mvyqloyw3v28');
    } finally {
      // Restored even when the check fails. A frozen `Date.now` would keep `until` from ever
      // reaching its time limit.
      jest.restoreAllMocks();
    }
  });

  it('makes an id of lower-case base-36 digits, stores it and keeps returning it', async () => {
    const id = await api.getInstallId();

    expect(id).toMatch(/^inst-[0-9a-z]+$/);
    expect(await storage.getItem('navosh_install_id')).toBe(id);
    await expect(api.getInstallId()).resolves.toBe(id);
  });

  // An install that already has an id under the older key keeps that identity: it is copied to the
  // current key, and the older entry stays.
  it('adopts the id of an older version and leaves the older key in place', async () => {
    await storage.setItem('navosh_device_token', 'old-device-77');

    await expect(api.getInstallId()).resolves.toBe('old-device-77');
    expect(await stored(storage, ['navosh_install_id', 'navosh_device_token'])).toEqual({
      navosh_install_id: 'old-device-77',
      navosh_device_token: 'old-device-77',
    });

    // Once adopted, the id no longer follows the older key, so a later change there has no effect.
    await storage.setItem('navosh_device_token', 'changed-later');
    await expect(api.getInstallId()).resolves.toBe('old-device-77');
  });

  it('prefers the current id over the older one', async () => {
    await storage.multiSet([
      ['navosh_install_id', ID],
      ['navosh_device_token', 'old-device-77'],
    ]);

    await expect(api.getInstallId()).resolves.toBe(ID);
  });

  // The three calls start before the first has finished with the store. Were each to make its own
  // id, the callers would hold different ones and the store would keep just one of them.
  it('gives calls made at the same moment one id', async () => {
    const ids = await Promise.all([api.getInstallId(), api.getInstallId(), api.getInstallId()]);

    expect(new Set(ids).size).toBe(1);
    expect(await storage.getItem('navosh_install_id')).toBe(ids[0]);
  });
});

describe('getFcmToken', () => {
  it('reads the stored push token, or gives none', async () => {
    await expect(api.getFcmToken()).resolves.toBeNull();
    await storage.setItem('navosh_fcm_token', 'fcm-abc');
    await expect(api.getFcmToken()).resolves.toBe('fcm-abc');
  });
});

describe('each operation sends', () => {
  // Stored beforehand, so that the bodies in the table are known. Here the client reads an id and
  // does not make one.
  beforeEach(() => storage.setItem('navosh_install_id', ID));

  // The columns are the title, the call, and the method, address and exact body the server must
  // see; an empty body also means no content type. An empty group adds no query. In "a&b c" the
  // ampersand becomes %26, so it cannot start a second parameter, and the space becomes %20. For
  // `track`, the extra fields come after `type` and `token` and replace them on a clash, while the
  // keys keep their places.
  it.each<[string, (a: Api) => unknown, string, string, string]>([
    ['getStores()', (a) => a.getStores(), 'GET', '/api/v1/stores', ''],
    ['getStores("")', (a) => a.getStores(''), 'GET', '/api/v1/stores', ''],
    ['getStores("shops")', (a) => a.getStores('shops'), 'GET', '/api/v1/stores?group=shops', ''],
    [
      'getStores with an Arabic group',
      (a) => a.getStores('محلات'),
      'GET',
      '/api/v1/stores?group=%D9%85%D8%AD%D9%84%D8%A7%D8%AA',
      '',
    ],
    [
      'getStores("a&b c")',
      (a) => a.getStores('a&b c'),
      'GET',
      '/api/v1/stores?group=a%26b%20c',
      '',
    ],
    [
      'registerDevice',
      (a) => a.registerDevice(),
      'POST',
      '/api/v1/devices',
      `{"installId":"${ID}","token":null,"platform":"android"}`,
    ],
    [
      'setNotifyPref',
      (a) => a.setNotifyPref('following'),
      'POST',
      '/api/v1/devices/notify-pref',
      `{"installId":"${ID}","pref":"following"}`,
    ],
    [
      'setTestDevice',
      (a) => a.setTestDevice(true),
      'POST',
      '/api/v1/devices/test-device',
      `{"installId":"${ID}","enabled":true}`,
    ],
    [
      'setPlayTester',
      (a) => a.setPlayTester(false),
      'POST',
      '/api/v1/devices/play-tester',
      `{"installId":"${ID}","enabled":false}`,
    ],
    [
      'setFollow(follow)',
      (a) => a.setFollow(12, true),
      'POST',
      '/api/v1/devices/follow',
      `{"installId":"${ID}","storeId":12}`,
    ],
    [
      'setFollow(unfollow)',
      (a) => a.setFollow(12, false),
      'POST',
      '/api/v1/devices/unfollow',
      `{"installId":"${ID}","storeId":12}`,
    ],
    [
      'setSaved(save)',
      (a) => a.setSaved(34, true),
      'POST',
      '/api/v1/devices/save',
      `{"installId":"${ID}","offerId":34}`,
    ],
    [
      'setSaved(unsave)',
      (a) => a.setSaved(34, false),
      'POST',
      '/api/v1/devices/unsave',
      `{"installId":"${ID}","offerId":34}`,
    ],
    [
      'getSavedOffers',
      (a) => a.getSavedOffers(),
      'POST',
      '/api/v1/devices/saved',
      `{"installId":"${ID}"}`,
    ],
    [
      'trackEvent',
      (a) => a.trackEvent(56, 'share'),
      'POST',
      '/api/v1/offers/56/events',
      '{"type":"share"}',
    ],
    [
      'track without extra',
      (a) => a.track('category_view'),
      'POST',
      '/api/v1/track',
      `{"type":"category_view","token":"${ID}"}`,
    ],
    [
      'track with extra after type and token',
      (a) => a.track('search', { query: 'كشري', results: 3 }),
      'POST',
      '/api/v1/track',
      `{"type":"search","token":"${ID}","query":"كشري","results":3}`,
    ],
    [
      'track letting extra win a clash',
      (a) => a.track('contact', { storeId: 7, token: 'other', type: 'store_view' }),
      'POST',
      '/api/v1/track',
      '{"type":"store_view","token":"other","storeId":7}',
    ],
    [
      'reportOffer',
      (a) => a.reportOffer(56, 'wrong_price'),
      'POST',
      '/api/v1/offers/56/report',
      `{"reason":"wrong_price","token":"${ID}"}`,
    ],
    [
      'deleteMyData',
      (a) => a.deleteMyData(),
      'POST',
      '/api/v1/devices/delete',
      `{"installId":"${ID}"}`,
    ],
    ['getWebPushKey', (a) => a.getWebPushKey(), 'GET', '/api/v1/web-push-key', ''],
  ])('%s', async (_name, call, method, url, body) => {
    await call(api);
    // `trackEvent` returns nothing to await, so the request may still be on its way at this point.
    await until(() => seen.length > 0);

    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url, body });
    expect(seen[0].headers['content-type']).toBe(body ? 'application/json' : undefined);
  });

  it('registerDevice sends the stored push token', async () => {
    await storage.setItem('navosh_fcm_token', 'fcm-abc');

    await api.registerDevice();
    expect(seen[0].body).toBe(`{"installId":"${ID}","token":"fcm-abc","platform":"android"}`);
  });

  // The id that is sent and the one that is stored must agree, or later calls would speak for a
  // different device.
  it('a first device call creates the install id it sends', async () => {
    await storage.removeItem('navosh_install_id');

    await api.setFollow(1, true);
    const sent = JSON.parse(seen[0].body).installId;
    expect(sent).toMatch(/^inst-[0-9a-z]+$/);
    expect(await storage.getItem('navosh_install_id')).toBe(sent);
  });
});

/** Answers the backend might give; each operation must end in its own group's outcome. */
const badAnswers: [string, Reply][] = [
  ['status 500', { status: 500, body: '{"error":"boom"}' }],
  ['status 404', { status: 404 }],
  ['status 204', { status: 204 }],
  ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
  ['an empty 200', { status: 200, body: '' }],
  ['null', { status: 200, body: 'null' }],
  ['a text', { status: 200, body: '"[]"' }],
  ['a number', { status: 200, body: '7' }],
  ['an object', { status: 200, body: '{"stores":[{"id":1,"name":"A"}]}' }],
  ['a dropped connection', 'drop'],
];

describe('getWebPushKey', () => {
  // One letter and 86 more make the 87 characters that a 65-byte key takes in URL-safe base64.
  const KEY = `B${'x'.repeat(86)}`;

  it('answers the key the backend gives', async () => {
    reply = () => ({ status: 200, body: JSON.stringify({ publicKey: KEY }) });
    await expect(api.getWebPushKey()).resolves.toBe(KEY);
  });

  // The two added keys each break one rule: "BAAA" has allowed characters but is too short, and
  // the run of plus signs has the right length but characters outside the URL-safe alphabet.
  it.each<[string, Reply]>([
    ...badAnswers,
    ['a key too short for P-256', { status: 200, body: '{"publicKey":"BAAA"}' }],
    [
      'a key that is not URL-safe base64',
      { status: 200, body: `{"publicKey":"${'+'.repeat(87)}"}` },
    ],
  ])('answers none for %s', async (_case, answer) => {
    reply = () => answer;
    await expect(api.getWebPushKey()).resolves.toBeNull();
  });

  it('answers none when the backend is unreachable', async () => {
    await expect(load(closedBase).api.getWebPushKey()).resolves.toBeNull();
  });
});

describe('list reads answer an empty list', () => {
  // The same bad answers are run against a GET and a POST, since both kinds of list read must end
  // in an empty list and not raise. An object that holds a list inside does not count as a list.
  const lists: [string, (a: Api) => Promise<unknown[]>][] = [
    ['getStores', (a) => a.getStores('shops')],
    ['getSavedOffers', (a) => a.getSavedOffers()],
  ];

  describe.each(lists)('%s', (_name, read) => {
    it.each(badAnswers)('for %s', async (_case, answer) => {
      reply = () => answer;

      await expect(read(api)).resolves.toEqual([]);
    });

    it('when the backend is unreachable', async () => {
      await expect(read(load(closedBase).api)).resolves.toEqual([]);
    });

    it('when the key-value store fails', async () => {
      // Rejects a single `getItem` call; later reads from this store work again.
      jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('disk'));
      await expect(read(api)).resolves.toEqual([]);
    });
  });

  // A bad item is dropped without losing the list around it. The empty name of store 6 passes,
  // because a name has to be text but may be empty.
  it('getStores keeps only stores with a numeric id and a name', async () => {
    const good = { id: 1, name: 'فرن الأمل', category: { id: 3, name: 'مخابز', group: 'shops' } };
    reply = () => ({
      status: 200,
      body: JSON.stringify([
        good,
        { id: '2', name: 'id as text' },
        { id: 3 },
        { id: 4, name: null },
        null,
        'store',
        [5, 'x'],
        { id: 6, name: '' },
      ]),
    });

    await expect(api.getStores()).resolves.toEqual([good, { id: 6, name: '' }]);
  });

  // Each dropped item breaks one condition: the store is absent, its id is text, its name is
  // missing, the offer's own id is text, or its title is missing. `newPrice` is not checked and
  // passes through.
  it('getSavedOffers keeps only offers with a numeric id, a title and their store', async () => {
    const good = { id: 1, title: 'خصم 20٪', store: { id: 9, name: 'فرن الأمل' }, newPrice: 40 };
    reply = () => ({
      status: 200,
      body: JSON.stringify([
        good,
        { id: 2, title: 'no store' },
        { id: 3, title: 'bad store', store: { id: '9', name: 'x' } },
        { id: 4, title: 'nameless store', store: { id: 9 } },
        { id: '5', title: 'id as text', store: { id: 9, name: 'x' } },
        { id: 6, store: { id: 9, name: 'x' } },
        null,
      ]),
    });

    await expect(api.getSavedOffers()).resolves.toEqual([good]);
  });
});

describe('registerDevice', () => {
  // What the app starts from when the backend tells it nothing usable: no follows, nothing saved,
  // and notifications for all.
  const fresh = { follows: [], saved: [], notifyPref: 'all' };

  it.each(badAnswers)('gives a fresh device for %s', async (_case, answer) => {
    reply = () => answer;

    await expect(api.registerDevice()).resolves.toEqual(fresh);
  });

  it('gives a fresh device when the backend is unreachable', async () => {
    await expect(load(closedBase).api.registerDevice()).resolves.toEqual(fresh);
  });

  // A refused push token must not cost the user their follows and saved offers, which the fresh
  // device would show as empty.
  it('asks again without the push token when the backend refuses it, keeping the real state', async () => {
    await storage.setItem('navosh_fcm_token', 'fcm-refused');
    const state = { follows: [4], saved: [9], notifyPref: 'following' };
    // The server accepts just a null token, so the real state can be reached by the second request
    // alone.
    reply = (request) =>
      JSON.parse(request.body).token === null
        ? { status: 200, body: JSON.stringify(state) }
        : { status: 400, body: '{"error":"is malformed","field":"body.token"}' };

    await expect(api.registerDevice()).resolves.toEqual(state);
    expect(seen.map((r) => JSON.parse(r.body).token)).toEqual(['fcm-refused', null]);
  });

  // A repeat makes sense only when there is a token to leave out and the answer is a 400. Without
  // a token the second request would equal the first, and a 500 says nothing against the token.
  it.each([
    ['a 400 without a token', null, 400],
    ['a 500 with a token', 'fcm-abc', 500],
  ])('does not ask again after %s', async (_case, token, status) => {
    if (token) await storage.setItem('navosh_fcm_token', token);
    reply = () => ({ status, body: '{"error":"nope"}' });

    await expect(api.registerDevice()).resolves.toEqual(fresh);
    expect(seen).toHaveLength(1);
  });

  it('gives a fresh device when the key-value store fails', async () => {
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(api.registerDevice()).resolves.toEqual(fresh);
  });

  // The columns are the title, the answer, and the expected follows, saved offers and preference.
  // A bad field falls back on its own without spoiling the others. In a list just the numbers
  // stay, so [1, "2", null, 3.5] gives [1, 3.5]. JSON has no NaN, so it reaches the client as null
  // and is dropped. The preference must match exactly: "OFF" reads as "all".
  it.each([
    ['a full answer', { follows: [1, 2], saved: [5], notifyPref: 'off' }, [1, 2], [5], 'off'],
    ['no follows', { saved: [5], notifyPref: 'following' }, [], [5], 'following'],
    ['only follows', { follows: [3] }, [3], [], 'all'],
    ['null fields', { follows: null, saved: null, notifyPref: null }, [], [], 'all'],
    ['lists that are not lists', { follows: '1,2', saved: { 0: 5 } }, [], [], 'all'],
    [
      'ids that are not numbers',
      { follows: [1, '2', null, 3.5], saved: [NaN, 'x'] },
      [1, 3.5],
      [],
      'all',
    ],
    ['an unknown preference', { notifyPref: 'never' }, [], [], 'all'],
    ['a preference in capitals', { notifyPref: 'OFF' }, [], [], 'all'],
  ])('fills in %s field by field', async (_case, answer, follows, saved, notifyPref) => {
    reply = () => ({ status: 200, body: JSON.stringify(answer) });

    await expect(api.registerDevice()).resolves.toEqual({ follows, saved, notifyPref });
  });
});

// These are actions the user asked for, so the caller has to learn of a failure, in contrast to
// the reads above, which fall back to an empty result.
describe('calls that raise', () => {
  const calls: [string, (a: Api) => Promise<void>][] = [
    ['setNotifyPref', (a) => a.setNotifyPref('off')],
    ['setTestDevice', (a) => a.setTestDevice(true)],
    ['setPlayTester', (a) => a.setPlayTester(true)],
    ['setFollow', (a) => a.setFollow(1, true)],
    ['setSaved', (a) => a.setSaved(1, false)],
    ['reportOffer', (a) => a.reportOffer(1, 'other')],
    ['deleteMyData', (a) => a.deleteMyData()],
  ];

  describe.each(calls)('%s', (_name, call) => {
    it.each([500, 404, 400])('raises a plain "HTTP %i"', async (status) => {
      reply = () => ({ status, body: '{"error":"x"}' });

      const error = await call(api).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(api.HttpError);
      expect((error as Error).message).toBe(`HTTP ${status}`);
      expect(error).not.toHaveProperty('status');
    });

    // The second column makes the client: `load` is given the working base, where the server drops
    // the connection, while the other ignores its argument and uses the closed port.
    it.each([
      ['a dropped connection', load],
      ['an unreachable backend', () => load(closedBase)],
    ] as const)('raises on %s', async (_case, makeClient) => {
      reply = () => 'drop';

      await expect(call(makeClient(base).api)).rejects.toHaveProperty('name', 'TypeError');
    });

    // Success depends on the status alone: an empty body or one that is not JSON must not turn a
    // completed action into an error.
    it.each<[string, Reply]>([
      ['204', { status: 204 }],
      ['200 with JSON', { status: 200, body: '{"ok":true}' }],
      ['200 with an empty body', { status: 200, body: '' }],
      ['200 with a body that is not JSON', { status: 200, body: 'OK' }],
    ])('succeeds on %s', async (_case, answer) => {
      reply = () => answer;

      await expect(call(api)).resolves.toBeUndefined();
    });
  });
});

describe('usage events never fail', () => {
  it.each(badAnswers)('track ignores %s', async (_case, answer) => {
    reply = () => answer;

    await expect(api.track('store_view', { storeId: 3 })).resolves.toBeUndefined();
    // One request and no more: a lost usage event is not sent again.
    expect(seen).toHaveLength(1);
  });

  it.each(badAnswers)('trackEvent ignores %s', async (_case, answer) => {
    reply = () => answer;

    expect(api.trackEvent(3, 'whatsapp')).toBeUndefined();
    await until(() => seen.length === 1);
    // Gives a rejection time to surface, so that the check after the test can see it.
    await settle();
  });

  it('track ignores an unreachable backend and a failing key-value store', async () => {
    const offline = load(closedBase);
    await expect(offline.api.track('search', { query: 'x', results: 0 })).resolves.toBeUndefined();

    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(api.track('search')).resolves.toBeUndefined();
    // The offline copy talks to the closed port, and the second call fails while reading the id,
    // before it sends anything. Neither reaches this server.
    expect(seen).toHaveLength(0);
  });

  it('trackEvent ignores an unreachable backend', async () => {
    expect(load(closedBase).api.trackEvent(3, 'share')).toBeUndefined();
    await settle();
  });

  it('trackEvent returns before the request completes', async () => {
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    reply = async () => {
      await released;
      answered = true;
      return { status: 204 };
    };

    api.trackEvent(3, 'share');
    await until(() => seen.length === 1);
    // The call has returned and its request has arrived, yet the answer is still held, which shows
    // that the caller did not wait for it.
    expect(answered).toBe(false);
    release();
    // Lets the held request finish inside this test, so that it does not run on into the next one.
    await until(() => answered);
  });
});

describe('deleteMyData', () => {
  // The keys that tie this device to its user or its push channel, among them the older id: left
  // in place, it would be adopted again as the current one.
  const removed = [
    'navosh_install_id',
    'navosh_fcm_token',
    'navosh_device_token',
    'navosh_perm_primed',
  ];
  // Local switches that deletion must leave alone. A new stored key belongs in one of these two
  // lists and in `fillDevice`.
  const kept = [
    'navosh_play_tester',
    'navosh_test_device',
    'navosh_team_unlocked',
    'navosh_ios_install_hint',
  ];

  async function fillDevice(store: Storage): Promise<void> {
    await store.multiSet([
      ['navosh_install_id', ID],
      ['navosh_fcm_token', 'fcm-abc'],
      ['navosh_device_token', 'old-device-77'],
      ['navosh_perm_primed', '1'],
      ['navosh_play_tester', '1'],
      ['navosh_test_device', '0'],
      ['navosh_team_unlocked', '1'],
      ['navosh_ios_install_hint', '1'],
    ]);
  }

  // Checks both halves together: the identity keys read as null, and the switches keep the exact
  // values that `fillDevice` wrote.
  async function expectIdentityGone(store: Storage): Promise<void> {
    expect(await stored(store, removed)).toEqual(Object.fromEntries(removed.map((k) => [k, null])));
    expect(await stored(store, kept)).toEqual({
      navosh_play_tester: '1',
      navosh_test_device: '0',
      navosh_team_unlocked: '1',
      navosh_ios_install_hint: '1',
    });
  }

  it('removes the device identity and keeps the local switches', async () => {
    await fillDevice(storage);

    await expect(api.deleteMyData()).resolves.toBeUndefined();
    // The body still carries the old id, so it has to be read before the keys are removed.
    expect(seen[0].body).toBe(`{"installId":"${ID}"}`);
    await expectIdentityGone(storage);
  });

  // The device forgets its identity even if the backend cannot be told, and the caller still
  // learns that the backend's copy may remain.
  it('removes the keys, then raises, when the backend is unreachable', async () => {
    const offline = load(closedBase);
    await fillDevice(offline.storage);

    await expect(offline.api.deleteMyData()).rejects.toHaveProperty('name', 'TypeError');
    await expectIdentityGone(offline.storage);
  });

  it('removes the keys, then raises the backend failure', async () => {
    reply = () => ({ status: 503 });
    await fillDevice(storage);

    await expect(api.deleteMyData()).rejects.toThrow('HTTP 503');
    await expectIdentityGone(storage);
  });

  // With two failures at once the backend's is the one raised: the caller must see "HTTP 500" and
  // not "disk".
  it('raises the backend failure even when the removal fails too', async () => {
    reply = () => ({ status: 500 });
    await fillDevice(storage);
    jest.mocked(storage.multiRemove).mockRejectedValueOnce(new Error('disk'));

    await expect(api.deleteMyData()).rejects.toThrow('HTTP 500');
  });

  // Also covers an id held in memory: a client that remembered it after the keys were removed
  // would return the old one here.
  it('leaves the next device call a fresh install id', async () => {
    await fillDevice(storage);

    await api.deleteMyData();
    const next = await api.getInstallId();
    expect(next).toMatch(/^inst-[0-9a-z]+$/);
    expect(next).not.toBe(ID);
  });

  // The id made for the request must not outlast it, or the deletion would leave a new identity
  // behind.
  it('creates an install id to send when the device has none yet', async () => {
    await api.deleteMyData();

    expect(JSON.parse(seen[0].body).installId).toMatch(/^inst-[0-9a-z]+$/);
    expect(await storage.getItem('navosh_install_id')).toBeNull();
  });
});

describe('a deletion the backend did not confirm', () => {
  const PENDING = 'navosh_pending_delete';
  // The waiting ids are stored as a JSON list; a missing key reads as null, which the tests use
  // for "nothing to retry".
  const pending = async (store: Storage) => JSON.parse((await store.getItem(PENDING)) ?? 'null');

  // Failures that may pass with time (server errors, 429, 408, a lost connection) keep the id for
  // later. A 400 or 404 would come back the same on every attempt, so the id is let go. The
  // device's own id is gone in each case.
  it.each<[string, Reply, string[] | null]>([
    ['503', { status: 503 }, [ID]],
    ['500', { status: 500, body: '{"error":"x"}' }, [ID]],
    ['429', { status: 429 }, [ID]],
    ['408', { status: 408 }, [ID]],
    ['a dropped connection', 'drop', [ID]],
    // Refusals the backend would repeat: nothing to retry.
    ['400', { status: 400 }, null],
    ['404', { status: 404 }, null],
    ['a confirmation', { status: 204 }, null],
  ])('%s: keeps the old id for a retry: %j', async (_case, answer, kept) => {
    reply = () => answer;
    await storage.setItem('navosh_install_id', ID);

    // The error is left aside here, because the test is about what stays in the store.
    await api.deleteMyData().catch(() => undefined);
    expect(await pending(storage)).toEqual(kept);
    expect(await storage.getItem('navosh_install_id')).toBeNull();
  });

  it('keeps the id when the backend is unreachable, and raises', async () => {
    const offline = load(closedBase);
    await offline.storage.setItem('navosh_install_id', ID);

    await expect(offline.api.deleteMyData()).rejects.toHaveProperty('name', 'TypeError');
    expect(await pending(offline.storage)).toEqual([ID]);
  });

  it('keeps every id of deletions that failed one after the other', async () => {
    reply = () => ({ status: 503 });
    await storage.setItem('navosh_install_id', ID);

    await api.deleteMyData().catch(() => undefined);
    await api.deleteMyData().catch(() => undefined);
    // The first deletion removed the stored id, so the second made a new one to send. Both failed,
    // and the list has to grow rather than be overwritten.
    const second = JSON.parse(seen[1].body).installId;
    expect(second).not.toBe(ID);
    expect(await pending(storage)).toEqual([ID, second]);
  });
});

describe('retryPendingDeletions', () => {
  const PENDING = 'navosh_pending_delete';
  const waiting = (ids: string[]) => storage.setItem(PENDING, JSON.stringify(ids));
  const sentIds = () => seen.map((s) => [s.url, JSON.parse(s.body).installId]);

  it('deletes each waiting id on the backend, then drops the key', async () => {
    await waiting(['inst-a', 'inst-b']);

    await api.retryPendingDeletions();
    expect(sentIds()).toEqual([
      ['/api/v1/devices/delete', 'inst-a'],
      ['/api/v1/devices/delete', 'inst-b'],
    ]);
    expect(await storage.getItem(PENDING)).toBeNull();
  });

  // Traced for the second row: inst-a gets a 204 and leaves the list, inst-b gets a 503 and stays,
  // so ["inst-b"] remains. With a 400 for both, neither is worth repeating and the key itself is
  // removed.
  it.each<[string, (id: string) => Reply, string[] | null]>([
    ['the backend still failing', () => ({ status: 503 }), ['inst-a', 'inst-b']],
    [
      'the backend failing for the second only',
      (id) => ({ status: id === 'inst-b' ? 503 : 204 }),
      ['inst-b'],
    ],
    ['a dropped connection', () => 'drop', ['inst-a', 'inst-b']],
    ['a refusal it would repeat', () => ({ status: 400 }), null],
  ])('with %s keeps %j', async (_case, answer, left) => {
    reply = (req) => answer(JSON.parse(req.body).installId);
    await waiting(['inst-a', 'inst-b']);

    await expect(api.retryPendingDeletions()).resolves.toBeUndefined();
    expect(JSON.parse((await storage.getItem(PENDING)) ?? 'null')).toEqual(left);
  });

  // After a 429 the next id would most likely meet the same answer, so the run ends with one
  // request and leaves the others for another time.
  it('stops at the first id the backend cannot take yet', async () => {
    reply = () => ({ status: 429 });
    await waiting(['inst-a', 'inst-b']);

    await api.retryPendingDeletions();
    expect(seen).toHaveLength(1);
  });

  it('keeps the ids while the backend is unreachable', async () => {
    const offline = load(closedBase);
    await offline.storage.setItem(PENDING, JSON.stringify(['inst-a']));

    await expect(offline.api.retryPendingDeletions()).resolves.toBeUndefined();
    expect(await offline.storage.getItem(PENDING)).toBe('["inst-a"]');
  });

  // The second value does not parse as JSON, and the third parses but is an object. Both must
  // count as no waiting ids instead of raising.
  it.each([
    ['no waiting id', null],
    ['an unreadable value', 'inst-a'],
    ['a value that is no list of ids', '{"id":"inst-a"}'],
  ])('sends nothing for %s', async (_case, value) => {
    if (value !== null) await storage.setItem(PENDING, value);

    await expect(api.retryPendingDeletions()).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('never raises, also when the key-value store fails', async () => {
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(api.retryPendingDeletions()).resolves.toBeUndefined();
  });

  // Two separate runs would both read the list before either had shortened it and would send
  // inst-a twice.
  it('shares one run between calls made together', async () => {
    await waiting(['inst-a']);

    await Promise.all([api.retryPendingDeletions(), api.retryPendingDeletions()]);
    expect(seen).toHaveLength(1);
  });

  // The retry reads ["inst-a"] and waits for its answer; meanwhile a deletion fails and adds its
  // own id. When the retry ends it has to take just inst-a out of the list as it is by then.
  // Writing back what it had read at the start would lose the new id.
  it('does not lose an id kept by a deletion that fails while a retry runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    reply = async (req) => {
      if (JSON.parse(req.body).installId === 'inst-a') {
        await held;
        return { status: 204 };
      }
      return { status: 503 };
    };
    await waiting(['inst-a']);
    await storage.setItem('navosh_install_id', ID);

    const retry = api.retryPendingDeletions();
    // Once the request has arrived, the retry has already read the list, so the deletion below
    // falls in the middle of the run.
    await until(() => seen.length === 1);
    // This must finish while the retry is still held: a deletion that waited for the retry would
    // block the test, since `release` comes after it.
    await api.deleteMyData().catch(() => undefined);
    release();
    await retry;
    expect(JSON.parse((await storage.getItem(PENDING)) ?? 'null')).toEqual([ID]);
  });
});
