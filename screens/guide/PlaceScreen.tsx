/*
 * Loads one place by the id in the route and draws either a spinner, a notice or the full page.
 * PlaceScreen settles the load's status first, so PlacePage can rely on having a record and deals
 * only with optional fields, leaving out the sections that have no text. Pressing a photo stores
 * its index in PlacePage, which mounts the gallery over the page at that photo; closing clears the
 * index and the page underneath stays as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { arrivedPlace, getPlace, img } from '../../services/api';
import { openExternal } from '../../services/openLink';
import type { PlaceDetail, PlaceImage } from '../../services/records';
import { colors, iconSize, layout, MAX_FONT_SCALE, Notice, radius, space, type } from '../../ui';
import { useDetailRecord } from '../../ui/detail';
import { MenuGallery } from '../../ui/gallery';
import { useColumnWidth } from '../../ui/layout/columnWidth';
import type { RootStackParamList } from '../routes';
import { directionsUrl, placeCategoryIcon, placeCategoryLabel } from './placeCategories';
import { galleryCaption, hasText, photoLabel, tileWidth } from './placeText';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Cover and photos are drawn with absoluteFill, which gives their boxes no height, so both heights
 * are fixed here.
 */
const COVER_HEIGHT = 220;
const PHOTO_HEIGHT = 130;

/**
 * One icon-and-text row. It does no check for empty text itself; PlacePage calls it only after
 * hasText has passed.
 */
function Fact({ glyph, text }: { glyph: Glyph; text: string }) {
  return (
    <View style={styles.fact}>
      <Ionicons name={glyph} size={iconSize.row} color={colors.sea} />
      <Text style={styles.factText} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {text}
      </Text>
    </View>
  );
}

type PhotoProps = {
  image: PlaceImage;
  /**
   * Zero-based position in the place's images; the spoken label counts from 1.
   */
  index: number;
  total: number;
  /**
   * The tile's full width, worked out once by PlacePage so that all tiles in the grid match.
   */
  width: number;
  onOpen: () => void;
};

/**
 * A photo with its caption and credit below, all one button. The label is set explicitly because a
 * photo may have neither text, and would then have no name for a screen reader; such a photo is
 * announced by position, index 2 of 5 as the third of five.
 */
