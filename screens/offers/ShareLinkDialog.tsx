import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { colors, font, layout, radius, sectionHeading, space, textSize } from '../../ui';
import { DialogFrame, dialogParts } from '../../ui/DialogFrame';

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
    <DialogFrame
      visible={link !== null}
      label={TITLE}
      onRequestClose={onClose}
      testID="share-link-dialog"
    >
      <Text style={dialogParts.title} {...sectionHeading}>
        {TITLE}
      </Text>
      <Text style={dialogParts.message}>انسخ الرابط وابعته لأي حد</Text>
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
        style={({ pressed }) => [dialogParts.button, styles.button, pressed && dialogParts.pressed]}
      >
        <Text style={[dialogParts.buttonLabel, styles.buttonLabel]}>تمام</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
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
  button: { alignSelf: 'flex-end' },
  buttonLabel: { color: colors.primary },
});
