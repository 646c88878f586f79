/*
 * Drives the Settings screen the way a user does, by role and spoken label, and checks three
 * things: what is drawn, what reaches the backend and what stays in storage. The code under the
 * screen runs for real down to its edges, where fetch, the location module, the update service,
 * alerts and the settings link are replaced. A test first sets its stored keys and answers, then
 * calls open(), because the screen starts reading as it mounts; settle() then lets the pending
 * promises finish. The route table, the request log and the build kind are module-level state that
 * beforeEach sets anew.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Alert, AppState, Linking, StyleSheet, type AppStateStatus } from 'react-native';

import { API } from '../../services/api';
import { APP_VERSION } from '../../services/appVersion';
import * as updates from '../../services/updates';
import { colors } from '../../ui';
import { iconProps } from '../../ui/testing/icons';
import { renderRoute } from '../../ui/testing/renderRoute';
import SettingsScreen from './SettingsScreen';
import { TEAM_UNLOCK_TAPS } from './useDeviceSwitches';

// Jest lifts this call above the imports, so the screen gets these functions too. They have no
// answer of their own; beforeEach gives the permission calls their defaults.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
// The kind of build, as a test sets it.
const mockBuild: { updates: updates.UpdateSupport } = { updates: 'development' };
jest.mock('../../services/updates', () => ({
  // A getter, because the factory runs while the imports load, before mockBuild has its value.
  // Reading it on access avoids that and lets a test switch the kind of build before it opens the
  // screen. Jest lets a lifted factory use an outer variable only when its name starts with
  // "mock".
  get UPDATES() {
    return mockBuild.updates;
  },
  newerUpdateAvailable: jest.fn(),
  downloadUpdate: jest.fn(),
  restartOnUpdate: jest.fn(),
}));

const notifications = jest.mocked(Notifications);
const location = jest.mocked(Location);
const ID = 'inst-settings1';

// One answer that serves for both permissions.
type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>> &
  Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
/**
 * The two flags vary on their own, which gives the cases the rows tell apart: (false, true) can
 * still be asked for, (false, false) is refused for good, and (true, …) is granted. The status
 * follows from granted alone.
 */
const permission = (granted: boolean, canAskAgain: boolean) =>
  ({
    granted,
    canAskAgain,
    expires: 'never',
    status: granted ? 'granted' : 'denied',
  }) as Permission;

// The backend as the screen meets it through the real API client.

type Answer = { status: number; body?: unknown } | 'unreachable';
type Sent = { path: string; body: Record<string, unknown> | undefined };

/**
 * Routes are keyed by the path after the API base. Each entry is a function, so a test can replace
 * it at any time before the request, or return a promise and keep the request waiting until it
 * chooses to answer.
 */
let answers: Record<string, (body: Sent['body']) => Answer | Promise<Answer>>;
let sent: Sent[];

/**
 * By default the device registers with the preference "off" and there are no merchant channels.
 * Tests override single routes after this has run, since it replaces the whole table and empties
 * the log.
 */
function serveBackend() {
  sent = [];
  answers = {
    '/v1/devices': () => ({ status: 200, body: { follows: [], saved: [], notifyPref: 'off' } }),
    '/v1/contact': () => ({ status: 200, body: {} }),
  };
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Cutting by length assumes that the address starts with API; the rest is the key into the
    // table.
    const path = String(url).slice(API.length);
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    // Logged before the answer is awaited, so a request shows in the log even while it is held
    // back or when it ends as unreachable.
    sent.push({ path, body });
    // A path without an entry succeeds with 204 and no body, so a test names only the routes whose
    // answer matters to it.
    const answer = await (answers[path] ?? (() => ({ status: 204 })))(body);
    // A lost connection makes fetch reject, while an HTTP error such as 503 resolves with ok
    // false. The two kinds of failure reach the API client by different ways, so both can be
    // served.
    if (answer === 'unreachable') throw new TypeError('Network request failed');
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      json: async () => answer.body,
      text: async () => JSON.stringify(answer.body ?? ''),
    } as Response;
  }) as typeof fetch;
}

const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.body);

