/*
 * Tests the Android push module against mocked notifications, storage and navigation: storing the
 * token, presentation in the foreground, and the way from a tap to a screen. The imports here are
 * types; the running code comes from `load`, which a test calls before it sets up the mocks, since
 * the module keeps the last handled tap in a variable of its own. Taps go in through `consume` or
 * the captured listener, and the results are read from the `navigate` spy and the stored token.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type * as NotificationsType from 'expo-notifications';

import type * as Push from './push';

type Permission = Awaited<ReturnType<typeof NotificationsType.getPermissionsAsync>>;
type Response = NotificationsType.NotificationResponse;

/**
 * The module saves under 'fcm_token' and the storage layer adds the prefix; the full key is
 * spelled out because these tests read the storage directly.
 */
const TOKEN_KEY = 'navosh_fcm_token';
/**
 * Must equal the identifier `consume` compares with, or the taps built here would be dropped as
 * action buttons. It is a literal because the table of ignored taps is built before `load` has
 * run.
 */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** Fresh copies of the module and its mocks: the last handled tap never leaks between tests. */
function load() {
  let push!: typeof Push;
  let notifications!: jest.Mocked<typeof NotificationsType>;
  let storage!: typeof AsyncStorageType;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    notifications = require('expo-notifications');
    // Required in the same isolated registry as the push module, so both hold one storage
    // instance; a copy imported at the top would not show what the module wrote.
    storage = require('@react-native-async-storage/async-storage');
    push = require('./push');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  let ready = true;
  jest.spyOn(push.navigationRef, 'isReady').mockImplementation(() => ready);
  const navigate = jest.spyOn(push.navigationRef, 'navigate').mockImplementation(() => undefined);
  return { push, notifications, storage, navigate, setReady: (value: boolean) => (ready = value) };
}

/** Lets the launch response's read come back. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Derives the status from the two flags: (true, false) gives 'granted', (false, true)
 * 'undetermined' and (false, false) 'denied'.
 */
function permission(granted: boolean, canAskAgain: boolean): Permission {
  return {
    granted,
    canAskAgain,
    expires: 'never',
    status: (granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied') as Permission['status'],
  };
}

/**
 * Taps share the identifier 'n-1' unless given another, so within one test a second tap counts as
 * a repeat once the first was routed.
 */
function response(
  data: Record<string, unknown> | null,
  identifier = 'n-1',
  actionIdentifier = DEFAULT_ACTION,
): Response {
  return {
    actionIdentifier,
    notification: {
      date: 0,
      request: { identifier, content: { data }, trigger: null },
    },
  } as unknown as Response;
}

describe('ensurePushToken', () => {
  type Case = {
    name: string;
    prompt: boolean;
    current: Permission;
    answer?: Permission;
    token?: string;
    asks: boolean;
    stored: string | null;
  };
  const cases: Case[] = [
    {
      name: 'without prompting and without permission: asks nothing, stores nothing',
      prompt: false,
      current: permission(false, true),
      asks: false,
      stored: null,
    },
    {
      name: 'refused for good: no dialog even when prompting',
      prompt: true,
      current: permission(false, false),
      asks: false,
      stored: null,
    },
    {
      name: 'prompting, granted in the dialog: stores the token',
      prompt: true,
      current: permission(false, true),
      answer: permission(true, false),
      asks: true,
      stored: 'fcm-new',
    },
    {
      name: 'prompting, refused in the dialog: stores nothing',
      prompt: true,
      current: permission(false, true),
      answer: permission(false, false),
      asks: true,
      stored: null,
    },
    {
      name: 'already granted: stores the token without a dialog',
      prompt: false,
      current: permission(true, false),
      asks: false,
      stored: 'fcm-new',
    },
    {
      name: 'an empty token is not stored',
      prompt: false,
      current: permission(true, false),
      token: '',
      asks: false,
      stored: null,
    },
  ];

  // The default token replaces `undefined` alone, so the empty string of the last case reaches the
  // module and tests its check for empty data.
  it.each(cases)('$name', async ({ prompt, current, answer, token = 'fcm-new', asks, stored }) => {
    const { push, notifications, storage } = load();
    notifications.getPermissionsAsync.mockResolvedValue(current);
    if (answer) notifications.requestPermissionsAsync.mockResolvedValue(answer);
    notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: token });

    await push.ensurePushToken(prompt);

    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(await storage.getItem(TOKEN_KEY)).toBe(stored);
  });

  it('makes the "default" channel before it reads the permission', async () => {
    const { push, notifications } = load();
    await push.ensurePushToken();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'إشعارات العروض',
      importance: notifications.AndroidImportance.HIGH,
      lightColor: push.NOTIFICATION_LIGHT_COLOR,
    });
    // Jest numbers the calls of its mocks with one shared counter, so the smaller number is the
    // earlier call.
    expect(notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      notifications.getPermissionsAsync.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['the token', 'getDevicePushTokenAsync'],
    ['the permission', 'getPermissionsAsync'],
    ['the channel', 'setNotificationChannelAsync'],
  ] as const)('keeps the earlier token when reading %s fails', async (_, step) => {
    const { push, notifications, storage } = load();
    await storage.setItem(TOKEN_KEY, 'fcm-old');
    notifications.getPermissionsAsync.mockResolvedValue(permission(true, false));
    notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-new' });
    // The one-time rejection goes ahead of the resolved value set above. Without it 'fcm-new'
    // would be written, so finding 'fcm-old' afterwards proves that the failing step ended the run
    // before the write.
    jest.mocked(notifications[step]).mockRejectedValueOnce(new Error('no push service'));

    await expect(push.ensurePushToken(true)).resolves.toBeUndefined();
    expect(await storage.getItem(TOKEN_KEY)).toBe('fcm-old');
  });
});

