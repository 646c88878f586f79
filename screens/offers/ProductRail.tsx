/*
 * Draws an offer's products as a horizontal strip of cards, each with a picture, a name and its
 * prices. `ProductRail` drops unusable entries first and builds one `ProductCard` for each that
 * remains. A card opens nothing itself: a tap passes its whole picture list up through
 * `onOpenPictures`, and the caller shows the gallery.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isRecord } from '../../services/guards';
import type { Product } from '../../services/records';
import { colors, font, iconSize, layout, radius, sectionHeading, space, type } from '../../ui';
import { pictureList } from './offerDetail';
import { Prices } from './Prices';

type Props = {
  /**
   * The entries are checked again at run time despite this type, so a list with broken entries can
   * be passed as it is.
   */
  products: Product[];
  /** Opens the gallery on a product's pictures. */
  onOpenPictures: (pictures: string[]) => void;
};

/**
 * A product without a numeric id is keyed by its position in the filtered list, as in `at-2` for
 * the third card. The prefix keeps such a key apart from a real id of 2, whose key is `2`.
 */
const keyOf = (product: Product, index: number) =>
  typeof product.id === 'number' ? String(product.id) : `at-${index}`;

/**
 * The products in the offer, a strip that starts at the right and scrolls to the left (an
 * inverted list: item 0 sits at the right edge); nothing without products.
 */
export function ProductRail({ products, onOpenPictures }: Props) {
  // Filtering comes before the length test, so a list holding nothing but bad entries also gives
  // no strip and no lone heading. `ProductCard` reads fields straight off the product and relies
  // on this step.
  const items = products.filter(isRecord);
  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} {...sectionHeading}>
        منتجات في العرض
      </Text>
      <FlatList
        horizontal
        inverted
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ProductCard product={item} onOpenPictures={onOpenPictures} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      />
    </View>
  );
}

/**
 * The picture list decides the card's form: with pictures the square is a button showing the first
 * one, without them it is a plain view with an icon and nothing to press. Both use the same
 * `square` style, so cards keep the same picture area.
 */
function ProductCard({
  product,
  onOpenPictures,
}: { product: Product } & Pick<Props, 'onOpenPictures'>) {
  const pictures = pictureList(product.images);
  // Anything but a string becomes an empty name, so no other kind of value reaches the `Text` or
  // the spoken label.
  const name = typeof product.name === 'string' ? product.name : '';
  return (
    <View style={styles.card} testID="product-card">
      {pictures.length > 0 ? (
        <Pressable
          onPress={() => onOpenPictures(pictures)}
          accessibilityRole="button"
          accessibilityLabel={`صور ${name}`}
          style={styles.square}
        >
          <Image source={{ uri: pictures[0] }} resizeMode="cover" style={StyleSheet.absoluteFill} />
          <View style={styles.mark}>
            <Ionicons name="scan-outline" size={iconSize.badge} color={colors.onNavy} />
          </View>
        </Pressable>
      ) : (
        <View style={styles.square}>
          <Ionicons name="pricetags" size={iconSize.header} color={colors.border} />
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Prices newPrice={product.newPrice} oldPrice={product.oldPrice} size="small" />
      </View>
    </View>
  );
}

/**
 * The picture square follows from this width: 130 less a border of 1 on both sides leaves 128, and
 * `aspectRatio: 1` makes it 128 high.
 */
const CARD_WIDTH = 130;

/**
 * The gap between cards is each card's left margin, on the side of the next item, since the strip
 * runs from right to left. `overflow: 'hidden'` on the card clips the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.xl },
  heading: {
    ...type.section,
    color: colors.navy,
    textAlign: 'right',
    paddingHorizontal: layout.screenPad,
    marginBottom: space.sm,
  },
  // Inverted, so the left padding is drawn at the right, in line with the heading.
  strip: { paddingLeft: layout.screenPad, paddingRight: space.xs },
  card: {
    width: CARD_WIDTH,
    marginLeft: space.smd,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  square: {
    width: '100%',
    aspectRatio: 1,
    backgroundColor: colors.skeleton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    position: 'absolute',
    left: space.xsm,
    bottom: space.xsm,
    padding: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
  },
  body: { padding: space.sm, gap: space.xs },
  name: { ...type.metaSm, fontFamily: font.bold, color: colors.text, textAlign: 'right' },
});
