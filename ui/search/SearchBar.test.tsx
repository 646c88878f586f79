/*
 * Renders the search field alone, with a mock in the host's place, and reads back its props, its
 * merged row style and what it reports. The field is controlled: an edit or a clear only calls the
 * host, and the shown text stays as given until the host passes a new value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { iconProps } from '../testing/icons';
import { colors, MAX_FONT_SCALE } from '../theme';
import { SearchBar } from './SearchBar';

const HINT = 'بتدوّر على إيه في سهلارة؟';

function setup(value = '') {
  const onChange = jest.fn();
  render(<SearchBar value={value} onChange={onChange} placeholder={HINT} />);
  return { onChange, field: screen.getByLabelText(HINT) };
}

/**
 * The row's style is a list whose focused entry comes and goes, so it is flattened afresh at each
 * call; later entries win, as they do on screen.
 */
const rowStyle = () => StyleSheet.flatten(screen.getByTestId('search-bar').props.style);

describe('SearchBar', () => {
  it('is a right-aligned search field labelled by its hint, capped in font scale', () => {
    const { field } = setup();
    expect(field.props.placeholder).toBe(HINT);
    expect(field.props.returnKeyType).toBe('search');
    expect(field.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
    expect(field).toHaveStyle({ textAlign: 'right', fontSize: 15, color: colors.text });
    expect(rowStyle()).toMatchObject({ flexDirection: 'row-reverse', height: 52 });
  });

  it('hands every edit to the host', () => {
    const { onChange, field } = setup('ك');
    fireEvent.changeText(field, 'كش');
    expect(onChange).toHaveBeenCalledWith('كش');
  });

  it('shows the clear button only with text; it empties the field through the host', () => {
    setup('');
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();

    // A second render in the same test: `screen` now reads this one, which has text.
    const { onChange } = setup('كشري');
    const clear = screen.getByRole('button', { name: 'مسح البحث' });
    expect(clear.props.hitSlop).toBe(12);
    fireEvent.press(clear);
    expect(onChange).toHaveBeenCalledWith('');
  });

  it('widens the outline on focus by as much as it narrows the side space', () => {
    const { field } = setup();
    // Kept from before the focus event, to compare the two states below.
    const idle = rowStyle();
    expect(idle).toMatchObject({
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 16,
    });
    expect(iconProps(screen.getByTestId('icon:search')).color).toBe(colors.muted);

    fireEvent(field, 'focus');
    const focused = rowStyle();
    expect(focused).toMatchObject({ borderWidth: 2, borderColor: colors.primaryRing });
    // Outline plus side space is 1 + 16 = 17 idle and 2 + 15 = 17 focused, so the icon and the
    // text do not shift when the field gains focus.
    expect(focused.borderWidth + focused.paddingHorizontal).toBe(
      idle.borderWidth + idle.paddingHorizontal,
    );
    expect(iconProps(screen.getByTestId('icon:search')).color).toBe(colors.primary);

    fireEvent(field, 'blur');
    expect(rowStyle()).toMatchObject({ borderWidth: 1 });
  });
});
