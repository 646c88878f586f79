/**
 * Where a tapped notification leads, and the one target that waits while the navigation is not
 * ready yet (the tap that launched the app, or one made during the splash). Shared by the native
 * and the web push modules; the platform's own listener decides what counts as a tap.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import { parseRouteId } from './routeId';

/** A route a notification can open (the app's `Offer` and `Store`) with its `id` parameter. */
export type RouteTarget = { name: 'Offer' | 'Store'; id: number };

/**
 * The root navigation container's handle, bound by the root navigator. Its routes are the app's
 * root table, declared to the navigation library by app/navigation/routes.ts.
 */
export const navigationRef = createNavigationContainerRef();

const ROUTE_OF_TYPE: Record<string, RouteTarget['name']> = { offer: 'Offer', store: 'Store' };

let pending: RouteTarget | null = null;

/** The route a notification's data names, or null when it names nothing routable. */
export function targetFrom(data: unknown): RouteTarget | null {
  if (data == null || typeof data !== 'object') return null;
  const { type, id } = data as { type?: unknown; id?: unknown };
  const routeId = parseRouteId(id);
  if (routeId === undefined || typeof type !== 'string') return null;
  const name = Object.prototype.hasOwnProperty.call(ROUTE_OF_TYPE, type)
    ? ROUTE_OF_TYPE[type]
    : null;
  return name ? { name, id: routeId } : null;
}

function open(target: RouteTarget): void {
  navigationRef.navigate(target.name, { id: target.id });
}

/** Opens the target now, or keeps it (replacing an earlier one) until the navigation is ready. */
export function go(target: RouteTarget): void {
  if (navigationRef.isReady()) {
    pending = null;
    open(target);
  } else {
    pending = target;
  }
}

/** The navigation container's readiness callback: opens the target that was kept, if any. */
export function flushPendingNotificationRoute(): void {
  if (!pending || !navigationRef.isReady()) return;
  const target = pending;
  pending = null;
  open(target);
}
