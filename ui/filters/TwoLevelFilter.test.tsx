/*
 * Drives TwoLevelFilter through its button and sheet with fixed props and two mock callbacks. The
 * cases turn on how many types there are: with two or more the sheet opens on the types under a
 * bar that leads to the sections, and otherwise directly on the sections. The sheet's content is
 * read as pairs of accessible name and selected flag, which also tells which of the two steps is
 * showing. The mocks never change the props, so what differs after a tap comes from the
 * component's own open and step state.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { iconProps } from '../testing/icons';
import { colors, iconSize, MAX_FONT_SCALE } from '../theme';
import type { FilterOption } from './filterOptions';
import { TwoLevelFilter, type TwoLevelFilterProps } from './TwoLevelFilter';

/**
 * Sections carry no counts, so their row names are the bare labels.
 */
const SECTIONS: FilterOption[] = [
  { value: 'shops', label: 'محلات', icon: 'storefront-outline' },
  { value: 'services', label: 'خدمات', icon: 'construct-outline' },
];

/**
 * Three types are enough to switch the second level on. Tests take slice(1, 2) of this list to get
 * just the type '3', and with it the single-type case.
 */
const TYPES: FilterOption[] = [
  { value: 'all', label: 'كل الأنواع', icon: 'apps-outline', count: 9 },
  { value: '3', label: 'ملابس', icon: 'pricetag-outline', count: 5 },
  { value: '8', label: '🍲 أكل بيتي', icon: 'pricetag-outline', count: 4 },
];

/**
 * Both callbacks are returned so that a test can check that one was called and the other was not.
 */
function setup(props: Partial<TwoLevelFilterProps> = {}) {
  const onSectionChange = jest.fn();
  const onTypeChange = jest.fn();
  const all: TwoLevelFilterProps = {
    sections: SECTIONS,
    section: 'shops',
    onSectionChange,
    types: TYPES,
    type: 'all',
    onTypeChange,
    ...props,
  };
  const view = render(<TwoLevelFilter {...all} />);
  return { onSectionChange, onTypeChange, ...view };
}

const button = () => screen.getByTestId('filter-button');
/**
 * The button's texts in tree order: the label, then the count when there is one.
 */
const buttonTexts = () =>
  within(button())
    .getAllByText(/./)
    .map((text) => text.props.children);
const open = () => fireEvent.press(button());
const sheet = () => screen.queryByTestId('filter-sheet');
/**
 * The bar's full accessible name while the section is 'shops'. It states the current section as
 * well as the action, and finding it shows that the sheet is on the types step.
 */
const BAR = 'غيّر القسم — القسم الحالي محلات';
/** The sheet's buttons by accessible name, with whether each is announced as selected. */
const sheetButtons = () =>
  within(screen.getByTestId('filter-sheet'))
    .getAllByRole('button')
    .map((row) => [row.props.accessibilityLabel, row.props.accessibilityState?.selected === true]);

describe('the button', () => {
  // The button names a type only when there is more than one type and the current one is listed.
  // So '99' falls back to the section, and so does '3' when it is the only type, even though it
  // matches. The unknown section 'x' falls back to the first section.
  it.each<[string, Partial<TwoLevelFilterProps>, string, string[]]>([
    ['several types, "all" current', {}, 'تصفية: محلات — كل الأنواع', ['كل الأنواع']],
    ['several types, one chosen', { type: '8' }, 'تصفية: محلات — 🍲 أكل بيتي', ['🍲 أكل بيتي']],
    ['a type that is not listed', { type: '99' }, 'تصفية: محلات', ['محلات']],
    ['one type', { types: TYPES.slice(1, 2), type: '3' }, 'تصفية: محلات', ['محلات']],
    ['no types', { types: [] }, 'تصفية: محلات', ['محلات']],
    ['an unknown section', { section: 'x', types: [] }, 'تصفية: محلات', ['محلات']],
  ])('with %s names %s', (_, props, label, texts) => {
    setup(props);
    expect(button().props.accessibilityLabel).toBe(label);
    expect(buttonTexts()).toEqual(texts);
  });

  // The current type has a count of 9 of its own, but the button shows the 0 it was given: option
  // counts appear only on the rows.
  it('shows the count it is given, 0 included', () => {
    setup({ count: 0 });
    expect(buttonTexts()).toEqual(['كل الأنواع', ' 0']);
    expect(button().props.accessibilityLabel).toBe('تصفية: محلات — كل الأنواع 0');
  });

  it('draws nothing without sections', () => {
    const { toJSON } = setup({ sections: [] });
    expect(toJSON()).toBeNull();
  });
});

