/*
 * Checks the browser's font loading against a fake of the document's font API, whose faces each
 * test settles by hand. Faces are added when loadFonts runs, before any hook renders; the hook it
 * returns then reports when all have settled. Each test uses fresh family names and puts the
 * browser's API back afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFontLoading } from '../../ui/testing/fontFaces';
import { loadFonts } from './useAppFonts.web';

let restore: () => void = () => undefined;
afterEach(() => restore());

/** Fonts of names no other test uses: the document keeps one face per family. */
let round = 0;
/**
 * The round makes the names unique: the first call with 2 gives Face1_0 and Face1_1, the next
 * starts at Face2_0.
 */
function fontsOf(count: number): Record<string, string> {
  round += 1;
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`Face${round}_${i}`, `/assets/face${round}-${i}.ttf`]),
  );
}

describe('the app’s fonts in the browser', () => {
  it('adds a face for each font at once, from the file’s address, and loads it', () => {
    const browser = installFontLoading();
    restore = browser.restore;
    const fonts = fontsOf(2);
    loadFonts(fonts);
    expect(browser.added.map((face) => face.family)).toEqual(Object.keys(fonts));
    expect(browser.added.map((face) => face.source)).toEqual(
      Object.values(fonts).map((address) => `url("${address}")`),
    );
    expect(browser.added.every((face) => face.status === 'loading')).toBe(true);
  });

  it('is ready from the first render when the faces loaded before it', () => {
    const browser = installFontLoading({ loadedAtOnce: true });
    restore = browser.restore;
    const useFonts = loadFonts(fontsOf(3));
    const renders: boolean[] = [];
    renderHook(() => {
      const ready = useFonts();
      renders.push(ready);
      return ready;
    });
    // A single entry: ready must be the initial state, not something an effect sets in a second
    // render.
    expect(renders).toEqual([true]);
  });

  it.each([
    ['every face loads', [true, true, true]],
    ['a face cannot be read', [true, false, true]],
  ])('waits until %s, then shows the app', async (_case, outcomes) => {
    const browser = installFontLoading();
    restore = browser.restore;
    const { result } = renderHook(loadFonts(fontsOf(outcomes.length)));
    expect(result.current).toBe(false);
    // Settles all faces but the last and expects the hook to wait still, so neither one loaded
    // face nor one failed face is enough.
    for (const [index, ok] of outcomes.slice(0, -1).entries()) {
      await act(() => browser.added[index].settle(ok));
    }
    expect(result.current).toBe(false);
    await act(() => browser.added[outcomes.length - 1].settle(outcomes[outcomes.length - 1]));
    expect(result.current).toBe(true);
  });

  it('shows the app at once in a browser without font loading', () => {
    // No fake is installed here, so no face is there to wait for, and an empty list counts as
    // settled.
    const { result } = renderHook(loadFonts(fontsOf(2)));
    expect(result.current).toBe(true);
  });
});
