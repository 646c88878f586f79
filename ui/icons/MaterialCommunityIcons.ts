// Made by `npm run icons` from the glyphs the code names; do not edit.
import type Full from '@expo/vector-icons/MaterialCommunityIcons';

import { createIconSet } from '../iconSet';
import glyphMap from './MaterialCommunityIcons.json';

/**
 * MaterialCommunityIcons cut to the glyphs the app names, under the same names, code points and font family.
 * The build serves this module for every import of '@expo/vector-icons/MaterialCommunityIcons'.
 */
const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'material-community',
  require('../../assets/icons/MaterialCommunityIcons.ttf'),
) as unknown as typeof Full;

export default MaterialCommunityIcons;
