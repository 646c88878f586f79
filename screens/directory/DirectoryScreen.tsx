import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  useNavigation,
  useRoute,
  type CompositeNavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { getStores } from '../../services/api';
import type { Id, Store, StoreGroup } from '../../services/records';
import { colors, layout, space } from '../../ui';
import { StoreCard } from '../../ui/cards';
import { TwoLevelFilter } from '../../ui/filters';
import { isSearchText, SearchBar, SearchResults } from '../../ui/search';
import { useLoad } from '../../ui/useLoad';
import type { RootStackParamList, TabParamList } from '../routes';
import { DirectoryEmpty } from './DirectoryEmpty';
import { DIRECTORY_GROUPS, FIRST_GROUP, readGroup } from './directoryGroups';
import {
  ALL_TYPES,
  readTypeChoice,
  storesOfType,
  typeOptions,
  type TypeChoice,
} from './storeTypes';

type DirectoryNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Directory'>,
  NativeStackNavigationProp<RootStackParamList>
>;

const PLACEHOLDER = 'ابحث عن محل، خدمة، أو عرض…';

type Selection = { group: StoreGroup; type: TypeChoice };

const keyOf = (store: Store) => String(store.id);
const NO_STORES: Store[] = [];

/**
 * The Directory tab: the stores of one group, narrowed to one type, or the search results while
 * a query is typed. The group comes from Home's tiles or from the filter's first level.
 */
export default function DirectoryScreen() {
  const navigation = useNavigation<DirectoryNavigation>();
  const routeGroup = useRoute<RouteProp<TabParamList, 'Directory'>>().params?.group;
  const [selection, setSelection] = useState<Selection>(() => ({
    group: readGroup(routeGroup) ?? FIRST_GROUP,
    type: ALL_TYPES,
  }));
  const [query, setQuery] = useState('');
  const { group, type } = selection;
  // Only the answer for the group still shown may land; until it does, the list on screen is the
  // previous group's.
  const loaded = useLoad(group, () => getStores(group), { policy: 'current' });
  const stores = loaded.data ?? NO_STORES;
  const loading = loaded.status === 'loading';

  // A new group starts on every type; the same group again changes nothing.
  const showGroup = useCallback((next: StoreGroup) => {
    setSelection((current) =>
      current.group === next ? current : { group: next, type: ALL_TYPES },
    );
  }, []);

  // A new value of the parameter (a Home tile) names the group, unless it names none.
  const [seenRouteGroup, setSeenRouteGroup] = useState(routeGroup);
  if (routeGroup !== seenRouteGroup) {
    setSeenRouteGroup(routeGroup);
    const named = readGroup(routeGroup);
    if (named) showGroup(named);
  }

  // Until the new group's list arrives, the stores on screen are the previous group's: their
  // types are not offered under the new group.
  const types = useMemo(() => (loading ? [] : typeOptions(stores)), [loading, stores]);
  const shown = useMemo(() => storesOfType(stores, type), [stores, type]);

  const chooseGroup = useCallback(
    (value: string) => {
      const next = readGroup(value);
      if (!next) return;
      showGroup(next);
      // The address names the group shown, so that a reload comes back to it.
      navigation.setParams({ group: next });
    },
    [navigation, showGroup],
  );
  const chooseType = useCallback(
    (value: string) => setSelection((current) => ({ ...current, type: readTypeChoice(value) })),
    [],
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
