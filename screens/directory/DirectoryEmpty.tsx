/*
 * Fills the store list while it has no rows, looking first at the loading state and then at the
 * group. The youth group gets an invitation whose button opens the first merchant channel; the
 * other groups share one plain notice.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { CITY } from '../../services/city';
import { openExternal } from '../../services/openLink';
import type { StoreGroup } from '../../services/records';
import { colors, layout, Notice, NoticeButton } from '../../ui';
import { useMerchantChannels } from '../../ui/merchant';

export type DirectoryEmptyProps = {
  group: StoreGroup;
  loading: boolean;
};

/** What the list shows without rows: a spinner while loading, else the group's empty view. */
export function DirectoryEmpty({ group, loading }: DirectoryEmptyProps) {
  // Loading is tested before the group, so an empty youth group shows the spinner until its answer
  // is in, not an invitation that might vanish again.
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
  if (group === 'youth') return <YouthCall />;
  return <Notice glyph="business-outline" title="لا توجد عناصر في هذا القسم بعد" />;
}

/** The empty youth group invites young people to list their project. */
function YouthCall() {
  const channels = useMerchantChannels();
  // Undefined when there are no channels; the invitation then keeps its text and goes without the
  // button.
  const first = channels[0];
  return (
    <Notice
      glyph="sparkles-outline"
      tint={colors.primary}
      title="لسه بدري — كن أول واحد!"
      line={`بتعملي أكل أو حلويات من البيت؟ عندك شغل يدوي أو خدمة أونلاين؟\nاعرض مشروعك هنا ووصّل لكل أهل ${CITY.cityAr} — مجاناً.`}
      testID="youth-call"
    >
      {first && (
        <NoticeButton
          label="اعرض مشروعك"
          glyph={first.icon}
          onPress={() => void openExternal(first.url)}
        />
      )}
    </Notice>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: layout.directoryNoticeTop },
});
