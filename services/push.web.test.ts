/*
 * Tests the browser's side of push with a fake `Notification` global and a faked web push
 * subscription. The module looks the global up on each call, so a test installs a browser state
 * and then calls in, with no need to reload the module. The checks cover whether the browser was
 * asked, whether a subscription was started, and whether the call still settles when the browser
 * or the push service fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ensurePushToken, readNotificationPermission } from './push.web';
import { subscribeWebPush } from './webPushSubscription';

// Jest hoists this above the imports, so the module under test receives the fake.
jest.mock('./webPushSubscription', () => ({ subscribeWebPush: jest.fn(async () => false) }));

const mockSubscribe = jest.mocked(subscribeWebPush);

type Browser = { permission: NotificationPermission; answer?: NotificationPermission };

/** A browser's Notification API, asking through a promise as current browsers do. */
function installNotification({ permission, answer = 'granted' }: Browser) {
  const requestPermission = jest.fn(async () => answer);
  // Configurable, so that a later install can redefine the global and `afterEach` can delete it.
  Object.defineProperty(globalThis, 'Notification', {
    value: { permission, requestPermission },
    configurable: true,
  });
  return requestPermission;
}

afterEach(() => {
  // Without this, the tests for a browser that has no notifications would find the fake of an
  // earlier test.
  delete (globalThis as { Notification?: unknown }).Notification;
  mockSubscribe.mockClear();
});

describe('ensurePushToken in the browser', () => {
  it.each([
    [{ permission: 'default' }, false, false],
    [{ permission: 'default' }, true, true],
    [{ permission: 'denied' }, true, false],
    [{ permission: 'granted' }, true, false],
  ] as [Browser, boolean, boolean][])(
    'permission %p, prompt %p: asks %p and stores no token',
    async (browser, prompt, asks) => {
      const requestPermission = installNotification(browser);
      await ensurePushToken(prompt);
      expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    },
  );

  it('asks a browser that answers through a callback only', async () => {
    // Returns undefined instead of a promise: the module's `?.then` has to skip it, and the answer
    // arrives through `done`, which is the `resolve` of the module's own promise.
    const requestPermission = jest.fn((done: (p: NotificationPermission) => void) => {
      done('granted');
      return undefined;
    });
    Object.defineProperty(globalThis, 'Notification', {
      value: { permission: 'default', requestPermission },
      configurable: true,
    });
    await expect(ensurePushToken(true)).resolves.toBeUndefined();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser without notifications, or one whose question fails', async () => {
    await expect(ensurePushToken(true)).resolves.toBeUndefined();
    const requestPermission = installNotification({ permission: 'default' });
    requestPermission.mockRejectedValueOnce(new Error('blocked'));
    await expect(ensurePushToken(true)).resolves.toBeUndefined();
  });

  // The last column is the number of subscriptions. In 'granted when asked' the fake's
  // `permission` stays 'default', so the one subscription comes from the answer itself, not from
  // reading the property again.
  it.each([
    ['already granted', { permission: 'granted' }, false, 1],
    ['granted when asked', { permission: 'default', answer: 'granted' }, true, 1],
    ['refused when asked', { permission: 'default', answer: 'denied' }, true, 0],
    ['not asked yet', { permission: 'default' }, false, 0],
    ['refused for good', { permission: 'denied' }, true, 0],
  ] as [string, Browser, boolean, number][])(
    'subscribes to web push only with the permission granted: %s',
    async (_, browser, prompt, subscribes) => {
      installNotification(browser);
      await ensurePushToken(prompt);
      expect(mockSubscribe).toHaveBeenCalledTimes(subscribes);
    },
  );

  it('goes on without a subscription when the push service never answers', async () => {
    // Must come before the call, so that the module's 10,000 ms limit runs on the fake clock: at
    // 9,999 ms the call still waits, and 1 ms more lets the limit win the race. The async advance
    // also lets the awaited permission settle, after which the module sets its timer.
    jest.useFakeTimers();
    mockSubscribe.mockReturnValueOnce(new Promise(() => undefined));
    installNotification({ permission: 'granted' });
    const done = jest.fn();
    ensurePushToken().then(done);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('readNotificationPermission in the browser', () => {
  it.each([
    ['default', { granted: false, canAskAgain: true }],
    ['granted', { granted: true, canAskAgain: false }],
    ['denied', { granted: false, canAskAgain: false }],
  ] as [NotificationPermission, object][])('%s reads as %j, and asks nothing', async (p, state) => {
    const requestPermission = installNotification({ permission: p });
    await expect(readNotificationPermission()).resolves.toEqual(state);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('reads a browser without notifications as refused for good', async () => {
    await expect(readNotificationPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
  });
});
