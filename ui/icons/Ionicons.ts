// Made by `npm run icons` from the glyphs the code names; do not edit.
import type Full from '@expo/vector-icons/Ionicons';

import { createIconSet } from '../iconSet';
import glyphMap from './Ionicons.json';

/**
 * Ionicons cut to the glyphs the app names, under the same names, code points and font family.
 * The build serves this module for every import of '@expo/vector-icons/Ionicons'.
 */
const Ionicons = createIconSet(
  glyphMap,
  'ionicons',
  require('../../assets/icons/Ionicons.ttf'),
) as unknown as typeof Full;

export default Ionicons;
