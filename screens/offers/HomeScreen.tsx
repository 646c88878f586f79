/*
 * Draws the Home tab as a search strip over one of two bodies: search results once the typed text
 * counts as a search, otherwise a single FlatList of the newest offers whose header carries the
 * carousel, tiles and rails. Two values stage the work. `board` lets the first screen draw, and
 * `rest` later lets the rails, the rows, the nearby load and the merchant channels follow. Presses
 * in either body go through the same navigation callbacks.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  useFocusEffect,
  useNavigation,
  type CompositeNavigationProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { CITY } from '../../services/city';
import type { Id, Offer } from '../../services/records';
import { colors, layout, space } from '../../ui';
import { OfferCard, StoreCard } from '../../ui/cards/lazyCards';
import { RAIL_STEP } from '../../ui/cards/railStep';
import { MerchantBanner, MerchantCTA, useMerchantChannels } from '../../ui/merchant';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { isSearchText, SearchBar, SearchResults } from '../../ui/search';
import type { RootStackParamList, TabParamList } from '../routes';
import { carouselEntries } from './carouselEntries';
import { FeaturedCarousel } from './FeaturedCarousel';
import { FeedFailure, NoOffers } from './HomeNotices';
import type { HomeTile } from './homeTiles';
import { OfferRail } from './OfferRail';
import { Rail } from './Rail';
import { SectionHeader } from './SectionHeader';
import { ShortcutTiles } from './ShortcutTiles';
import { useAfterPaint } from './useAfterPaint';
import { useHomeFeed } from './useHomeFeed';
import { useNearbyOffers } from './useNearbyOffers';
import { useShownOnce } from './useShownOnce';

type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Home'>,
  NativeStackNavigationProp<RootStackParamList>
>;

/**
 * Built once when the module loads, so it does not follow a later change of the city.
 */
const PLACEHOLDER = `بتدوّر على إيه في ${CITY.cityAr}؟`;
// The merchant banner rides in the row of this offer.
const BANNER_INDEX = 3;

/**
 * FlatList wants string keys, unique within the list, so two entries with the same id in `newest`
 * would clash.
 */
const keyOf = (offer: Offer) => String(offer.id);

/**
 * The Home tab: the city's offers board, or the search results while a query is typed. The first
 * screen (carousel and tiles) is drawn as soon as the feed is there; the rails, the list and what
 * they ask for (the position, the merchant channels) come once it is on screen.
 */
export default function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const { feed, failed, refreshing, reload, refresh } = useHomeFeed();
  const { offers: nearby, load: loadNearby } = useNearbyOffers();
  const [query, setQuery] = useState('');
  // Beneath a page opened at an offer's address, the board waits until Home comes to the front.
  const shown = useShownOnce();
  // Only the carousel and the tiles read this; the rails and the list go by `rest`, which has
  // `shown` in its own condition.
  const board = shown ? feed : null;
  // A failed load counts as well, so the nearby rail and the channels are not held up by a missing
  // feed. `rest` can therefore be true while `feed` is null, which is why the parts that read the
  // feed test `rest && feed`.
  const rest = useAfterPaint(shown && (feed !== null || failed));
  // One request for the banner and the card at the list's end.
  const channels = useMerchantChannels(rest);

  // Runs each time the tab gains focus, and again while focused when the callback changes, so the
  // nearby offers load as soon as `rest` turns true and once more on every return. Without
  // useCallback the effect would rerun on every render.
  useFocusEffect(
    useCallback(() => {
      if (rest) loadNearby();
    }, [rest, loadNearby]),
  );

  // Kept stable because `renderOffer` depends on it: a new function here would hand the list a new
  // `renderItem`.
  const openOffer = useCallback((id: Id) => navigation.navigate('Offer', { id }), [navigation]);
  const openStore = useCallback((id: Id) => navigation.navigate('Store', { id }), [navigation]);
  // A tile without a group leads to the full list of categories.
  const openTile = useCallback(
    (tile: HomeTile) =>
      tile.group
        ? navigation.navigate('Directory', { group: tile.group })
        : navigation.navigate('Categories'),
    [navigation],
  );

  // Computed from `feed` rather than `board`, so it also runs with null before the feed has
  // arrived.
  const entries = useMemo(() => carouselEntries(feed), [feed]);

  // The index counts from 0, so the banner sits under the fourth offer, and a list of three or
  // fewer shows none. `channels` has to be a dependency: the changed `renderItem` is what makes
  // FlatList redraw its rows when the channels arrive.
  const renderOffer = useCallback<ListRenderItem<Offer>>(
    ({ item, index }) => (
      <View style={styles.row} testID="newest-offer">
        <OfferCard offer={item} onPress={() => openOffer(item.id)} />
        {index === BANNER_INDEX && <MerchantBanner channels={channels} />}
      </View>
    ),
    [openOffer, channels],
  );

  // An element rather than a component defined in here. An inline component would be a new type on
  // every render, so the carousel and rails would remount and lose their state.
  const header = (
    <>
      {failed && <FeedFailure onRetry={reload} />}
      {board && (
        <>
          <FeaturedCarousel items={entries} onOpenStore={openStore} onOpenOffer={openOffer} />
          <ShortcutTiles onOpen={openTile} />
        </>
      )}
      {rest && (
        <OfferRail
          testID="rail-nearby"
          icon="location"
          title="قريب منك"
          offers={nearby}
          onOpenOffer={openOffer}
          withDistance
        />
      )}
      {rest && feed && (
        <>
          <Rail
            testID="rail-new-stores"
            icon="sparkles-outline"
            title="انضم حديثاً"
            items={feed.newStores}
            step={RAIL_STEP.store}
            renderCard={(store) => (
              <StoreCard store={store} compact onPress={() => openStore(store.id)} />
            )}
          />
          <OfferRail
            testID="rail-ending-soon"
            icon="hourglass-outline"
            title="بيخلّص قريب"
            offers={feed.endingSoon}
            onOpenOffer={openOffer}
          />
          <SectionHeader icon="flame-outline" title="أحدث العروض" />
        </>
      )}
    </>
  );

  // Typing a search unmounts the FlatList, so its scroll position is lost, while the feed survives
  // in the hooks above. The empty notice waits for `rest && feed`, because `data` is also empty
  // while loading or after a failure. With "handled", a tap on a card works at once even while the
  // keyboard is open.
  return (
    <View style={styles.screen}>
      <View style={styles.searchStrip}>
        <SearchBar value={query} onChange={setQuery} placeholder={PLACEHOLDER} />
      </View>
      {isSearchText(query) ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.resultsContent}
          keyboardShouldPersistTaps="handled"
        >
          <SearchResults query={query} onOpenStore={openStore} onOpenOffer={openOffer} />
        </ScrollView>
      ) : (
        <FlatList
          testID="home-list"
          style={styles.fill}
          data={rest && feed ? feed.newest : []}
          keyExtractor={keyOf}
          renderItem={renderOffer}
          ListHeaderComponent={header}
          ListEmptyComponent={rest && feed ? <NoOffers /> : null}
          ListFooterComponent={rest && feed ? <MerchantCTA channels={channels} /> : null}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          updateCellsBatchingPeriod={60}
          windowSize={7}
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  searchStrip: {
    backgroundColor: colors.bg,
    paddingHorizontal: layout.screenPad,
    paddingTop: space.md,
    paddingBottom: space.sm,
  },
  fill: { flex: 1 },
  resultsContent: { paddingBottom: space.xxl },
  listContent: { paddingBottom: space.xxl },
  row: { paddingHorizontal: layout.screenPad },
});
