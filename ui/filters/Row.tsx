/*
 * Draws the choices inside a filter sheet. Rows maps the options to Row elements, marks the one
 * whose value equals the current value, and binds each tap to that option's value. Neither keeps
 * state: the choice goes up through onChoose, and the mark moves only when the caller passes a new
 * value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, font, iconSize, MAX_FONT_SCALE, radius, space, type } from '../theme';
import { Count } from './Count';
import { withCount, type FilterOption } from './filterOptions';
import { selectedProps } from './selectedProps';

export type RowProps = {
  option: FilterOption;
  /** Whether it is the current choice. */
  active: boolean;
  onPress: () => void;
};

const ROW_MIN_HEIGHT = 52;

/** One choice of a filter sheet, laid from the right: glyph, label, count, and a check when current. */
export function Row({ option, active, onPress }: RowProps) {
  // The check below uses the dark colour directly, since it is drawn only when the row is active.
  const tint = active ? colors.primaryDark : colors.sea;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={withCount(option.label, option.count)}
      {...selectedProps(active)}
      style={({ pressed }) => [styles.row, active && styles.active, pressed && styles.pressed]}
    >
      <Ionicons name={option.icon} size={iconSize.row} color={tint} />
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[styles.label, active && styles.labelActive]}
      >
        {option.label}
      </Text>
      <Count value={option.count} active={active} />
      {active && <Ionicons name="checkmark" size={iconSize.row} color={colors.primaryDark} />}
    </Pressable>
  );
}

/** One row per option, in order; the one whose value is `value` is current. */
export function Rows({
  options,
  value,
  onChoose,
}: {
  options: readonly FilterOption[];
  value: string;
  onChoose: (value: string) => void;
}) {
  // The value doubles as the React key, so two options with the same value would clash and both be
  // marked current. An empty list draws nothing, and a value that matches no option leaves every
  // row unmarked.
  return options.map((option) => (
    <Row
      key={option.value}
      option={option}
      active={option.value === value}
      onPress={() => onChoose(option.value)}
    />
  ));
}

/**
 * The active entries come later in the style arrays, so they replace just the fill, the font and
 * the label colour and keep the rest of the base style.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  active: { backgroundColor: colors.primarySoft },
  pressed: { opacity: 0.85 },
  label: {
    ...type.body,
    flex: 1,
    fontFamily: font.medium,
    color: colors.text,
    textAlign: 'right',
  },
  labelActive: { fontFamily: font.bold, color: colors.primaryDark },
});
