/*
 * Loads the offers of the category named by the route's slug and hands them to OfferList, with a
 * notice for when there are none. The visit is reported separately from the load, so a failed
 * request is counted too.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';

import { getCategoryOffers, track } from '../../services/api';
import type { Offer } from '../../services/records';
import { Notice } from '../../ui';
import { useLoad } from '../../ui/useLoad';
import type { RootStackParamList } from '../routes';
import { OfferList } from './OfferList';

/** The current offers of one category. */
export default function CategoryOffersScreen() {
  const { slug } = useRoute<RouteProp<RootStackParamList, 'CategoryOffers'>>().params;
  // A new slug shows nothing until its own answer arrives; a failure shows as no offers.
  const { status, data } = useLoad(slug, () => getCategoryOffers(slug), { policy: 'current' });
  // Null means still loading and holds the notice back; an empty array means the answer is in.
  const offers: Offer[] | null =
    status === 'loading' ? null : status === 'ok' ? (data?.offers ?? []) : [];

  // Runs after mounting and again only when the slug changes, not on each render.
  useEffect(() => {
    track('category_view', { query: slug });
  }, [slug]);

  return (
    <OfferList
      offers={offers ?? []}
      empty={
        offers ? (
          <Notice
            testID="offers-empty"
            glyph="pricetags-outline"
            title="لا توجد عروض في هذا التصنيف حالياً"
          />
        ) : null
      }
    />
  );
}
