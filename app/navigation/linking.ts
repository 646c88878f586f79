import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/routes';
import { CITY } from '../../services/city';
import { parseRouteId } from './routeId';

export const LINK_PREFIXES = [`https://${CITY.domain}`, `${CITY.scheme}://`];

const config: LinkingOptions<RootStackParamList>['config'] = {
  // A linked screen opens above the tabs, so going back from it lands on them.
  initialRouteName: 'Tabs',
  screens: {
    Offer: { path: 'offer/:id', parse: { id: Number } },
    Store: { path: 'store/:id', parse: { id: Number } },
  },
};

type State = ReturnType<typeof defaultGetStateFromPath>;
type PathOptions = Parameters<typeof defaultGetStateFromPath>[1];

/**
 * A link to an offer or store whose id is not a positive whole number names no screen: the app
 * opens (or stays) on the tabs rather than on a screen that can only fail.
 */
function hasBadId(state: State): boolean {
  const route = state?.routes[state.routes.length - 1];
  if (!route || (route.name !== 'Offer' && route.name !== 'Store')) return false;
  return parseRouteId((route.params as { id?: unknown } | undefined)?.id) === undefined;
}

export function getStateFromPath(path: string, options?: PathOptions): State {
  const state = defaultGetStateFromPath(path, options);
  return hasBadId(state) ? undefined : state;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config,
  getStateFromPath,
};
