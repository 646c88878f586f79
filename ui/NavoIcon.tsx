import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { navoGlyph } from './categoryIcons';
import { colors } from './theme';

type Props = {
  /** A key of the app's glyph table; unknown keys draw the store glyph. */
  name: string;
  size?: number;
  color?: string;
};

/** One of the app's category glyphs. */
export function NavoIcon({ name, size = 24, color = colors.primary }: Props) {
  return <MaterialCommunityIcons name={navoGlyph(name)} size={size} color={color} />;
}
