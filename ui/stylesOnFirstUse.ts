import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create`, compiled when one of its styles is first read rather than when its module
 * loads. In the browser each sheet becomes CSS rules as it is compiled, before the first frame for
 * every module the first screen loads: the pieces it loads but does not draw (a loading or offline
 * state, a rail's heading drawn a frame later) use this, so that their rules wait until they draw.
 */
export function stylesOnFirstUse<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  let compiled: T | undefined;
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T)[]) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get: () => (compiled ??= StyleSheet.create(styles))[key],
    });
  }
  return sheet;
}
