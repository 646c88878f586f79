/**
 * The device's position, through the location module loaded on the first call: the module and the
 * platform's location service under it stay off the path of the first screen (the web export puts
 * a dynamic `import()` in a file of its own). Screens ask for a position here, never by importing
 * the location module itself, which would pull it back onto that path.
 */
import type { Position } from './location';

export type { Position };

/** The location module itself, loaded on the first call (for a caller that must ask at once). */
export function locationModule(): Promise<typeof import('./location')> {
  return import('./location');
}

/** Never asks: the position only when the permission was already granted. */
export function positionIfAllowed(): Promise<Position | null> {
  return locationModule().then((location) => location.getLocationIfAllowed());
}
