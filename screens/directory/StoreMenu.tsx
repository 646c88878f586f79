import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { img } from '../../services/api';
import type { MenuImage } from '../../services/records';
import { colors, iconSize, layout, radius, SectionHeader, space } from '../../ui';

type Props = {
  entries: MenuImage[];
  /** Opens the gallery of all menu pictures at the tapped one. */
  onOpen: (index: number) => void;
};

// A menu page's shape (8:11, the shape of the city's menu pictures), so that a page shows whole
// rather than cut to another shape.
const THUMB_HEIGHT = 150;
const THUMB_WIDTH = Math.round((THUMB_HEIGHT * 8) / 11);

const keyOf = (entry: MenuImage) => String(entry.id);

/**
 * The menu's pictures, a strip that starts at the right and scrolls to the left (an inverted list:
 * entry 0 sits at the right edge); nothing without pictures.
 */
export function StoreMenu({ entries, onOpen }: Props) {
  if (entries.length === 0) return null;
  return (
    <View>
      <SectionHeader icon="restaurant-outline" title="المنيو" style={styles.heading} />
      <FlatList
        horizontal
        inverted
        data={entries}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => onOpen(index)}
            accessibilityRole="button"
            accessibilityLabel={`صفحة ${index + 1} من ${entries.length} من المنيو`}
            testID="menu-thumb"
            style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
          >
            <Image
              source={{ uri: img(item.url) }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.mark}>
              <Ionicons name="expand-outline" size={iconSize.badge} color={colors.onNavy} />
            </View>
          </Pressable>
        )}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginHorizontal: layout.screenPad, marginTop: space.xl, marginBottom: space.smd },
  // Inverted, so the left padding is drawn at the right, in line with the heading.
  strip: { gap: space.smd, paddingLeft: layout.screenPad, paddingRight: layout.screenPad },
  thumb: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.skeleton,
  },
  pressed: { opacity: 0.9 },
  mark: {
    position: 'absolute',
    left: space.xsm,
    bottom: space.xsm,
    padding: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.mediaBadge,
  },
});
