/*
 * Checks how devices register for web push: which tokens are stored, in what form, and what the
 * answer says when one is refused. A server with web push configured is shared by the tests, which
 * post registrations and then read the `devices` table directly. The subscriptions are built from
 * a real browser-side key pair, because a key that is no point of the curve is refused.
 */
import { createECDH } from 'node:crypto';

import { PUSH_DEFAULTS } from '../push/settings';
import { startTestServer, type TestServer } from '../testing/server';

const ORIGIN = 'https://push.example';
/**
 * Sized like real keys: 87 base64url characters carry the 65 bytes of an uncompressed P-256 point,
 * 43 carry a 32-byte private key.
 */
const VAPID = {
  publicKey: `B${'A'.repeat(86)}`,
  privateKey: 'A'.repeat(43),
  subject: 'mailto:a@b.c',
};
const browserKey = createECDH('prime256v1');
browserKey.generateKeys();
const KEYS = {
  p256dh: browserKey.getPublicKey().toString('base64url'),
  auth: 'AAAAAAAAAAAAAAAAAAAAAA',
};
/** The browser's key with its last coordinate byte changed: 65 bytes, but no point of the curve. */
const offCurve = () => {
  const point = browserKey.getPublicKey();
  // The 65 bytes are a format byte, 32 of x and 32 of y, so index 64 is the end of y. The length
  // stays right, and only a check against the curve can tell the key from a good one.
  point[64] ^= 1;
  return point.toString('base64url');
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    push: { ...PUSH_DEFAULTS, web: VAPID, webOrigins: [ORIGIN] },
  });
});
afterAll(() => server.close());

/**
 * Gives `undefined` when there is no such device and null when the device has no token, so
 * `toBeNull` also proves that the row exists.
 */
const tokenOf = async (installId: string) =>
  (
    await server.db
      .selectFrom('devices')
      .select('push_token')
      .where('install_id', '=', installId)
      .executeTakeFirst()
  )?.push_token;

test('the web app learns the VAPID public key to subscribe with; without one it is a 404', async () => {
  expect((await server.get('/v1/web-push-key')).body).toEqual({ publicKey: VAPID.publicKey });
  const off = await startTestServer();
  try {
    const res = await off.get('/v1/web-push-key');
    expect([res.status, res.body]).toEqual([404, { error: 'not found' }]);
  } finally {
    await off.close();
  }
});

test('a web device registers its subscription, stored in one form whatever order it came in', async () => {
  const subscription = { endpoint: `${ORIGIN}/send/abc`, expirationTime: null, keys: KEYS };
  const first = await server.post('/v1/devices', {
    installId: 'inst-0browser0001',
    token: JSON.stringify(subscription),
    platform: 'web',
  });
  expect(first.status).toBe(200);
  // `JSON.stringify` follows insertion order, so this is the endpoint, then `p256dh`, then `auth`.
  // `expirationTime` is not kept.
  const canonical = JSON.stringify({ endpoint: subscription.endpoint, keys: KEYS });
  expect(await tokenOf('inst-0browser0001')).toBe(canonical);

  // The same browser under a new install id, its JSON written in another order.
  const reordered = JSON.stringify({
    keys: { auth: KEYS.auth, p256dh: KEYS.p256dh },
    endpoint: subscription.endpoint,
  });
  await server.post('/v1/devices', {
    installId: 'inst-0browser0002',
    token: reordered,
    platform: 'web',
  });
  expect(await tokenOf('inst-0browser0002')).toBe(canonical);
  // A subscription belongs to one device: registering it under the second id takes it from the
  // first, whose row stays. The two are recognised as the same because both are stored in the
  // canonical form.
  expect(await tokenOf('inst-0browser0001')).toBeNull();
});

describe('a token that can never be sent to is left unset, and the device registered all the same', () => {
  // `over` replaces whole fields, so a case that changes one key has to spread `KEYS` itself.
  const sub = (over: object) =>
    JSON.stringify({ endpoint: `${ORIGIN}/send/x`, keys: KEYS, ...over });
  test.each([
    ['a subscription from an Android device', 'android', sub({})],
    ['a native token from a web device', 'web', 'fcm-token-0123456789abcdef'],
    ['a native token with a character no service uses', 'android', 'tok<script>aaaaaaaaaaaa'],
    ['a native token over 512 characters', 'android', 'x'.repeat(513)],
    ['an endpoint off the allowed services', 'web', sub({ endpoint: 'http://169.254.169.254/x' })],
    ['a public key of the wrong size', 'web', sub({ keys: { ...KEYS, p256dh: 'BAAA' } })],
    [
      'a public key that is no point of the curve',
      'web',
      sub({ keys: { ...KEYS, p256dh: offCurve() } }),
    ],
    ['no auth secret', 'web', sub({ keys: { p256dh: KEYS.p256dh } })],
    ['JSON that does not parse', 'web', '{"endpoint": '],
    ['a subscription past 2 KiB', 'web', sub({ endpoint: `${ORIGIN}/${'x'.repeat(2100)}` })],
  ])('%s', async (_name, platform, token) => {
    // The cases share this id, and each first registers a working token again, so none depends on
    // how the one before it ended. The repeated follow still shows up once, as `[1]`.
    const installId = 'inst-0refused00001';
    // The device as the backend knows it: a follow and a preference, and a token that worked.
    await server.post('/v1/devices', {
      installId,
      token: 'fcm-token-0123456789abcdef',
      platform: 'android',
    });
    await server.post('/v1/devices/follow', { installId, storeId: 1 });
    await server.post('/v1/devices/notify-pref', { installId, pref: 'following' });

    const res = await server.post('/v1/devices', { installId, token, platform });
    expect([res.status, res.body]).toEqual([
      200,
      { follows: [1], saved: [], notifyPref: 'following', tokenRefused: true },
    ]);
    // The token that worked before is cleared too, not kept in place of the refused one.
    expect(await tokenOf(installId)).toBeNull();
  });

  test('a token that is taken says so', async () => {
    const res = await server.post('/v1/devices', {
      installId: 'inst-0accepted0001',
      token: JSON.stringify({ endpoint: `${ORIGIN}/send/y`, keys: KEYS }),
      platform: 'web',
    });
    expect(res.body).toMatchObject({ tokenRefused: false });
  });
});
