import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { getCategoryOffers, track } from '../../services/api';
import type { Offer } from '../../services/records';
import { colors, layout, space } from '../../ui';
import { OfferCard } from '../../ui/cards';
import { OfferListNotice } from './OfferListNotice';

/** The current offers of one category. */
export default function CategoryOffersScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { slug } = useRoute<RouteProp<RootStackParamList, 'CategoryOffers'>>().params;
  // The answer is kept with its slug, so a new slug shows nothing until its own answer arrives.
  const [answer, setAnswer] = useState<{ slug: string; offers: Offer[] } | null>(null);
  const offers = answer?.slug === slug ? answer.offers : null;

  useEffect(() => {
    let current = true;
    getCategoryOffers(slug)
      .then((reply) => reply.offers)
      .catch(() => [])
      .then((list) => {
        if (current) setAnswer({ slug, offers: list });
      });
    track('category_view', { query: slug });
    return () => {
      current = false;
    };
  }, [slug]);

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={offers ?? []}
      keyExtractor={(offer) => String(offer.id)}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <OfferCard offer={item} onPress={() => navigation.navigate('Offer', { id: item.id })} />
        </View>
      )}
      ListEmptyComponent={
        offers ? (
          <OfferListNotice icon="pricetags-outline" title="لا توجد عروض في هذا التصنيف حالياً" />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingTop: space.md, paddingBottom: space.xxl },
  row: { paddingHorizontal: layout.screenPad },
});
