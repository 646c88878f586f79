/*
 * Draws the categories as a scrolling grid of tiles, each opening the offers of its category. The
 * loaded list goes through tileRows, which groups it into rows, and each tile takes its announced
 * label and its chip text from helpers given the same category, so both follow one count. Until
 * data is there the list is an empty array, which gives no rows and needs no separate branch.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getCategories } from '../../services/api';
import type { Category } from '../../services/records';
import {
  categoryIconKey,
  colors,
  iconSize,
  layout,
  MAX_FONT_SCALE,
  motion,
  NavoIcon,
  radius,
  space,
  type,
} from '../../ui';
import { useLoad } from '../../ui/useLoad';
import type { RootStackParamList } from '../routes';
import { categoryLabel, countChipText, tileRows } from './categoryTiles';

/**
 * A minimum and not a fixed height, so a name on two lines or enlarged text can make the tile
 * taller.
 */
const MIN_TILE_HEIGHT = 168;

/**
 * The tile knows nothing of navigation and only calls onPress. Its accessibility label covers name
 * and count together, so a screen reader announces one button instead of separate texts.
 */
function CategoryTile({ category, onPress }: { category: Category; onPress: () => void }) {
  // Only the chip's colours depend on this: a count of 0 takes the idle pair and 5 the active
  // pair. A tile with no offers can still be pressed.
  const active = category.offerCount > 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={categoryLabel(category)}
      testID="category-tile"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.iconField}>
        <NavoIcon name={categoryIconKey(category.slug)} size={iconSize.tile} />
      </View>
      <Text style={styles.name} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {category.name}
      </Text>
      <View style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}>
        <Text
          style={[styles.chipText, active ? styles.chipTextActive : styles.chipTextIdle]}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
        >
          {countChipText(category.offerCount)}
        </Text>
      </View>
    </Pressable>
  );
}

/** Every category of the city with its number of current offers. */
export default function CategoriesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Nothing to show on a failure: the screen stays blank.
  const categories = useLoad('categories', getCategories, { policy: 'current' }).data ?? [];

  // A row is keyed by the slug of its first category, so slugs must be unique and a row must hold
  // at least one category. With slugs a, b and c in rows of two, the row keys are a and c.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {tileRows(categories).map((row) => (
        <View key={row[0].slug} style={styles.row} testID="category-row">
          {row.map((category) => (
            <CategoryTile
              key={category.slug}
              category={category}
              onPress={() =>
                navigation.navigate('CategoryOffers', { slug: category.slug, name: category.name })
              }
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The reversed row puts the first category at the right. Tiles share a row's width through flex 1,
 * so a single tile fills it. The icon field's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: layout.screenPad, gap: layout.gridGap, paddingBottom: space.xxl },
  row: { flexDirection: 'row-reverse', gap: layout.gridGap },
  tile: {
    flex: 1,
    minHeight: MIN_TILE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { transform: [{ scale: motion.pressScale }], opacity: 0.9 },
  iconField: {
    width: layout.categoryIconField,
    height: layout.categoryIconField,
    borderRadius: layout.categoryIconField / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  name: { ...type.cardTitleSm, color: colors.text, textAlign: 'center' },
  chip: { paddingHorizontal: space.md, paddingVertical: space.xs, borderRadius: radius.pill },
  chipActive: { backgroundColor: colors.primarySoft },
  chipIdle: { backgroundColor: colors.bg },
  chipText: { ...type.metaSm },
  chipTextActive: { color: colors.primaryDark },
  chipTextIdle: { color: colors.muted },
});
