/*
 * Draws a floating card that helps a web visitor install the app. What it shows rests on three
 * things: the platform rule, the stored dismissal and whether the browser currently offers a
 * prompt. One effect brings them together and is run again by each change in the offer, while
 * rendering only reads the resulting state. Nothing is drawn until storage has answered, so a
 * visitor who dismissed the card does not see it flash up.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  installPromptOffered,
  onInstallPromptChange,
  promptInstall,
} from '../../services/installPrompt';
import { getItem, setItem } from '../../services/storage';
import {
  colors,
  iconSize,
  layout,
  MAX_FONT_SCALE,
  radius,
  sectionHeading,
  space,
  type,
} from '../../ui';
import { installHintApplies } from './installHintRule';

// Also what the card is named by, without its emoji.
const TITLE = 'حطّ التطبيق على شاشتك';

/** Clear of the tab bar's labels, so the card floats over the bar area without hiding a screen. */
const FLOAT_ABOVE_BOTTOM = 78;

/** The button that opens the browser's own install prompt. */
const INSTALL_LABEL = 'ثبّت التطبيق';

/**
 * The glyph is also the React key, so it must differ between steps; `as const` keeps it a literal
 * that the icon's name prop accepts.
 */
const STEPS = [
  { glyph: 'share-outline', text: 'اضغط زرار المشاركة تحت' },
  { glyph: 'add-circle-outline', text: 'اختار «إضافة إلى الشاشة الرئيسية»' },
] as const;

/**
 * How to put the web app on the home screen: the steps in Safari on an iPhone, the browser's own
 * install prompt behind a button where the browser offers one. Once dismissed, never again.
 */
export default function InstallHint() {
  // Null both before the decision and after a dismissal.
  const [shown, setShown] = useState<'steps' | 'prompt' | null>(null);

  useEffect(() => {
    const steps = installHintApplies();
    let live = true;
    // Three states: null while storage has not answered, then true or false. Only false lets the
    // card show, so a failed read leaves it hidden.
    let dismissed: boolean | null = null;
    const update = () => {
      if (!live || dismissed !== false) return;
      // The rule goes before the offer: where it holds, the steps show even if a prompt is there.
      // Otherwise the card follows the offer, and an offer that is withdrawn takes the card away.
      setShown(steps ? 'steps' : installPromptOffered() ? 'prompt' : null);
    };
    // Subscribed before the read returns. An offer that comes in between is ignored by the guard
    // but not lost, since the update after the read asks again.
    const stop = onInstallPromptChange(update);
    getItem('ios_install_hint')
      .then((value) => {
        dismissed = value === '1';
        update();
      })
      .catch(() => undefined);
    return () => {
      // The read cannot be cancelled, so this flag keeps its late answer from setting state on an
      // unmounted card.
      live = false;
      stop();
    };
  }, []);

  if (!shown) return null;

  const dismiss = () => {
    setShown(null);
    // A failed write is swallowed because the card is already hidden; with no key stored, it may
    // return at the next start.
    setItem('ios_install_hint', '1').catch(() => undefined);
  };
  const install = () => {
    // Stored before the visitor has answered the browser, so declining the prompt also counts as a
    // dismissal. Nothing is awaited in between: browsers open the prompt only in response to a
    // user's press.
    dismiss();
    void promptInstall();
  };

  return (
    <View style={styles.card} testID="install-hint" role="complementary" aria-label={TITLE}>
      <Pressable
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        style={styles.close}
        hitSlop={space.xs}
      >
        <Ionicons name="close" size={iconSize.bar} color={colors.muted} />
      </Pressable>
      <Text style={styles.title} {...sectionHeading} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {`${TITLE} 📲`}
      </Text>
      <Text style={styles.text} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        عشان تفتحه على طول من غير ما تكتب الرابط كل مرة:
      </Text>
      {shown === 'steps' &&
        STEPS.map((step) => (
          <View key={step.glyph} style={styles.step}>
            <Ionicons name={step.glyph} size={iconSize.bar} color={colors.sea} />
            <Text style={styles.stepText} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {step.text}
            </Text>
          </View>
        ))}
      <Pressable
        onPress={shown === 'prompt' ? install : dismiss}
        accessibilityRole="button"
        style={styles.button}
      >
        <Text style={styles.buttonLabel} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {shown === 'prompt' ? INSTALL_LABEL : 'تمام'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * In a left-to-right layout, row-reverse puts each step's icon on the right, ahead of its
 * right-aligned text, and the close button takes the free left corner.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    bottom: FLOAT_ABOVE_BOTTOM,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
    elevation: 6,
    shadowColor: colors.navy,
    shadowOpacity: 0.16,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  close: {
    position: 'absolute',
    top: space.xs,
    left: space.xs,
    width: layout.tapTarget,
    height: layout.tapTarget,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  // Kept clear of the close button in the corner.
  title: {
    ...type.cardTitle,
    color: colors.text,
    textAlign: 'right',
    paddingLeft: layout.tapTarget,
  },
  text: { ...type.bodySm, color: colors.muted, textAlign: 'right' },
  step: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.sm },
  stepText: { ...type.bodySm, color: colors.text, textAlign: 'right', flex: 1 },
  button: {
    minHeight: layout.tapTarget,
    marginTop: space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...type.button, color: colors.onDark, textAlign: 'center' },
});
