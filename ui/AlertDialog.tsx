/**
 * The web build's alert dialog: the title, the message and the buttons of one alert over the dimmed
 * screen. Its code loads when the first alert is shown (ui/alert.web).
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton, type AlertButton } from './alertButton';
import { DialogFrame, dialogParts } from './DialogFrame';
import { sectionHeading } from './headings';
import { colors, space } from './theme';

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
    <DialogFrame label={shown.title} onRequestClose={() => back && onAnswer(shown, back)}>
      <Text style={dialogParts.title} {...sectionHeading}>
        {shown.title}
      </Text>
      <Text style={dialogParts.message}>{shown.message}</Text>
      <View style={styles.buttons}>
        {shown.buttons.map((button, index) => (
          <Pressable
            key={button.text}
            ref={index === 0 ? first : undefined}
            accessibilityRole="button"
            onPress={() => onAnswer(shown, button)}
            style={({ pressed }) => [dialogParts.button, pressed && dialogParts.pressed]}
          >
            <Text
              style={[dialogParts.buttonLabel, { color: LABEL_COLOR[button.style ?? 'default'] }]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // The first button at the right, as the system lays them out in a right-to-left app.
  buttons: { flexDirection: 'row-reverse', gap: space.sm, marginTop: space.xs },
});
