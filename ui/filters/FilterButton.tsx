/*
 * Draws one pressable with an option's icon and label, an optional count and a down chevron, and
 * reports taps through onPress. It keeps no state: the pickers work out which option to show and
 * what to call it, and open their sheet from onPress. The drawn count and the spoken one both pass
 * through countText, so they appear and vanish together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, iconSize, layout, MAX_FONT_SCALE, motion, radius, space, type } from '../theme';
import { Count } from './Count';
import { withCount, type FilterOption } from './filterOptions';

type Props = {
  option: FilterOption;
  /** The name of the choice; the count follows it. */
  accessibilityLabel: string;
  /**
   * 0 is drawn as a count, while undefined leaves it out. It is read from here and not from
   * option.count, which the button ignores.
   */
  count?: number;
  onPress: () => void;
};

/** The button that names the current choice and opens the sheet of choices. */
export function FilterButton({ option, accessibilityLabel, count, onPress }: Props) {
  return (
    <Pressable
      testID="filter-button"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={withCount(accessibilityLabel, count)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={option.icon} size={iconSize.row} color={colors.sea} />
      <Text numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.label}>
        {option.label}
      </Text>
      <Count value={count} />
      <Ionicons name="chevron-down" size={iconSize.row} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The label's flex of 1 takes up the spare width, so the count and chevron sit at the left end and
 * a long label is cut to one line.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: layout.tapTarget,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.input,
  },
  pressed: { opacity: 0.9, transform: [{ scale: motion.pressScale }] },
  label: { ...type.button, flex: 1, color: colors.navy, textAlign: 'right' },
});
