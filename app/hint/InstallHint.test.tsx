/*
 * Tests the install card in its two forms, the written steps and the button for the browser's own
 * prompt. The platform rule is a mock that falls back to the real Android rule, while the prompt
 * service is the web one, fed with events by hand. Each test starts from empty storage, and the
 * stored key decides whether the card may show at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { listenForInstallPrompt } from '../../services/installPrompt';
import InstallHint from './InstallHint';
import { installHintApplies } from './installHintRule';

jest.mock('./installHintRule', () => ({ installHintApplies: jest.fn() }));
// The browser's prompt as the web build keeps it, its offer sent by hand.
jest.mock('../../services/installPrompt', () =>
  jest.requireActual('../../services/installPrompt.web'),
);

/**
 * The component asks for this key without the prefix; the storage service adds it.
 */
const KEY = 'navosh_ios_install_hint';
const applies = jest.mocked(installHintApplies);
const { installHintApplies: androidRule } = jest.requireActual('./installHintRule');

async function show() {
  render(<InstallHint />);
  // The card appears only after its stored key has been read, so the empty act lets that read come
  // back before anything is checked.
  await act(async () => undefined);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // A reset also drops the `true` that the nested setup returns, which clearing alone would leave
  // in place for later tests.
  applies.mockReset();
  applies.mockImplementation(androidRule);
});

describe('InstallHint', () => {
  it.each([null, '0', '1'])('never shows in the Android app (key %p)', async (stored) => {
    if (stored) await AsyncStorage.setItem(KEY, stored);
    await show();
    // Shows that the card asked the rule, so its absence is not due to a component that never got
    // that far.
    expect(applies).toHaveBeenCalled();
    expect(screen.queryByTestId('install-hint')).toBeNull();
  });

  describe('where the rule applies', () => {
    // Runs after the outer setup and so overrides the Android rule it has just put back.
    beforeEach(() => applies.mockReturnValue(true));

    it('shows until it is dismissed', async () => {
      await show();
      expect(screen.getByText('حطّ التطبيق على شاشتك 📲')).toBeTruthy();
      expect(screen.getByText('اختار «إضافة إلى الشاشة الرئيسية»')).toBeTruthy();
    });

    it('never shows again once the key holds "1"', async () => {
      await AsyncStorage.setItem(KEY, '1');
      await show();
      expect(screen.queryByTestId('install-hint')).toBeNull();
    });

    it.each(['تمام', 'إغلاق'])('"%s" hides it at once and stores "1"', async (name) => {
      await show();
      fireEvent.press(screen.getByRole('button', { name }));
      // Checked before the write has come back: hiding must not wait for storage.
      expect(screen.queryByTestId('install-hint')).toBeNull();
      await act(async () => undefined);
      expect(await AsyncStorage.getItem(KEY)).toBe('1');
    });

    it('hides even when the key cannot be written', async () => {
      await show();
      // Set only after the card is up, so the one rejected write is the dismissal's.
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota'));
      fireEvent.press(screen.getByRole('button', { name: 'تمام' }));
      await act(async () => undefined);
      expect(screen.queryByTestId('install-hint')).toBeNull();
    });
  });
});

describe('where the browser offers its own install prompt', () => {
  const page = new EventTarget();
  // Subscribed once for the whole group, with a bare EventTarget in the window's place.
  listenForInstallPrompt(page);

  /** The browser's offer, answered `outcome` once shown. */
  function offer(outcome: 'accepted' | 'dismissed' = 'accepted') {
    // A plain Event given the two members the code needs from the browser's. It must be
    // cancelable, or defaultPrevented would stay false whatever the listener does.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: jest.fn(async () => undefined),
      userChoice: Promise.resolve({ outcome }),
    });
    act(() => {
      page.dispatchEvent(event);
    });
    return event;
  }

  it('shows a button that opens it, once, and hides for good', async () => {
    await show();
    expect(screen.queryByTestId('install-hint')).toBeNull();
    const event = offer();
    // Preventing the default is what keeps the browser from showing its own prompt, so that the
    // card's button can open it later.
    expect(event.defaultPrevented).toBe(true);
    expect(screen.queryByText('اختار «إضافة إلى الشاشة الرئيسية»')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ثبّت التطبيق' }));
    await act(async () => undefined);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('install-hint')).toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBe('1');
  });

  it('stays hidden once dismissed, offer or not', async () => {
    await AsyncStorage.setItem(KEY, '1');
    await show();
    // The offer arrives after the stored "1" was read, and must not override it.
    offer();
    expect(screen.queryByTestId('install-hint')).toBeNull();
  });

  it('goes when the app is installed from the browser’s own menu', async () => {
    await show();
    offer();
    expect(screen.getByTestId('install-hint')).toBeTruthy();
    act(() => {
      // The browser reports an install made elsewhere; the card then has nothing left to offer.
      page.dispatchEvent(new Event('appinstalled'));
    });
    expect(screen.queryByTestId('install-hint')).toBeNull();
  });
});
