/*
 * Draws the offer page's fixed bottom bar and keeps no state of its own. `saved` decides the
 * bookmark's icon, colour and spoken label together, `ask` decides the look of the wide button,
 * and each press goes straight back to the parent through a callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, iconSize, layout, radius, space, type } from '../../ui';
import type { StoreAsk } from './offerDetail';

type Props = {
  /**
   * The bookmark does not flip by itself on a press; it changes when the parent passes a new
   * value.
   */
  saved: boolean;
  /** How the wide button reaches the store; nothing draws it disabled. */
  ask: StoreAsk;
  onToggleSave: () => void;
  onShare: () => void;
  /**
   * Gets no channel, so the parent must act on the same `ask` it passed in, or the label and the
   * action would disagree. Not called while `ask` is null.
   */
  onAsk: () => void;
};

/** The bar along the bottom, from the right: save, share, and the wide button to the store. */
export function OfferActionBar({ saved, ask, onToggleSave, onShare, onAsk }: Props) {
  // A null `ask` falls to the 'none' look, while one whose channel is 'phone' gives the navy call
  // button. Every channel needs a key in ASK_LOOK, or `look.bg` below would throw.
  const look = ASK_LOOK[ask?.channel ?? 'none'];
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onToggleSave}
        accessibilityRole="button"
        accessibilityLabel={saved ? 'شيل العرض من المحفوظات' : 'احفظ العرض'}
        style={({ pressed }) => [styles.square, pressed && styles.pressed]}
      >
        <Ionicons
          name={saved ? 'bookmark' : 'bookmark-outline'}
          size={iconSize.bar}
          color={saved ? colors.primary : colors.navy}
        />
      </Pressable>
      <Pressable
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel="شارك العرض"
        style={({ pressed }) => [styles.square, pressed && styles.pressed]}
      >
        <Ionicons name="share-social-outline" size={iconSize.bar} color={colors.navy} />
      </Pressable>
      <Pressable
        onPress={onAsk}
        disabled={ask === null}
        accessibilityRole="button"
        accessibilityState={{ disabled: ask === null }}
        style={({ pressed }) => [
          styles.ask,
          { backgroundColor: look.bg },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name={look.icon} size={iconSize.button} color={look.fg} />
        <Text style={[styles.askLabel, { color: look.fg }]}>{look.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `as const` keeps the icon names as literals, which the `name` prop of Ionicons needs. 'none'
 * repeats the WhatsApp icon and label in muted colours, so the button keeps its wording when there
 * is nobody to reach.
 */
const ASK_LOOK = {
  whatsapp: {
    bg: colors.whatsapp,
    fg: colors.onDark,
    icon: 'logo-whatsapp',
    label: 'تواصل مع المتجر',
  },
  phone: { bg: colors.navy, fg: colors.onNavy, icon: 'call', label: 'اتصل بالمتجر' },
  none: { bg: colors.skeleton, fg: colors.muted, icon: 'logo-whatsapp', label: 'تواصل مع المتجر' },
} as const;

/**
 * Shared by the two squares and the height of the wide button, so the three line up.
 */
const BUTTON_SIDE = 48;

/**
 * The bar is positioned absolutely and takes no room in the layout, so the page beneath has to
 * leave space at its own end for the last content to stay reachable.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: layout.screenPad,
    paddingVertical: space.smd,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  square: {
    width: BUTTON_SIDE,
    height: BUTTON_SIDE,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ask: {
    flex: 1,
    height: BUTTON_SIDE,
    borderRadius: radius.md,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  askLabel: { ...type.button },
  pressed: { opacity: 0.85 },
});
