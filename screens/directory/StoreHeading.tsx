import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, layout, space, type } from '../../ui';

type Props = { icon: ComponentProps<typeof Ionicons>['name']; title: string };

/** A section's heading on the store screen: its glyph at the right, the title to its left. */
export function StoreHeading({ icon, title }: Props) {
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
    marginTop: space.xl,
    marginBottom: space.smd,
  },
  title: { ...type.section, color: colors.navy, textAlign: 'right', flexShrink: 1 },
});
