/*
 * Pins down what addresses mean, in both directions. The same parser runs with two tables: the
 * web's, where every screen has a path, and the app's own, which knows offers and stores alone.
 * `opened` reduces the nested navigation state to the three things the tables of cases compare.
 */
import { getPathFromState } from '@react-navigation/native';

import { getStateFromPath, linkingConfig } from './linking';
import { LINKED_SCREENS as WEB_SCREENS } from './linkPaths.web';

/**
 * Swaps only the `screens` table and keeps the other settings, so both variants go through the
 * same rules.
 */
const web = { ...linkingConfig, screens: WEB_SCREENS };
const app = linkingConfig;

/** The stack's route names with the focused tab and the params of the top route. */
function opened(path: string, options: typeof web | typeof app) {
  const state = getStateFromPath(path, options);
  if (!state) return undefined;
  const top = state.routes[state.routes.length - 1];
  // Relies on `Tabs` being the lowest route. For `/offer/7` it carries no nested state, so the tab
  // comes out undefined.
  const tabs = state.routes[0].state;
  // A state parsed from a path may lack an index; the last route is then the one in front.
  const tab = tabs?.routes[tabs.index ?? tabs.routes.length - 1];
  // Params are read from whatever is in front: the tab when nothing lies above the tabs, otherwise
  // the top route. A route without params yields an empty object.
  return {
    stack: state.routes.map((r) => r.name),
    tab: tab?.name,
    params: (top.name === 'Tabs' ? tab?.params : top.params) ?? {},
  };
}

describe('web addresses', () => {
  // Place ids keep their kind: `3` becomes a number, `old-fort` stays text. The category's
  // percent-encoded name arrives decoded.
  it.each([
    ['/', ['Tabs'], 'Home', {}],
    ['/directory', ['Tabs'], 'Directory', {}],
    ['/directory?group=shops', ['Tabs'], 'Directory', { group: 'shops' }],
    ['/discover', ['Tabs'], 'Discover', {}],
    ['/saved', ['Tabs'], 'Saved', {}],
    ['/offer/7', ['Tabs', 'Offer'], undefined, { id: 7 }],
    ['/store/12', ['Tabs', 'Store'], undefined, { id: 12 }],
    ['/place/3', ['Tabs', 'Place'], undefined, { id: 3 }],
    ['/place/old-fort', ['Tabs', 'Place'], undefined, { id: 'old-fort' }],
    ['/categories', ['Tabs', 'Categories'], undefined, {}],
    [
      '/category/food?name=%D9%85%D8%B7%D8%A7%D8%B9%D9%85',
      ['Tabs', 'CategoryOffers'],
      undefined,
      { slug: 'food', name: 'مطاعم' },
    ],
    ['/settings', ['Tabs', 'Settings'], undefined, {}],
    ['/legal/privacy', ['Tabs', 'Legal'], undefined, { type: 'privacy' }],
    ['/legal/terms', ['Tabs', 'Legal'], undefined, { type: 'terms' }],
  ])('%s opens %p', (path, stack, tab, params) => {
    const result = opened(path, web);
    expect(result).toMatchObject({ stack, params });
    // Rows for stacked screens give no tab, so it is checked only where one is expected.
    if (tab) expect(result?.tab).toBe(tab);
  });

  // Path to state and back must give the identical text, query and encoding included; otherwise
  // the address bar would change on opening a page. The tabs beneath an offer must leave no trace
  // in it.
  it.each([
    '/',
    '/directory?group=shops',
    '/discover',
    '/saved',
    '/offer/7',
    '/store/12',
    '/place/3',
    '/place/old-fort',
    '/categories',
    '/category/food?name=%D9%85%D8%B7%D8%A7%D8%B9%D9%85',
    '/settings',
    '/legal/terms',
  ])('%s is the address of the screen it opens', (path) => {
    const state = getStateFromPath(path, web);
    expect(state).toBeDefined();
    expect(getPathFromState(state!, web)).toBe(path);
  });

  // Besides unknown paths and bad ids, this covers a legal page of an unknown type, one with no
  // type, and a known path with an extra segment.
  it.each([
    '/nowhere',
    '/offer/abc',
    '/store/0',
    '/place/-2',
    '/place/1.5',
    '/legal/cookies',
    '/legal',
    '/settings/more',
  ])('%s names nothing, so the app opens on the tabs', (path) => {
    expect(getStateFromPath(path, web)).toBeUndefined();
  });
});

describe('app links', () => {
  it.each([
    ['/offer/7', 'Offer', { id: 7 }],
    ['/store/12', 'Store', { id: 12 }],
  ])('%s opens %s above the tabs', (path, name, params) => {
    expect(opened(path, app)).toEqual({ stack: ['Tabs', name], tab: undefined, params });
  });

  // Most of these open a screen under the web's table above; here each must yield no state, so
  // that the app starts as if without a link.
  it.each(['/directory?group=shops', '/settings', '/place/3', '/legal/terms', '/categories'])(
    '%s is a web address only',
    (path) => {
      expect(getStateFromPath(path, app)).toBeUndefined();
    },
  );
});
