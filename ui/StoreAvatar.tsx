import Ionicons from '@expo/vector-icons/Ionicons';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { img } from '../services/api';
import { CoverImage } from './CoverImage';
import { categoryGroupIcon } from './groupIcon';
import { stylesOnFirstUse } from './stylesOnFirstUse';
import { colors } from './theme';

type Props = {
  /** A picture path or address; nothing (or empty) draws the group glyph. */
  logoUrl?: string | null;
  /** The store's category; only its `group` is read. */
  category?: { group?: unknown } | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** A store's logo in a circle, or the glyph of its group when it has none. */
export function StoreAvatar({ logoUrl, category, size = 48, style }: Props) {
  const uri = img(typeof logoUrl === 'string' ? logoUrl : undefined);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.base, circle, style]}>
      {uri ? (
        <CoverImage uri={uri} />
      ) : (
        <Ionicons
          name={categoryGroupIcon(category)}
          size={Math.round(size * 0.52)}
          color={colors.primary}
        />
      )}
    </View>
  );
}

const styles = stylesOnFirstUse({
  base: {
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flexShrink: 0,
  },
});
