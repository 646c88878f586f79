/*
 * Tests the web splash in two steps: the bare decision from a path and a shown flag, then the same
 * decision read from a tab's `location` and `sessionStorage`. `openTab` puts both globals in place
 * before each tab test, and `afterEach` undoes them.
 */
import { noteSplashShown, splashPlaysFor, splashWanted } from './splashOnce.web';

describe('the splash on the web', () => {
  it.each([
    ['/', false, true],
    ['', false, true],
    ['/', true, false],
    ['/offer/42', false, false],
    ['/store/12', false, false],
  ])('a page at %p (shown in this tab already: %p) plays it: %p', (path, shown, plays) => {
    expect(splashPlaysFor(path, shown)).toBe(plays);
  });

  describe('in a tab', () => {
    // Kept as a descriptor, so the property goes back exactly as it was; undefined means there was
    // none, and it is deleted instead.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'sessionStorage');
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'sessionStorage', original);
      else delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
      delete (globalThis as { location?: unknown }).location;
    });

    function openTab(pathname: string, storage: () => Partial<Storage>) {
      Object.defineProperty(globalThis, 'location', { value: { pathname }, configurable: true });
      // A getter, so a throwing `storage` fails on the access itself, before `getItem` or
      // `setItem` is reached.
      Object.defineProperty(globalThis, 'sessionStorage', { get: storage, configurable: true });
    }

    it('plays once, then a reload of the tab goes straight to the screen', () => {
      const held = new Map<string, string>();
      const storage = {
        getItem: (key: string) => held.get(key) ?? null,
        setItem: (key: string, value: string) => void held.set(key, value),
      };
      openTab('/', () => storage);
      expect(splashWanted()).toBe(true);
      noteSplashShown();
      expect(splashWanted()).toBe(false);
    });

    it('still plays, and nothing throws, where the tab’s storage is blocked', () => {
      openTab('/', () => {
        throw new Error('SecurityError');
      });
      expect(splashWanted()).toBe(true);
      expect(() => noteSplashShown()).not.toThrow();
    });
  });
});
