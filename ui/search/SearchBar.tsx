import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, font, iconSize, layout, MAX_FONT_SCALE, radius, space, textSize } from '../theme';

export type SearchBarProps = {
  value: string;
  onChange: (text: string) => void;
  /** The hint in the empty field, also its accessibility label. */
  placeholder: string;
};

// The focused outline is one point wider; the side space gives that point back.
const CLEAR_SLOP = 12;

/** The search field: results follow the text as it is typed, so the search key does nothing. */
export function SearchBar({ value, onChange, placeholder }: SearchBarProps) {
  const [focused, setFocused] = useState(false);

  return (
    <View testID="search-bar" style={[styles.row, focused && styles.rowFocused]}>
      <Ionicons
        name="search"
        size={iconSize.button}
        color={focused ? colors.primary : colors.muted}
      />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        autoCorrect={false}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, value === '' && styles.empty]}
      />
      {value !== '' && (
        <Pressable
          onPress={() => onChange('')}
          hitSlop={CLEAR_SLOP}
          accessibilityRole="button"
          accessibilityLabel="مسح البحث"
        >
          <Ionicons name="close-circle" size={iconSize.button} color={colors.muted} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: layout.searchHeight,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.input,
  },
  rowFocused: {
    borderWidth: 2,
    borderColor: colors.primaryRing,
    paddingHorizontal: space.lg - 1,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    fontFamily: font.regular,
    fontSize: textSize.body,
    color: colors.text,
    textAlign: 'right',
    // The row draws the focus ring; the browser's own would sit inside it. (A zero width alone
    // leaves Chromium's "auto" ring, which ignores the width.)
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // The browser reads a field's direction from its text; with none, the placeholder would read
  // left to right, its ellipsis at the start.
  empty: { writingDirection: 'rtl' },
});
