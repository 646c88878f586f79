import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Art } from './Art';
import { screenTitle } from './headings';
import { colors, iconSize, layout, palette, space, type } from './theme';

// The title may grow with the phone's text size, but less than dense texts do.
const TITLE_FONT_SCALE = 1.2;

type Props = {
  title: string;
  art?: string | null;
  onBack?: () => void;
  onSettings?: () => void;
};

type HeaderButtonProps = {
  icon: 'chevron-back' | 'settings-outline';
  size: number;
  label: string;
  onPress: () => void;
};

function HeaderButton({ icon, size, label, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <Ionicons name={icon} size={size} color={colors.onNavy} />
    </Pressable>
  );
}

/**
 * The navy bar on top of every screen, its title the screen's heading. Its row stays in plain left-to-right order (back at the
 * left, settings at the right) and both side slots are always there, so the title stays centred.
 */
export function AppHeader({ title, art, onBack, onSettings }: Props) {
  return (
    <View style={styles.bar} role="banner">
      <View style={styles.art}>
        <Art kind={art} />
      </View>
      <View style={styles.slot}>
        {onBack && (
          <HeaderButton icon="chevron-back" size={iconSize.header} label="رجوع" onPress={onBack} />
        )}
      </View>
      <Text
        {...screenTitle}
        style={styles.title}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={TITLE_FONT_SCALE}
      >
        {title}
      </Text>
      <View style={styles.slot}>
        {onSettings && (
          <HeaderButton
            icon="settings-outline"
            size={iconSize.bar}
            label="الإعدادات"
            onPress={onSettings}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: layout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navyDeep,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.navy900,
    overflow: 'hidden',
  },
  art: { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' },
  slot: { width: layout.tapTarget, marginHorizontal: space.xs },
  button: {
    width: layout.tapTarget,
    height: layout.tapTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...type.header,
    flex: 1,
    color: colors.onNavy,
    textAlign: 'center',
  },
});
