import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { sectionHeading } from './headings';
import { stylesOnFirstUse } from './stylesOnFirstUse';
import { colors, font, iconSize, layout, textSize } from './theme';

type Glyph = keyof typeof Ionicons.glyphMap;

export type SectionHeaderProps = {
  icon: Glyph;
  title: string;
  /** Where the heading sits; it brings no margins of its own. */
  style?: StyleProp<ViewStyle>;
};

/** A section's heading: its glyph at the right, the title to its left. */
export function SectionHeader({ icon, title, style }: SectionHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <Ionicons name={icon} size={iconSize.row} color={colors.primary} />
      <Text style={styles.title} {...sectionHeading}>
        {title}
      </Text>
    </View>
  );
}

const styles = stylesOnFirstUse({
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: layout.headingGap },
  title: {
    flexShrink: 1,
    fontFamily: font.extra,
    fontSize: textSize.title,
    color: colors.navy,
    textAlign: 'right',
  },
});
