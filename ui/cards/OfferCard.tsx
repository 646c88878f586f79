/*
 * Draws one offer as a single pressable card. The offer's raw fields are first turned into ready
 * texts, colours and a picture address, with an empty string or null standing for "nothing to
 * show"; the markup then only tests those values to decide which parts appear. Picture, badge,
 * countdown and distance rules live in helpers, so the card itself holds the layout and the guards
 * against missing fields. It keeps no state and runs no timer: the time left is as fresh as the
 * last render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isAmount } from '../../services/guards';
import type { Offer } from '../../services/records';
import { CoverImage } from '../CoverImage';
import { formatPrice, offerBadge, timeLeft, urgency, urgencyColor } from '../format';
import { StoreAvatar } from '../StoreAvatar';
import {
  iconSize,
  colors,
  font,
  layout,
  MAX_FONT_SCALE,
  motion,
  radius,
  space,
  textSize,
  type,
} from '../theme';
import { distanceText } from './distance';
import { offerPicture } from './offerPicture';
import { RAIL_GAP } from './railStep';

/**
 * The card passes the press on without arguments, so the caller binds the offer into `onPress`.
 * Leaving out `compact` gives the full-width form for a list.
 */
export type OfferCardProps = {
  offer: Offer;
  onPress: () => void;
  /** Fixed width, for a horizontal rail. */
  compact?: boolean;
  /** Kilometres to the offer's store; only the nearby rail passes it. */
  distanceKm?: number | null;
};

