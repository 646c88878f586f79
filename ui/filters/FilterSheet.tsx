import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sectionHeading } from '../headings';
import { useColumnWidth } from '../layout/columnWidth';
import { colors, layout, MAX_FONT_SCALE, radius, space, type } from '../theme';

type Props = {
  visible: boolean;
  /** What the sheet is named by assistive technology. */
  label: string;
  /** Closing without a choice: the backdrop or the system back action. */
  onClose: () => void;
  children: ReactNode;
};

/**
 * A bottom sheet fading in over the navy backdrop. It is as wide as the app's column (on a wide
 * web window the column is centred), and its rows scroll when they outgrow the screen.
 */
export function FilterSheet({ visible, label, onClose, children }: Props) {
  const insets = useSafeAreaInsets();
  const width = useColumnWidth();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={label}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={styles.overlay}>
        <Pressable
          testID="sheet-backdrop"
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
        />
        {/* A sibling of the backdrop, so taps between the rows never reach it. */}
        <View
          testID="filter-sheet"
          style={[styles.sheet, { width, paddingBottom: space.xxl + insets.bottom }]}
        >
          <View style={styles.handle} />
          <ScrollView
            bounces={false}
            keyboardShouldPersistTaps="handled"
            style={styles.rows}
            contentContainerStyle={styles.rowsGap}
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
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
  overlay: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.sheetBackdrop,
  },
  sheet: {
    maxHeight: '85%',
    paddingTop: space.md,
    paddingHorizontal: layout.screenPad,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    marginBottom: space.md,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
  },
  rows: { flexGrow: 0 },
  rowsGap: { gap: space.xs },
  title: { ...type.section, color: colors.navy, textAlign: 'right', marginBottom: space.xs },
});
