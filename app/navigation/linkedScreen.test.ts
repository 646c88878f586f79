/*
 * Runs web addresses through path parsing and then through the preload, and checks which screen's
 * code is asked for. Fake loaders replace the real dynamic imports, so the recorded names are the
 * whole result. An address that names no screen, or that opens Home, must ask for nothing.
 */
import { linkedScreen, preloadScreen } from './linkedScreen';
import { linkingConfig } from './linking';
import { LINKED_SCREENS as WEB_SCREENS } from './linkPaths.web';
import { SCREEN_LOADERS } from './screenLoaders';

/**
 * The native path table lists only offers and stores, so rows such as /saved resolve only with the
 * web table put in.
 */
const web = { ...linkingConfig, screens: WEB_SCREENS };

/** Loaders that note which screen was asked for; `failing` names one whose load fails. */
function loaders(failing?: string) {
  const asked: string[] = [];
  const table = Object.fromEntries(
    Object.keys(SCREEN_LOADERS).map((name) => [
      name,
      () => {
        asked.push(name);
        return name === failing
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ default: () => null });
      },
    ]),
  ) as unknown as typeof SCREEN_LOADERS;
  return { asked, table };
}

describe('the screen an address opens, loaded at the start', () => {
  it.each([
    ['/offer/15', ['Offer']],
    ['/store/3', ['Store']],
    ['/place/5', ['Place']],
    ['/category/food?name=أكل', ['CategoryOffers']],
    ['/legal/privacy', ['Legal']],
    ['/directory?group=shops', ['Directory']],
    ['/saved', ['Saved']],
    ['/', []],
    ['/offer/abc', []],
    ['/legal/other', []],
    ['/no-such-page', []],
  ])('%s loads %j', (path, expected) => {
    const { asked, table } = loaders();
    preloadScreen(linkedScreen(path, web), table);
    expect(asked).toEqual(expected);
  });

  it('leaves a failed load to the screen, throwing nothing', async () => {
    const { asked, table } = loaders('Offer');
    expect(() => preloadScreen(linkedScreen('/offer/15', web), table)).not.toThrow();
    // One microtask turn lets the rejection reach the handler inside the preload before the test
    // ends.
    await Promise.resolve();
    expect(asked).toEqual(['Offer']);
  });
});
