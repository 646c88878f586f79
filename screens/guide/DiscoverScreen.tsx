/*
 * Draws the city's places as one list with a category filter above it. A hook owns loading: it
 * reads the position, passes it to the places request and stores the outcome. The screen keeps
 * only the chosen category and works out the visible places, the filter's options and the empty
 * text from that state on each render. A pull runs the same load again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { getPlaces } from '../../services/api';
import { CITY } from '../../services/city';
import { positionIfAllowed } from '../../services/position';
import type { Place } from '../../services/records';
import { colors, layout, space, type } from '../../ui';
import { FilterPicker } from '../../ui/filters';
import { PullToRefresh } from '../../ui/PullToRefresh';
import type { RootStackParamList } from '../routes';
import { ALL_PLACES, placeOptions, shownPlaces } from './discoverFilter';
import { PlaceCard } from './PlaceCard';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * What the list shows when it has no rows, by reason. Typing the glyph by the icon set's own names
 * makes a misspelt one a type error.
 */
const EMPTY: Record<'failed' | 'empty', { glyph: Glyph; title: string; text: string }> = {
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

/** The places, with their distances when the position may be read; loaded once, and on a pull. */
function usePlaces() {
  const [places, setPlaces] = useState<Place[]>([]);
  // True only until the first outcome. A pull does not set it again, so the list stays in place
  // and the pull's own spinner shows progress.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref rather than state: callbacks of a load already under way read its current value, and
  // changing it draws nothing.
  const mounted = useRef(true);

  // The outcome of a load is set once it has ended: a failure keeps the places already shown,
  // and only an empty list shows it.
  const load = useCallback(
    () =>
      positionIfAllowed()
        .then(getPlaces)
        .then(
          (list) => {
            // The answer may come after the screen has gone; its state is then left alone.
            if (!mounted.current) return;
            setPlaces(list);
            setFailed(false);
            setLoading(false);
          },
          () => {
            // A rejection while reading the position lands here as well as one from the request.
            // The load therefore resolves in both cases, and a pull can await it without a catch.
            if (!mounted.current) return;
            setFailed(true);
            setLoading(false);
          },
        ),
    [],
  );

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect a second time in development, and the ref would otherwise stay false and discard each
    // answer.
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    // Reached after a failed load too, so the spinner does not stay on when there is no
    // connection.
    if (mounted.current) setRefreshing(false);
  }, [load]);

  return { places, loading, refreshing, failed, refresh };
}

/** The city's tourist guide: places worth a visit, narrowed by category. */
export default function DiscoverScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { places, loading, refreshing, failed, refresh } = usePlaces();
  // Kept apart from the loaded places, so a pull does not reset the choice.
  const [category, setCategory] = useState(ALL_PLACES);

  // Without this the list would be drawn with no places and announce an empty guide before the
  // first answer. It stands after the hooks, which must run in the same order on each render.
  if (loading) {
    return (
      <View style={styles.centre} testID="discover-loading">
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }

  const shown = shownPlaces(places, category);
  // Built from all the places, not from those shown: choosing one category must not take the
  // others out of the picker.
  const options = placeOptions(places);
  // Picked on each render, but drawn only when there are no rows. After a failed pull over a
  // filled list the failure text stays unseen.
  const empty = EMPTY[failed ? 'failed' : 'empty'];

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
        <View style={styles.empty} testID="discover-empty">
          <Ionicons name={empty.glyph} size={40} color={colors.muted} />
          <Text style={styles.emptyTitle}>{empty.title}</Text>
          <Text style={styles.emptyText}>{empty.text}</Text>
        </View>
      }
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

/**
 * Defined outside the screen so that the component keeps its identity between renders; an inline
 * one would make React remount the separators each time.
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
  empty: { marginTop: layout.screenNoticeTop, alignItems: 'center', gap: space.sm },
  emptyTitle: { ...type.cardTitle, color: colors.text, textAlign: 'center' },
  emptyText: { ...type.bodySm, color: colors.muted, textAlign: 'center' },
});
