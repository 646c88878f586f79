/*
 * Draws the guide's list: a load yields the places, the chosen category narrows them, and a
 * FlatList renders one card per place that opens its page. The picker's options are worked out
 * from the full list while the cards come from the narrowed one, both afresh on each render. The
 * load's status decides between the spinner and the list, and picks the wording used when the list
 * has nothing to draw.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { getPlaces } from '../../services/api';
import { CITY } from '../../services/city';
import { positionIfAllowed } from '../../services/position';
import type { Place } from '../../services/records';
import { colors, layout, Notice, space, type, type NoticeGlyph } from '../../ui';
import { FilterPicker } from '../../ui/filters';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useLoad } from '../../ui/useLoad';
import type { RootStackParamList } from '../routes';
import { ALL_PLACES, placeOptions, shownPlaces } from './discoverFilter';
import { PlaceCard } from './PlaceCard';

/**
 * Stands in while there is no data, so the code below can treat the places as a list without null
 * checks.
 */
const NO_PLACES: Place[] = [];

const EMPTY: Record<'failed' | 'empty', { glyph: NoticeGlyph; title: string; text: string }> = {
  failed: {
    glyph: 'cloud-offline-outline',
    title: 'تعذّر تحميل الأماكن',
    text: 'اتأكد من الإنترنت واسحب لتحت عشان تحاول تاني.',
  },
  empty: {
    glyph: 'compass-outline',
    title: 'لسه بنجهّز الدليل',
    text: `قريب هتلاقي هنا أهم أماكن ${CITY.cityAr} — معالمها ومطاعمها وممشاها.`,
  },
};

/**
 * The places, with their distances when the position may be read; loaded once, and on a pull.
 * A failure keeps the places already shown, and only an empty list shows it.
 */
const loadPlaces = () => positionIfAllowed().then(getPlaces);

/** The city's tourist guide: places worth a visit, narrowed by category. */
export default function DiscoverScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { status, data, refreshing, refresh } = useLoad('places', loadPlaces, { policy: 'newest' });
  const places = data ?? NO_PLACES;
  const [category, setCategory] = useState(ALL_PLACES);

  // This early return must stay below all the hooks, since React needs the same hooks to run in
  // the same order on every render.
  if (status === 'loading') {
    return (
      <View style={styles.centre} testID="discover-loading">
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }

  // With four places of which two are food, choosing food gives two cards and a count of 2, while
  // the options still offer all 4; building options from the narrowed list would leave no way to
  // switch to another category.
  const shown = shownPlaces(places, category);
  const options = placeOptions(places);
  // Chosen on each render but drawn only through ListEmptyComponent, so an error with places still
  // held shows the cards and not the failure notice.
  const empty = EMPTY[status === 'error' ? 'failed' : 'empty'];

  // Ids may be numbers or strings, hence String() for the key. The lead and picker sit in the
  // list's header, so they scroll with the cards and the lead stays even when no place is drawn.
  return (
    <FlatList
      testID="discover-list"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={shown}
      keyExtractor={(place) => String(place.id)}
      renderItem={({ item }) => (
        <PlaceCard place={item} onPress={() => navigation.navigate('Place', { id: item.id })} />
      )}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text
            style={styles.lead}
          >{`أماكن تستاهل زيارة في ${CITY.cityAr} — للسايح ولأهل البلد.`}</Text>
          {options.length > 0 && (
            <FilterPicker
              value={category}
              options={options}
              onChange={setCategory}
              count={shown.length}
            />
          )}
        </View>
      }
      ListEmptyComponent={
        <Notice glyph={empty.glyph} title={empty.title} line={empty.text} testID="discover-empty" />
      }
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component created inside the
 * render would be remounted each time. FlatList puts it between cards, not before the first or
 * after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: layout.screenPad, paddingBottom: space.xxl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  header: { gap: space.md, marginBottom: space.md },
  lead: { ...type.bodySm, color: colors.muted, textAlign: 'right' },
  gap: { height: layout.gridGap },
});
