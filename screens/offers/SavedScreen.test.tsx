/*
 * Renders the saved-offers screen on a route with the API module mocked, and checks what it shows
 * for an empty, a pending, a changed and a pulled answer. Each test prepares its first answer
 * before opening the screen, because gaining focus already starts a load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getSavedOffers } from '../../services/api';
import { makeOffer } from '../../services/testing/fixtures';
import { renderRoute } from '../../ui/testing/renderRoute';
import SavedScreen from './SavedScreen';

jest.mock('../../services/api');

const mockSaved = jest.mocked(getSavedOffers);

// Clears the recorded calls, so the count of two below covers one test alone; answers set with
// mockResolvedValue or mockReturnValue outlive it, so each test sets its own.
beforeEach(() => jest.clearAllMocks());

async function open() {
  renderRoute('Saved', SavedScreen);
  // The empty async act lets an already resolved answer reach the screen before the test looks at
  // it.
  await act(async () => {});
}

describe('SavedScreen', () => {
  it('shows the empty view with its hint after an empty first answer (also when offline)', async () => {
    // getSavedOffers answers [] for every failure, so offline looks the same.
    mockSaved.mockResolvedValue([]);
    await open();
    expect(screen.getByText('لا توجد عروض محفوظة بعد')).toBeTruthy();
    expect(screen.getByText('اضغط على علامة الحفظ في أي عرض ليظهر هنا')).toBeTruthy();
  });

  it('shows nothing before the first answer', async () => {
    // A promise that never settles holds the first load open, so the list is drawn with no offers
    // instead of the empty notice.
    mockSaved.mockReturnValue(new Promise(() => undefined));
    await open();
    expect(screen.queryByTestId('offers-empty')).toBeNull();
    expect(screen.getByTestId('saved-list')).toBeTruthy();
  });

  it('reloads on return from an offer, showing a newly saved one without a pull', async () => {
    mockSaved.mockResolvedValueOnce([makeOffer({ id: 1, title: 'قهوة' })]);
    await open();
    fireEvent.press(screen.getByText('قهوة'));
    await screen.findByTestId('opened');

    mockSaved.mockResolvedValueOnce([
      makeOffer({ id: 2, title: 'كيكة' }),
      makeOffer({ id: 1, title: 'قهوة' }),
    ]);
    fireEvent.press(screen.getByTestId('go-back'));
    expect(await screen.findByText('كيكة')).toBeTruthy();
    // One load for the first focus, one for the return.
    expect(mockSaved).toHaveBeenCalledTimes(2);
  });

  it('keeps the indicator until the pulled answer is applied, and the last answer stands', async () => {
    mockSaved.mockResolvedValueOnce([makeOffer({ id: 1, title: 'قهوة' })]);
    await open();
    let release: (offers: ReturnType<typeof makeOffer>[]) => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when the pull starts.
    mockSaved.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      void control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    await act(async () => release([makeOffer({ id: 3, title: 'شاي' })]));
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('شاي')).toBeTruthy();
    expect(screen.queryByText('قهوة')).toBeNull();
  });
});
