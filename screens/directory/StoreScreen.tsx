import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import {
  getStore,
  HttpError,
  registerDevice,
  setFollow as sendFollow,
  track,
} from '../../services/api';
import type { Offer, StoreDetail } from '../../services/records';
import { parseRouteId } from '../../services/routeId';
import { colors, layout, LoadState, radius, SectionHeader, space, type } from '../../ui';
import { OfferCard } from '../../ui/cards';
import { MenuGallery } from '../../ui/gallery';
import type { RootStackParamList } from '../routes';
import { StoreMenu } from './StoreMenu';
import { StoreProfile } from './StoreProfile';
import {
  isStay,
  menuPictures,
  offersWithStore,
  STAY_DISCLAIMER,
  type GalleryRequest,
} from './storePage';

type Status = 'loading' | 'ok' | 'missing' | 'error';

type Loaded = { key: string; status: Exclude<Status, 'loading'>; store: StoreDetail | null };

/** Whether the device follows the store, as shown for one load. */
type Follow = { key: string; value: boolean };

const keyOf = (offer: Offer) => String(offer.id);

/** The Store route: one store's profile, its follow button, menu and current offers. */
export default function StoreScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Store'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const id = parseRouteId(route.params?.id);

  const [retries, setRetries] = useState(0);
  // Each load answers for its own id and attempt; until the current one has answered the screen
  // shows the skeleton, and a late answer of an earlier load is never shown.
  const loadKey = `${id}:${retries}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const status: Status =
    id === undefined ? 'missing' : loaded?.key === loadKey ? loaded.status : 'loading';
  const store = loaded?.key === loadKey ? loaded.store : null;
  const [follow, setFollowShown] = useState<Follow | null>(null);
  const following = follow?.key === loadKey && follow.value;
  const [gallery, setGallery] = useState<GalleryRequest | null>(null);

  // What the button shows, readable at once by a tap that follows another before a redraw.
  const followRef = useRef<Follow | null>(null);
  // Counts taps, so that only the latest one's failure puts the button back, and a registration
  // answering after a tap does not overrule it.
  const followTaps = useRef(0);

  const showFollow = useCallback((value: Follow) => {
    followRef.current = value;
    setFollowShown(value);
  }, []);

  useEffect(() => {
    if (id === undefined) return;
    let current = true;
    const tapsBefore = followTaps.current;
    getStore(id).then(
      (record) => {
        if (current) setLoaded({ key: loadKey, status: 'ok', store: record });
      },
      (error: unknown) => {
        const missing = error instanceof HttpError && error.status === 404;
        if (current)
          setLoaded({ key: loadKey, status: missing ? 'missing' : 'error', store: null });
      },
    );
    void registerDevice().then((device) => {
      if (current && followTaps.current === tapsBefore) {
        showFollow({ key: loadKey, value: device.follows.includes(id) });
      }
    });
    void track('store_view', { storeId: id });
    return () => {
      current = false;
    };
  }, [id, loadKey, showFollow]);

  const offers = useMemo(() => (store ? offersWithStore(store) : []), [store]);

  if (status !== 'ok' || store === null) {
    return (
      <LoadState
        status={status}
        noun="المحل"
        onRetry={() => setRetries((n) => n + 1)}
        onGoHome={() => navigation.popTo('Tabs')}
      />
    );
  }

  const toggleFollow = () => {
    const shown = followRef.current;
    const before = shown?.key === loadKey && shown.value;
    const tap = ++followTaps.current;
    showFollow({ key: loadKey, value: !before });
    sendFollow(store.id, !before).catch(() => {
      if (tap === followTaps.current && followRef.current?.key === loadKey) {
        showFollow({ key: loadKey, value: before });
      }
    });
  };

  const menu = store.menuImages ?? [];
  const header = (
    <View>
      <View style={styles.block}>
        <StoreProfile
          store={store}
          following={following}
          onToggleFollow={toggleFollow}
          onOpenGallery={setGallery}
        />
      </View>
      {isStay(store) && (
        <View style={[styles.block, styles.disclaimer]}>
          <Ionicons name="information-circle-outline" size={20} color={colors.info} />
          <Text style={styles.disclaimerText}>{STAY_DISCLAIMER}</Text>
        </View>
      )}
      <StoreMenu
        entries={menu}
        onOpen={(index) => setGallery({ images: menuPictures(store), initialIndex: index })}
      />
      <SectionHeader icon="pricetags" title="عروض المتجر" style={styles.heading} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <FlatList
        style={styles.screen}
        contentContainerStyle={styles.content}
        data={offers}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <View style={styles.block}>
            <OfferCard offer={item} onPress={() => navigation.navigate('Offer', { id: item.id })} />
          </View>
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="pricetags-outline" size={40} color={colors.muted} />
            <Text style={styles.emptyText}>لا توجد عروض حالياً — تابع المتجر ليصلك الجديد</Text>
          </View>
        }
      />
      {gallery && (
        <MenuGallery
          images={gallery.images}
          initialIndex={gallery.initialIndex}
          onClose={() => setGallery(null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingTop: layout.screenPad, paddingBottom: space.xxxl },
  block: { marginHorizontal: layout.screenPad },
  heading: { marginHorizontal: layout.screenPad, marginTop: space.xl, marginBottom: space.smd },
  disclaimer: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    gap: space.sm,
    marginTop: space.lg,
    padding: space.mdl,
    backgroundColor: colors.infoSoft,
    borderWidth: 1,
    borderColor: colors.info,
    borderRadius: radius.md,
  },
  disclaimerText: { ...type.bodySm, color: colors.text, textAlign: 'right', flex: 1 },
  empty: { alignItems: 'center', gap: space.sm, padding: layout.screenPad },
  emptyText: { ...type.bodySm, color: colors.muted, textAlign: 'center' },
});
