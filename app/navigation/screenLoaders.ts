import type { ComponentType } from 'react';

import type { StackRouteName, TabRouteName } from '../../screens/routes';

type Load = () => Promise<{ default: ComponentType<object> }>;

/** A load that is made once: the screen's wrapper and an early start share it (a failure is not kept). */
export function once(load: Load): Load {
  let loading: ReturnType<Load> | null = null;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
}

/**
 * The code of every screen but Home, each a dynamic `import()` that the web export puts in a file
 * of its own (a new screen is added the same way).
 */
export const SCREEN_LOADERS: Record<Exclude<StackRouteName | TabRouteName, 'Home'>, Load> = {
  Offer: once(() => import('../../screens/offers/OfferScreen')),
  Store: once(() => import('../../screens/directory/StoreScreen')),
  Place: once(() => import('../../screens/guide/PlaceScreen')),
  Categories: once(() => import('../../screens/offers/CategoriesScreen')),
  CategoryOffers: once(() => import('../../screens/offers/CategoryOffersScreen')),
  Settings: once(() => import('../../screens/settings/SettingsScreen')),
  Legal: once(() => import('../../screens/settings/LegalScreen')),
  Directory: once(() => import('../../screens/directory/DirectoryScreen')),
  Discover: once(() => import('../../screens/guide/DiscoverScreen')),
  Saved: once(() => import('../../screens/offers/SavedScreen')),
};