function PhotoTile({ image, index, total, width, onOpen }: PhotoProps) {
  // When this gives no address the image is skipped, but the tile keeps its size, background and
  // press action, so the grid and the numbering do not shift.
  const uri = img(image.url);
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={photoLabel(image, index, total)}
      testID="place-photo"
      style={({ pressed }) => [{ width }, pressed && styles.photoPressed]}
    >
      <View style={styles.photo}>
        {uri && <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />}
        <View style={styles.expand} pointerEvents="none">
          <Ionicons name="expand-outline" size={iconSize.badge} color={colors.onNavy} />
        </View>
      </View>
      {hasText(image.caption) && (
        <Text style={styles.caption} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {image.caption}
        </Text>
      )}
      {hasText(image.credit) && (
        <Text style={styles.credit} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {image.credit}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Lays out a loaded place from cover to photos. The gallery is a sibling of the ScrollView, not a
 * child, so it does not scroll with the page, and it is mounted only while a photo is open, so
 * each opening starts from the index just pressed.
 */
function PlacePage({ place }: { place: PlaceDetail }) {
  const width = useColumnWidth();
  // Null means closed. The check below must compare with null, not test for truthiness, because 0
  // is the first photo and would otherwise never open.
  const [galleryStart, setGalleryStart] = useState<number | null>(null);
  // A cover that is not a string counts as absent, and the category icon takes its place if the
  // category is known.
  const cover = typeof place.coverUrl === 'string' ? img(place.coverUrl) : undefined;
  const icon = placeCategoryIcon(place.category);
  // Null when the place has neither usable coordinates nor a maps link of its own, in which case
  // the button is left out.
  const directions = directionsUrl(place);
  // The order here is the order on the page: address, hours, ticket. Values are typed unknown
  // because hasText decides below whether each is text worth a row. The glyph doubles as the React
  // key, so a new fact needs an icon not already used in this list.
  const facts: [Glyph, unknown][] = [
    ['location-outline', place.address],
    ['time-outline', place.hours],
    ['pricetag-outline', place.ticket],
  ];
  // Grid, gallery pictures and captions are all mapped from this one list without dropping
  // entries. That keeps their indexes in step: a photo with no address becomes '' in the gallery
  // rather than vanishing, so pressing the third tile still opens the third picture with the third
  // caption.
  const images = place.images;
  // Uses the same padding and gap values as the body and grid styles; if those styles changed
  // alone, the tiles would no longer fill their rows exactly. For a width of 900 it gives four
  // tiles of 208.
  const tile = tileWidth(width, layout.screenPad, layout.gridGap);

  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.pageEnd}>
        <View style={styles.cover}>
          {cover ? (
            <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : (
            icon && <Ionicons name={icon} size={iconSize.notice} color={colors.mutedSoft} />
          )}
        </View>
        <View style={styles.body}>
          <View style={styles.categoryRow}>
            {icon && <Ionicons name={icon} size={iconSize.inline} color={colors.sea} />}
            <Text style={styles.category} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {placeCategoryLabel(place.category)}
            </Text>
          </View>
          <Text style={styles.name} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {place.name}
          </Text>
          {hasText(place.summary) && (
            <Text style={styles.summary} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {place.summary}
            </Text>
          )}
          {directions && (
            <Pressable
              onPress={() => openExternal(directions)}
              accessibilityRole="button"
              accessibilityLabel="ودّيني هناك"
              style={({ pressed }) => [styles.directions, pressed && styles.pressed]}
            >
              <Ionicons name="navigate" size={iconSize.row} color={colors.onNavy} />
              <Text style={styles.directionsText} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                ودّيني هناك
              </Text>
            </Pressable>
          )}
          {facts.map(([glyph, text]) =>
            hasText(text) ? <Fact key={glyph} glyph={glyph} text={text} /> : null,
          )}
          {hasText(place.about) && (
            <>
              <Text style={styles.sectionTitle} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                عن المكان
              </Text>
              <Text style={styles.about} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                {place.about}
              </Text>
            </>
          )}
        </View>
        {images.length > 0 && (
          <View style={styles.photos}>
            <View style={styles.photosHeader}>
              <Text style={styles.sectionTitle} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                صور
              </Text>
              <Text style={styles.photosHint} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                اضغط الصورة تكبر
              </Text>
            </View>
            <View style={styles.grid}>
              {images.map((image, index) => (
                <PhotoTile
                  key={`${image.id}-${index}`}
                  image={image}
                  index={index}
                  total={images.length}
                  width={tile}
                  onOpen={() => setGalleryStart(index)}
                />
              ))}
            </View>
          </View>
        )}
      </ScrollView>
      {galleryStart !== null && (
        <MenuGallery
          images={images.map((image) => img(image.url) ?? '')}
          captions={images.map(galleryCaption)}
          initialIndex={galleryStart}
          onClose={() => setGalleryStart(null)}
        />
      )}
    </>
  );
}

/** One place of the guide in full, loaded once per id. */
export default function PlaceScreen() {
  const { id } = useRoute<RouteProp<RootStackParamList, 'Place'>>().params;
  // The loader and arrivedPlace are passed as stable module functions, not closures made on each
  // render; the id alone tells which place is wanted.
  const { status, record: place } = useDetailRecord(id, getPlace, arrivedPlace);
  if (status === 'loading') {
    return (
      <View style={styles.centre} testID="place-loading">
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // Must come before the error check: that one also catches any state without a record, so a place
  // that does not exist would be reported as a connection problem.
  if (status === 'missing') {
    return (
      <Notice
        place="screen"
        glyph="help-circle-outline"
        title="المكان ده مش موجود"
        line="يمكن يكون اتشال من الدليل."
      />
    );
  }
  // The `!place` test covers a load that ended without a record, and it also narrows the type so
  // that PlacePage receives a PlaceDetail and never null.
  if (status === 'error' || !place) {
    return (
      <Notice
        place="screen"
        glyph="cloud-offline-outline"
        title="تعذّر تحميل المكان"
        line="اتأكد من الإنترنت وحاول تاني."
      />
    );
  }
  return <PlacePage place={place} />;
}

/**
 * Rows use row-reverse and texts align right so that the Arabic page reads from the right whatever
 * the device's layout direction setting. The expand badge is a circle because its radius of 12 is
 * half its side of 24, so the three numbers must change together. Photo boxes hide overflow, which
 * rounds the corners of the picture inside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  pageEnd: { paddingBottom: space.xxl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  cover: {
    height: COVER_HEIGHT,
    backgroundColor: colors.skeleton,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  body: { padding: layout.screenPad, gap: space.sm },
  categoryRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.xs },
  category: { ...type.metaSm, fontFamily: type.button.fontFamily, color: colors.sea },
  name: { ...type.display, color: colors.text, textAlign: 'right' },
  summary: { ...type.body, color: colors.muted, textAlign: 'right' },
  directions: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: layout.tapTarget,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    marginVertical: space.xs,
  },
  pressed: { opacity: 0.9 },
  directionsText: { ...type.button, color: colors.onNavy },
  fact: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: space.sm },
  factText: { ...type.bodySm, color: colors.text, textAlign: 'right', flex: 1 },
  sectionTitle: { ...type.section, color: colors.text, textAlign: 'right' },
  about: { ...type.body, color: colors.text, textAlign: 'right' },
  photos: { paddingHorizontal: layout.screenPad, gap: space.md },
  photosHeader: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // Muted rather than the softer grey, which is too faint for small text on the page.
  photosHint: { ...type.metaSm, color: colors.muted },
  grid: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: layout.gridGap },
  photo: {
    height: PHOTO_HEIGHT,
    borderRadius: radius.media,
    backgroundColor: colors.skeleton,
    overflow: 'hidden',
  },
  photoPressed: { opacity: 0.85 },
  expand: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mediaBadgeSoft,
  },
  caption: { ...type.metaSm, color: colors.text, textAlign: 'right', marginTop: space.xs },
  credit: {
    ...type.metaSm,
    fontFamily: type.bodySm.fontFamily,
    color: colors.muted,
    textAlign: 'right',
  },
});
