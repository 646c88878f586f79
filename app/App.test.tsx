import { render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import App from './App';
import { APP_FONTS } from './fonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const useFontsMock = useFonts as jest.MockedFunction<typeof useFonts>;

describe('App', () => {
  it('loads exactly the four Tajawal faces under the names the theme uses', () => {
    useFontsMock.mockReturnValue([false, null]);
    render(<App />);
    expect(useFontsMock).toHaveBeenCalledWith(APP_FONTS);
    expect(Object.keys(APP_FONTS)).toEqual([
      'Tajawal_400Regular',
      'Tajawal_500Medium',
      'Tajawal_700Bold',
      'Tajawal_800ExtraBold',
    ]);
  });

  it('never shows the navigation while the fonts load', () => {
    useFontsMock.mockReturnValue([false, null]);
    render(<App />);
    expect(screen.getByTestId('fonts-loading')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows the tabs once the fonts are in', async () => {
    useFontsMock.mockReturnValue([true, null]);
    render(<App />);
    expect(await screen.findByRole('tab', { name: 'العروض' })).toBeTruthy();
  });

  it('still opens the app when a font cannot be read', async () => {
    useFontsMock.mockReturnValue([false, new Error('font file unreadable')]);
    render(<App />);
    expect(await screen.findByRole('tab', { name: 'العروض' })).toBeTruthy();
  });
});
