/*
 * Loads the saved offers and shows them as a list, or a notice once an answer comes back empty.
 * Focus and pull share `reload`, the one place that writes `offers`; the pull only adds its
 * indicator around it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSavedOffers } from '../../services/api';
import type { Offer } from '../../services/records';
import { colors } from '../../ui';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { OfferList } from './OfferList';
import { OfferListNotice } from './OfferListNotice';

/** The offers this device saved, read from the backend each time the tab shows. */
export default function SavedScreen() {
  // Null means no answer yet, which draws an empty list without the notice.
  const [offers, setOffers] = useState<Offer[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);

  // When a focus reload and a pull overlap, the answer that arrives last stands.
  const reload = useCallback(async () => {
    const list = await getSavedOffers();
    // An answer that lands after the screen lost focus is dropped; the next focus loads again.
    if (shown.current) setOffers(list);
  }, []);

  // The inner callback must keep its identity, since a new one on every render would rerun the
  // effect and reload endlessly.
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      reload();
      return () => {
        shown.current = false;
      };
    }, [reload]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  if (offers && offers.length === 0) {
    return (
      <View style={styles.screen}>
        <OfferListNotice
          icon="bookmark-outline"
          title="لا توجد عروض محفوظة بعد"
          hint="اضغط على علامة الحفظ في أي عرض ليظهر هنا"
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
