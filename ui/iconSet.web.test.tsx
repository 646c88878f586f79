/*
 * Draws icons from the browser's `createIconSet` into the test document and reads back what
 * reached the DOM: glyph text, computed style, the font faces added and the accessibility
 * attributes. Every test builds its own set under its own family name, so its expectations stay
 * apart from the others. The hook after each test undoes the font-loading replacement and empties
 * the document.
 */
import { createIconSet } from './iconSet.web';
import { installFontLoading } from './testing/fontFaces';
import { byTestId, clearDocument, drawInDocument } from './testing/inDocument';

/**
 * A no-op until the font-loading test installs its replacement, so the hook can call it after a
 * test that installed nothing.
 */
let restore: () => void = () => undefined;
afterEach(() => {
  restore();
  clearDocument();
});

describe('an icon set in the browser', () => {
  it('draws the named glyph in the set’s font, at its size and colour, over any style', () => {
    const Icons = createIconSet({ star: 0xf4b2, home: 0xf3a0 }, 'icons-a', '/assets/a.ttf');
    drawInDocument(
      <Icons
        name="star"
        size={18}
        color="#112233"
        testID="icon"
        style={{ fontFamily: 'Other', fontWeight: 'bold', marginTop: 4 }}
      />,
    );
    const icon = byTestId('icon');
    expect(icon.textContent).toBe(String.fromCodePoint(0xf4b2));
    // The caller's 'Other' and bold lose because the set's font entries come last in the style
    // array, while the margin, which nothing later overrides, survives as 4px.
    expect(getComputedStyle(icon)).toMatchObject({
      fontSize: '18px',
      color: 'rgb(17, 34, 51)',
      marginTop: '4px',
      fontFamily: 'icons-a',
      fontWeight: 'normal',
    });
    expect(Icons.font).toEqual({ 'icons-a': '/assets/a.ttf' });
  });

  it('loads the set’s font once, when its first icon is drawn', () => {
    const browser = installFontLoading();
    restore = browser.restore;
    const Icons = createIconSet({ star: 0xf4b2 }, 'icons-b', '/assets/b.ttf');
    // Making a set must cost no download: the load sits in the icon's mount effect, not in
    // `createIconSet`.
    expect(browser.added).toHaveLength(0);
    drawInDocument(
      <>
        <Icons name="star" />
        <Icons name="star" />
      </>,
    );
    // Both icons run that effect, so the single entry means the second request for the same family
    // adds no face.
    expect(browser.added.map((face) => [face.family, face.source])).toEqual([
      ['icons-b', 'url("/assets/b.ttf")'],
    ]);
  });

  it('hides a glyph from assistive technology unless it is given a label, then an image', () => {
    const Icons = createIconSet({ star: 0xf4b2 }, 'icons-c', '/assets/c.ttf');
    drawInDocument(
      <>
        <Icons name="star" testID="plain" />
        <Icons name="star" testID="labelled" accessibilityLabel="عرض مميز" />
      </>,
    );
    expect(byTestId('plain').getAttribute('aria-hidden')).toBe('true');
    expect(byTestId('plain').getAttribute('role')).toBeNull();
    const labelled = byTestId('labelled');
    // `aria-hidden={false}` has to leave no attribute behind, or the label beside it could go
    // unheard.
    expect(labelled.getAttribute('aria-hidden')).toBeNull();
    expect([labelled.getAttribute('role'), labelled.getAttribute('aria-label')]).toEqual([
      'img',
      'عرض مميز',
    ]);
  });
});
