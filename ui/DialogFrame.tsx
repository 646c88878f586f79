import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, layout, radius, space, type } from './theme';

type Props = {
  visible?: boolean;
  /** What the dialog is named by: its title. */
  label: string;
  /** The system back action. */
  onRequestClose: () => void;
  /** Over the card's own style: another spacing of its parts. */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A card centred over the dimmed screen, faded in: the frame of the app's dialogs. */
export function DialogFrame({
  visible = true,
  label,
  onRequestClose,
  cardStyle,
  testID,
  children,
}: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, cardStyle]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  card: {
    width: '100%',
    maxWidth: layout.sheetMaxWidth,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.xxl,
    gap: space.md,
  },
});

/** The parts of a plain dialog, as the web build's alerts draw them: title, message, text buttons. */
export const dialogParts = StyleSheet.create({
  title: { ...type.cardTitle, color: colors.text, textAlign: 'right' },
  message: { ...type.body, color: colors.text, textAlign: 'right' },
  button: {
    minHeight: layout.tapTarget,
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.skeleton },
  buttonLabel: type.button,
});
