/*
 * Draws a store as one pressable element in one of two layouts, chosen by the compact flag. Both
 * share the avatar, the offers badge and the press feedback, and both pass taps straight to the
 * caller's onPress, so the card itself holds no state and does no navigation. The texts come from
 * the storeMeta helpers, which return an empty string for absent or non-text fields. The tile's
 * size is tied to the rail constants, because rails place their cards without measuring them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Store } from '../../services/records';
import { StoreAvatar } from '../StoreAvatar';
import { colors, font, iconSize, layout, radius, space, textSize, type } from '../theme';
import { RAIL_GAP } from './railStep';
import { storeCategoryName, storeMetaLine } from './storeMeta';

export type StoreCardProps = {
  store: Store;
  onPress: () => void;
  /** The small upright tile of a horizontal rail. */
  compact?: boolean;
};

/** One store: a full-width row in lists, or a small tile in rails. */
export function StoreCard({ store, onPress, compact = false }: StoreCardProps) {
  // Only a real true counts: a missing field, null, 1 or "true" all leave the badge out.
  const hasOffers = store.hasOffers === true;

  // The tile returns early, so the meta line and about text below are worked out for the full row
  // alone. It keeps its category line even when the name is empty, and its last line is either the
  // badge or the invitation.
  if (compact) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <StoreAvatar logoUrl={store.logoUrl} category={store.category} size={52} />
        <Text style={styles.tileName} numberOfLines={1}>
          {store.name}
        </Text>
        <Text style={styles.tileCategory} numberOfLines={1}>
          {storeCategoryName(store)}
        </Text>
        {hasOffers ? <OffersBadge /> : <Text style={styles.visit}>شوف المحل</Text>}
      </Pressable>
    );
  }

  // Empty when the store has neither part; a category "ملابس" with a blank address gives just
  // "ملابس", without a separator.
  const meta = storeMetaLine(store);
  // A missing, null or non-text value becomes the empty string, and so does one of spaces only, so
  // a blank about text takes no line.
  const about = typeof store.about === 'string' ? store.about.trim() : '';
  // The optional lines compare with '' instead of relying on truthiness: an expression like meta
  // && ... would yield the empty string itself, and React Native does not accept bare strings
  // inside a View.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <StoreAvatar logoUrl={store.logoUrl} category={store.category} size={54} />
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {store.name}
          </Text>
          {hasOffers && <OffersBadge />}
        </View>
        {meta !== '' && (
          <Text style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
        )}
        {about !== '' && (
          <Text style={styles.about} numberOfLines={2}>
            {about}
          </Text>
        )}
      </View>
      <Ionicons name="chevron-back" size={iconSize.row} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Shared by both layouts. It can read styles, declared further down, because it runs at render
 * time, after the module has finished loading.
 */
function OffersBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeLabel}>عروض</Text>
    </View>
  );
}

/**
 * The tile's width plus its marginLeft must equal RAIL_STEP.store; a right margin or another width
 * would shift cards in a rail. In the full row, flex: 1 gives the middle column the space left
 * between avatar and chevron, and flexShrink on the name lets a long one be cut short instead of
 * pushing the badge out.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.9 },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    marginBottom: space.smd,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  middle: { flex: 1, gap: space.xxs },
  nameRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.xsm },
  name: {
    fontFamily: font.bold,
    fontSize: textSize.body,
    color: colors.text,
    textAlign: 'right',
    flexShrink: 1,
  },
  meta: {
    fontFamily: font.regular,
    fontSize: textSize.caption,
    color: colors.muted,
    textAlign: 'right',
  },
  about: {
    ...type.note,
    color: colors.text,
    textAlign: 'right',
  },
  badge: {
    backgroundColor: colors.primarySoft,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  badgeLabel: { fontFamily: font.bold, fontSize: textSize.micro, color: colors.primaryDark },
  tile: {
    width: layout.railStoreWidth,
    padding: space.md,
    marginLeft: RAIL_GAP.store,
    alignItems: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  tileName: {
    marginTop: space.sm,
    fontFamily: font.bold,
    fontSize: textSize.meta,
    color: colors.text,
    textAlign: 'center',
  },
  tileCategory: {
    marginTop: space.xxs,
    marginBottom: space.xsm,
    fontFamily: font.regular,
    fontSize: textSize.micro,
    color: colors.muted,
    textAlign: 'center',
  },
  visit: { fontFamily: font.bold, fontSize: textSize.micro, color: colors.primary },
});
