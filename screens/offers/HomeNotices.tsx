import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, layout, radius } from '../../ui';

/** Shown over whatever Home already holds after its feed failed to load. */
export function FeedFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="feed-failure" style={styles.block}>
      <Ionicons name="cloud-offline-outline" size={42} color={colors.muted} />
      <Text style={styles.text}>تعذر الاتصال بالإنترنت</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="إعادة المحاولة"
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

const styles = StyleSheet.create({
  block: { marginTop: 60, alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  text: { fontFamily: font.medium, fontSize: 15, color: colors.muted, textAlign: 'center' },
  retry: {
    minHeight: layout.tapTarget,
    justifyContent: 'center',
    paddingHorizontal: 22,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.9 },
  retryLabel: { fontFamily: font.bold, fontSize: 15, color: colors.onDark },
});
