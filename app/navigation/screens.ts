import type { ComponentType } from 'react';

import HomeScreen from '../../screens/offers/HomeScreen';
import type { StackRouteName, TabRouteName } from '../../screens/routes';
import { lazyScreen } from './lazyScreen';
import { guarded } from './ScreenBoundary';
import { SCREEN_LOADERS as load } from './screenLoaders';

// Home is the first screen and comes with the app; every other screen's code loads when the screen
// first shows, or earlier when the app opens at its address (launchScreen.web.ts).

/** The screen drawn for each route. */
export const STACK_SCREENS: Record<StackRouteName, ComponentType<object>> = {
  Offer: lazyScreen(load.Offer),
  Store: lazyScreen(load.Store),
  Place: lazyScreen(load.Place),
  Categories: lazyScreen(load.Categories),
  CategoryOffers: lazyScreen(load.CategoryOffers),
  Settings: lazyScreen(load.Settings),
  Legal: lazyScreen(load.Legal),
};

export const TAB_SCREENS: Record<TabRouteName, ComponentType<object>> = {
  Home: guarded(HomeScreen),
  Directory: lazyScreen(load.Directory),
  Discover: lazyScreen(load.Discover),
  Saved: lazyScreen(load.Saved),
};
