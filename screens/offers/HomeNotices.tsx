import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { colors, font, layout, radius, space, stylesOnFirstUse, textSize } from '../../ui';

/** Shown over whatever Home already holds after its feed failed to load. */
export function FeedFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="feed-failure" style={styles.block}>
      <Ionicons name="cloud-offline-outline" size={42} color={colors.muted} />
      <Text style={styles.text}>تعذر الاتصال بالإنترنت</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        // The name begins with the words on the button, so voice control finds it by them.
        accessibilityLabel="حاول تاني — إعادة المحاولة"
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryLabel}>حاول تاني</Text>
      </Pressable>
    </View>
  );
}

/** In place of the newest offers when the feed has none. */
export function NoOffers() {
  return (
    <View style={styles.block}>
      <Ionicons name="pricetags-outline" size={42} color={colors.muted} />
      <Text style={styles.text}>لا توجد عروض حالياً — تابعنا قريباً!</Text>
    </View>
  );
}

const styles = stylesOnFirstUse({
  block: {
    marginTop: layout.screenNoticeTop,
    alignItems: 'center',
    gap: space.smd,
    paddingHorizontal: layout.screenPad,
  },
  text: {
    fontFamily: font.medium,
    fontSize: textSize.body,
    color: colors.muted,
    textAlign: 'center',
  },
  retry: {
    minHeight: layout.tapTarget,
    justifyContent: 'center',
    paddingHorizontal: layout.pillButtonPad,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.9 },
  retryLabel: { fontFamily: font.bold, fontSize: textSize.body, color: colors.onDark },
});
