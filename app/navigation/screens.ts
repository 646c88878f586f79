import type { ComponentType } from 'react';

import CategoriesScreen from '../../screens/offers/CategoriesScreen';
import CategoryOffersScreen from '../../screens/offers/CategoryOffersScreen';
import DirectoryScreen from '../../screens/directory/DirectoryScreen';
import StoreScreen from '../../screens/directory/StoreScreen';
import HomeScreen from '../../screens/offers/HomeScreen';
import DiscoverScreen from '../../screens/guide/DiscoverScreen';
import PlaceScreen from '../../screens/guide/PlaceScreen';
import OfferScreen from '../../screens/offers/OfferScreen';
import SavedScreen from '../../screens/offers/SavedScreen';
import LegalScreen from '../../screens/settings/LegalScreen';
import SettingsScreen from '../../screens/settings/SettingsScreen';
import type { StackRouteName, TabRouteName } from '../../screens/routes';

/** The screen drawn for each route. */
export const STACK_SCREENS: Record<StackRouteName, ComponentType> = {
  Offer: OfferScreen,
  Store: StoreScreen,
  Place: PlaceScreen,
  Categories: CategoriesScreen,
  CategoryOffers: CategoryOffersScreen,
  Settings: SettingsScreen,
  Legal: LegalScreen,
};

export const TAB_SCREENS: Record<TabRouteName, ComponentType> = {
  Home: HomeScreen,
  Directory: DirectoryScreen,
  Discover: DiscoverScreen,
  Saved: SavedScreen,
};
