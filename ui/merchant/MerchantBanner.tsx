/*
 * Draws one pressable row with a megaphone, two lines of Arabic text and a chevron, and hands the
 * first channel's address to `openExternal` on a press. It keeps no state: the list's order alone
 * decides where the press leads, and an empty list draws nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CITY } from '../../services/city';
import { openExternal } from '../../services/openLink';
import { colors, font, iconSize, radius, space, textSize } from '../theme';
import type { MerchantChannel } from './merchant';

/** The navy invitation row within the offer list; it opens the first channel. */
export function MerchantBanner({ channels }: { channels: MerchantChannel[] }) {
  // This return has to stay ahead of the next line: with an empty list `channels[0]` is undefined,
  // and the press would fail reading its `url`.
  if (channels.length === 0) return null;
  // `buildMerchantChannels` lists WhatsApp, then Facebook, then Instagram, leaving out those it
  // cannot build, so this is the best one available.
  const first = channels[0];

  return (
    <Pressable
      onPress={() => void openExternal(first.url)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <View style={styles.circle}>
        <Ionicons name="megaphone-outline" size={iconSize.button} color={colors.onDark} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>صاحب محل أو خدمة؟</Text>
        <Text style={styles.line}>{`اعرض عندنا ووصّل لكل أهل ${CITY.cityAr} — تواصل معنا`}</Text>
      </View>
      <Ionicons name="chevron-back" size={iconSize.row} color={colors.onDark} />
    </Pressable>
  );
}

/**
 * `row-reverse` puts the megaphone at the right and the chevron at the left, and `flex: 1` gives
 * the texts the width between them.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    marginBottom: space.md,
    backgroundColor: colors.navy,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.92 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: {
    fontFamily: font.bold,
    fontSize: textSize.small,
    color: colors.onDark,
    textAlign: 'right',
  },
  line: {
    fontFamily: font.regular,
    fontSize: textSize.caption,
    color: colors.onOverlaySoft,
    textAlign: 'right',
  },
});
