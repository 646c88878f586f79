import { View, type DimensionValue } from 'react-native';

import { Notice, NoticeButton, OfflineNotice } from './Notice';
import { stylesOnFirstUse } from './stylesOnFirstUse';
import { colors, layout, radius, space } from './theme';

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
  if (status === 'loading') return <Skeleton />;
  if (status === 'missing') {
    return (
      <Notice
        place="screen"
        glyph="alert-circle-outline"
        title={`${noun} ده مش موجود`}
        line={`يمكن يكون ${noun} اتشال أو انتهت مدته.`}
      >
        <NoticeButton label="الرجوع للرئيسية" onPress={onGoHome} />
      </Notice>
    );
  }
  return <OfflineNotice onRetry={onRetry} onGoHome={onGoHome} />;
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
});
