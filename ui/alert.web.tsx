/**
 * Alerts in the browser, where React Native's `Alert` shows nothing: a small dialog of our own
 * with the same title, message and buttons. `showAlert` queues it and `AlertHost`, drawn once over
 * the app, shows one alert at a time, as the system does.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton, OK_BUTTON, type AlertButton } from './alertButton';
import { dialogStyles } from './dialogStyles';
import { colors, layout, radius, space, type } from './theme';

export type { AlertButton } from './alertButton';

type Shown = { title: string; message: string; buttons: AlertButton[] };

let queue: readonly Shown[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly Shown[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showAlert(title: string, message: string, buttons: AlertButton[] = [OK_BUTTON]) {
  publish([...queue, { title, message, buttons }]);
}

/** Closes the alert, then runs the button's action (which may show the next alert). */
function answer(shown: Shown, button: AlertButton | undefined) {
  publish(queue.filter((other) => other !== shown));
  button?.onPress?.();
}

const LABEL_COLOR: Record<NonNullable<AlertButton['style']>, string> = {
  default: colors.primary,
  cancel: colors.muted,
  destructive: colors.danger,
};

export function AlertHost() {
  const shown = useSyncExternalStore(subscribe, () => queue[0]);
  const first = useRef<View>(null);

  useEffect(() => {
    // The keyboard lands on the dialog, on its first (safest) button.
    if (shown) first.current?.focus();
  }, [shown]);

  if (!shown) return null;
  const back = backButton(shown.buttons);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => back && answer(shown, back)}
      accessibilityLabel={shown.title}
    >
      <View style={dialogStyles.backdrop}>
        <View style={[dialogStyles.card, styles.card]}>
          <Text style={styles.title} accessibilityRole="header">
            {shown.title}
          </Text>
          <Text style={styles.message}>{shown.message}</Text>
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={button.text}
                ref={index === 0 ? first : undefined}
                accessibilityRole="button"
                onPress={() => answer(shown, button)}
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