describe('foreground presentation', () => {
  it('is installed when the module loads: banner, list and sound, badge untouched', async () => {
    const { push, notifications } = load();
    expect(notifications.setNotificationHandler).toHaveBeenCalledWith({
      handleNotification: push.handleNotification,
    });
    expect(await push.handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('consume', () => {
  it('opens the same response once, and clears the stored last response', () => {
    const { push, notifications, navigate } = load();
    const tap = response({ type: 'offer', id: '42' });
    push.consume(tap);
    // The first call recorded 'n-1', so this one returns before a target is worked out, and
    // neither the navigation nor the clearing runs again.
    push.consume(tap);
    expect(navigate.mock.calls).toEqual([['Offer', { id: 42 }]]);
    expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });

  // The first two rows stop at the action check, the next two at the missing target and the last
  // at the null response. These checks come before the tap is recorded and the last response
  // cleared, so an ignored tap changes nothing.
  it.each([
    ['an action button', response({ type: 'offer', id: 5 }, 'n-2', 'reply')],
    [
      'a dismissal',
      response({ type: 'offer', id: 5 }, 'n-3', 'expo.modules.notifications.actions.DISMISSED'),
    ],
    ['data naming nothing', response({ type: 'offer', id: 'abc' })],
    ['no data', response(null)],
    ['no response', null],
  ])('ignores %s', (_, tap) => {
    const { push, notifications, navigate } = load();
    push.consume(tap);
    expect(navigate).not.toHaveBeenCalled();
    expect(notifications.clearLastNotificationResponseAsync).not.toHaveBeenCalled();
  });

  it('routes a later tap of another notification, and taps without an identifier each time', () => {
    const { push, navigate } = load();
    push.consume(response({ type: 'offer', id: 1 }, 'n-1'));
    push.consume(response({ type: 'store', id: 2 }, 'n-2'));
    // An empty identifier becomes null, and null is exempt from the repeat check, so both of these
    // taps open the store.
    push.consume(response({ type: 'store', id: 3 }, ''));
    push.consume(response({ type: 'store', id: 3 }, ''));
    expect(navigate.mock.calls).toEqual([
      ['Offer', { id: 1 }],
      ['Store', { id: 2 }],
      ['Store', { id: 3 }],
      ['Store', { id: 3 }],
    ]);
  });

  it('still routes when the stored last response cannot be cleared', () => {
    const { push, notifications, navigate } = load();
    // `consume` does not wait for the clearing and swallows its rejection, so the navigation
    // follows in the same synchronous call.
    notifications.clearLastNotificationResponseAsync.mockRejectedValueOnce(
      new Error('unsupported'),
    );
    push.consume(response({ type: 'store', id: 8 }));
    expect(navigate).toHaveBeenCalledWith('Store', { id: 8 });
  });
});

describe('attachNotificationRouting', () => {
  // Call it before attaching, since the mock must be in place when the module registers its
  // listener. `tap` looks the listener up when it is called; until one is registered, a tap does
  // nothing.
  function listenerOf(notifications: jest.Mocked<typeof NotificationsType>) {
    const remove = jest.fn();
    let listener: (r: Response) => void = () => undefined;
    notifications.addNotificationResponseReceivedListener.mockImplementation((fn) => {
      listener = fn;
      return { remove };
    });
    return { remove, tap: (r: Response) => listener(r) };
  }

  it('holds the launch tap until the navigation is ready and opens it once, though it also arrives as an event', async () => {
    const { push, notifications, navigate, setReady } = load();
    setReady(false);
    const launch = response({ type: 'store', id: '12' }, 'launch-1');
    notifications.getLastNotificationResponseAsync.mockResolvedValue(launch);
    const events = listenerOf(notifications);

    push.attachNotificationRouting();
    // Lets the launch tap go through `consume` first, which records 'launch-1' while the
    // navigation is not ready. The event below then counts as a repeat.
    await settle();
    events.tap(launch);
    expect(navigate).not.toHaveBeenCalled();

    setReady(true);
    push.flushPendingNotificationRoute();
    expect(navigate.mock.calls).toEqual([['Store', { id: 12 }]]);
  });

  it('routes later taps when the launch tap cannot be read, and stops listening when detached', async () => {
    const { push, notifications, navigate } = load();
    notifications.getLastNotificationResponseAsync.mockRejectedValue(new Error('unsupported'));
    const events = listenerOf(notifications);

    const detach = push.attachNotificationRouting();
    await settle();
    // The listener is registered without waiting for the launch read, so the failed read does not
    // keep this tap from being routed.
    events.tap(response({ type: 'offer', id: 4 }));
    expect(navigate).toHaveBeenCalledWith('Offer', { id: 4 });

    detach();
    expect(events.remove).toHaveBeenCalledTimes(1);
  });
});