/** The foreground watch the screen subscribed, so a test can bring the app back. */
function watchAppState() {
  // Call it before open(): the screen subscribes on mount, and a listener added earlier than the
  // spy would not be in this list.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    // Unsubscribing both counts the call and drops the listener, so bringBack() no longer reaches
    // a screen that has been closed.
    return { remove: () => (remove(), listeners.splice(listeners.indexOf(listener), 1)) };
  });
  return { bringBack: () => listeners.forEach((l) => l('active')), remove };
}

/**
 * Each setImmediate round lets the promise callbacks queued so far run, and ten rounds carry a
 * chain of several awaits to its end. Running them inside act applies the state updates they
 * cause. A promise that a test holds back stays pending through this.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function open() {
  const view = renderRoute('Settings', SettingsScreen, undefined, ['Legal']);
  await settle();
  return view;
}

/**
 * A row without its own label is announced as "title، text", so the pattern ties the title to the
 * start and ends it at the Arabic comma. That keeps a title from matching inside another row's
 * name or description.
 */
const option = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}،`) });
const checkedOption = () => screen.queryAllByRole('radio', { checked: true });
/**
 * The part before the first Arabic comma is the title. The result is a list, so a test also
 * notices when no option or more than one is marked.
 */
const checkedTitles = () =>
  checkedOption().map((r) => String(r.props.accessibilityLabel).split('،')[0]);

/** The last system alert, with a way to press one of its buttons. */
function lastAlert() {
  // The calls are read when lastAlert() runs, so it has to be called after the alert was raised,
  // and again to see a later one. Without any alert, title, message and buttons are undefined.
  const calls = jest.mocked(Alert.alert).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1] ?? [];
  return {
    title,
    message,
    buttons: buttons?.map((b) => [b.text, b.style]),
    // The button's handler is awaited inside act, so the updates it causes are applied before the
    // test goes on. A text that matches no button presses nothing.
    press: async (text: string) => {
      await act(async () => buttons?.find((b) => b.text === text)?.onPress?.());
    },
  };
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockBuild.updates = 'development';
  // Restoring undoes spies, so it comes before the spies and default answers below; the other way
  // round it would take them away again.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  // A known install id is stored before the screen opens, so the bodies in the log can be compared
  // with ID.
  await AsyncStorage.setItem('navosh_install_id', ID);
  serveBackend();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // Neither permission is granted at first, but both can be asked for, and asking ends in a
  // refusal for good. Tests for other states override these answers before open().
  notifications.getPermissionsAsync.mockResolvedValue(permission(false, true));
  notifications.requestPermissionsAsync.mockResolvedValue(permission(false, false));
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
  location.getForegroundPermissionsAsync.mockResolvedValue(permission(false, true));
  location.requestForegroundPermissionsAsync.mockResolvedValue(permission(false, false));
});

describe('the notification preference', () => {
  it("marks no row until the registration answers, then the backend's preference", async () => {
    // The resolver is assigned only when the request arrives, so answer() can be called after
    // open() and not before. Until then the screen stays in its unregistered state.
    let answer!: () => void;
    answers['/v1/devices'] = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, body: { notifyPref: 'following' } });
      });
    await open();
    expect(checkedOption()).toEqual([]);
    await act(async () => answer());
    await settle();
    expect(checkedTitles()).toEqual(['المتاجر اللي بتابعها فقط']);
    const marked = option('المتاجر اللي بتابعها فقط');
    expect(StyleSheet.flatten(marked.props.style)).toMatchObject({
      borderColor: colors.primary,
      backgroundColor: colors.primarySoft,
    });
    expect(iconProps(within(marked).getByTestId('icon:heart')).color).toBe(colors.primary);
    expect(within(marked).getByTestId('icon:radio-button-on')).toBeTruthy();
    expect(iconProps(within(option('كل العروض')).getByTestId('icon:radio-button-off')).color).toBe(
      colors.border,
    );
  });

  // The choice is marked at once, before its request ends, which is why the first check after the
  // press has no settle(). When the request fails the mark moves back to the value shown before,
  // without an alert.
  it('with the backend unreachable marks "كل العروض", and a choice falls back to it', async () => {
    answers['/v1/devices'] = () => 'unreachable';
    answers['/v1/devices/notify-pref'] = () => 'unreachable';
    await open();
    expect(checkedTitles()).toEqual(['كل العروض']);

    fireEvent.press(option('إيقاف الإشعارات'));
    expect(checkedTitles()).toEqual(['إيقاف الإشعارات']);
    await settle();
    expect(checkedTitles()).toEqual(['كل العروض']);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('sends a choice and keeps it marked', async () => {
    await open();
    fireEvent.press(option('كل العروض'));
    await settle();
    expect(sentTo('/v1/devices/notify-pref')).toEqual([{ installId: ID, pref: 'all' }]);
    expect(checkedTitles()).toEqual(['كل العروض']);
  });

  // The registration is still waiting when the choice is made and sent, and it later answers
  // "off". That answer is older than the user's choice, so it must not replace "following" on the
  // screen.
  it('keeps a choice made before the registration answered with the older preference', async () => {
    let answer!: () => void;
    answers['/v1/devices'] = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, body: { notifyPref: 'off' } });
      });
    await open();
    fireEvent.press(option('المتاجر اللي بتابعها فقط'));
    await settle();
    await act(async () => answer());
    await settle();
    expect(checkedTitles()).toEqual(['المتاجر اللي بتابعها فقط']);
  });
});

describe('the permission rows', () => {
  const notifRow = () => screen.getByRole('button', { name: /^الإشعارات،/ });
  const locRow = () => screen.getByRole('button', { name: /^الموقع،/ });
  // The permission rows carry the label "title، word", so the second part is the status word. For
  // "الموقع، تفعيل" it gives "تفعيل".
  const status = (row: ReturnType<typeof notifRow>) =>
    String(row.props.accessibilityLabel).split('، ')[1];

  it('refused for good: "تفعيل", a tap opens the system settings, and a grant there shows on return', async () => {
    const { bringBack } = watchAppState();
    notifications.getPermissionsAsync.mockResolvedValue(permission(false, false));
    await open();
    expect(status(notifRow())).toBe('تفعيل');
    expect(within(notifRow()).getByText('تفعيل').props.style).toContainEqual({
      color: colors.primary,
    });

    fireEvent.press(notifRow());
    await settle();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    // The system's answer changes before the app comes back, because the row learns of a grant
    // made in the settings only by reading again when the app turns active.
    notifications.getPermissionsAsync.mockResolvedValue(permission(true, false));
    await act(async () => bringBack());
    await settle();
    expect(status(notifRow())).toBe('مفعّل');
    expect(within(notifRow()).getByText('مفعّل').props.style).toContainEqual({
      color: colors.success,
    });
  });

  it('not asked yet: a tap asks, registers the new token and reads the answer', async () => {
    // Asking also changes what later reads return, as the system does. The row is drawn from the
    // read that follows the request, so changing only the request's own result would leave it at
    // "تفعيل".
    notifications.requestPermissionsAsync.mockImplementation(async () => {
      notifications.getPermissionsAsync.mockResolvedValue(permission(true, false));
      return permission(true, false);
    });
    await open();
    // Opening the screen may already have registered the device. Counting those requests first
    // lets the check below see only the registration caused by the tap.
    const before = sentTo('/v1/devices').length;
    fireEvent.press(notifRow());
    await settle();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sentTo('/v1/devices').slice(before)).toEqual([
      { installId: ID, token: 'fcm-1', platform: 'android' },
    ]);
    expect(Linking.openSettings).not.toHaveBeenCalled();
    expect(status(notifRow())).toBe('مفعّل');
  });

  // With the read failing, nothing is known about the permission. The row then shows it as off,
  // and a tap goes the asking way instead of opening the settings.
  it('counts a state not read yet as one the system may still ask for', async () => {
    notifications.getPermissionsAsync.mockRejectedValue(new Error('no module'));
    await open();
    expect(status(notifRow())).toBe('تفعيل');
    fireEvent.press(notifRow());
    await settle();
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });

  // A granted permission leads to the system settings as well, since that is where it can be taken
  // back. Only a state that is neither granted nor refused for good ends in a request.
  it.each([
    ['granted', permission(true, false), 'مفعّل', 'settings'],
    ['refused for good', permission(false, false), 'تفعيل', 'settings'],
    ['still askable', permission(false, true), 'تفعيل', 'ask'],
  ] as const)('location %s: "%s", a tap leads to %s', async (_, state, word, leads) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(state);
    await open();
    expect(status(locRow())).toBe(word);
    fireEvent.press(locRow());
    await settle();
    expect(jest.mocked(Linking.openSettings).mock.calls.length).toBe(leads === 'settings' ? 1 : 0);
    expect(location.requestForegroundPermissionsAsync.mock.calls.length).toBe(
      leads === 'ask' ? 1 : 0,
    );
  });

  it('keeps what it knew when a later read fails, and stops watching once closed', async () => {
    const { bringBack, remove } = watchAppState();
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(true, true));
    const view = await open();
    // The first read succeeded and this one fails, so the row must go on showing the last known
    // state instead of falling back to "تفعيل".
    location.getForegroundPermissionsAsync.mockRejectedValue(new Error('service gone'));
    await act(async () => bringBack());
    await settle();
    expect(status(locRow())).toBe('مفعّل');
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the test switches', () => {
  const cases = [
    {
      name: 'the store-tester switch',
      label: 'أنا من مختبري جوجل بلاي',
      path: '/v1/devices/play-tester',
      key: 'navosh_play_tester',
    },
    {
      name: 'the test-device switch',
      label: 'جهاز تجربة',
      path: '/v1/devices/test-device',
      key: 'navosh_test_device',
    },
  ];

  // This runs after the outer beforeEach, which empties the storage. The test-device switch is
  // drawn only once the team section is unlocked, so the key has to be there before open().
  beforeEach(async () => {
    await AsyncStorage.setItem('navosh_team_unlocked', '1');
  });

  it.each(cases)('$name: on at once, told to the backend, then its key written', async (c) => {
    await open();
    fireEvent.press(screen.getByRole('switch', { name: c.label }));
    // Checked before settle(), while the request is still under way, to show that the switch does
    // not wait for the backend.
    expect(screen.getByRole('switch', { name: c.label })).toBeChecked();
    await settle();
    expect(sentTo(c.path)).toEqual([{ installId: ID, enabled: true }]);
    expect(await AsyncStorage.getItem(c.key)).toBe('1');
  });

  it.each(cases)('$name: read from its key, and put back silently on failure', async (c) => {
    await AsyncStorage.setItem(c.key, '1');
    // The switch starts on from its key and the backend refuses the change. It goes off at the
    // press, returns to on after the 503, and the stored "1" stays as it was.
    answers[c.path] = () => ({ status: 503 });
    await open();
    const row = () => screen.getByRole('switch', { name: c.label });
    expect(row()).toBeChecked();
    fireEvent.press(row());
    expect(row()).not.toBeChecked();
    await settle();
    expect(row()).toBeChecked();
    expect(await AsyncStorage.getItem(c.key)).toBe('1');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('draws the test device as the marked row once on', async () => {
    await AsyncStorage.setItem('navosh_test_device', '1');
    await open();
    const row = screen.getByRole('switch', { name: 'جهاز تجربة' });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ borderColor: colors.primary });
    expect(iconProps(within(row).getByTestId('icon:checkmark-circle')).color).toBe(colors.primary);
  });
});

describe('the update row', () => {
  it('on a development build shows only its message and stays enabled', async () => {
    await open();
    const row = () => screen.getByRole('button', { name: /^تحقّق من وجود تحديث،/ });
    fireEvent.press(row());
    await settle();
    expect(within(row()).getByText('التحديث الفوري مش متاح في وضع التطوير.')).toBeTruthy();
    expect(row()).toBeEnabled();
    expect(updates.newerUpdateAvailable).not.toHaveBeenCalled();
  });

  it('while checking is busy, disabled, at 60 % and without its chevron', async () => {
    mockBuild.updates = 'ota';
    // A promise that never resolves holds the check in its busy state for the rest of the test.
    jest.mocked(updates.newerUpdateAvailable).mockReturnValue(new Promise(() => undefined));
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^تحقّق من وجود تحديث،/ }));
    await settle();
    // The row has no label of its own, so its name is built from title and text, and both change
    // while the check runs.
    const row = screen.getByRole('button', { name: 'جاري التحديث…، بنشوف فيه تحديث…' });
    expect(row).toBeDisabled();
    expect(StyleSheet.flatten(row.props.style).opacity).toBe(0.6);
    expect(within(row).queryByTestId('icon:chevron-back')).toBeNull();
  });
});

describe('the merchant channels', () => {
  it('without any, there is no "اعلن معنا"', async () => {
    await open();
    expect(screen.queryByText('اعلن معنا')).toBeNull();
    expect(screen.queryByText('صاحب محل أو خدمة؟')).toBeNull();
  });

  it('shows the section with one button per channel', async () => {
    answers['/v1/contact'] = () => ({
      status: 200,
      body: { businessWhatsapp: '+20 100 000', businessInstagram: 'navo' },
    });
    await open();
    expect(screen.getByText('اعلن معنا')).toBeTruthy();
    expect(screen.getByText('اعرض محلك أو خدمتك ووصّل لكل أهل سهلارة — تواصل معنا')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'واتساب' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إنستجرام' })).toBeTruthy();
  });
});

describe('the team section', () => {
  const footer = () => screen.getByText(`نافو · إصدار ${APP_VERSION}`.trim());
  const tap = (times: number) => {
    for (let i = 0; i < times; i++) fireEvent.press(footer());
  };

  // One tap short of the limit must leave the section hidden, and the next one opens it. The
  // second full round then proves that the unlock happens once: the total number of alerts stays
  // at one.
  it(`unlocks after ${TEAM_UNLOCK_TAPS} footer taps in one visit, for good, and more taps do nothing`, async () => {
    await open();
    tap(TEAM_UNLOCK_TAPS - 1);
    expect(screen.queryByText('للفريق')).toBeNull();
    tap(1);
    await settle();
    expect(screen.getByText('للفريق')).toBeTruthy();
    expect(lastAlert()).toMatchObject({
      title: 'تم',
      message: 'اتفتح قسم الفريق.',
      buttons: [['حسناً', undefined]],
    });
    expect(await AsyncStorage.getItem('navosh_team_unlocked')).toBe('1');

    tap(TEAM_UNLOCK_TAPS);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it('stays unlocked by the taps when the key, read only after them, says locked', async () => {
    // The read of the switches' keys waits; the device's other reads answer at once.
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    // The current implementation is kept for two uses: it answers the reads that are not held
    // back, and it is put back when the test ends.
    const read = multiGet.getMockImplementation()!;
    let answerKeys: () => void = () => undefined;
    // Only the read that includes the unlock key is held. The storage is looked up when
    // answerKeys() runs, not when the screen asked, so the answer reflects what the test removed
    // meanwhile.
    multiGet.mockImplementation((keys) =>
      keys.includes('navosh_team_unlocked')
        ? new Promise((resolve) => (answerKeys = () => resolve(read(keys))))
        : read(keys),
    );
    try {
      await open();
      tap(TEAM_UNLOCK_TAPS);
      expect(screen.getByText('للفريق')).toBeTruthy();
      // The taps have stored the unlock, so the key is removed to make the late read say "locked".
      // The section must stay open all the same, because the taps came after the read was started.
      await AsyncStorage.removeItem('navosh_team_unlocked');
      answerKeys();
      await settle();
      expect(screen.getByText('للفريق')).toBeTruthy();
    } finally {
      // Restored even when a check fails, since the storage mock is shared and the tests after
      // this one would otherwise have their read held too.
      multiGet.mockImplementation(read);
    }
  });

  // The count belongs to one visit. If it survived the unmount, the first tap of the second visit
  // would already unlock; instead that visit needs the full number again.
  it('starts counting again when the screen is left before the unlock', async () => {
    const first = await open();
    tap(TEAM_UNLOCK_TAPS - 1);
    first.unmount();
    await open();
    tap(TEAM_UNLOCK_TAPS - 1);
    expect(screen.queryByText('للفريق')).toBeNull();
    tap(1);
    expect(screen.getByText('للفريق')).toBeTruthy();
  });
});

describe('deleting the device data', () => {
  // The title changes while the deletion runs, so the pattern accepts both titles and finds the
  // same row before, during and after it.
  const deleteRow = () => screen.getByRole('button', { name: /^(حذف بياناتي|جاري الحذف…)،/ });

  // The first three keys belong to the switches and the team section, and the tests below expect
  // the switches to survive a deletion. The last one is data of this install and has to go.
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['navosh_play_tester', '1'],
      ['navosh_team_unlocked', '1'],
      ['navosh_test_device', '1'],
      ['navosh_perm_primed', '1'],
    ]);
  });

  it('asks first, and "إلغاء" deletes nothing', async () => {
    await open();
    fireEvent.press(deleteRow());
    expect(lastAlert()).toMatchObject({
      title: 'حذف بياناتي',
      message:
        'سيتم حذف محفوظاتك والمتاجر التي تتابعها وتفضيلات الإشعارات نهائياً. لا يمكن التراجع. متابعة؟',
      buttons: [
        ['إلغاء', 'cancel'],
        ['حذف', 'destructive'],
      ],
    });
    await lastAlert().press('إلغاء');
    await settle();
    expect(sentTo('/v1/devices/delete')).toEqual([]);
  });

  it('deletes, showing its busy row meanwhile, then marks "كل العروض" and keeps the switches', async () => {
    let answer!: () => void;
    answers['/v1/devices/delete'] = () =>
      new Promise((resolve) => (answer = () => resolve({ status: 204 })));
    await open();
    // The preference starts as "off" from the backend's default answer, so "كل العروض" after the
    // deletion can only come from the reset.
    expect(checkedTitles()).toEqual(['إيقاف الإشعارات']);
    fireEvent.press(deleteRow());
    await lastAlert().press('حذف');

    expect(within(deleteRow()).getByText('جاري الحذف…')).toBeTruthy();
    expect(deleteRow()).toBeDisabled();
    expect(StyleSheet.flatten(deleteRow().props.style).opacity).toBe(0.5);

    await act(async () => answer());
    await settle();
    expect(sentTo('/v1/devices/delete')).toEqual([{ installId: ID }]);
    expect(lastAlert()).toMatchObject({
      title: 'تم',
      message: 'تم حذف بياناتك. سيبدأ التطبيق كأنه جديد.',
    });
    expect(checkedTitles()).toEqual(['كل العروض']);
    expect(within(deleteRow()).getByText('حذف بياناتي')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'أنا من مختبري جوجل بلاي' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'جهاز تجربة' })).toBeChecked();
    // The install id goes as well, so the deleted identity is no longer stored. The pending entry
    // checked below is absent, because the backend has confirmed and nothing is left to repeat.
    expect(await AsyncStorage.multiGet(['navosh_install_id', 'navosh_perm_primed'])).toEqual([
      ['navosh_install_id', null],
      ['navosh_perm_primed', null],
    ]);
    expect(await AsyncStorage.getItem('navosh_pending_delete')).toBeNull();
  });

  it('on failure says so, leaves the preference, removes the keys and keeps the old id', async () => {
    answers['/v1/devices/delete'] = () => ({ status: 503 });
    await open();
    fireEvent.press(deleteRow());
    await lastAlert().press('حذف');
    await settle();
    expect(lastAlert()).toMatchObject({
      title: 'تعذّر الحذف',
      message: 'حصل خطأ، حاول مرة أخرى لاحقاً.',
    });
    expect(checkedTitles()).toEqual(['إيقاف الإشعارات']);
    expect(within(deleteRow()).getByText('حذف بياناتي')).toBeTruthy();
    // The id is dropped from its own key even though the backend failed, but it is kept in the
    // pending list, so the data it names on the backend can still be identified.
    expect(await AsyncStorage.getItem('navosh_install_id')).toBeNull();
    expect(await AsyncStorage.getItem('navosh_pending_delete')).toBe(JSON.stringify([ID]));
    expect(await AsyncStorage.getItem('navosh_play_tester')).toBe('1');
  });
});

describe('the legal rows', () => {
  it.each([
    ['سياسة الخصوصية', 'privacy'],
    ['شروط الاستخدام', 'terms'],
  ])('%s opens Legal with type %s', async (title, type) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}،`) }));
    // The opened route is drawn as its name followed by its parameters in JSON, so one comparison
    // covers both the destination and the type.
    await waitFor(() =>
      expect(screen.getByTestId('opened').props.children).toBe(`Legal {"type":"${type}"}`),
    );
  });
});
