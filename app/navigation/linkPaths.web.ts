import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/routes';
import { parsePlaceId } from '../../services/routeId';

type Screens = NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];

/**
 * On the web every screen has an address that reloads into it. Params without a segment of their
 * own ride in the query: `/directory?group=shops`, `/category/food?name=…`.
 */
export const LINKED_SCREENS: Screens = {
  Tabs: {
    screens: { Home: '', Directory: 'directory', Discover: 'discover', Saved: 'saved' },
  },
  Offer: { path: 'offer/:id', parse: { id: Number } },
  Store: { path: 'store/:id', parse: { id: Number } },
  Place: { path: 'place/:id', parse: { id: parsePlaceId } },
  Categories: 'categories',
  CategoryOffers: 'category/:slug',
  Settings: 'settings',
  Legal: 'legal/:type',
};
