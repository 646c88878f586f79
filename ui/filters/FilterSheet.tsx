import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheet } from '../BottomSheet';
import { sectionHeading } from '../headings';
import { colors, MAX_FONT_SCALE, space, type } from '../theme';

type Props = {
  visible: boolean;
  /** What the sheet is named by assistive technology. */
  label: string;
  /** Closing without a choice: the backdrop or the system back action. */
  onClose: () => void;
  children: ReactNode;
};

/** The sheet of a picker: its rows scroll when they outgrow the screen. */
export function FilterSheet({ visible, label, onClose, children }: Props) {
  return (
    <BottomSheet
      visible={visible}
      label={label}
      onClose={onClose}
      backdropLabel="إغلاق"
      testID="filter-sheet"
      backdropTestID="sheet-backdrop"
    >
      <ScrollView
        bounces={false}
        keyboardShouldPersistTaps="handled"
        style={styles.rows}
        contentContainerStyle={styles.rowsGap}
      >
        {children}
      </ScrollView>
    </BottomSheet>
  );
}

/** The heading of a sheet's list. */
export function SheetTitle({ children }: { children: string }) {
  return (
    <Text {...sectionHeading} maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  rows: { flexGrow: 0 },
  rowsGap: { gap: space.xs },
  title: { ...type.section, color: colors.navy, textAlign: 'right', marginBottom: space.xs },
});
