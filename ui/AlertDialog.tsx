/**
 * The web build's alert dialog: the title, the message and the buttons of one alert over the dimmed
 * screen. Its code loads when the first alert is shown (ui/alert.web).
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton, type AlertButton } from './alertButton';
import { dialogStyles } from './dialogStyles';
import { sectionHeading } from './headings';
import { colors, layout, radius, space, type } from './theme';

export type ShownAlert = { title: string; message: string; buttons: AlertButton[] };

type Props = {
  shown: ShownAlert;
  /** Closes the alert, then runs the button's action. */
  onAnswer: (shown: ShownAlert, button: AlertButton | undefined) => void;
};

const LABEL_COLOR: Record<NonNullable<AlertButton['style']>, string> = {
  default: colors.primary,
  cancel: colors.muted,
  destructive: colors.danger,
};

export default function AlertDialog({ shown, onAnswer }: Props) {
  const first = useRef<View>(null);

  useEffect(() => {
    // The keyboard lands on the dialog, on its first (safest) button.
    first.current?.focus();
  }, [shown]);

  const back = backButton(shown.buttons);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => back && onAnswer(shown, back)}
      accessibilityLabel={shown.title}
    >
      <View style={dialogStyles.backdrop}>
        <View style={[dialogStyles.card, styles.card]}>
          <Text style={styles.title} {...sectionHeading}>
            {shown.title}
          </Text>
          <Text style={styles.message}>{shown.message}</Text>
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={button.text}
                ref={index === 0 ? first : undefined}
                accessibilityRole="button"
                onPress={() => onAnswer(shown, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.label, { color: LABEL_COLOR[button.style ?? 'default'] }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  title: { ...type.cardTitle, color: colors.text, textAlign: 'right' },
  message: { ...type.body, color: colors.text, textAlign: 'right' },
  // The first button at the right, as the system lays them out in a right-to-left app.
  buttons: { flexDirection: 'row-reverse', gap: space.sm, marginTop: space.xs },
  button: {
    minHeight: layout.tapTarget,
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.skeleton },
  label: type.button,
});
