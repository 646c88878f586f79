/*
 * Checks through the real navigator that a throwing tab is contained by its boundary. Two tab
 * screens are mocked: Discover throws while a flag is set, and Saved draws a plain line to prove
 * the other tabs still work. Each test opens Discover, meets the offline notice, then leaves it by
 * the tab bar, a retry or the way home.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from '../../services/push';
import RootNavigator from './RootNavigator';

// The Discover tab throws while it draws for as long as the test says.
let mockDiscoverThrows = true;
// Jest lifts this call above the imports, so the factory may use an outer variable only if its
// name starts with mock, and it loads React Native inside the component.
jest.mock('../../screens/guide/DiscoverScreen', () => ({
  __esModule: true,
  default: function Discover() {
    // The flag is read on each render, so a test can change the outcome between two retries.
    if (mockDiscoverThrows) throw new Error('places[3].name is undefined');
    const { Text: Line } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Line>الأماكن هنا</Line>;
  },
}));
jest.mock('../../screens/offers/SavedScreen', () => ({
  __esModule: true,
  default: function Saved() {
    const { Text: Line } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Line>المحفوظات هنا</Line>;
  },
}));

beforeEach(() => {
  mockDiscoverThrows = true;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  // React reports the caught throw on the console; the test keeps its own output clean.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Resolves once the notice is up, so it fails if Discover draws normally.
 */
async function openDiscover() {
  render(<RootNavigator />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
  fireEvent.press(await screen.findByRole('tab', { name: 'اكتشف' }));
  return screen.findByTestId('offline-notice');
}

describe('a screen that throws while it draws', () => {
  it('shows the offline notice in its place, without the error, and the tab bar still works', async () => {
    await openDiscover();
    expect(screen.getByText('مفيش اتصال بالإنترنت')).toBeTruthy();
    // The thrown message contains this word, so finding it would mean the error had leaked onto
    // the screen.
    expect(screen.queryByText(/undefined/)).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'محفوظاتي' }));
    expect(await screen.findByText('المحفوظات هنا')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'محفوظاتي' })).toBeSelected();
  });

  it('draws the screen anew on a retry, once it no longer throws', async () => {
    await openDiscover();
    // Discover still throws: the boundary goes from attempt 0 to 1, clears failed, catches again
    // and returns to the notice. The next retry, attempt 2, mounts a screen that draws.
    fireEvent.press(screen.getByRole('button', { name: 'حاول تاني' }));
    expect(await screen.findByTestId('offline-notice')).toBeTruthy();

    mockDiscoverThrows = false;
    fireEvent.press(screen.getByRole('button', { name: 'حاول تاني' }));
    expect(await screen.findByText('الأماكن هنا')).toBeTruthy();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });

  it('goes back to Home from the notice', async () => {
    await openDiscover();
    fireEvent.press(screen.getByRole('button', { name: 'الرجوع للرئيسية' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'العروض' })).toBeSelected());
  });
});
