import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

import { stylesOnFirstUse } from '../stylesOnFirstUse';
import { colors, iconSize, radius } from '../theme';

type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  bg: string;
  /** What a screen reader says for the button, which shows only its logo. */
  label: string;
  onPress: () => void;
};

/** A rounded square in a channel's colour with its white logo: the store's and the app's own. */
export function ChannelButton({ icon, bg, label, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, { backgroundColor: bg }, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={iconSize.button} color={colors.onDark} />
    </Pressable>
  );
}

const SIDE = 46;

const styles = stylesOnFirstUse({
  button: {
    width: SIDE,
    height: SIDE,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
