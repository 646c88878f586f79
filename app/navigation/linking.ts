import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/routes';
import { CITY } from '../../services/city';
import { parsePlaceId, parseRouteId } from '../../services/routeId';
import { LINKED_SCREENS } from './linkPaths';

export const LINK_PREFIXES = [`https://${CITY.domain}`, `${CITY.scheme}://`];

export const linkingConfig: LinkingOptions<RootStackParamList>['config'] = {
  // A linked screen opens above the tabs, so going back from it lands on them.
  initialRouteName: 'Tabs',
  screens: LINKED_SCREENS,
};

type State = ReturnType<typeof defaultGetStateFromPath>;
type PathOptions = Parameters<typeof defaultGetStateFromPath>[1];

const LEGAL_TYPES: readonly unknown[] = ['privacy', 'terms'];

/** Whether the params a path gave a route name something that route can show. */
function namesSomething(name: string, params: Record<string, unknown>): boolean {
  switch (name) {
    case 'Offer':
    case 'Store':
      return parseRouteId(params.id) !== undefined;
    case 'Place':
      return parsePlaceId(params.id) !== undefined;
    case 'CategoryOffers':
      return typeof params.slug === 'string' && params.slug.trim() !== '';
    case 'Legal':
      return LEGAL_TYPES.includes(params.type);
    default:
      return true;
  }
}

/**
 * A path whose screen would be opened with an id that is not a positive whole number (or an
 * unknown legal text) names no screen: the app opens, or stays on, the tabs rather than on a
 * screen that can only fail.
 */
export function getStateFromPath(path: string, options?: PathOptions): State {
  const state = defaultGetStateFromPath(path, options);
  const route = state?.routes[state.routes.length - 1];
  if (!route) return state;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return namesSomething(route.name, params) ? state : undefined;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: linkingConfig,
  getStateFromPath,
};
