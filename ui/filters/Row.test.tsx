/*
 * Checks Row by itself, without a picker, and then the frame that FilterSheet puts around its
 * rows. Styles are flattened before they are compared, because the components pass arrays in which
 * later entries override earlier ones. The expected colours and sizes mostly come from the theme,
 * so a change of palette doesn't break these tests, while a few layout numbers are written out and
 * do pin the design.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { iconProps } from '../testing/icons';
import { colors, font, iconSize, MAX_FONT_SCALE } from '../theme';
import { FilterSheet } from './FilterSheet';
import { Row } from './Row';

/**
 * The const assertion keeps the icon name a literal type; widened to string, it would not fit
 * FilterOption.
 */
const OPTION = { value: '3', label: 'ملابس', icon: 'pricetag-outline' as const, count: 5 };

/**
 * Merges a style prop into one object. The cast is needed because test nodes leave the type of
 * their props open.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>);

describe('Row', () => {
  it('lays glyph, label and count from the right, in the plain colours when not current', () => {
    render(<Row option={OPTION} active={false} onPress={() => undefined} />);
    // Searching by name and selected state together makes the lookup itself an assertion: a row
    // announced as selected would not be found.
    const row = screen.getByRole('button', { name: 'ملابس 5', selected: false });
    expect(flat(row)).toMatchObject({ flexDirection: 'row-reverse', minHeight: 52 });
    // A row that isn't current sets no fill, so the sheet's surface shows through.
    expect(flat(row).backgroundColor).toBeUndefined();
    expect(iconProps(screen.getByTestId('icon:pricetag-outline'))).toEqual({
      size: iconSize.row,
      color: colors.sea,
    });
    const label = screen.getByText('ملابس');
    expect(flat(label)).toMatchObject({ fontFamily: font.medium, color: colors.text });
    expect(label.props.numberOfLines).toBe(1);
    expect(flat(screen.getByText(' 5')).color).toBe(colors.muted);
    expect(screen.queryByTestId('icon:checkmark')).toBeNull();
  });

  // The current row differs in several ways besides colour: the selected state, the bold font and
  // the check. The icon, label, count and check all share one dark tint.
  it('marks the current choice: selected, soft fill, bold dark label, a check', () => {
    render(<Row option={OPTION} active onPress={() => undefined} />);
    const row = screen.getByRole('button', { name: 'ملابس 5', selected: true });
    expect(flat(row).backgroundColor).toBe(colors.primarySoft);
    expect(flat(screen.getByText('ملابس'))).toMatchObject({
      fontFamily: font.bold,
      color: colors.primaryDark,
    });
    expect(flat(screen.getByText(' 5')).color).toBe(colors.primaryDark);
    expect(iconProps(screen.getByTestId('icon:pricetag-outline')).color).toBe(colors.primaryDark);
    expect(iconProps(screen.getByTestId('icon:checkmark'))).toEqual({
      size: iconSize.row,
      color: colors.primaryDark,
    });
  });

  // With a count of 0 the row has two texts and a name ending in 0; without a count it has one
  // text and the bare label as its name. Both must still pass on a tap.
  it.each([
    ['a count of 0', 0, 'ملابس 0', ['ملابس', ' 0']],
    ['no count', undefined, 'ملابس', ['ملابس']],
  ])('with %s is named and drawn accordingly', (_, count, name, texts) => {
    const onPress = jest.fn();
    render(<Row option={{ ...OPTION, count }} active={false} onPress={onPress} />);
    const shown = screen.getAllByText(/./);
    expect(shown.map((text) => text.props.children)).toEqual(texts);
    for (const text of shown) expect(text.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FilterSheet', () => {
  it('lies on the surface above the bottom inset, over the navy backdrop', () => {
    // The provider fixes the insets, so the expected padding doesn't depend on a device.
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 34, left: 0, right: 0 }}>
        <FilterSheet visible label="تصفية: محلات" onClose={() => undefined}>
          <Row option={OPTION} active={false} onPress={() => undefined} />
        </FilterSheet>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'fade',
      accessibilityLabel: 'تصفية: محلات',
    });
    expect(flat(screen.getByTestId('sheet-backdrop')).backgroundColor).toBe('rgba(0,28,56,0.45)');
    // The bottom padding has to come to 58, of which 34 is the bottom inset given above; a sheet
    // that left the inset out would fail here.
    expect(flat(screen.getByTestId('filter-sheet'))).toMatchObject({
      backgroundColor: colors.surface,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingHorizontal: 16,
      paddingBottom: 24 + 34,
    });
  });
});
