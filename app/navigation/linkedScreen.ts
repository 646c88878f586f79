import type { NavigationState, PartialState } from '@react-navigation/native';

import { getStateFromPath, linkingConfig } from './linking';
import { SCREEN_LOADERS } from './screenLoaders';

type State = PartialState<NavigationState> | NavigationState;

/** The route in front in a navigation state, down through the navigators nested in it. */
function frontRoute(state: State | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return frontRoute(route.state as State | undefined) ?? route.name;
}

/** The screen that `path` opens in front; undefined for a path that opens none (Home shows). */
export function linkedScreen(path: string, config = linkingConfig): string | undefined {
  return frontRoute(getStateFromPath(path, config));
}

/**
 * Starts loading the code of `screen` (the one an address opens; nothing for Home or none), so
 * that it travels while the rest of the app starts. A load that fails is the screen's to retry
 * once it shows.
 */
export function preloadScreen(screen: string | undefined, loaders = SCREEN_LOADERS): void {
  const load = screen === undefined ? undefined : loaders[screen as keyof typeof loaders];
  load?.().catch(() => undefined);
}
