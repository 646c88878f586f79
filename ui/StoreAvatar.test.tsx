/*
 * Renders the avatar in its two forms: the group's glyph on a tinted circle, and the logo picture
 * that takes the glyph's place. Glyphs are looked up by their `icon:` test ids and the logo
 * through the `Image` element, so a case can check both what is drawn and what is left out.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { API } from '../services/api';
import { StoreAvatar } from './StoreAvatar';
import { colors } from './theme';
import { hostParent, iconProps } from './testing/icons';

const shops = { id: 1, name: 'ملابس', group: 'shops' };

describe('StoreAvatar', () => {
  // The glyph is 0.52 of the circle, rounded to a whole number: 20 gives 10.4 and so 10, 48 gives
  // 24.96 and so 25.
  it.each([
    [20, 10],
    [48, 25],
    [54, 28],
    [62, 32],
  ])('size %i without a logo is a circle with its glyph at %i', (size, glyphSize) => {
    render(<StoreAvatar size={size} category={{ group: 'youth' }} />);
    const glyph = screen.getByTestId('icon:sparkles');
    expect(iconProps(glyph)).toMatchObject({ size: glyphSize, color: colors.primary });
    expect(StyleSheet.flatten(hostParent(glyph).props.style)).toMatchObject({
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: colors.primarySoft,
    });
  });

  // The last two rows hold the fallback. "constructor" is a name every plain object inherits, so a
  // bare lookup in a table of groups would find a function where a glyph name is expected.
  it.each([
    ['shops', 'storefront'],
    ['services', 'construct'],
    ['professions', 'briefcase'],
    ['youth', 'sparkles'],
    ['stay', 'storefront'],
    ['constructor', 'storefront'],
  ])('group %s draws %s', (group, glyph) => {
    render(<StoreAvatar category={{ group }} />);
    expect(screen.getByTestId(`icon:${glyph}`)).toBeOnTheScreen();
  });

  // The empty `logoUrl` counts as no logo, so both fallbacks are met at once.
  it.each([undefined, null])('a missing category (%s) draws the shop glyph', (category) => {
    render(<StoreAvatar category={category} logoUrl="" />);
    expect(screen.getByTestId('icon:storefront')).toBeOnTheScreen();
  });

  // A path is joined to the API's address, while a full address passes through unchanged.
  it.each([
    ['/uploads/logo.png', `${API}/uploads/logo.png`],
    ['https://cdn.example.org/l.png', 'https://cdn.example.org/l.png'],
  ])('draws the logo %s from %s, covering the circle', (logoUrl, uri) => {
    render(<StoreAvatar logoUrl={logoUrl} category={shops} size={46} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri });
    expect(picture.props.resizeMode).toBe('cover');
    expect(screen.queryByTestId('icon:storefront')).toBeNull();
  });
});
