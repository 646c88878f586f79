/*
 * Checks the glyph, size and colour NavoIcon passes to the icon it draws, finding that icon by a
 * test ID that carries the glyph's name.
 */
import { render, screen } from '@testing-library/react-native';

import { NavoIcon } from './NavoIcon';
import { colors, iconSize } from './theme';
import { iconProps } from './testing/icons';

describe('NavoIcon', () => {
  it('draws the glyph of its key in primary at 24 by default', () => {
    render(<NavoIcon name="sweets" />);
    expect(iconProps(screen.getByTestId('icon:cupcake'))).toMatchObject({
      size: 24,
      color: colors.primary,
    });
  });

  it('takes size and colour, and draws the store glyph for an unknown key', () => {
    // The size goes in as a theme token but is expected as 32, so changing `iconSize.tile` fails
    // here.
    render(<NavoIcon name="rocket" size={iconSize.tile} color={colors.navy} />);
    expect(iconProps(screen.getByTestId('icon:storefront-outline'))).toMatchObject({
      size: 32,
      color: colors.navy,
    });
  });
});
