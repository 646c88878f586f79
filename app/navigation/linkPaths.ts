import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/routes';

type Screens = NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];

/**
 * The paths a link may open in the app: an offer or a store, on the city's domain or the app's
 * scheme. The web build gives every screen a path (linkPaths.web).
 */
export const LINKED_SCREENS: Screens = {
  Offer: { path: 'offer/:id', parse: { id: Number } },
  Store: { path: 'store/:id', parse: { id: Number } },
};
