/*
 * Draws the top picture area of an offer in one of two forms: a pressable picture with a zoom
 * hint, or a plain view that takes no presses. Both share one box, so what follows sits at the
 * same height either way.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, iconSize, radius, space, type } from '../../ui';

type Props = {
  /** The hero picture's address, or nothing for the placeholder. */
  picture: string | undefined;
  /**
   * Never called without a picture, since the placeholder has no press handler.
   */
  onOpen: () => void;
};

/** The offer's picture, whole on white, which opens the gallery; a still placeholder without one. */
export function OfferHero({ picture, onOpen }: Props) {
  // An empty address gets the placeholder too, not only undefined.
  if (!picture) {
    return (
      <View style={styles.area} testID="offer-hero-placeholder">
        <Ionicons name="pricetags" size={iconSize.screen} color={colors.border} />
      </View>
    );
  }
  // The pill comes after the absolutely filled image so that it is drawn on top of it.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel="صورة العرض، اضغط للتكبير"
      style={styles.area}
    >
      <Image source={{ uri: picture }} resizeMode="contain" style={StyleSheet.absoluteFill} />
      <View style={styles.pill}>
        <Ionicons name="scan-outline" size={iconSize.inline} color={colors.onNavy} />
        <Text style={styles.pillLabel}>اضغط للتكبير</Text>
      </View>
    </Pressable>
  );
}

/**
 * The ratio fixes the height before the picture loads: a width of 320 gives 180.
 */
const styles = StyleSheet.create({
  area: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    position: 'absolute',
    left: space.md,
    bottom: space.md,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.smd,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
  },
  pillLabel: { ...type.metaSm, color: colors.onNavy },
});
