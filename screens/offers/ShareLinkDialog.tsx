import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, font, layout, radius, sectionHeading, space, textSize, type } from '../../ui';
import { dialogStyles } from '../../ui/dialogStyles';

type Props = {
  /** The offer's web link, or nothing while the dialog is closed. */
  link: string | null;
  onClose: () => void;
};

const TITLE = 'رابط العرض';

/**
 * Where a share could neither open a share sheet nor copy, the link is shown to be copied by hand:
 * it arrives selected, in a field that keeps it from being changed.
 */
export function ShareLinkDialog({ link, onClose }: Props) {
  const field = useRef<TextInput>(null);

  useEffect(() => {
    if (link === null) return;
    field.current?.focus();
  }, [link]);

  return (
    <Modal
      visible={link !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={TITLE}
    >
      <View style={dialogStyles.backdrop}>
        <View style={[dialogStyles.card, styles.card]} testID="share-link-dialog">
          <Text style={styles.title} {...sectionHeading}>
            {TITLE}
          </Text>
          <Text style={styles.message}>انسخ الرابط وابعته لأي حد</Text>
          <TextInput
            ref={field}
            value={link ?? ''}
            // Read-only rather than not editable: the text stays selectable and copyable.
            readOnly
            selectTextOnFocus
            accessibilityLabel="الرابط"
            style={styles.link}
          />
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonLabel}>تمام</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  title: { ...type.cardTitle, color: colors.text, textAlign: 'right' },
  message: { ...type.body, color: colors.text, textAlign: 'right' },
  link: {
    minHeight: layout.tapTarget,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.bg,
    color: colors.text,
    fontFamily: font.regular,
    fontSize: textSize.body,
    // An address reads left to right, whatever the screen around it.
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  // At the right, where the app's dialogs put their first button.
  button: {
    alignSelf: 'flex-end',
    minHeight: layout.tapTarget,
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.skeleton },
  buttonLabel: { ...type.button, color: colors.primary },
});
