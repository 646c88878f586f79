import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityRole } from 'react-native';

import { colors, font, iconSize, radius, space, textSize } from '../../ui';
import type { RovingItem } from '../../ui/rovingFocus';

export type Glyph = keyof typeof Ionicons.glyphMap;

const PRESSED_OPACITY = 0.9;

/** "مفعّل" when the thing is on, "تفعيل" when it is off. */
export function StatusWord({ on }: { on: boolean }) {
  return (
    <Text style={[styles.status, on ? styles.statusOn : styles.statusOff]}>{statusWord(on)}</Text>
  );
}

export const statusWord = (on: boolean) => (on ? 'مفعّل' : 'تفعيل');

/** A trailing glyph: a radio mark, a check, the chevron of a row that opens something. */
export function Trailing({ icon, color }: { icon: Glyph; color: string }) {
  return <Ionicons name={icon} size={iconSize.bar} color={color} />;
}

type RowProps = {
  icon: Glyph;
  iconColor?: string;
  title: string;
  titleColor?: string;
  text: string;
  trailing?: ReactNode;
  /** The chosen option's look: an orange border on the soft orange, the title in orange. */
  marked?: boolean;
  /** Without it the row is information only and takes no taps. */
  onPress?: () => void;
  /** While disabled the row takes no taps and is drawn at this opacity. */
  disabledOpacity?: number;
  role?: AccessibilityRole;
  /** The state of a radio or a switch. */
  checked?: boolean;
  /** What a screen reader says; the title and text when not given. */
  label?: string;
  /** How the keyboard reaches the row within a group it walks with the arrows. */
  keys?: RovingItem;
};

/** A card read right to left: glyph, title over its description, then the trailing element. */
export function SettingsRow({
  icon,
  iconColor = colors.muted,
  title,
  titleColor,
  text,
  trailing,
  marked = false,
  onPress,
  disabledOpacity,
  role = 'button',
  checked,
  label,
  keys,
}: RowProps) {
  const disabled = disabledOpacity !== undefined;
  const body = (
    <>
      <Ionicons name={icon} size={iconSize.bar} color={iconColor} />
      <View style={styles.texts}>
        <Text
          style={[styles.title, marked && styles.markedTitle, titleColor && { color: titleColor }]}
        >
          {title}
        </Text>
        <Text style={[styles.text, marked && styles.markedText]}>{text}</Text>
      </View>
      {trailing}
    </>
  );
  if (!onPress) {
    return <View style={[styles.row, marked && styles.marked]}>{body}</View>;
  }
  return (
    <Pressable
      {...keys}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label ?? `${title}، ${text}`}
      aria-checked={checked}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.row,
        marked && styles.marked,
        pressed && styles.pressed,
        disabled && { opacity: disabledOpacity },
      ]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    padding: space.mdl,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  marked: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  pressed: { opacity: PRESSED_OPACITY },
  texts: { flex: 1, gap: space.xxs },
  title: {
    fontFamily: font.bold,
    fontSize: textSize.body,
    color: colors.text,
    textAlign: 'right',
  },
  text: {
    fontFamily: font.regular,
    fontSize: textSize.caption,
    color: colors.muted,
    textAlign: 'right',
  },
  // The deeper orange and grey: on the soft orange the plain ones fall short of AA contrast.
  markedTitle: { color: colors.primaryDark },
  markedText: { color: colors.mutedStrong },
  status: { fontFamily: font.bold, fontSize: textSize.meta },
  statusOn: { color: colors.success },
  statusOff: { color: colors.primary },
});
