import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSavedOffers } from '../../services/api';
import { colors, Notice } from '../../ui';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useLoad } from '../../ui/useLoad';
import { OfferList } from './OfferList';

/** The offers this device saved, read from the backend each time the tab shows. */
export default function SavedScreen() {
  // A reload on focus and a pull may overlap: the answer of the later one stands.
  const {
    data: offers,
    refreshing,
    reload,
    refresh,
  } = useLoad('saved', () => getSavedOffers(), {
    policy: 'newest',
    auto: false,
  });
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  if (offers && offers.length === 0) {
    return (
      <View style={styles.screen}>
        <Notice
          testID="offers-empty"
          glyph="bookmark-outline"
          title="لا توجد عروض محفوظة بعد"
          line="اضغط على علامة الحفظ في أي عرض ليظهر هنا"
        />
      </View>
    );
  }

  return (
    <OfferList
      testID="saved-list"
      offers={offers ?? []}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
});
