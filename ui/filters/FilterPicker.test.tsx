/*
 * Renders FilterPicker with a fixed value and a mock onChange, then checks the button, the sheet
 * and the hand-over between them. Most sheet tests follow one path: setup renders with the sheet
 * closed, open taps the button, and the rows are then read or pressed. Rows are compared as pairs
 * of accessible name and selected flag, so a single assertion covers order, counts and the current
 * choice.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { iconProps } from '../testing/icons';
import { colors, MAX_FONT_SCALE } from '../theme';
import type { FilterOption } from './filterOptions';
import { FilterPicker, type FilterPickerProps } from './FilterPicker';

/**
 * The counts cover three cases: a positive one, a 0 that still has to be shown, and none at all.
 * Their row names are therefore "الكل 13", "شواطئ 0" and plain "متاحف".
 */
const OPTIONS: FilterOption[] = [
  { value: 'all', label: 'الكل', icon: 'apps-outline', count: 13 },
  { value: 'beach', label: 'شواطئ', icon: 'sunny-outline', count: 0 },
  { value: 'museum', label: 'متاحف', icon: 'business-outline' },
];

/**
 * The props are spread last, so a test can override the value, the options or even onChange. The
 * returned mock only records calls and never feeds a new value back to the picker.
 */
function setup(props: Partial<FilterPickerProps> = {}) {
  const onChange = jest.fn();
  const view = render(
    <FilterPicker value="beach" options={OPTIONS} onChange={onChange} {...props} />,
  );
  return { onChange, ...view };
}

const button = () => screen.getByTestId('filter-button');
/**
 * A query that returns null rather than throwing, so that tests can assert the sheet is closed.
 */
const sheet = () => screen.queryByTestId('filter-sheet');
const open = () => fireEvent.press(button());
/** The sheet's rows by accessible name, and which of them is announced as selected. */
const rows = () =>
  within(screen.getByTestId('filter-sheet'))
    .getAllByRole('button')
    .map((row) => [row.props.accessibilityLabel, row.props.accessibilityState?.selected === true]);

describe('the button', () => {
  it('names the current choice from the right: glyph, label, count and chevron, capped in scale', () => {
    setup({ count: 4 });
    // The name holds everything the button shows, the count included.
    expect(screen.getByRole('button', { name: 'تصفية: شواطئ 4' })).toBe(button());
    expect(StyleSheet.flatten(button().props.style)).toMatchObject({
      flexDirection: 'row-reverse',
      minHeight: 44,
      paddingHorizontal: 16,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    });
    // The pattern matches any text that isn't empty, and results come in tree order: the label,
    // then the count. The count's leading space is part of its text, hence ' 4'.
    const texts = within(button()).getAllByText(/./);
    expect(texts.map((text) => text.props.children)).toEqual(['شواطئ', ' 4']);
    for (const text of texts) expect(text.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
    expect(StyleSheet.flatten(texts[1].props.style).color).toBe(colors.muted);
    expect(iconProps(within(button()).getByTestId('icon:sunny-outline'))).toEqual({
      size: 18,
      color: colors.sea,
    });
    expect(within(button()).getByTestId('icon:chevron-down')).toBeTruthy();
  });

  it.each([
    ['a count of 0 is shown', 0, ['شواطئ', ' 0']],
    ['no count shows nothing', undefined, ['شواطئ']],
  ])('%s', (_, count, texts) => {
    setup({ count });
    // The current option carries a count of 0 of its own, so the undefined case also shows that
    // the button reads only the count prop.
    expect(
      within(button())
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(texts);
  });

  // The two halves treat an unknown value differently: shownOption falls back to the first option
  // for the button, while the rows compare with the raw value 'zoo', which equals none of theirs.
  it('shows the first option for a value that matches none, and marks no row in the sheet', () => {
    setup({ value: 'zoo' });
    expect(screen.getByRole('button', { name: 'تصفية: الكل' })).toBeTruthy();
    open();
    expect(rows()).toEqual([
      ['الكل 13', false],
      ['شواطئ 0', false],
      ['متاحف', false],
    ]);
  });

  it('draws nothing without options', () => {
    const { toJSON } = setup({ options: [] });
    expect(toJSON()).toBeNull();
  });
});

describe('the sheet', () => {
  it('opens on a tap with the title "اعرض" and one row per option, the current one selected', () => {
    setup();
    expect(sheet()).toBeNull();
    open();
    expect(screen.getByRole('header').props.children).toBe('اعرض');
    expect(rows()).toEqual([
      ['الكل 13', false],
      ['شواطئ 0', true],
      ['متاحف', false],
    ]);
  });

  it('takes a title of its own', () => {
    setup({ title: 'نوع المكان' });
    open();
    expect(screen.getByRole('header').props.children).toBe('نوع المكان');
  });

  // Tapping the current row still calls onChange, since the picker doesn't compare the new value
  // with the old one. A host must accept being handed the value it already has.
  it.each([
    ['another row', 'متاحف', 'museum'],
    ['the row already current', 'شواطئ 0', 'beach'],
  ])('a tap on %s hands its value on and closes the sheet', (_, name, value) => {
    const { onChange } = setup();
    open();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(value);
    expect(sheet()).toBeNull();
  });

  // The mock leaves the value prop at 'beach', so the button must keep that name after a tap on
  // another row.
  it('never changes its own value: the button names what the host passes', () => {
    setup();
    open();
    fireEvent.press(screen.getByRole('button', { name: 'متاحف' }));
    expect(screen.getByRole('button', { name: 'تصفية: شواطئ' })).toBeTruthy();
  });

  // The closing actions are functions because this table is built before anything is rendered; the
  // screen can be searched only once the sheet is open.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s without a change', (_, close) => {
    const { onChange } = setup();
    open();
    close();
    expect(sheet()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  // fireEvent.press climbs from the header to the nearest press handler above it, so the test
  // fails if that climb ends at one that closes the sheet.
  it('keeps a tap on the sheet between its rows to itself', () => {
    const { onChange } = setup();
    open();
    fireEvent.press(screen.getByRole('header'));
    expect(sheet()).not.toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
