import { ActivityIndicator, Text, View } from 'react-native';

import type { Id } from '../../services/records';
import { OfferCard, StoreCard } from '../cards/lazyCards';
import { sectionHeading } from '../headings';
import { Notice } from '../Notice';
import { stylesOnFirstUse } from '../stylesOnFirstUse';
import { colors, font, layout, space, textSize } from '../theme';
import { useSearch } from './useSearch';

export type SearchResultsProps = {
  /** The host's text as typed; the panel trims it. */
  query: string;
  onOpenStore: (id: Id) => void;
  onOpenOffer: (id: Id) => void;
};

/**
 * The panel that stands in for a screen's content while a query is typed: stores first, then
 * offers. The host puts it in a scroll view that lets taps through while the keyboard is open.
 */
export function SearchResults({ query, onOpenStore, onOpenOffer }: SearchResultsProps) {
  const { stores, offers, status } = useSearch(query);

  if (status === 'loading') {
    return (
      <ActivityIndicator
        testID="search-loading"
        accessibilityLabel="جاري البحث"
        color={colors.primary}
        size="large"
        style={styles.spinner}
      />
    );
  }

  if (stores.length === 0 && offers.length === 0) {
    return <Notice glyph="search-outline" title="لا توجد نتائج" />;
  }

  return (
    <View style={styles.column}>
      {stores.length > 0 && (
        <>
          <Text style={styles.heading} {...sectionHeading}>
            محلات وخدمات
          </Text>
          {stores.map((store) => (
            <StoreCard key={store.id} store={store} onPress={() => onOpenStore(store.id)} />
          ))}
        </>
      )}
      {offers.length > 0 && (
        <>
          <Text style={styles.heading} {...sectionHeading}>
            عروض
          </Text>
          {offers.map((offer) => (
            <OfferCard key={offer.id} offer={offer} onPress={() => onOpenOffer(offer.id)} />
          ))}
        </>
      )}
    </View>
  );
}

const styles = stylesOnFirstUse({
  spinner: { marginTop: layout.listNoticeTop },
  column: { paddingHorizontal: layout.screenPad },
  heading: {
    fontFamily: font.extra,
    fontSize: textSize.body,
    color: colors.navy,
    textAlign: 'right',
    marginTop: space.md,
    marginBottom: space.smd,
  },
});
