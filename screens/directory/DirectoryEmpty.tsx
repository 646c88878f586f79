/*
 * Fills the directory list's place when it has no rows, choosing one of three views in a fixed
 * order: the spinner, the youth invitation, or a plain icon with a sentence. Loading is decided
 * first, so the youth group shows its invitation only once loading is over. The invitation alone
 * reads the merchant channels, and its button passes the first channel's address to openExternal.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CITY } from '../../services/city';
import { openExternal } from '../../services/openLink';
import type { StoreGroup } from '../../services/records';
import { colors, layout, radius, space, type } from '../../ui';
import { useMerchantChannels } from '../../ui/merchant';

export type DirectoryEmptyProps = {
  group: StoreGroup;
  loading: boolean;
};

const GLYPH = 40;

/** What the list shows without rows: a spinner while loading, else the group's empty view. */
export function DirectoryEmpty({ group, loading }: DirectoryEmptyProps) {
  if (loading) {
    return (
      <ActivityIndicator
        testID="directory-loading"
        accessibilityLabel="جاري التحميل"
        color={colors.primary}
        size="large"
        style={styles.spinner}
      />
    );
  }
  // YouthCall is a component of its own so that its channels hook runs for this group only; called
  // below this early return, the hook would break React's rule of a fixed hook order.
  if (group === 'youth') return <YouthCall />;
  return (
    <View style={styles.column}>
      <Ionicons name="business-outline" size={GLYPH} color={colors.muted} />
      <Text style={styles.text}>لا توجد عناصر في هذا القسم بعد</Text>
    </View>
  );
}

/** The empty youth group invites young people to list their project. */
function YouthCall() {
  const channels = useMerchantChannels();
  // The list's order decides the channel. With an empty list this is undefined, and the invitation
  // is drawn without its button.
  const first = channels[0];
  return (
    <View style={styles.column} testID="youth-call">
      <Ionicons name="sparkles-outline" size={GLYPH} color={colors.primary} />
      <Text style={styles.title}>لسه بدري — كن أول واحد!</Text>
      <Text style={styles.text}>
        {`بتعملي أكل أو حلويات من البيت؟ عندك شغل يدوي أو خدمة أونلاين؟\nاعرض مشروعك هنا ووصّل لكل أهل ${CITY.cityAr} — مجاناً.`}
      </Text>
      {first && (
        <Pressable
          onPress={() => void openExternal(first.url)}
          accessibilityRole="button"
          accessibilityLabel="اعرض مشروعك"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Ionicons name={first.icon} size={18} color={colors.onDark} />
          <Text style={styles.buttonLabel}>اعرض مشروعك</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The spinner and the column share one top margin, so the empty view starts at the height where
 * the spinner stood.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: layout.directoryNoticeTop },
  column: {
    alignItems: 'center',
    gap: space.sm,
    marginTop: layout.directoryNoticeTop,
    paddingHorizontal: layout.screenPad,
  },
  title: { ...type.cardTitle, color: colors.navy, textAlign: 'center' },
  text: { ...type.bodySm, color: colors.muted, textAlign: 'center' },
  button: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
    minHeight: layout.tapTarget,
    marginTop: space.sm,
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { ...type.button, color: colors.onDark },
});
