import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { isAmount } from '../../services/guards';
import { colors, font, formatPrice, space, textSize } from '../../ui';

type Props = {
  newPrice?: number | null;
  oldPrice?: number | null;
  /** The screen's large prices, or a product card's small ones. */
  size: 'large' | 'small';
};

/**
 * The new price and, to its left, the old one struck through; each only when it is a number. A
 * price never breaks inside itself: the two wrap onto lines of their own instead.
 */
export function Prices({ newPrice, oldPrice, size }: Props) {
  const sizes = SIZES[size];
  return (
    <View style={styles.row}>
      {isAmount(newPrice) && (
        <Text style={[styles.newPrice, sizes.newPrice]} numberOfLines={1}>
          {formatPrice(newPrice)}
        </Text>
      )}
      {isAmount(oldPrice) && (
        <Text style={[styles.oldPrice, sizes.oldPrice]} numberOfLines={1}>
          {formatPrice(oldPrice)}
        </Text>
      )}
    </View>
  );
}

const SIZES: Record<Props['size'], { newPrice: TextStyle; oldPrice: TextStyle }> = {
  large: { newPrice: { fontSize: textSize.display }, oldPrice: { fontSize: textSize.small } },
  small: { newPrice: { fontSize: textSize.small }, oldPrice: { fontSize: textSize.caption } },
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    columnGap: space.sm,
    flexShrink: 1,
  },
  newPrice: { fontFamily: font.extra, color: colors.primary },
  oldPrice: { fontFamily: font.regular, color: colors.muted, textDecorationLine: 'line-through' },
});
