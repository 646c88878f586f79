/*
 * Exercises the Discover tab from two sides: placeOptions as a plain function over hand-made
 * places, and the whole screen mounted in a test navigator with the API and location services
 * mocked. Each screen test queues an answer for getPlaces, calls open, then reads the texts and
 * buttons drawn. The answer must be queued before open, because mounting the screen starts the
 * load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getPlaces } from '../../services/api';
import { getLocationIfAllowed } from '../../services/location';
import type { Place } from '../../services/records';
import { renderRoute } from '../../ui/testing/renderRoute';
import { placeOptions } from './discoverFilter';
import DiscoverScreen from './DiscoverScreen';

jest.mock('../../services/api');
jest.mock('../../services/location', () => ({ getLocationIfAllowed: jest.fn() }));

const mockPlaces = jest.mocked(getPlaces);
const mockLocation = jest.mocked(getLocationIfAllowed);

/**
 * Builds a valid place from only the fields a test cares about; the spread comes last, so an
 * override wins over the defaults.
 */
const place = (over: Partial<Place>): Place => ({
  id: 1,
  name: 'الفنار',
  category: 'landmark',
  ...over,
});

// clearAllMocks forgets recorded calls but keeps implementations, so the null position is set
// again here; otherwise the coordinates from one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockLocation.mockResolvedValue(null);
});

/**
 * The empty async act lets the mocked promises settle, so the first load has ended, well or badly,
 * when open returns.
 */
async function open() {
  renderRoute('Discover', DiscoverScreen, undefined, ['Place']);
  await act(async () => {});
}

describe('placeOptions', () => {
  it('offers all places and the categories present, in table order, with counts', () => {
    const places = [
      place({ id: 1, category: 'walk' }),
      place({ id: 2, category: 'food' }),
      place({ id: 3, category: 'museum' }),
      place({ id: 4, category: 'food' }),
    ];
    // The museum place has no row of its own but still counts under all, hence 4 against 2 + 1;
    // food comes before walk although a walk place was loaded first.
    expect(placeOptions(places).map(({ value, label, count }) => [value, label, count])).toEqual([
      ['all', 'كل الأماكن', 4],
      ['food', 'مأكولات', 2],
      ['walk', 'ممشى', 1],
    ]);
  });

  it('gives no options for no places, or for places of unknown categories only', () => {
    expect(placeOptions([])).toEqual([]);
    expect(placeOptions([place({ category: 'museum' })])).toEqual([]);
  });
});

describe('DiscoverScreen', () => {
  it.each([
    ['without a position', null],
    ['with a position', { lat: 31.2, lng: 29.9 }],
  ])('asks for the places %s', async (_, position) => {
    mockLocation.mockResolvedValue(position);
    // A distance of 0 is the telling case: it must be drawn as a real distance, while null must
    // draw none.
    mockPlaces.mockResolvedValue([place({ distanceKm: position ? 0 : null })]);
    await open();
    expect(mockPlaces).toHaveBeenCalledWith(position);
    if (position) expect(screen.getByText('0 كم')).toBeTruthy();
    else expect(screen.queryByText(/كم$/)).toBeNull();
  });

  it('shows a picker of "كل الأماكن" and "مأكولات" only for a list of food places', async () => {
    mockPlaces.mockResolvedValue([
      place({ id: 1, name: 'مطعم السمك', category: 'food' }),
      place({ id: 2, name: 'فطير', category: 'food' }),
    ]);
    await open();
    fireEvent.press(screen.getByRole('button', { name: /كل الأماكن/ }));
    // The search is kept inside the sheet because the place cards behind it are buttons too.
    const sheet = screen.getByTestId('filter-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([expect.stringContaining('كل الأماكن'), expect.stringContaining('مأكولات')]);
  });

  it('shows no picker and the guide-in-preparation text for an empty list', async () => {
    mockPlaces.mockResolvedValue([]);
    await open();
    expect(screen.getByText('لسه بنجهّز الدليل')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /كل الأماكن/ })).toBeNull();
  });

  it('shows the failure after a failed first load, and the list after a successful pull', async () => {
    mockPlaces.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByText('تعذّر تحميل الأماكن')).toBeTruthy();

    mockPlaces.mockResolvedValueOnce([place({ name: 'الكورنيش', category: 'corniche' })]);
    await act(async () => {
      // A pull gesture is stood in for by calling the control's onRefresh directly, with the next
      // answer already queued.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('الكورنيش')).toBeTruthy();
    expect(screen.queryByText('تعذّر تحميل الأماكن')).toBeNull();
  });

  it('keeps the places shown when a later pull fails', async () => {
    mockPlaces.mockResolvedValueOnce([place({ name: 'الفنار' })]);
    await open();
    mockPlaces.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('الفنار')).toBeTruthy();
  });

  it('lists a place of an unknown category under all, and opens a place by id', async () => {
    mockPlaces.mockResolvedValue([place({ id: 'old-fort', name: 'القلعة', category: 'museum' })]);
    await open();
    // The card's name is made of all its texts, so a pattern is matched rather than the exact
    // place name.
    fireEvent.press(screen.getByRole('button', { name: /القلعة/ }));
    expect(await screen.findByTestId('opened')).toHaveTextContent('Place {"id":"old-fort"}');
  });
});
