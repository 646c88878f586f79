/*
 * Shows a single offer, chosen by the id in the route, and wires its buttons to saving, sharing,
 * asking the store and reporting. `OfferScreen` turns the route id into a loaded record and a
 * saved mark, and until there is a record it draws only `LoadState`. Once there is one,
 * `OfferPage` takes over with the offer as plain data and two callbacks for saving and for opening
 * the store. The page itself holds what is open on top of it, the report sheet or the picture
 * gallery, while the copied note and the link dialog follow the state returned by
 * `useOfferActions`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { arrivedOffer, getOffer, setSaved as sendSaved } from '../../services/api';
import { hasText } from '../../services/guards';
import type { Id, OfferDetail } from '../../services/records';
import { parseRouteId } from '../../services/routeId';
import {
  colors,
  font,
  iconSize,
  layout,
  LoadState,
  radius,
  sectionHeading,
  space,
  StoreAvatar,
  textSize,
  timeLeft,
  type,
  typeChip,
} from '../../ui';
import { offerPicture } from '../../ui/cards';
import { ContactButtons } from '../../ui/contact';
import { useDetailRecord, useDeviceMark } from '../../ui/detail';
import { MenuGallery, type GalleryRequest } from '../../ui/gallery';
import type { RootStackParamList } from '../routes';
import { OfferActionBar } from './OfferActionBar';
import { galleryPictures, savingChipPercent } from './offerDetail';
import { OfferHero } from './OfferHero';
import { Prices } from './Prices';
import { ProductRail } from './ProductRail';
import { ReportModal } from './ReportModal';
import { ShareLinkDialog } from './ShareLinkDialog';
import { useOfferActions } from './useOfferActions';

/** The Offer route: one offer in full, with saving, sharing, asking the store and reporting. */
export default function OfferScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Offer'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // `route.params` is read with `?.`, so a route opened without params hands `undefined` to
  // `parseRouteId` instead of throwing here.
  const id = parseRouteId(route.params?.id);

  // These hooks stay above the early return below, because React needs the same hooks in the same
  // order on each render, whether or not the offer has loaded.
  const { status, record: offer, loadKey, retry } = useDetailRecord(id, getOffer, arrivedOffer);
  // The mark is tied to the same `id` and to the `loadKey` of the load above, so the two calls
  // have to stay in this order.
  const [saved, toggleSaved] = useDeviceMark(id, loadKey, 'saved');

  // The null test also narrows the type: below this block `offer` is an `OfferDetail`, and the
  // page needs no null checks of its own. `popTo('Tabs')` goes back to the tabs already in the
  // stack rather than piling a second copy on top.
  if (status !== 'ok' || offer === null) {
    return (
      <LoadState
        status={status}
        noun="العرض"
        onRetry={retry}
        onGoHome={() => navigation.popTo('Tabs')}
      />
    );
  }
  // The page is a component of its own so that its hooks first run with a loaded offer; inlined
  // here, they would sit after a conditional return. The save callback receives the wanted state
  // as `save` and sends it with the id of the loaded offer, not with the one parsed from the
  // route.
  return (
    <OfferPage
      offer={offer}
      saved={saved}
      onToggleSave={() => toggleSaved((save) => sendSaved(offer.id, save))}
      onOpenStore={(storeId) => navigation.navigate('Store', { id: storeId })}
    />
  );
}

type PageProps = {
  offer: OfferDetail;
  /**
   * Owned by `OfferScreen`; the page passes it on to the action bar and never changes it.
   */
  saved: boolean;
  /**
   * Takes no argument: the page only reports the tap, and the new state is settled by
   * `toggleSaved` above it.
   */
  onToggleSave: () => void;
  onOpenStore: (id: Id) => void;
};