describe('the sheet', () => {
  // The bar is read as a button too, so it comes first in the list; it is never announced as
  // selected.
  it('opens on the types under a bar back to the sections when there is a choice of types', () => {
    setup({ type: '3' });
    open();
    expect(sheetButtons()).toEqual([
      [BAR, false],
      ['كل الأنواع 9', false],
      ['ملابس 5', true],
      ['🍲 أكل بيتي 4', false],
    ]);
    expect(screen.queryByText('اعرض قسم')).toBeNull();
  });

  it('draws the bar from the right: section glyph and label, the hint to the left, a chevron', () => {
    setup();
    open();
    const bar = screen.getByRole('button', { name: BAR });
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      flexDirection: 'row-reverse',
      minHeight: 46,
      backgroundColor: colors.bg,
      borderWidth: 1,
      borderColor: colors.border,
    });
    // The label comes before the hint in the tree, and row-reverse then places the label on the
    // right. The hint takes the remaining width and aligns its text left, next to the chevron.
    const [label, hint] = within(bar).getAllByText(/./);
    expect(label.props.children).toBe('محلات');
    expect(hint.props.children).toBe('غيّر القسم');
    expect(StyleSheet.flatten(hint.props.style)).toMatchObject({
      flex: 1,
      textAlign: 'left',
      color: colors.muted,
    });
    for (const text of [label, hint]) expect(text.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
    expect(iconProps(within(bar).getByTestId('icon:storefront-outline'))).toEqual({
      size: 18,
      color: colors.sea,
    });
    expect(iconProps(within(bar).getByTestId('icon:chevron-back')).size).toBe(iconSize.row);
  });

  // With fewer than two types there is nothing to choose on the first step, so the sheet shows the
  // sections title and no bar.
  it.each([
    ['one type', TYPES.slice(1, 2)],
    ['no types', []],
  ])('with %s opens straight on the sections', (_, types) => {
    setup({ types });
    open();
    expect(screen.getByRole('header').props.children).toBe('اعرض قسم');
    expect(sheetButtons()).toEqual([
      ['محلات', true],
      ['خدمات', false],
    ]);
  });

  // The bar only changes the step inside the open sheet. The section tap then calls
  // onSectionChange alone: the component doesn't reset the type, so a host that needs a new one
  // for the new section has to set it.
  it('steps back to the sections from the bar, and a section tap hands it on and closes', () => {
    const { onSectionChange, onTypeChange } = setup();
    open();
    fireEvent.press(screen.getByRole('button', { name: BAR }));
    expect(screen.getByRole('header').props.children).toBe('اعرض قسم');
    expect(sheetButtons()).toEqual([
      ['محلات', true],
      ['خدمات', false],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'خدمات' }));
    expect(onSectionChange).toHaveBeenCalledWith('services');
    expect(onTypeChange).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
  });

  it('a type tap hands its value on and closes', () => {
    const { onSectionChange, onTypeChange } = setup();
    open();
    // The row is found by its name with the count, yet the callback receives the option's value
    // '8'.
    fireEvent.press(screen.getByRole('button', { name: '🍲 أكل بيتي 4' }));
    expect(onTypeChange).toHaveBeenCalledWith('8');
    expect(onSectionChange).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
  });

  // Closing leaves the step at the sections; it is the next tap on the button that sets it anew.
  // Both ways of closing are tried, because a row also calls its callback while the backdrop
  // doesn't.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['a row', () => fireEvent.press(screen.getByRole('button', { name: 'محلات' }))],
  ])('opens on the types again after stepping back and closing by %s', (_, close) => {
    setup();
    open();
    fireEvent.press(screen.getByRole('button', { name: BAR }));
    close();
    expect(sheet()).toBeNull();
    // The second opening is the point of the test: without the reset in the button's handler, the
    // sheet would show the sections title here instead of the bar.
    open();
    expect(screen.getByRole('button', { name: BAR })).toBeTruthy();
    expect(screen.queryByText('اعرض قسم')).toBeNull();
  });
});
