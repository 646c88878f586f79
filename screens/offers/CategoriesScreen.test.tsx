/*
 * Checks the category grid and the offers list of one category against a mocked API module: what
 * is drawn, what is announced and where a press leads. Each test sets the answer of the mocked
 * request before it renders, because the screens load on mount, and then flushes promises so that
 * the answer is on screen. Navigation is read from an element with the test id "opened", whose
 * text is the target route's name and its params as JSON.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getCategories, getCategoryOffers, track } from '../../services/api';
import type { Category } from '../../services/records';
import { makeOffer } from '../../services/testing/fixtures';
import { renderRoute } from '../../ui/testing/renderRoute';
import CategoriesScreen from './CategoriesScreen';
import CategoryOffersScreen from './CategoryOffersScreen';

jest.mock('../../services/api');

const mockCategories = jest.mocked(getCategories);
const mockCategoryOffers = jest.mocked(getCategoryOffers);
const mockTrack = jest.mocked(track);

/**
 * The spread comes last, so a test names only the fields it cares about; the default count of 0
 * gives the label without a number.
 */
const category = (over: Partial<Category>): Category => ({
  slug: 'food',
  name: 'مطاعم',
  offerCount: 0,
  ...over,
});

// Clears the recorded calls but keeps the answers set with mockResolvedValue, so a test that
// depends on an answer has to set its own.
beforeEach(() => jest.clearAllMocks());

async function showCategories(list: Category[]) {
  mockCategories.mockResolvedValue(list);
  renderRoute('Categories', CategoriesScreen);
  // The empty act lets the resolved promise and the state update after it run; without it the grid
  // would still be empty.
  await act(async () => {});
}

describe('CategoriesScreen', () => {
  it.each([
    [0, 'لا عروض', 'مطاعم'],
    [5, '5 عرض', 'مطاعم — 5 عرض'],
  ])('a count of %d reads "%s" and is announced as "%s"', async (offerCount, chip, label) => {
    await showCategories([category({ offerCount })]);
    const tile = screen.getByLabelText(label);
    expect(tile.props.accessibilityRole).toBe('button');
    expect(screen.getByText(chip)).toBeTruthy();
  });

  it('draws the services glyph for a slug it does not know', async () => {
    await showCategories([
      category({ slug: 'غير-معروف' }),
      category({ slug: 'حلويات-بيتي', name: 'حلويات بيتي' }),
    ]);
    // There are two tiles and each glyph is found once, so only the unknown slug took the
    // fallback.
    expect(screen.getAllByTestId('icon:wrench-outline')).toHaveLength(1);
    expect(screen.getAllByTestId('icon:cupcake')).toHaveLength(1);
  });

  it('lays two tiles a row and a lone last tile over the whole row', async () => {
    await showCategories([
      category({ slug: 'a', name: 'أ' }),
      category({ slug: 'b', name: 'ب' }),
      category({ slug: 'c', name: 'ج' }),
    ]);
    const rows = screen.getAllByTestId('category-row');
    expect(rows.map((row) => within(row).getAllByTestId('category-tile').length)).toEqual([2, 1]);
    // A row is a flex row, so flex 1 on its only child stretches that tile over the whole width.
    const lone = within(rows[1]).getByTestId('category-tile');
    expect(StyleSheet.flatten(lone.props.style)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(lone.props.style).minHeight).toBeGreaterThanOrEqual(168);
  });

  it('stays blank when the request fails, and opens a category by slug and name', async () => {
    // Rejects the first request only; the second rendering below gets the lasting answer that
    // showCategories sets.
    mockCategories.mockRejectedValueOnce(new Error('offline'));
    renderRoute('Categories', CategoriesScreen);
    await act(async () => {});
    expect(screen.queryAllByTestId('category-tile')).toHaveLength(0);

    await showCategories([category({ slug: 'حلويات-شرقية', name: 'حلويات شرقية', offerCount: 2 })]);
    fireEvent.press(screen.getByLabelText('حلويات شرقية — 2 عرض'));
    expect(await screen.findByTestId('opened')).toHaveTextContent(
      'CategoryOffers {"slug":"حلويات-شرقية","name":"حلويات شرقية"}',
    );
  });
});

describe('CategoryOffersScreen', () => {
  const open = async () => {
    renderRoute('CategoryOffers', CategoryOffersScreen, { slug: 'food', name: 'مطاعم' });
    await act(async () => {});
  };

  it('lists the offers of the slug and opens one', async () => {
    mockCategoryOffers.mockResolvedValue({ offers: [makeOffer({ id: 4, title: 'وجبة عائلية' })] });
    await open();
    expect(mockCategoryOffers).toHaveBeenCalledWith('food');
    fireEvent.press(screen.getByText('وجبة عائلية'));
    expect(await screen.findByTestId('opened')).toHaveTextContent('Offer {"id":4}');
  });

  it.each([
    ['an empty list', () => mockCategoryOffers.mockResolvedValue({ offers: [] })],
    ['a failed request', () => mockCategoryOffers.mockRejectedValue(new Error('HTTP 500'))],
  ])('shows the empty text after %s, and sends one category_view', async (_, answer) => {
    // Called inside the test, not while the table is built, where the second row's answer would
    // replace the first's.
    answer();
    await open();
    expect(screen.getByText('لا توجد عروض في هذا التصنيف حالياً')).toBeTruthy();
    // The event does not depend on the answer: an empty list and a failure both send it once.
    expect(mockTrack).toHaveBeenCalledTimes(1);
    expect(mockTrack).toHaveBeenCalledWith('category_view', { query: 'food' });
  });

  it('shows nothing while the request is under way', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    mockCategoryOffers.mockReturnValue(new Promise(() => undefined));
    await open();
    expect(screen.queryByTestId('offers-empty')).toBeNull();
  });
});
