import { StyleSheet, Text } from 'react-native';

import { colors, MAX_FONT_SCALE, type } from '../theme';
import { countText } from './filterOptions';

/**
 * The count beside a label, or nothing without one. Its leading space keeps label and count two
 * words where the web joins the texts of a row without a gap (what assistive technology reads).
 * It is drawn in the secondary grey (in the dark accent on the current row's soft fill), the
 * lightest text colour that still reads at AA contrast.
 */
export function Count({ value, active = false }: { value: number | undefined; active?: boolean }) {
  const text = countText(value);
  if (text === null) return null;
  return (
    <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.count, active && styles.active]}>
      {` ${text}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: { ...type.meta, color: colors.muted },
  active: { color: colors.primaryDark },
});
