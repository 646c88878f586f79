import { render, screen } from '@testing-library/react-native';

import { createIconSet } from './iconSet.web';
import { installFontLoading } from './testing/fontFaces';

let restore: () => void = () => undefined;
afterEach(() => restore());

describe('an icon set in the browser', () => {
  it('draws the named glyph in the set’s font, at its size and colour, over any style', () => {
    const Icons = createIconSet({ star: 0xf4b2, home: 0xf3a0 }, 'icons-a', '/assets/a.ttf');
    render(
      <Icons
        name="star"
        size={18}
        color="#112233"
        testID="icon"
        style={{ fontFamily: 'Other', fontWeight: 'bold', marginTop: 4 }}
      />,
    );
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(0xf4b2));
    expect(icon).toHaveStyle({
      fontSize: 18,
      color: '#112233',
      marginTop: 4,
      fontFamily: 'icons-a',
      fontWeight: 'normal',
    });
    expect(Icons.font).toEqual({ 'icons-a': '/assets/a.ttf' });
  });

  it('loads the set’s font once, when its first icon is drawn', () => {
    const browser = installFontLoading();
    restore = browser.restore;
    const Icons = createIconSet({ star: 0xf4b2 }, 'icons-b', '/assets/b.ttf');
    expect(browser.added).toHaveLength(0);
    render(
      <>
        <Icons name="star" />
        <Icons name="star" />
      </>,
    );
    expect(browser.added.map((face) => [face.family, face.source])).toEqual([
      ['icons-b', 'url("/assets/b.ttf")'],
    ]);
  });

  it('hides a glyph from assistive technology unless it is given a label, then an image', () => {
    const Icons = createIconSet({ star: 0xf4b2 }, 'icons-c', '/assets/c.ttf');
    render(
      <>
        <Icons name="star" testID="plain" />
        <Icons name="star" testID="labelled" accessibilityLabel="عرض مميز" />
      </>,
    );
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'عرض مميز' })).toBe(screen.getByTestId('labelled'));
  });
});
