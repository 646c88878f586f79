import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, layout, radius, space } from './theme';
import { useColumnWidth } from './layout/columnWidth';

type Props = {
  visible: boolean;
  /** What the sheet is named by assistive technology. */
  label: string;
  /** The backdrop or the system back action: closing without a choice. */
  onClose: () => void;
  /** "fade" for a list to pick from, "slide" for a step of a task. */
  motion?: 'fade' | 'slide';
  /**
   * Names the backdrop as a close button; without it the backdrop is hidden from assistive
   * technology (the sheet then has a close button of its own).
   */
  backdropLabel?: string;
  testID?: string;
  backdropTestID?: string;
  children: ReactNode;
};

/**
 * A sheet rising from the bottom over a dimmed backdrop, with a handle on top. It is as wide as
 * the app's column (on a wide web window the column is centred) and keeps clear of the device's
 * bottom inset.
 */
export function BottomSheet({
  visible,
  label,
  onClose,
  motion = 'fade',
  backdropLabel,
  testID,
  backdropTestID,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  const width = useColumnWidth();
  const backdrop = backdropLabel
    ? { accessibilityRole: 'button' as const, accessibilityLabel: backdropLabel }
    : { accessible: false, focusable: false };
  return (
    <Modal
      visible={visible}
      transparent
      animationType={motion}
      onRequestClose={onClose}
      accessibilityLabel={label}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={styles.overlay}>
        <Pressable
          testID={backdropTestID}
          style={styles.backdrop}
          onPress={onClose}
          {...backdrop}
        />
        {/* A sibling of the backdrop, so taps on the sheet never reach it. */}
        <View
          testID={testID}
          style={[styles.sheet, { width, paddingBottom: SHEET_BOTTOM + insets.bottom }]}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

// Free space below the last control, above the device's own bottom inset.
const SHEET_BOTTOM = space.xxl;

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
});
