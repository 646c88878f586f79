/*
 * Draws the Home shortcuts from the HOME_TILES table. The column width goes through tileSize,
 * which gives every measure that varies, while the stylesheet holds what is fixed. A press hands
 * the whole tile to the caller, which decides where it leads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, layout, MAX_FONT_SCALE, radius, space } from '../../ui';
import { useColumnWidth } from '../../ui/layout/columnWidth';
import { HIGHLIGHTED_TILE, HOME_TILES, TILE_GAP, tileSize, type HomeTile } from './homeTiles';

export type ShortcutTilesProps = {
  /**
   * The categories tile arrives with a null `group`, so the caller has to handle it apart from the
   * directory groups.
   */
  onOpen: (tile: HomeTile) => void;
};

/** Home's row of five shortcuts, first at the right, sized to the app's column as it is now. */
export function ShortcutTiles({ onOpen }: ShortcutTilesProps) {
  // At a width of 360 the margin is 16, leaving 360 − 32 − 32 = 296 for five tiles of 59, each 64
  // high.
  const size = tileSize(useColumnWidth());

  return (
    <View testID="home-tiles" style={[styles.row, { paddingHorizontal: size.margin }]}>
      {HOME_TILES.map((tile) => {
        const lit = tile.key === HIGHLIGHTED_TILE;
        const tint = lit ? colors.primary : colors.navy;
        // The height allows for a label of two lines: at label size 10 a tile of 64 holds the 18
        // glyph and two lines of 14, with 18 left over.
        return (
          <Pressable
            key={tile.key}
            testID={`tile-${tile.key}`}
            onPress={() => onOpen(tile)}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            style={({ pressed }) => [
              styles.tile,
              lit ? styles.lit : styles.plain,
              { width: size.width, height: size.height },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name={tile.icon} size={size.glyphSize} color={tint} />
            <Text
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={0.85}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={[
                styles.label,
                { fontSize: size.labelSize, lineHeight: size.labelSize + 4 },
                { color: lit ? colors.primaryDark : colors.navy },
              ]}
            >
              {tile.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row's gap must stay TILE_GAP, because tileSize subtracts four of them. Both tile looks share
 * one border width, so the highlight changes no size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    gap: TILE_GAP,
    marginTop: space.mdl,
  },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: layout.tileInnerGap,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  lit: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  plain: { backgroundColor: colors.card, borderColor: colors.border },
  pressed: { opacity: 0.85 },
  label: { fontFamily: font.bold, textAlign: 'center' },
});
