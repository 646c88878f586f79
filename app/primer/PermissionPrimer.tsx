/*
 * Draws a dialog that explains, before any system prompt, why the app wants notifications and the
 * location, with one button to go ahead and one to put it off. It holds no state and requests no
 * permission itself: the parent decides when it shows, and each answer goes back through a
 * callback. The dialog frame's close request shares the callback of the second button, so closing
 * counts as "not now" and never as consent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CITY } from '../../services/city';
import {
  colors,
  font,
  iconSize,
  layout,
  MAX_FONT_SCALE,
  radius,
  sectionHeading,
  space,
  type,
} from '../../ui';
import { DialogFrame } from '../../ui/DialogFrame';

type Props = {
  /**
   * Turning this false hides the dialog through the frame. The sheet does not do so itself after a
   * press, so the parent must change it once an answer arrives.
   */
  visible: boolean;
  /**
   * Only reports the press; asking the system for the permissions is left to the parent.
   */
  onEnable: () => void;
  /** Also the system back action while the sheet shows. */
  onSkip: () => void;
};

type Reason = {
  /**
   * Serves as both the icon's name and the React key of the row, so no two reasons may share one.
   */
  glyph: 'notifications' | 'location';
  tint: string;
  soft: string;
  title: string;
  text: string;
};

/**
 * Rows are drawn in this order. Each pairs a strong tint for the icon with the soft shade of the
 * same colour for the badge behind it.
 */
const REASONS: readonly Reason[] = [
  {
    glyph: 'notifications',
    tint: colors.primary,
    soft: colors.primarySoft,
    title: 'الإشعارات',
    text: 'نبلغك أول ما ينزل عرض جديد من محلاتك المفضلة قبل ما يخلص',
  },
  {
    glyph: 'location',
    tint: colors.info,
    soft: colors.infoSoft,
    title: 'الموقع',
    text: 'نوريك العروض الأقرب لمكانك — بنستخدمه وقت فتح التطبيق فقط',
  },
];

/**
 * One string for both the visible heading and the dialog's accessibility label, so what is read
 * out matches what is seen.
 */
const TITLE = `أهلاً بيك في «${CITY.appNameAr}» 👋`;

/** Says why the app asks for notifications and the location before any system dialog shows. */
export default function PermissionPrimer({ visible, onEnable, onSkip }: Props) {
  return (
    <DialogFrame visible={visible} label={TITLE} onRequestClose={onSkip} cardStyle={styles.card}>
      <Text style={styles.title} {...sectionHeading} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {TITLE}
      </Text>
      <Text style={styles.intro} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        عشان تستفيد بأقصى حاجة، محتاجين <Text style={styles.introStrong}>إذنين بسيطين</Text>:
      </Text>
      {REASONS.map((reason) => (
        <View key={reason.glyph} style={styles.reason}>
          <View style={[styles.badge, { backgroundColor: reason.soft }]}>
            <Ionicons name={reason.glyph} size={iconSize.bar} color={reason.tint} />
          </View>
          <View style={styles.reasonText}>
            <Text style={styles.reasonTitle} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {reason.title}
            </Text>
            <Text style={styles.reasonLine} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {reason.text}
            </Text>
          </View>
        </View>
      ))}
      <Text style={styles.note} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        تقدر تغيّر ده في أي وقت من الإعدادات.
      </Text>
      <Pressable onPress={onEnable} accessibilityRole="button" style={styles.enable}>
        <Text style={styles.enableLabel} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          تفعيل
        </Text>
      </Pressable>
      <Pressable onPress={onSkip} accessibilityRole="button" style={styles.skip}>
        <Text style={styles.skipLabel} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          مش دلوقتي
        </Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * The reversed row puts the badge to the right of its text in a left-to-right layout, as Arabic
 * reads. The text column takes the remaining width, so long lines wrap beside the badge. Both
 * buttons set a minimum height rather than a fixed one, so enlarged labels can make them grow.
 */
const styles = StyleSheet.create({
  card: { gap: space.lg },
  title: { ...type.section, color: colors.text, textAlign: 'center' },
  intro: { ...type.body, color: colors.text, textAlign: 'center' },
  introStrong: { fontFamily: font.bold },
  reason: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: space.md },
  badge: {
    width: layout.badge,
    height: layout.badge,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reasonText: { flex: 1, gap: space.xs },
  reasonTitle: { ...type.cardTitleSm, color: colors.text, textAlign: 'right' },
  reasonLine: { ...type.bodySm, color: colors.muted, textAlign: 'right' },
  note: { ...type.meta, color: colors.muted, textAlign: 'center' },
  enable: {
    minHeight: layout.tapTarget,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enableLabel: { ...type.button, color: colors.onDark, textAlign: 'center' },
  skip: { minHeight: layout.tapTarget, alignItems: 'center', justifyContent: 'center' },
  skipLabel: { ...type.button, color: colors.muted, textAlign: 'center' },
});
