import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { stylesOnFirstUse } from './stylesOnFirstUse';
import { colors, font, iconSize, layout, radius, space, type } from './theme';

export type NoticeGlyph = ComponentProps<typeof Ionicons>['name'];

export type NoticeProps = {
  glyph: NoticeGlyph;
  title: string;
  /** A line of explanation under the title. */
  line?: string;
  /** The glyph's colour: `muted` unless the notice invites rather than regrets. */
  tint?: string;
  /**
   * "screen" fills the screen, centred (a record that did not load); "list" stands in for the
   * rows of a list, under its header; "section" for one section of a page, among others.
   */
  place?: 'screen' | 'list' | 'section';
  testID?: string;
  /** Its buttons, under the texts. */
  children?: ReactNode;
};

/** What a screen or a list shows in place of its content: empty, missing or offline. */
export function Notice({
  glyph,
  title,
  line,
  tint = colors.muted,
  place = 'list',
  testID,
  children,
}: NoticeProps) {
  const onScreen = place === 'screen';
  return (
    <View style={styles[place]} testID={testID}>
      <Ionicons name={glyph} size={onScreen ? iconSize.screen : iconSize.notice} color={tint} />
      <Text style={onScreen ? styles.screenTitle : styles.title}>{title}</Text>
      {line ? <Text style={styles.line}>{line}</Text> : null}
      {children}
    </View>
  );
}

type ButtonProps = {
  label: string;
  onPress: () => void;
  /** A longer name for assistive technology; it begins with the label. */
  accessibilityLabel?: string;
  glyph?: NoticeGlyph;
};

/** A notice's main button: a capsule in the primary colour. */
export function NoticeButton({ label, onPress, accessibilityLabel, glyph }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {glyph && <Ionicons name={glyph} size={iconSize.row} color={colors.onNavy} />}
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/** A notice's second way out: plain text, as tall as a tap. */
export function NoticeLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.link}>
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

/** The offline notice: the retry, and a way back to Home when there is one. */
export function OfflineNotice({
  onRetry,
  onGoHome,
}: {
  onRetry: () => void;
  onGoHome?: () => void;
}) {
  return (
    <Notice
      place="screen"
      glyph="cloud-offline-outline"
      title="مفيش اتصال بالإنترنت"
      line="اتأكد من الاتصال وحاول تاني."
      testID="offline-notice"
    >
      <NoticeButton label="حاول تاني" onPress={onRetry} />
      {onGoHome && <NoticeLink label="الرجوع للرئيسية" onPress={onGoHome} />}
    </Notice>
  );
}

const styles = stylesOnFirstUse({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.xxl + space.sm,
  },
  list: {
    marginTop: layout.screenNoticeTop,
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xxl,
  },
  section: { alignItems: 'center', gap: space.sm, padding: layout.screenPad },
  screenTitle: { ...type.section, color: colors.text, textAlign: 'center', marginTop: space.xs },
  title: { ...type.cardTitle, color: colors.text, textAlign: 'center' },
  line: { ...type.bodySm, color: colors.muted, textAlign: 'center' },
  button: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: layout.tapTarget,
    marginTop: space.md,
    paddingHorizontal: space.xxl,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.9 },
  buttonLabel: { ...type.button, color: colors.onNavy, textAlign: 'center' },
  link: { minHeight: layout.tapTarget, paddingHorizontal: space.lg, justifyContent: 'center' },
  linkLabel: { ...type.bodySm, fontFamily: font.medium, color: colors.muted, textAlign: 'center' },
});
