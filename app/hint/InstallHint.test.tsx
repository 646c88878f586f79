import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import InstallHint from './InstallHint';
import { installHintApplies } from './installHintRule';

jest.mock('./installHintRule', () => ({ installHintApplies: jest.fn() }));

const KEY = 'navosh_ios_install_hint';
const applies = jest.mocked(installHintApplies);
const { installHintApplies: androidRule } = jest.requireActual('./installHintRule');

async function show() {
  render(<InstallHint />);
  await act(async () => undefined);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  applies.mockReset();
  applies.mockImplementation(androidRule);
});

describe('InstallHint', () => {
  it.each([null, '0', '1'])('never shows in the Android app (key %p)', async (stored) => {
    if (stored) await AsyncStorage.setItem(KEY, stored);
    await show();
    expect(applies).toHaveBeenCalled();
    expect(screen.queryByTestId('install-hint')).toBeNull();
  });

  describe('where the rule applies', () => {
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
      expect(screen.queryByTestId('install-hint')).toBeNull();
      await act(async () => undefined);
      expect(await AsyncStorage.getItem(KEY)).toBe('1');
    });

    it('hides even when the key cannot be written', async () => {
      await show();
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota'));
      fireEvent.press(screen.getByRole('button', { name: 'تمام' }));
      await act(async () => undefined);
      expect(screen.queryByTestId('install-hint')).toBeNull();
    });
  });
});
