/*
 * Draws a store's card from the record and flags handed in, and keeps no state of its own. Picture
 * paths go through onePicture, and its result decides whether a picture can be tapped and is also
 * the request sent to onOpenGallery. Text rows appear only when hasText accepts their value, so a
 * sparse record gives a shorter card without blank rows. A tap on the follow button goes out
 * through onToggleFollow, and the button changes only when the caller passes a new following
 * value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { hasText } from '../../services/guards';
import type { StoreDetail } from '../../services/records';
import {
  colors,
  iconSize,
  layout,
  radius,
  sectionHeading,
  space,
  StoreAvatar,
  type,
} from '../../ui';
import { ContactButtons } from '../../ui/contact';
import type { GalleryRequest } from '../../ui/gallery';
import { followersLine, onePicture } from './storePage';

/**
 * Taken from the component's own prop, so a glyph name Ionicons does not have fails type checking
 * where InfoRow is used.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * following travels beside store because a tap changes this flag and leaves the record, with its
 * follower count, as it was loaded.
 */
type Props = {
  store: StoreDetail;
  following: boolean;
  onToggleFollow: () => void;
  onOpenGallery: (request: GalleryRequest) => void;
};

const AVATAR_SIZE = 62;

/**
 * The store's card: cover, logo with name and meta line, about, address and hours, the follow
 * button and the contact buttons. Cover and logo each open the gallery on themselves alone; without
 * a logo the avatar shows its group glyph and takes no tap.
 */
export function StoreProfile({ store, following, onToggleFollow, onOpenGallery }: Props) {
  // Null for a path that is not a string or that img gives no address for. A cover of
  // "/media/cover.png" becomes one image with the API address in front and initialIndex 0.
  const cover = onePicture(store.coverUrl);
  const logo = onePicture(store.logoUrl);
  // Built once so that the tappable and the plain branch below show the same avatar.
  const avatar = (
    <StoreAvatar logoUrl={store.logoUrl} category={store.category} size={AVATAR_SIZE} />
  );
  return (
    <View style={styles.card}>
      {cover && (
        <Pressable
          onPress={() => onOpenGallery(cover)}
          accessibilityRole="button"
          accessibilityLabel={`غلاف ${store.name}، اضغط للتكبير`}
          style={styles.cover}
        >
          <Image
            source={{ uri: cover.images[0] }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        </Pressable>
      )}
      <View style={styles.body}>
        <View style={styles.profileRow}>
          {logo ? (
            <Pressable
              onPress={() => onOpenGallery(logo)}
              accessibilityRole="button"
              accessibilityLabel={`لوجو ${store.name}، اضغط للتكبير`}
            >
              {avatar}
            </Pressable>
          ) : (
            avatar
          )}
          <View style={styles.titles}>
            <Text style={styles.name} {...sectionHeading}>
              {store.name}
            </Text>
            <Text style={styles.meta}>{followersLine(store)}</Text>
          </View>
        </View>

        {hasText(store.about) && <Text style={styles.about}>{store.about}</Text>}
        {hasText(store.address) && <InfoRow glyph="location-outline" text={store.address} />}
        {hasText(store.hours) && <InfoRow glyph="time-outline" text={store.hours} />}

        <FollowButton following={following} onPress={onToggleFollow} />
        <ContactButtons store={store} />
      </View>
    </View>
  );
}

/**
 * One line of glyph and text. The text takes the remaining width, so a long address wraps, and the
 * glyph stays level with its first line.
 */
function InfoRow({ glyph, text }: { glyph: Glyph; text: string }) {
  return (
    <View style={styles.infoRow}>
      <Ionicons name={glyph} size={iconSize.row} color={colors.primary} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/** Says what following is now: the accent "تابع المتجر", or the soft "متابِع" once followed. */
function FollowButton({ following, onPress }: { following: boolean; onPress: () => void }) {
  // Serves as both the visible text and the accessible name, so the two cannot drift apart; the
  // screen's tests also tell the follow state by it.
  const label = following ? 'متابِع' : 'تابع المتجر';
  // Later styles win in the array, so the pressed opacity comes last; a false entry is ignored.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.follow,
        following ? styles.followOn : styles.followOff,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons
        name={following ? 'notifications' : 'notifications-outline'}
        size={iconSize.row}
        color={following ? colors.primaryDark : colors.onDark}
      />
      <Text style={[styles.followLabel, following ? styles.followOnLabel : styles.followOffLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The card's hidden overflow clips the cover to the rounded corners. The cover image fills its
 * Pressable absolutely and adds no height, so aspectRatio sets it: a card 360 wide inside its
 * border gives a cover 180 high.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  cover: { width: '100%', aspectRatio: 2, backgroundColor: colors.skeleton },
  body: { padding: space.lg, gap: space.md },
  profileRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.md },
  titles: { flex: 1, gap: space.xxs },
  name: { ...type.header, color: colors.text, textAlign: 'right' },
  meta: { ...type.meta, color: colors.muted, textAlign: 'right' },
  about: { ...type.body, color: colors.text, textAlign: 'right' },
  infoRow: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: space.sm },
  infoText: { ...type.bodySm, color: colors.text, textAlign: 'right', flex: 1 },
  follow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: layout.tapTarget,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
  },
  followOff: { backgroundColor: colors.primary },
  followOn: { backgroundColor: colors.primarySoft },
  followLabel: { ...type.button },
  followOffLabel: { color: colors.onDark },
  followOnLabel: { color: colors.primaryDark },
  pressed: { opacity: 0.85 },
});
