import { useFonts } from 'expo-font';

import { APP_FONTS } from './appFonts';

/**
 * True once the app's fonts are in, or once one of them has failed: a font file that cannot be
 * read must not leave the city without its app, which then carries on with the system face.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}
