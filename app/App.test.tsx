/*
 * Renders the whole App over a faked fetch, mocked notification and location modules and a fake
 * clock, and judges it by what is on screen, what was sent and what stays in AsyncStorage. The
 * setup before each test makes a first run with permission not yet given; a test changes only what
 * differs, and must do so before it renders. Time and promises move separately: passSplash moves
 * the clock, settle lets pending promise chains come back. Registrations and deletions are
 * collected in module variables that the setup empties.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { AppState, Modal, type AppStateStatus } from 'react-native';

import { navigationRef } from '../services/push';
import App from './App';
import { APP_FONTS } from './fonts/appFonts';

// The real icon set: the app loads its font with the text faces.
jest.unmock('@expo/vector-icons/Ionicons');
// Only useFonts is replaced, so a test decides through its [loaded, error] pair when the fonts are
// in; the rest of expo-font stays real for the icon set.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// Location is refused even when asked for, so the first-run test also shows that a refusal there
// does not hold back the push token.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  getCurrentPositionAsync: jest.fn(),
}));

const useFontsMock = jest.mocked(useFonts);
const notifications = jest.mocked(Notifications);
/**
 * The keys as they lie in AsyncStorage, with their prefix; a changed prefix in the app would make
 * these tests seed and read the wrong entries.
 */
const PRIMED = 'navosh_perm_primed';
const TOKEN = 'navosh_fcm_token';

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
/**
 * Builds the answer of the permission calls. Whatever is not granted is "undetermined", so a test
 * tells the cases apart by `granted` and `canAskAgain`. The cast covers the fields left out.
 */
const permission = (granted: boolean, canAskAgain: boolean) =>
  ({
    granted,
    canAskAgain,
    expires: 'never',
    status: granted ? 'granted' : 'undetermined',
  }) as Permission;

/** The registrations the app sent, as the backend received them. */
let registrations: { token: string | null; platform: string }[] = [];
/** The install ids the app asked the backend to delete, and how the backend answers that. */
let deletions: string[] = [];
/**
 * Read when a deletion request arrives, not when the fake is set up, so a test can turn a failing
 * backend into a working one between two requests.
 */
let deleteStatus = 204;

/**
 * Answers by the end of the address: "/v1/devices/delete" does not end in "/v1/devices", so a
 * deletion is never counted as a registration. Any other request gets 200 with an empty object,
 * which keeps screens that load data from failing on the network.
 */
function serveBackend() {
  registrations = [];
  deletions = [];
  deleteStatus = 204;
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const path = String(url);
    let body: unknown = {};
    let status = 200;
    if (path.endsWith('/v1/devices')) {
      registrations.push(JSON.parse(String(init?.body)));
      body = { follows: [], saved: [], notifyPref: 'all' };
    }
    if (path.endsWith('/v1/devices/delete')) {
      deletions.push(JSON.parse(String(init?.body)).installId);
      status = deleteStatus;
    }
    // The same range that fetch itself counts as ok: 204 passes, 503 does not.
    const ok = status >= 200 && status < 300;
    return { ok, status, json: async () => body, text: async () => '' } as Response;
  }) as typeof fetch;
}

/** The foreground watch the app subscribed, so a test can bring the app back. */
function watchAppState() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // Has to be in place before the app renders, since the app subscribes as it starts and a
  // listener added earlier would not be caught. The returned function calls the listeners still
  // subscribed with the state given.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
}

