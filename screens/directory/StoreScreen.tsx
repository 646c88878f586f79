/*
 * Loads one store by its route id and lays it out as a list: profile, disclaimer, menu and section
 * heading form the header, and the offers are the rows. The record, the follow mark and the view
 * count all hang on the id and loadKey, so a retry or a new id renews them together. Until a
 * record is ready, LoadState takes the whole screen. Cover, logo and menu taps all write the one
 * gallery state, which decides whether the gallery is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { arrivedStore, getStore, setFollow as sendFollow, track } from '../../services/api';
import type { Offer } from '../../services/records';
import { parseRouteId } from '../../services/routeId';
import {
  iconSize,
  colors,
  layout,
  LoadState,
  Notice,
  radius,
  SectionHeader,
  space,
  type,
} from '../../ui';
import { OfferCard } from '../../ui/cards';
import { useDetailRecord, useDeviceMark } from '../../ui/detail';
import { MenuGallery, type GalleryRequest } from '../../ui/gallery';
import type { RootStackParamList } from '../routes';
import { StoreMenu } from './StoreMenu';
import { isStay, menuPictures, offersWithStore, STAY_DISCLAIMER } from './storePage';
import { StoreProfile } from './StoreProfile';

/**
 * Outside the component, so the function stays the same between renders; list keys must be
 * strings.
 */
const keyOf = (offer: Offer) => String(offer.id);

/** The Store route: one store's profile, its follow button, menu and current offers. */
export default function StoreScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Store'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Undefined for a malformed id. The hooks below still run then, because hooks may not be skipped
  // between renders.
  const id = parseRouteId(route.params?.id);
  const { status, record: store, loadKey, retry } = useDetailRecord(id, getStore, arrivedStore);
  const [following, toggleFollow] = useDeviceMark(id, loadKey, 'follows');
  // Null while the gallery is closed; otherwise the pictures and the index to start at.
  const [gallery, setGallery] = useState<GalleryRequest | null>(null);

  // Every load is counted, retries included, whatever the store's answer.
  useEffect(() => {
    // An invalid id counts no view. The void marks the promise as deliberately not awaited.
    if (id !== undefined) void track('store_view', { storeId: id });
  }, [id, loadKey]);

  // offersWithStore builds new objects on each call; the memo keeps the list's data unchanged when
  // only the follow mark or the gallery changes. It must stay above the early return, hence the
  // empty list for no store.
  const offers = useMemo(() => (store ? offersWithStore(store) : []), [store]);

  if (status !== 'ok' || store === null) {
    return (
      <LoadState
        status={status}
        noun="المحل"
        onRetry={retry}
        onGoHome={() => navigation.popTo('Tabs')}
      />
    );
  }

  const menu = store.menuImages ?? [];
  // Passed to the list as an element. A component function created here would be a new type on
  // each render, and React would remount the whole header. The follow handler gives toggleFollow a
  // sender that receives the wanted state.
  const header = (
    <View>
      <View style={styles.block}>
        <StoreProfile
          store={store}
          following={following}
          onToggleFollow={() => toggleFollow((follow) => sendFollow(store.id, follow))}
          onOpenGallery={setGallery}
        />
      </View>
      {isStay(store) && (
        <View style={[styles.block, styles.disclaimer]}>
          <Ionicons name="information-circle-outline" size={iconSize.button} color={colors.info} />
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

  // The gallery is a sibling of the list, so it does not scroll with it. Closing unmounts it, so
  // the next opening starts at its own initialIndex.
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
          <Notice
            place="section"
            glyph="pricetags-outline"
            title="لا توجد عروض حالياً — تابع المتجر ليصلك الجديد"
          />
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

/**
 * Side margins sit on the blocks and not on the list's content, which leaves StoreMenu the full
 * width of the screen.
 */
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
});
