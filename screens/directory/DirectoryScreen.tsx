import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  useNavigation,
  useRoute,
  type CompositeNavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Id, Store, StoreGroup } from '../../services/records';
import { colors, layout, space } from '../../ui';
import { StoreCard } from '../../ui/cards';
import { TwoLevelFilter } from '../../ui/filters';
import { isSearchText, SearchBar, SearchResults } from '../../ui/search';
import type { RootStackParamList, TabParamList } from '../routes';
import { DirectoryEmpty } from './DirectoryEmpty';
import { DIRECTORY_GROUPS } from './directoryGroups';
import { useDirectoryStores } from './useDirectoryStores';

type DirectoryNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Directory'>,
  NativeStackNavigationProp<RootStackParamList>
>;

const PLACEHOLDER = 'ابحث عن محل، خدمة، أو عرض…';

const keyOf = (store: Store) => String(store.id);

/**
 * The Directory tab: the stores of one group, narrowed to one type, or the search results while
 * a query is typed. The group comes from Home's tiles or from the filter's first level.
 */
export default function DirectoryScreen() {
  const navigation = useNavigation<DirectoryNavigation>();
  const routeGroup = useRoute<RouteProp<TabParamList, 'Directory'>>().params?.group;
  const [query, setQuery] = useState('');
  // The address names the group shown, so that a reload comes back to it.
  const nameGroup = useCallback(
    (group: StoreGroup) => navigation.setParams({ group }),
    [navigation],
  );
  const { group, type, loading, types, shown, chooseGroup, chooseType } = useDirectoryStores(
    routeGroup,
    nameGroup,
  );

  const openStore = useCallback((id: Id) => navigation.navigate('Store', { id }), [navigation]);
  const openOffer = useCallback((id: Id) => navigation.navigate('Offer', { id }), [navigation]);

  const searching = isSearchText(query);

  const renderStore = useCallback<ListRenderItem<Store>>(
    ({ item }) => (
      <View style={styles.row}>
        <StoreCard store={item} onPress={() => openStore(item.id)} />
      </View>
    ),
    [openStore],
  );

  // One list in both modes, the search bar always its first piece: the field is never drawn
  // anew when the screen turns into the search panel, so the keyboard stays up.
  const header = (
    <>
      <View style={styles.search}>
        <SearchBar value={query} onChange={setQuery} placeholder={PLACEHOLDER} />
      </View>
      {searching ? (
        <SearchResults query={query} onOpenStore={openStore} onOpenOffer={openOffer} />
      ) : (
        <View style={styles.filter}>
          <TwoLevelFilter
            sections={DIRECTORY_GROUPS}
            section={group}
            onSectionChange={chooseGroup}
            types={types}
            type={String(type)}
            onTypeChange={chooseType}
            count={loading ? undefined : shown.length}
          />
        </View>
      )}
    </>
  );

  return (
    <FlatList
      testID="directory-list"
      style={styles.screen}
      data={searching ? [] : shown}
      keyExtractor={keyOf}
      renderItem={renderStore}
      ListHeaderComponent={header}
      ListEmptyComponent={searching ? null : <DirectoryEmpty group={group} loading={loading} />}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: space.xxl },
  search: { paddingHorizontal: layout.screenPad, paddingTop: space.md, paddingBottom: space.sm },
  filter: { paddingHorizontal: layout.screenPad, paddingBottom: space.md },
  row: { paddingHorizontal: layout.screenPad },
});
