/*
 * Draws one place as a single pressable card, with a picture area on top and the texts below.
 * Fields that may be absent or of the wrong type are first reduced to plain values, and the markup
 * then leaves out whatever came out empty. The card holds no state and does not navigate: the
 * press is handed to the caller through onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { img } from '../../services/api';
import type { Place } from '../../services/records';
import { colors, iconSize, layout, MAX_FONT_SCALE, motion, radius, space, type } from '../../ui';
import { placeCategoryIcon, placeCategoryLabel } from './placeCategories';
import { hasText, placeFacts } from './placeText';

/**
 * The cover fills its box absolutely and so gives it no height of its own; without this fixed
 * value the picture area would collapse around the image.
 */
const PICTURE_HEIGHT = 168;

type Props = { place: Place; onPress: () => void };

/**
 * A place of the guide: its picture, category, photo count, name, summary and facts. The button is
 * named by the texts it shows, so a screen reader says all that the card says.
 */
export function PlaceCard({ place, onPress }: Props) {
  // Anything but a string counts as no cover, which leads to the category icon being drawn in its
  // place.
  const cover = typeof place.coverUrl === 'string' ? img(place.coverUrl) : undefined;
  // Null for a category outside the table; with no cover either, the picture area is then just its
  // background colour.
  const icon = placeCategoryIcon(place.category);
  const label = placeCategoryLabel(place.category);
  // A missing or non-numeric count becomes 0, and the badge needs more than 0, so null, text and 0
  // all hide it while 1 shows it. The comparison also matters for rendering: a bare `photos &&`
  // would yield the number 0 as a child of a View, and React Native allows text only inside Text.
  const photos = typeof place.photoCount === 'number' ? place.photoCount : 0;
  // An empty string means there are no facts to show; it is compared with '' below so that the
  // string itself never becomes a child of the View.
  const facts = placeFacts(place);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="place-card"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {cover ? (
          <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          icon && <Ionicons name={icon} size={iconSize.placeholder} color={colors.mutedSoft} />
        )}
        <View style={styles.categoryPill}>
          <Text style={styles.categoryText} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {label}
          </Text>
        </View>
        {photos > 0 && (
          <View style={styles.photosPill} testID="place-photo-count">
            <Ionicons name="images-outline" size={iconSize.badge} color={colors.onNavy} />
            <Text style={styles.photosText} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {photos}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {place.name}
        </Text>
        {hasText(place.summary) && (
          <Text style={styles.summary} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {place.summary}
          </Text>
        )}
        {facts !== '' && (
          <Text style={styles.facts} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {facts}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The card's overflow: 'hidden' clips the square-cornered picture to the rounded border. The two
 * pills are positioned over the picture in opposite corners, category at top right and photo count
 * at bottom left, so they take no space in the layout and keep clear of each other.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  pressed: { transform: [{ scale: motion.pressScale }], opacity: 0.9 },
  picture: {
    height: PICTURE_HEIGHT,
    backgroundColor: colors.skeleton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryPill: {
    position: 'absolute',
    top: space.md,
    right: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.sea,
  },
  categoryText: { ...type.metaSm, fontFamily: type.button.fontFamily, color: colors.onNavy },
  photosPill: {
    position: 'absolute',
    bottom: space.md,
    left: space.md,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
    borderRadius: radius.pill,
    backgroundColor: colors.mediaBadge,
  },
  photosText: { ...type.metaSm, color: colors.onNavy },
  body: { padding: layout.screenPad, gap: space.xs },
  name: { ...type.cardTitle, color: colors.text, textAlign: 'right' },
  summary: { ...type.bodySm, color: colors.muted, textAlign: 'right' },
  // The muted colour rather than the softer one, which is too faint for small text on white.
  facts: { ...type.metaSm, color: colors.muted, textAlign: 'right' },
});
