import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReportReason } from '../../services/records';
import { colors, iconSize, layout, radius, sectionHeading, space, type } from '../../ui';
import { BottomSheet } from '../../ui/BottomSheet';
import { REPORT_REASONS } from './reportReasons';

/** How long the thanks stay before the sheet closes itself. */
export const THANKS_MS = 1400;

type Props = {
  visible: boolean;
  /** Every way of closing ends here; the caller then hides the sheet. */
  onClose: () => void;
  /** The chosen reason, once, at the tap; sending it is the caller's business. */
  onSelect: (reason: ReportReason) => void;
};

/**
 * The bottom sheet in which a user says what is wrong with an offer: four reasons, one tap, a
 * short thank-you, closed. It knows neither the offer nor the network.
 */
export function ReportModal({ visible, onClose, onSelect }: Props) {
  const [done, setDone] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Hidden by the caller without a word from the sheet: it still opens on the choices next time.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setDone(false);
  }

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // A pending close must not reach a sheet that was closed and opened again in the meantime.
  useEffect(() => {
    if (!visible) cancelTimer();
  }, [visible]);
  useEffect(() => cancelTimer, []);

  const close = () => {
    cancelTimer();
    setDone(false);
    onClose();
  };

  const choose = (reason: ReportReason) => {
    onSelect(reason);
    setDone(true);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      setDone(false);
      onClose();
    }, THANKS_MS);
  };

  return (
    <BottomSheet
      visible={visible}
      label="بلّغ عن مشكلة"
      onClose={close}
      motion="slide"
      testID="report-sheet"
      backdropTestID="report-backdrop"
    >
      {done ? <Thanks /> : <Choices onChoose={choose} onClose={close} />}
    </BottomSheet>
  );
}

function Choices({
  onChoose,
  onClose,
}: {
  onChoose: (reason: ReportReason) => void;
  onClose: () => void;
}) {
  return (
    <>
      <View style={styles.header}>
        <Text style={styles.title} {...sectionHeading}>
          بلّغ عن مشكلة
        </Text>
        <Pressable
          onPress={onClose}
          hitSlop={CLOSE_SLOP}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
        >
          <Ionicons name="close" size={iconSize.header} color={colors.muted} />
        </Pressable>
      </View>
      <Text style={styles.subtitle}>إيه المشكلة في العرض؟</Text>
      {REPORT_REASONS.map((reason) => (
        <Pressable
          key={reason.value}
          onPress={() => onChoose(reason.value)}
          accessibilityRole="button"
          accessibilityLabel={reason.label}
          style={({ pressed }) => [styles.reason, pressed && styles.reasonPressed]}
        >
          <Ionicons name={reason.icon} size={iconSize.bar} color={colors.primary} />
          <Text style={styles.reasonLabel}>{reason.label}</Text>
          <Ionicons name="chevron-back" size={iconSize.row} color={colors.muted} />
        </Pressable>
      ))}
      <Pressable onPress={onClose} accessibilityRole="button" style={styles.cancel}>
        <Text style={styles.cancelLabel}>إلغاء</Text>
      </Pressable>
    </>
  );
}

function Thanks() {
  return (
    <View style={styles.thanks} accessibilityLiveRegion="polite">
      <Ionicons name="checkmark-circle" size={iconSize.mark} color={colors.whatsapp} />
      <Text style={styles.thanksTitle}>شكراً لك 🙏</Text>
      <Text style={styles.thanksLine}>وصلنا بلاغك وهنراجع العرض</Text>
    </View>
  );
}

const CLOSE_SLOP = space.smd;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { ...type.section, color: colors.text, textAlign: 'right' },
  subtitle: {
    ...type.bodySm,
    color: colors.muted,
    textAlign: 'right',
    marginTop: space.xs,
    marginBottom: space.sm,
  },
  reason: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    minHeight: layout.tapTarget,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    marginTop: space.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  reasonPressed: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  reasonLabel: { ...type.body, flex: 1, color: colors.text, textAlign: 'right' },
  cancel: {
    alignSelf: 'center',
    minHeight: layout.tapTarget,
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    marginTop: space.sm,
  },
  cancelLabel: { ...type.button, color: colors.muted, textAlign: 'center' },
  thanks: { alignItems: 'center', paddingVertical: space.xxl, gap: space.sm },
  thanksTitle: { ...type.section, color: colors.text, textAlign: 'center' },
  thanksLine: { ...type.bodySm, color: colors.muted, textAlign: 'center' },
});