/** Lets the start-up tasks' reads and requests come back. */
async function settle() {
  await act(async () => {
    // Ten turns of the promise queue, with the fake clock standing still. A chain of awaits needs
    // a turn for each link, so a longer start-up chain may need a higher count here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function passSplash() {
  await act(async () => {
    // The splash's full length in milliseconds; the test that stops at 3799 pins the same number,
    // so the two change together.
    jest.advanceTimersByTime(3800);
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  // The fake clock must be in before a render, or the splash would wait on real time. Clearing the
  // storage removes the primed key, which makes each test a first run unless it sets that key.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  serveBackend();
  useFontsMock.mockReturnValue([true, null]);
  // Clearing mocks forgets their calls but keeps their answers, so the answers are set anew here:
  // not granted yet, granted once the dialog is shown, and "fcm-1" as the device token.
  notifications.getPermissionsAsync.mockResolvedValue(permission(false, true));
  notifications.requestPermissionsAsync.mockResolvedValue(permission(true, false));
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
  notifications.getLastNotificationResponseAsync.mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the AppState spy off again, so a test that does not call watchAppState gets the real
  // subscription.
  jest.restoreAllMocks();
});

describe('App fonts and splash', () => {
  it('loads the four Tajawal faces under the names the theme uses, and the icon font', async () => {
    render(<App />);
    await settle();
    expect(useFontsMock).toHaveBeenCalledWith(APP_FONTS);
    expect(Object.keys(APP_FONTS)).toEqual([
      'Tajawal_400Regular',
      'Tajawal_500Medium',
      'Tajawal_700Bold',
      'Tajawal_800ExtraBold',
      'ionicons',
    ]);
  });

  it('shows the splash, not the navigation, until the splash has run its course', async () => {
    render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      // One millisecond short of the end there must be no tab yet; the single millisecond after it
      // opens the app. Together they fix the length at exactly 3800.
      jest.advanceTimersByTime(3799);
    });
    expect(screen.queryByRole('tab')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByRole('tab', { name: 'العروض' })).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('holds the splash while the fonts load, even after its own end', async () => {
    useFontsMock.mockReturnValue([false, null]);
    const { rerender } = render(<App />);
    await act(async () => {
      // Far past the splash's own 3800, so only the fonts can still be holding the app back.
      jest.advanceTimersByTime(10000);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();

    useFontsMock.mockReturnValue([true, null]);
    // A new answer from the mock does not cause a render by itself, as the real hook's state
    // would; the rerender makes the app read it.
    rerender(<App />);
    expect(await screen.findByRole('tab', { name: 'العروض' })).toBeTruthy();
  });

  it('still opens the app when a font cannot be read', async () => {
    // Not loaded, but with an error: useAppFonts takes either as ready, so an unreadable file
    // costs the typeface and not the app.
    useFontsMock.mockReturnValue([false, new Error('font file unreadable')]);
    render(<App />);
    await passSplash();
    expect(await screen.findByRole('tab', { name: 'العروض' })).toBeTruthy();
  });
});

describe('first run', () => {
  it('registers once at start with no token, shows the primer over Home, and again after "تفعيل"', async () => {
    render(<App />);
    await settle();
    // Started with the splash, not after it.
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Permission is not given yet, so the device is registered without a token; exactly one entry
    // also rules out a doubled start-up.
    expect(registrations).toEqual([expect.objectContaining({ token: null, platform: 'android' })]);

    await passSplash();
    const primer = await screen.findByText('أهلاً بيك في «نافو» 👋');
    expect(primer).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'العروض' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'تفعيل' }));
    await settle();
    expect(screen.queryByText('أهلاً بيك في «نافو» 👋')).toBeNull();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    // The second registration carries the token that became available once the dialog was
    // accepted.
    expect(registrations.map((r) => r.token)).toEqual([null, 'fcm-1']);
    expect(await AsyncStorage.getItem(PRIMED)).toBe('1');
  });

  it.each([
    ['"مش دلوقتي"', () => fireEvent.press(screen.getByRole('button', { name: 'مش دلوقتي' }))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes the primer for good without asking anything', async (_, answer) => {
    // Both answers, the button and the Modal's onRequestClose that Android calls for the back
    // button, must store the same decision.
    const first = render(<App />);
    await passSplash();
    await screen.findByText('أهلاً بيك في «نافو» 👋');
    await answer();
    await settle();
    expect(screen.queryByText('أهلاً بيك في «نافو» 👋')).toBeNull();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(registrations).toHaveLength(1);
    // Unmounting drops all component state, so the second render can know of the answer only from
    // storage.
    first.unmount();

    // The next start.
    render(<App />);
    await settle();
    await passSplash();
    await screen.findByRole('tab', { name: 'العروض' });
    expect(screen.queryByText('أهلاً بيك في «نافو» 👋')).toBeNull();
  });
});

describe('later runs', () => {
  it('refresh the token without a dialog before registering, and show no primer', async () => {
    await AsyncStorage.setItem(PRIMED, '1');
    notifications.getPermissionsAsync.mockResolvedValue(permission(true, false));
    render(<App />);
    await settle();
    await passSplash();
    await screen.findByRole('tab', { name: 'العروض' });
    // A single entry that already has its token proves the order: registering before the token was
    // read would have put a null here.
    expect(registrations.map((r) => r.token)).toEqual(['fcm-1']);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('أهلاً بيك في «نافو» 👋')).toBeNull();
  });

  it('register again on a return to the foreground only when the token changed', async () => {
    await AsyncStorage.setItem(PRIMED, '1');
    // Called before the render, so that the app's own subscription is the one caught.
    const bringBack = watchAppState();
    render(<App />);
    await settle();
    expect(registrations.map((r) => r.token)).toEqual([null]);

    // Nothing new: no permission yet.
    bringBack('active');
    await settle();
    expect(registrations).toHaveLength(1);

    // Notifications allowed in the system settings meanwhile.
    notifications.getPermissionsAsync.mockResolvedValue(permission(true, false));
    bringBack('background');
    // Going to the background sends nothing; the return to "active" is what makes the app look at
    // the token again. It went from none to "fcm-1", so one more registration follows.
    bringBack('active');
    await settle();
    expect(registrations.map((r) => r.token)).toEqual([null, 'fcm-1']);

    // The token is still "fcm-1", so this return adds nothing and the count stays at two.
    bringBack('active');
    await settle();
    expect(registrations).toHaveLength(2);
    expect(await AsyncStorage.getItem(TOKEN)).toBe('fcm-1');
  });
});

describe('a deletion the backend did not confirm', () => {
  const PENDING = 'navosh_pending_delete';

  it('is retried at the next start, and forgotten once the backend deleted it', async () => {
    // The pending entry is a JSON list of install ids. After a confirmed deletion the key itself
    // is gone, not left holding an empty list.
    await AsyncStorage.multiSet([
      [PRIMED, '1'],
      [PENDING, '["inst-old"]'],
    ]);
    render(<App />);
    await settle();
    expect(deletions).toEqual(['inst-old']);
    expect(await AsyncStorage.getItem(PENDING)).toBeNull();
  });

  it('is retried on each return to the foreground until the backend confirms it', async () => {
    await AsyncStorage.setItem(PENDING, '["inst-old"]');
    const bringBack = watchAppState();
    // 503 makes the response not ok, so the id must stay stored: one attempt at the start and one
    // on the return give the same id twice.
    deleteStatus = 503;
    render(<App />);
    await settle();
    bringBack('active');
    await settle();
    expect(deletions).toEqual(['inst-old', 'inst-old']);
    expect(await AsyncStorage.getItem(PENDING)).toBe('["inst-old"]');

    deleteStatus = 204;
    bringBack('active');
    await settle();
    expect(deletions).toHaveLength(3);
    expect(await AsyncStorage.getItem(PENDING)).toBeNull();

    // With nothing pending any more, a further return must not ask for the deletion a fourth time.
    bringBack('active');
    await settle();
    expect(deletions).toHaveLength(3);
  });
});

describe('a notification that launched the app', () => {
  it('opens its offer right after the splash, above the tabs', async () => {
    await AsyncStorage.setItem(PRIMED, '1');
    notifications.getLastNotificationResponseAsync.mockResolvedValue({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date: 0,
        request: { identifier: 'launch', content: { data: { type: 'offer', id: '42' } } },
      },
    } as unknown as Notifications.NotificationResponse);
    render(<App />);
    await settle();
    // The navigator is not mounted while the splash plays, so the launch notification has to be
    // kept until navigation is ready.
    expect(navigationRef.isReady()).toBe(false);

    await passSplash();
    // The id arrives as the string "42" and must reach the route as the number 42. Tabs lies
    // beneath Offer, so going back from the offer leads into the app.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
        ['Tabs', undefined],
        ['Offer', { id: 42 }],
      ]),
    );
  });
});
