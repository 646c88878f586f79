import type { ComponentType } from 'react';

import HomeScreen from '../../screens/offers/HomeScreen';
import type { StackRouteName, TabRouteName } from '../../screens/routes';
import { lazyScreen } from './lazyScreen';

// Home is the first screen and comes with the app; every other screen's code loads when the screen
// first shows (a new screen is added the same way, with its own `import()`).

/** The screen drawn for each route. */
export const STACK_SCREENS: Record<StackRouteName, ComponentType<object>> = {
  Offer: lazyScreen(() => import('../../screens/offers/OfferScreen')),
  Store: lazyScreen(() => import('../../screens/directory/StoreScreen')),
  Place: lazyScreen(() => import('../../screens/guide/PlaceScreen')),
  Categories: lazyScreen(() => import('../../screens/offers/CategoriesScreen')),
  CategoryOffers: lazyScreen(() => import('../../screens/offers/CategoryOffersScreen')),
  Settings: lazyScreen(() => import('../../screens/settings/SettingsScreen')),
  Legal: lazyScreen(() => import('../../screens/settings/LegalScreen')),
};

export const TAB_SCREENS: Record<TabRouteName, ComponentType<object>> = {
  Home: HomeScreen,
  Directory: lazyScreen(() => import('../../screens/directory/DirectoryScreen')),
  Discover: lazyScreen(() => import('../../screens/guide/DiscoverScreen')),
  Saved: lazyScreen(() => import('../../screens/offers/SavedScreen')),
};
