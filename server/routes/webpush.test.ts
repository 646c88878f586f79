/*
 * Tests how web push subscriptions are accepted as device tokens, on a server with a VAPID key
 * pair and one allowed push origin. A subscription travels as JSON text in `token`, and the tests
 * read the stored column directly to see which form was kept, moved or refused.
 */
import { PUSH_DEFAULTS } from '../push/settings';
import { startTestServer, type TestServer } from '../testing/server';

const ORIGIN = 'https://push.example';
/**
 * The public key has 87 base64url characters, which make 65 bytes, the size of an uncompressed
 * P-256 point. The private key's 43 make 32 bytes.
 */
const VAPID = {
  publicKey: `B${'A'.repeat(86)}`,
  privateKey: 'A'.repeat(43),
  subject: 'mailto:a@b.c',
};
const KEYS = { p256dh: `B${'A'.repeat(86)}`, auth: 'AAAAAAAAAAAAAAAAAAAAAA' };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    push: { ...PUSH_DEFAULTS, web: VAPID, webOrigins: [ORIGIN] },
  });
});
afterAll(() => server.close());

/**
 * Tells two cases apart: undefined means there is no such device, null means the device exists
 * without a token.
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
  // The stored form has the endpoint first, then the keys, and drops `expirationTime`. One fixed
  // form lets equal subscriptions be matched as plain text.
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
  // A subscription belongs to one device at a time. The newer install takes it over, and the older
  // row stays with a null token.
  expect(await tokenOf('inst-0browser0001')).toBeNull();
});

describe('a token that does not fit its platform is refused and nothing is stored', () => {
  // `over` is spread last and replaces whole properties, so a row that changes `keys` must give
  // the complete object.
  const sub = (over: object) =>
    JSON.stringify({ endpoint: `${ORIGIN}/send/x`, keys: KEYS, ...over });
  test.each([
    ['a subscription from an Android device', 'android', sub({})],
    ['a native token from a web device', 'web', 'fcm-token-0123456789abcdef'],
    ['an endpoint off the allowed services', 'web', sub({ endpoint: 'http://169.254.169.254/x' })],
    ['a public key of the wrong size', 'web', sub({ keys: { ...KEYS, p256dh: 'BAAA' } })],
    ['no auth secret', 'web', sub({ keys: { p256dh: KEYS.p256dh } })],
    ['JSON that does not parse', 'web', '{"endpoint": '],
    ['a subscription past 2 KiB', 'web', sub({ endpoint: `${ORIGIN}/${'x'.repeat(2100)}` })],
  ])('%s', async (_name, platform, token) => {
    const installId = 'inst-0refused00001';
    const res = await server.post('/v1/devices', { installId, token, platform });
    expect(res.status).toBe(400);
    expect((res.body as { field: string }).field).toBe('body.token');
    // Undefined, not null: the refused registration must not leave a row without a token either.
    // This also lets the rows share one install id.
    expect(await tokenOf(installId)).toBeUndefined();
  });
});
