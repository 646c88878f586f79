/*
 * Lists offers down a whole screen and opens the pressed one by its id. The caller owns the data,
 * the empty view and the pull-to-refresh control.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';

import type { Offer } from '../../services/records';
import { colors, layout, space } from '../../ui';
import { OfferCard } from '../../ui/cards';
import type { RootStackParamList } from '../routes';

type Props = {
  /**
   * Drawn as given, with no sorting or filtering here. The ids serve as row keys, so they must be
   * unique within the list.
   */
  offers: readonly Offer[];
  testID?: string;
  /**
   * Shown when offers is empty; left out or null, the list stays blank.
   */
  empty?: ReactElement | null;
  /**
   * Without it the list cannot be pulled to refresh.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** A screen-long list of offer cards in the order given; a card opens its offer. */
export function OfferList({ offers, testID, empty, refreshControl }: Props) {
  // Needs a navigator around it that can reach the Offer route.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <FlatList
      testID={testID}
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={offers}
      keyExtractor={(offer) => String(offer.id)}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <OfferCard offer={item} onPress={() => navigation.navigate('Offer', { id: item.id })} />
        </View>
      )}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingTop: space.md, paddingBottom: space.xxl },
  row: { paddingHorizontal: layout.screenPad },
});
