/*
 * Renders the real navigator from a chosen start address and checks the resulting route list,
 * headers and tab bar. Each test goes through openWith, which fixes the address, waits for
 * navigationRef and returns the root state. The idle callback is held by a mock, so a test decides
 * when tabs lying under a linked screen are drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CITY } from '../../services/city';
import { navigationRef } from '../../services/push';
import { whenIdle } from '../startup/whenIdle';
import RootNavigator from './RootNavigator';

// The page's idle moment comes when a test says so.
jest.mock('../startup/whenIdle', () => ({ whenIdle: jest.fn(() => () => undefined) }));
const idle = jest.mocked(whenIdle);

/**
 * The address has to be mocked before the render, because the navigation container reads it while
 * it starts. Null means the app was opened without a link.
 */
async function openWith(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(<RootNavigator />);
  // The first render loads the navigator's modules cold, which can take more than a second.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
  const state = navigationRef.getRootState();
  if (!state) throw new Error('navigation has no state');
  return state;
}

afterEach(() => {
  jest.restoreAllMocks();
  // Forgets the recorded calls, so that a count of one and mock.calls[0] refer to the current test
  // alone.
  idle.mockClear();
});

/**
 * Hidden elements are included, so null means the bar was not drawn at all, rather than drawn
 * behind the screen in front.
 */
const tabBar = () => screen.queryByTestId('tab-bar', { includeHiddenElements: true });

describe('deep links', () => {
  it.each([`https://${CITY.domain}/store/12`, `${CITY.scheme}://store/12`])(
    '%s opens Store 12 above the tabs',
    async (url) => {
      const state = await openWith(url);
      // Tabs lies under the linked screen, which gives Back somewhere to go and the header its
      // back button.
      expect(state.routes.map((r) => r.name)).toEqual(['Tabs', 'Store']);
      // The id is text in the address and has to arrive as a number: toEqual would reject '12'
      // here.
      expect(state.routes[1].params).toEqual({ id: 12 });
      expect(typeof (state.routes[1].params as { id: unknown }).id).toBe('number');
      expect(await screen.findByText('المتجر')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    },
  );

  it('opens an offer link with a numeric id', async () => {
    const state = await openWith(`https://${CITY.domain}/offer/7`);
    expect(state.routes[1]).toMatchObject({ name: 'Offer', params: { id: 7 } });
  });

  // An id that is not a positive whole number, a missing id or an unknown path pushes no screen,
  // so a record's screen never opens with an unusable id.
  it.each(['offer/abc', 'store/0', 'store/-3', 'offer/2.5', 'store/', 'elsewhere/5'])(
    '%s opens the tabs alone',
    async (path) => {
      const state = await openWith(`${CITY.scheme}://${path}`);
      expect(state.routes.map((r) => r.name)).toEqual(['Tabs']);
    },
  );

  it('starts on the Home tab without a link, with a settings button and no back button', async () => {
    const state = await openWith(null);
    expect(state.routes.map((r) => r.name)).toEqual(['Tabs']);
    expect(await screen.findByRole('button', { name: 'الإعدادات' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });
});

describe('the tabs under a linked screen', () => {
  it('are drawn at the page’s first idle moment after it, not with it', async () => {
    await openWith(`https://${CITY.domain}/offer/7`);
    expect(tabBar()).toBeNull();
    expect(idle).toHaveBeenCalledTimes(1);
    // Runs the callback TabsScreen gave to whenIdle. It sets state, hence act, which applies the
    // new render before the bar is looked for.
    act(() => idle.mock.calls[0][0]());
    expect(tabBar()).not.toBeNull();
  });

  // The idle callback is never run here, so the bar can only come from TabsScreen noticing that it
  // has the focus.
  it('are drawn at once when Back brings them to the front before then', async () => {
    await openWith(`https://${CITY.domain}/store/12`);
    expect(tabBar()).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'رجوع' }));
    expect(await screen.findByRole('button', { name: 'الإعدادات' })).toBeTruthy();
    expect(tabBar()).not.toBeNull();
  });

  // TabsScreen starts out drawn when it has the focus on its first render, so it never asks for an
  // idle moment.
  it('are drawn at once, waiting for nothing, when the app opens on them', async () => {
    await openWith(null);
    expect(tabBar()).not.toBeNull();
    expect(idle).not.toHaveBeenCalled();
  });
});

describe('tabs', () => {
  it('lays the four tabs from the right and switches on a tap', async () => {
    await openWith(null);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'العروض',
      'الدليل',
      'اكتشف',
      'محفوظاتي',
    ]);
    // The labels above are in document order; row-reverse puts the first of them at the right
    // edge.
    expect(screen.getByTestId('tab-bar')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByText('نافو')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'الدليل' }));
    await waitFor(() => expect(screen.getByText('دليل المدينة')).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'الدليل' })).toBeSelected();
  });

  it('opens Settings above the tabs from the header, with a back button', async () => {
    await openWith(null);
    fireEvent.press(await screen.findByRole('button', { name: 'الإعدادات' }));
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tabs', 'Settings']),
    );
    expect(await screen.findByRole('button', { name: 'رجوع' })).toBeTruthy();
  });
});