/** One offer: picture with its chips, title, store, prices and time left. */
export function OfferCard({ offer, onPress, compact = false, distanceKm }: OfferCardProps) {
  // Empty when the offer has no usable picture, in which case the placeholder glyph is drawn in
  // the same box and the card keeps its height.
  const picture = offerPicture(offer);
  // Takes the raw prices, not the formatted ones below, because it computes the saving from them:
  // 200 and 150 give 25%. With one price missing the label has no percentage.
  const badge = offerBadge(offer.type, offer.oldPrice, offer.newPrice);
  // An empty string for a missing or unreadable end, which leaves out the whole countdown pill.
  const left = timeLeft(offer.endsAt);
  // The level picks the pill's fill and `tint` colours its glyph and label. Both come from the
  // same `endsAt`, so a change to one of the helpers has to keep the pair in step: grey on the
  // page fill when normal, the warning colour on the soft fill with 2 hours left.
  const level = urgency(offer.endsAt);
  const tint = urgencyColor(offer.endsAt);
  // Compared with undefined and null rather than tested for truth, since 0 km is a valid distance
  // and reads "0 م". `distanceText` answers null for a value such as NaN or -1, so the one null
  // check in the markup covers both cases.
  const distance =
    distanceKm === undefined || distanceKm === null ? null : distanceText(distanceKm);
  // An offer may come without a store or with a name that is not text. The row is still drawn
  // then, with the avatar's fallback glyph and an empty name.
  const storeName = typeof offer.store?.name === 'string' ? offer.store.name : '';
  // Each price is guarded on its own, so either can be shown without the other. A value that is
  // not an amount becomes an empty string and its text is not rendered, which avoids an empty line
  // in the wrapping price row.
  const newPrice = isAmount(offer.newPrice) ? formatPrice(offer.newPrice) : '';
  const oldPrice = isAmount(offer.oldPrice) ? formatPrice(offer.oldPrice) : '';

  // The card has no accessibility label, so its name is made of the texts inside it; the star, a
  // glyph without text, therefore brings its own label. The chips come after the picture in the
  // media box, which puts them on top of it.
  return (
    <Pressable
      onPress={onPress}
      testID="offer-card"
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, compact && styles.compact, pressed && styles.pressed]}
    >
      <View style={styles.media}>
        {picture ? (
          <CoverImage uri={picture} />
        ) : (
          <Ionicons name="pricetags-outline" size={iconSize.placeholder} color={colors.mutedSoft} />
        )}
        <View style={[styles.chip, styles.badge, { backgroundColor: badge.bg }]}>
          <Text
            style={[styles.badgeLabel, { color: badge.fg }]}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
          >
            {badge.label}
          </Text>
        </View>
        {offer.featured === true && (
          <View style={[styles.chip, styles.star]} accessible accessibilityLabel="عرض مميز">
            <Ionicons name="star" size={iconSize.badge} color={colors.onGold} />
          </View>
        )}
        {distance !== null && (
          <View style={[styles.chip, styles.distance]}>
            <Ionicons name="location" size={iconSize.badge} color={colors.onNavy} />
            <Text style={styles.distanceLabel} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {distance}
            </Text>
          </View>
        )}
      </View>

      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {offer.title}
        </Text>
        <View style={styles.storeRow}>
          <StoreAvatar logoUrl={offer.store?.logoUrl} category={offer.store?.category} size={20} />
          <Text style={styles.storeName} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {storeName}
          </Text>
        </View>
        <View style={styles.footer}>
          <View style={styles.prices}>
            {/* A price is never cut nor broken inside itself: short of room, the old price goes
                under the new one, and the countdown under the prices. */}
            {newPrice !== '' && (
              <Text
                testID="offer-price"
                style={styles.newPrice}
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FONT_SCALE}
              >
                {newPrice}
              </Text>
            )}
            {oldPrice !== '' && (
              <Text
                testID="offer-old-price"
                style={styles.oldPrice}
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FONT_SCALE}
              >
                {oldPrice}
              </Text>
            )}
          </View>
          {left !== '' && (
            <View
              testID="offer-countdown"
              style={[
                styles.countdown,
                { backgroundColor: level === 'normal' ? colors.bg : colors.primarySoft },
              ]}
            >
              <Ionicons name="time-outline" size={iconSize.badge} color={tint} />
              <Text
                style={[styles.countdownLabel, { color: tint }]}
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FONT_SCALE}
              >
                {left}
              </Text>
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Used twice on purpose: as the picture's margin inside the card and as each chip's offset inside
 * the picture, so both insets change together. It must be declared above the styles, which read it
 * as soon as the module loads.
 */
const CHIP_INSET = space.sm;

/**
 * Order matters where styles are combined: `compact` replaces the card's bottom margin, and `star`
 * narrows the chip's padding, because they come later in their arrays. `row-reverse` puts the
 * first child at the right in a left-to-right layout. The media box takes its height from the 16:9
 * ratio, so it is the same before and after a picture loads. In the footer, `flexShrink: 0` with
 * wrapping moves a price or the countdown to the next line whole, and `minHeight` keeps the row's
 * place when an offer has neither.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: space.mdl,
    elevation: 2,
    shadowColor: colors.navy,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  compact: { width: layout.railOfferWidth, marginBottom: space.xs, marginLeft: RAIL_GAP.offer },
  pressed: { opacity: 0.9, transform: [{ scale: motion.pressScale }] },
  media: {
    marginTop: CHIP_INSET,
    marginHorizontal: CHIP_INSET,
    borderRadius: radius.media,
    overflow: 'hidden',
    aspectRatio: 16 / 9,
    backgroundColor: colors.skeleton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    position: 'absolute',
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: layout.chipPadY,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  badge: { top: CHIP_INSET, right: CHIP_INSET },
  badgeLabel: { fontFamily: font.bold, fontSize: textSize.caption },
  star: {
    top: CHIP_INSET,
    left: CHIP_INSET,
    backgroundColor: colors.gold,
    paddingHorizontal: space.xsm,
  },
  distance: {
    bottom: CHIP_INSET,
    left: CHIP_INSET,
    backgroundColor: colors.navyLight,
    gap: layout.chipPadY,
  },
  distanceLabel: { fontFamily: font.bold, fontSize: textSize.micro, color: colors.onNavy },
  body: { padding: space.md },
  title: { ...type.cardTitle, color: colors.text, textAlign: 'right' },
  storeRow: {
    marginTop: space.xsm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.xsm,
  },
  storeName: { ...type.meta, color: colors.muted, textAlign: 'right', flexShrink: 1 },
  footer: {
    marginTop: space.sm,
    minHeight: 24,
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  prices: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: space.xsm,
    maxWidth: '100%',
  },
  newPrice: {
    fontFamily: font.extra,
    fontSize: textSize.title,
    color: colors.primary,
    flexShrink: 0,
  },
  oldPrice: {
    flexShrink: 0,
    fontFamily: font.regular,
    fontSize: textSize.caption,
    color: colors.muted,
    textDecorationLine: 'line-through',
  },
  countdown: {
    flexShrink: 0,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: layout.chipPadY,
  },
  countdownLabel: { ...type.metaSm, fontSize: textSize.micro },
});
