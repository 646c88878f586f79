/*
 * Picks one of three full-screen views from a status string: a grey skeleton, a "not found"
 * message or a connection message. The two messages share one centred layout and differ in glyph,
 * texts and the buttons passed as children. No state is kept here, so the parent moves the screen
 * on by changing `status` after a callback runs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View, type DimensionValue } from 'react-native';

import { colors, font, layout, radius, space, type } from './theme';
import { stylesOnFirstUse } from './stylesOnFirstUse';

type Props = {
  /** "loading", "missing", or anything else for a failed load. */
  status: string;
  /** The thing being loaded, with its article: "العرض", "المحل". */
  noun: string;
  /**
   * Offered only in the offline view; a missing record gets no retry button.
   */
  onRetry: () => void;
  /**
   * Offered in both message views, so a failed screen has a way out even when retrying does not
   * help.
   */
  onGoHome: () => void;
};

/** What a detail screen shows instead of its record: the skeleton, the missing view or offline. */
export function LoadState({ status, noun, onRetry, onGoHome }: Props) {
  // The two known statuses return early, which leaves the last return for the rest. A new status
  // shows the offline view until it gets its own branch above it.
  if (status === 'loading') return <Skeleton />;
  if (status === 'missing') {
    return (
      <Message
        glyph="alert-circle-outline"
        title={`${noun} ده مش موجود`}
        line={`يمكن يكون ${noun} اتشال أو انتهت مدته.`}
      >
        <MainButton label="الرجوع للرئيسية" onPress={onGoHome} />
      </Message>
    );
  }
  return (
    <Message
      glyph="cloud-offline-outline"
      title="مفيش اتصال بالإنترنت"
      line="اتأكد من الاتصال وحاول تاني."
    >
      <MainButton label="حاول تاني" onPress={onRetry} />
      <Pressable onPress={onGoHome} accessibilityRole="button" style={styles.link}>
        <Text style={styles.linkLabel}>الرجوع للرئيسية</Text>
      </Pressable>
    </Message>
  );
}

/** A still placeholder of a detail screen's usual shape: hero, two lines, a card, a line. */
function Skeleton() {
  // A plain function returning an element, not a component, so defining it on each render does not
  // remount the bars. The width comes last in the style array and is added to the shared bar
  // style.
  const line = (width: DimensionValue) => <View style={[styles.bar, { width }]} />;
  // `accessible` joins the blocks into one element, so a screen reader reads the single loading
  // label instead of stepping through empty views.
  return (
    <View style={styles.skeleton} accessible accessibilityLabel="جاري التحميل">
      <View style={styles.hero} />
      <View style={styles.skeletonBody}>
        {line('60%')}
        {line('85%')}
        <View style={styles.cardBlock} />
        {line('45%')}
      </View>
    </View>
  );
}

/**
 * The glyph type lists just the two names in use, so a misspelt icon fails type checking.
 */
type MessageProps = {
  glyph: 'alert-circle-outline' | 'cloud-offline-outline';
  title: string;
  line: string;
  children: ReactNode;
};

/**
 * The children come after the text in the same centred column; their spacing comes from their own
 * top margins, as the column sets no gap.
 */
function Message({ glyph, title, line, children }: MessageProps) {
  return (
    <View style={styles.message}>
      <Ionicons name={glyph} size={56} color={colors.muted} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
      {children}
    </View>
  );
}

/**
 * It has no accessibility label of its own: the button is named by the text inside it.
 */
function MainButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.button}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The hero's height follows its width: 360 points across gives 360 × 9 / 16 = 202.5. The buttons
 * set a minimum height, not a fixed one, so enlarged text can make them taller without dropping
 * below the tap target.
 */
const styles = stylesOnFirstUse({
  skeleton: { flex: 1, backgroundColor: colors.bg },
  hero: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.skeleton },
  skeletonBody: { padding: layout.screenPad, gap: space.md },
  // Lines sit against the right edge, where the text they stand for would start.
  bar: {
    height: 16,
    borderRadius: radius.sm,
    backgroundColor: colors.skeleton,
    alignSelf: 'flex-end',
  },
  cardBlock: { height: 72, borderRadius: radius.md, backgroundColor: colors.skeleton },
  message: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl + space.sm,
  },
  title: {
    ...type.section,
    color: colors.text,
    textAlign: 'center',
    marginTop: space.md,
  },
  line: {
    ...type.bodySm,
    color: colors.muted,
    textAlign: 'center',
    marginTop: space.xs,
  },
  button: {
    minHeight: layout.tapTarget,
    marginTop: space.xl,
    paddingHorizontal: space.xxl,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...type.button, color: colors.onNavy, textAlign: 'center' },
  link: {
    minHeight: layout.tapTarget,
    marginTop: space.sm,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
  },
  linkLabel: { ...type.bodySm, fontFamily: font.medium, color: colors.muted, textAlign: 'center' },
});
