/*
 * Tests the start-up functions against a real key-value store and mocked push, location and
 * registration services. The tests put values straight into AsyncStorage under their full keys,
 * run one function, then look at which services were called, with what and in which order. The
 * stored push token and the primer's answered mark are the state that decides each path, so the
 * store is emptied before every test. Failing reads and writes are simulated for one call at a
 * time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerDevice } from '../../services/api';
import { requestUserLocation } from '../../services/location';
import { ensurePushToken } from '../../services/push';
import { enablePermissions, skipPermissions, startupTask, syncPush } from './startup';

jest.mock('../../services/api');
jest.mock('../../services/push', () => ({ ensurePushToken: jest.fn(async () => undefined) }));
jest.mock('../../services/location', () => ({ requestUserLocation: jest.fn(async () => null) }));

const mockRegister = jest.mocked(registerDevice);
const mockEnsure = jest.mocked(ensurePushToken);
const mockLocation = jest.mocked(requestUserLocation);

const TOKEN = 'navosh_fcm_token';
const PRIMED = 'navosh_perm_primed';

/** The push service hands out `token` the next time the token is ensured. */
function pushServiceGives(token: string | null) {
  // Writes to the store because `syncPush` finds a change by reading the stored token before and
  // after this call. A null token leaves what is stored as it was.
  mockEnsure.mockImplementation(async () => {
    if (token) await AsyncStorage.setItem(TOKEN, token);
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // `clearAllMocks` forgets recorded calls but keeps implementations, so these defaults must be
  // set again over those of the previous test.
  mockEnsure.mockImplementation(async () => undefined);
  mockRegister.mockResolvedValue({ follows: [], saved: [], notifyPref: 'all' });
});

describe('syncPush', () => {
  // For the rotated token, `fcm-1` is read first, the ensure call stores `fcm-2`, and the two
  // differ: one registration. With no token afterwards there is nothing to register, whatever came
  // before.
  it.each([
    { name: 'no token before or after', before: null, after: null, registers: 0 },
    { name: 'a first token (allowed in the settings)', before: null, after: 'fcm-1', registers: 1 },
    { name: 'the same token', before: 'fcm-1', after: 'fcm-1', registers: 0 },
    { name: 'a rotated token', before: 'fcm-1', after: 'fcm-2', registers: 1 },
  ])('$name: $registers registration(s)', async ({ before, after, registers }) => {
    if (before) await AsyncStorage.setItem(TOKEN, before);
    pushServiceGives(after);
    await syncPush();
    expect(mockEnsure).toHaveBeenCalledWith(false);
    expect(mockRegister).toHaveBeenCalledTimes(registers);
  });

  it('drops a failing store and registers nothing', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    // With a working store, going from no token to `fcm-1` would register once, so the missing
    // call shows that the failure ended the sync.
    pushServiceGives('fcm-1');
    await expect(syncPush()).resolves.toBeUndefined();
    expect(mockRegister).not.toHaveBeenCalled();
  });
});

describe('startupTask', () => {
  it('on a device that never answered the primer: asks for it, fetches no token, registers', async () => {
    const showPrimer = jest.fn();
    await startupTask(showPrimer);
    expect(showPrimer).toHaveBeenCalledTimes(1);
    expect(mockEnsure).not.toHaveBeenCalled();
    // Registration does not wait for the primer's answer: `showPrimer` only asks for it and
    // returns.
    expect(mockRegister).toHaveBeenCalledTimes(1);
  });

  it('later: refreshes the token without a dialog, then registers', async () => {
    await AsyncStorage.setItem(PRIMED, '1');
    const showPrimer = jest.fn();
    await startupTask(showPrimer);
    expect(showPrimer).not.toHaveBeenCalled();
    expect(mockEnsure).toHaveBeenCalledWith(false);
    // Jest numbers calls across all mocks, so a lower number means an earlier call, here the
    // token's refresh before the registration.
    expect(mockEnsure.mock.invocationCallOrder[0]).toBeLessThan(
      mockRegister.mock.invocationCallOrder[0],
    );
  });

  it('still registers when the answered mark cannot be read, and shows the primer', async () => {
    // The failed read counts as "not answered", which leads to the primer and not to a rejected
    // start.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const showPrimer = jest.fn();
    await startupTask(showPrimer);
    expect(showPrimer).toHaveBeenCalledTimes(1);
    expect(mockRegister).toHaveBeenCalledTimes(1);
  });
});

describe('the primer answers', () => {
  /** Steps in the order they complete; the answered mark counts once it is stored. */
  function recordSteps() {
    const steps: string[] = [];
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key, value) => {
      // Stores the value for real through `multiSet`, and notes the step only afterwards. If the
      // primer hid without waiting for the write, `hide` would come first in the list.
      await AsyncStorage.multiSet([[key, value]]);
      steps.push(`stored ${key}=${value}`);
    });
    mockEnsure.mockImplementation(async (prompt) => void steps.push(`push prompt=${prompt}`));
    mockLocation.mockImplementation(async () => (steps.push('location'), null));
    mockRegister.mockImplementation(async () => {
      steps.push('register');
      return { follows: [], saved: [], notifyPref: 'all' };
    });
    return { steps, hide: () => void steps.push('hide') };
  }

  it('"تفعيل" marks, hides, asks for notifications then the location, then registers', async () => {
    const { steps, hide } = recordSteps();
    await enablePermissions(hide);
    expect(steps).toEqual([
      `stored ${PRIMED}=1`,
      'hide',
      'push prompt=true',
      'location',
      'register',
    ]);
  });

  it('"تفعيل" registers the token while the position is still being read', async () => {
    // A position that never arrives. `enablePermissions` awaits it last, so its promise never
    // settles here and the test must not await it.
    mockLocation.mockReturnValue(new Promise(() => undefined));
    void enablePermissions(() => undefined);
    // A timer runs after the promise callbacks already queued, which gives the steps up to the
    // registration time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockLocation).toHaveBeenCalledTimes(1);
    expect(mockRegister).toHaveBeenCalledTimes(1);
  });

  it('"مش دلوقتي" marks, hides, and asks for nothing', async () => {
    const { steps, hide } = recordSteps();
    await skipPermissions(hide);
    // The exact list also proves that no push, location or registration step ran.
    expect(steps).toEqual([`stored ${PRIMED}=1`, 'hide']);
  });

  it.each([
    ['مش دلوقتي', skipPermissions],
    ['تفعيل', enablePermissions],
  ])('"%s" still hides the primer when the mark cannot be written', async (_, answer) => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota'));
    const hide = jest.fn();
    await expect(answer(hide)).resolves.toBeUndefined();
    expect(hide).toHaveBeenCalledTimes(1);
    // With no mark stored, the next start shows the primer again.
    expect(await AsyncStorage.getItem(PRIMED)).toBeNull();
  });
});
