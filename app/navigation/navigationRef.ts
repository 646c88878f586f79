import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/routes';

/** Lets code outside the screens ask whether navigation is ready and open a route. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
