/*
 * Draws a card with a megaphone and two lines of Arabic text above a row of contact buttons. The
 * card only frames the invitation: the channels pass unchanged to `MerchantButtons`, which draws
 * them and opens the one pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, iconSize, layout, radius, space, textSize } from '../theme';
import type { MerchantChannel } from './merchant';
import { MerchantButtons } from './MerchantButtons';

/** The invitation card to shop and service owners, one button per channel; nothing without any. */
export function MerchantCTA({ channels }: { channels: MerchantChannel[] }) {
  // The channel list is empty before the contact answer arrives and after a failed request, so the
  // card stays away in both cases instead of inviting with no button to press.
  if (channels.length === 0) return null;

  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Ionicons name="megaphone-outline" size={iconSize.bar} color={colors.primary} />
        <View style={styles.texts}>
          <Text style={styles.title}>أصحاب المحلات والخدمات؟</Text>
          <Text style={styles.line}>اعلن عن محلك أو خدمتك في المدينة — تواصل معنا</Text>
        </View>
      </View>
      <MerchantButtons channels={channels} />
    </View>
  );
}

/**
 * The screen margins are the card's own, so a parent that adds side padding would inset it twice.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: layout.screenPad,
    marginTop: layout.closingBlockTop,
    padding: space.mdl,
    gap: space.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  head: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.smd },
  texts: { flex: 1 },
  title: {
    fontFamily: font.bold,
    fontSize: textSize.small,
    color: colors.navy,
    textAlign: 'right',
  },
  line: {
    fontFamily: font.regular,
    fontSize: textSize.caption,
    color: colors.muted,
    textAlign: 'right',
  },
});