/** The offer's page: its picture, prices and text, its products, its store, and the action bar. */
function OfferPage({ offer, saved, onToggleSave, onOpenStore }: PageProps) {
  // Called once for the whole page, because its parts share one state: `share` and `askStore` go
  // to the bar, `report` to the sheet, and `copied` and `linkShown` decide whether the note and
  // the link dialog are seen. A second call elsewhere would hold a separate state.
  const actions = useOfferActions(offer);
  // Only the sheet's visibility lives here. `ReportModal` stays mounted and gets `visible`, so
  // this flag does not reset what the sheet holds inside.
  const [reporting, setReporting] = useState(false);
  // Null means closed. The hero fills it with the offer's pictures and the product rail with those
  // of one product, both starting at index 0, so a single `MenuGallery` serves both. It is mounted
  // only while this is set, so each opening after a close starts from a fresh gallery.
  const [gallery, setGallery] = useState<GalleryRequest | null>(null);

  const chip = typeChip(offer.type);
  // An empty string means there is no time to show, and the chip is then left out; otherwise the
  // text is placed after the word متبقي.
  const left = timeLeft(offer.endsAt);
  // Null leaves the badge out. The test is against null and not for a truthy value, because a bare
  // `0 &&` would put a number outside a `Text`, which React Native rejects. A result of 25 reads
  // وفّر 25٪.
  const percent = savingChipPercent(offer.oldPrice, offer.newPrice);
  const store = offer.store;

  // The scroll view holds the content; the note, the bar and the overlays are its siblings, so
  // they do not move with it. The note is positioned against this outer view. Inside, missing
  // `products` become an empty list, for which the rail draws nothing, and a store without an
  // address is announced by its name alone.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <OfferHero
          picture={offerPicture(offer)}
          onOpen={() => setGallery({ images: galleryPictures(offer), initialIndex: 0 })}
        />
        <View style={styles.body}>
          <View style={styles.badges}>
            <View style={[styles.chip, { backgroundColor: chip.bg }]}>
              <Text style={[styles.chipLabel, { color: chip.fg }]}>{chip.label}</Text>
            </View>
            {left !== '' && (
              <View style={[styles.chip, styles.timeChip]}>
                <Ionicons name="time-outline" size={iconSize.inline} color={colors.navy} />
                <Text style={[styles.chipLabel, styles.timeLabel]}>{`متبقي ${left}`}</Text>
              </View>
            )}
          </View>
          <Text style={styles.title} {...sectionHeading}>
            {offer.title}
          </Text>
          <View style={styles.priceCard} testID="offer-price-card">
            <Prices newPrice={offer.newPrice} oldPrice={offer.oldPrice} size="large" />
            {percent !== null && (
              <View style={styles.saving}>
                <Text style={styles.savingLabel}>{`وفّر ${percent}٪`}</Text>
              </View>
            )}
          </View>
          {hasText(offer.description) && (
            <Text style={styles.description}>{offer.description}</Text>
          )}
        </View>

        <ProductRail
          products={offer.products ?? []}
          onOpenPictures={(images) => setGallery({ images, initialIndex: 0 })}
        />

        <View style={styles.body}>
          <Pressable
            onPress={() => onOpenStore(store.id)}
            accessibilityRole="button"
            accessibilityLabel={
              hasText(store.address) ? `${store.name}، ${store.address}` : store.name
            }
            style={({ pressed }) => [styles.storeRow, pressed && styles.pressed]}
          >
            <StoreAvatar logoUrl={store.logoUrl} category={store.category} size={46} />
            <View style={styles.storeTexts}>
              <Text style={styles.storeName} numberOfLines={1}>
                {store.name}
              </Text>
              {hasText(store.address) && (
                <Text style={styles.storeAddress} numberOfLines={1}>
                  {store.address}
                </Text>
              )}
            </View>
            <Ionicons name="chevron-back" size={iconSize.row} color={colors.muted} />
          </Pressable>

          <Text style={styles.heading} {...sectionHeading}>
            طرق التواصل
          </Text>
          <ContactButtons store={store} />

          <Pressable
            onPress={() => setReporting(true)}
            accessibilityRole="button"
            style={styles.reportLink}
          >
            <Ionicons name="flag-outline" size={iconSize.inline} color={colors.muted} />
            <Text style={styles.reportLabel}>بلّغ عن مشكلة في العرض</Text>
          </Pressable>
        </View>
      </ScrollView>

      {actions.copied && (
        <View
          style={styles.note}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.noteLabel}>اتنسخ العرض، تقدر تبعته لأي حد</Text>
        </View>
      )}

      <OfferActionBar
        saved={saved}
        ask={actions.ask}
        onToggleSave={onToggleSave}
        onShare={() => void actions.share()}
        onAsk={actions.askStore}
      />

      {gallery && (
        <MenuGallery
          images={gallery.images}
          initialIndex={gallery.initialIndex}
          onClose={() => setGallery(null)}
        />
      )}

      <ReportModal
        visible={reporting}
        onClose={() => setReporting(false)}
        onSelect={actions.report}
      />

      <ShareLinkDialog link={actions.linkShown} onClose={actions.closeLink} />
    </View>
  );
}

// Free space after the content, so the action bar never covers the report link.
const CONTENT_END = 100;
/**
 * Measured from the bottom edge of the screen's view to the bottom of the copied note. It is a
 * fixed number, so it has to be raised along with the bar if the bar grows taller: the bar comes
 * later in the tree and is drawn over the note where they overlap.
 */
const NOTE_ABOVE_BAR = 84;

/**
 * Rows use `row-reverse` and texts align right, so the first child in the JSX sits at the right
 * edge: the type chip is at the right and the time chip at the left. With `space-between`, a lone
 * child also stays at the right. `minHeight` on the price card keeps its height when neither price
 * is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: CONTENT_END },
  body: { paddingHorizontal: layout.screenPad },
  badges: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.lg,
  },
  chip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
  chipLabel: { fontFamily: font.bold, fontSize: textSize.meta },
  timeChip: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  timeLabel: { color: colors.navy },
  title: { ...type.display, color: colors.text, textAlign: 'right', marginTop: space.md },
  priceCard: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    minHeight: layout.tapTarget + space.lg,
    marginTop: space.md,
    padding: space.mdl,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  saving: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
  },
  savingLabel: { fontFamily: font.bold, fontSize: textSize.meta, color: colors.onNavy },
  description: { ...type.body, color: colors.text, textAlign: 'right', marginTop: space.lg },
  storeRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    marginTop: space.xl,
    padding: space.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.9 },
  storeTexts: { flex: 1 },
  storeName: { ...type.cardTitleSm, color: colors.text, textAlign: 'right' },
  storeAddress: { ...type.metaSm, color: colors.muted, textAlign: 'right' },
  heading: {
    ...type.section,
    color: colors.navy,
    textAlign: 'right',
    marginTop: space.xl,
    marginBottom: space.md,
  },
  reportLink: {
    flexDirection: 'row-reverse',
    alignSelf: 'center',
    alignItems: 'center',
    gap: space.xsm,
    minHeight: layout.tapTarget,
    marginTop: space.xl,
    paddingHorizontal: space.md,
  },
  reportLabel: { ...type.meta, color: colors.muted },
  note: {
    position: 'absolute',
    bottom: NOTE_ABOVE_BAR,
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
  },
  noteLabel: { ...type.meta, color: colors.onNavy, textAlign: 'center' },
});
