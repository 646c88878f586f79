import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, layout, space, textSize } from '../../ui';

type Glyph = keyof typeof Ionicons.glyphMap;

export type SectionHeaderProps = {
  icon: Glyph;
  title: string;
};

/** A section's heading on Home: its glyph at the right, the title to its left. */
export function SectionHeader({ icon, title }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={18} color={colors.primary} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: layout.headingGap,
    marginHorizontal: layout.screenPad,
    marginTop: space.xl,
    marginBottom: space.smd,
  },
  title: {
    flexShrink: 1,
    fontFamily: font.extra,
    fontSize: textSize.title,
    color: colors.navy,
    textAlign: 'right',
  },
});
