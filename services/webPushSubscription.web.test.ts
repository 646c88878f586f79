/*
 * Runs subscribeWebPush against a fake browser whose permission, existing subscription and
 * subscribe call each test chooses. Only getWebPushKey is mocked in the api module; the token is
 * written and read back through the storage module, so the tests judge the stored text as well as
 * the returned boolean. The globals and the key mock are cleared after each test, and a test must
 * set both the key and the browser before it subscribes.
 */
import { getWebPushKey } from './api';
import { getItem, setItem } from './storage';
import { keyBytes, subscribeWebPush } from './webPushSubscription.web';

jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  getWebPushKey: jest.fn(),
}));

// A P-256 public key as the backend answers it (65 bytes, URL-safe base64), and another one.
const KEY = `BN${'-_'.repeat(42)}A`;
/**
 * Also 87 characters, so it decodes to 65 bytes like KEY. The lengths match, and only the
 * byte-by-byte comparison can tell the two keys apart.
 */
const OTHER_KEY = `BP${'A'.repeat(85)}`;

type FakeSubscription = {
  endpoint: string;
  options: { applicationServerKey: ArrayBuffer };
  unsubscribe: jest.Mock;
  toJSON(): object;
};

function subscriptionFor(key: string, endpoint: string): FakeSubscription {
  return {
    endpoint,
    options: { applicationServerKey: keyBytes(key).buffer },
    unsubscribe: jest.fn(async () => true),
    // JSON.stringify calls toJSON, so the stored token holds these fields and leaves out options
    // and the unsubscribe mock.
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'p', auth: 'a' } }),
  };
}

/** A browser with the Push API, its permission and its current subscription. */
function browser({
  permission = 'granted' as NotificationPermission,
  existing = null as FakeSubscription | null,
  subscribe = async (options: { applicationServerKey: Uint8Array }) =>
    subscriptionFor(
      btoa(String.fromCharCode(...options.applicationServerKey))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, ''),
      'https://push.example/new',
    ),
} = {}) {
  // Built anew on each call, so call counts belong to one browser even when a test sets up two.
  const pushManager = {
    getSubscription: jest.fn(async () => existing),
    subscribe: jest.fn(subscribe),
  };
  const serviceWorker = {
    register: jest.fn(async () => ({})),
    ready: Promise.resolve({ pushManager }),
  };
  Object.assign(globalThis, {
    navigator: { serviceWorker },
    // The code only asks whether PushManager is defined; an empty function answers that.
    PushManager: function PushManager() {},
    Notification: { permission },
  });
  return { pushManager, serviceWorker };
}

const stored = () => getItem('fcm_token');

afterEach(() => {
  // The case without the Push API sets up nothing and relies on these globals being gone.
  for (const name of ['navigator', 'PushManager', 'Notification']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
  jest.mocked(getWebPushKey).mockReset();
});

test('keys are read from URL-safe base64 into their bytes', () => {
  // Becomes "+/8A" in plain base64: the values 62, 63, 60 and 0, six bits each, regroup into the
  // bytes fb, ff and 00.
  expect([...keyBytes('-_8A')]).toEqual([0xfb, 0xff, 0x00]);
  expect(keyBytes(KEY)).toHaveLength(65);
});

test('with permission it subscribes with the backend key and stores the subscription as the token', async () => {
  jest.mocked(getWebPushKey).mockResolvedValue(KEY);
  const { pushManager, serviceWorker } = browser();

  await expect(subscribeWebPush()).resolves.toBe(true);

  expect(serviceWorker.register).toHaveBeenCalledWith('/notifications-sw.js');
  expect(pushManager.subscribe).toHaveBeenCalledWith({
    userVisibleOnly: true,
    applicationServerKey: keyBytes(KEY),
  });
  expect(JSON.parse((await stored()) ?? 'null')).toEqual({
    endpoint: 'https://push.example/new',
    expirationTime: null,
    keys: { p256dh: 'p', auth: 'a' },
  });
});

test('a subscription made with the same key is kept; one made with another key is replaced', async () => {
  jest.mocked(getWebPushKey).mockResolvedValue(KEY);
  const same = subscriptionFor(KEY, 'https://push.example/same');
  const kept = browser({ existing: same });
  await subscribeWebPush();
  expect(kept.pushManager.subscribe).not.toHaveBeenCalled();
  expect(JSON.parse((await stored()) ?? 'null').endpoint).toBe('https://push.example/same');

  // The token from the first half is still stored here, so reading the new endpoint at the end
  // shows that it was overwritten.
  const old = subscriptionFor(OTHER_KEY, 'https://push.example/old');
  const replaced = browser({ existing: old });
  await subscribeWebPush();
  expect(old.unsubscribe).toHaveBeenCalled();
  expect(replaced.pushManager.subscribe).toHaveBeenCalled();
  expect(JSON.parse((await stored()) ?? 'null').endpoint).toBe('https://push.example/new');
});

describe('nothing is subscribed or stored, and nothing raises', () => {
  // A known earlier token makes an unwanted write visible: each case must leave exactly this text
  // behind.
  beforeEach(() => setItem('fcm_token', 'earlier-token'));

  test.each([
    ['without the permission', () => browser({ permission: 'default' }), KEY],
    ['after a refusal', () => browser({ permission: 'denied' }), KEY],
    ['while the backend has web push off', () => browser(), null],
    [
      'when the push service refuses the subscription',
      () =>
        browser({
          // The rejection comes after the worker is registered but before anything is stored, so
          // the catch in subscribeWebPush answers false with the old token intact.
          subscribe: async () => {
            throw new DOMException('push service error', 'AbortError');
          },
        }),
      KEY,
    ],
    ['in a browser without the Push API', () => undefined, KEY],
  ])('%s', async (_name, setUp, key) => {
    // A usable key is supplied even where the code returns before asking for one, so in those
    // cases the false result cannot come from a missing key.
    jest.mocked(getWebPushKey).mockResolvedValue(key);
    setUp();
    await expect(subscribeWebPush()).resolves.toBe(false);
    expect(await stored()).toBe('earlier-token');
  });
});
