/*
 * Loads the offers for the slug in the route and hands them to OfferList, with a notice for when
 * there are none.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../routes';
import { getCategoryOffers, track } from '../../services/api';
import type { Offer } from '../../services/records';
import { OfferList } from './OfferList';
import { OfferListNotice } from './OfferListNotice';

/** The current offers of one category. */
export default function CategoryOffersScreen() {
  const { slug } = useRoute<RouteProp<RootStackParamList, 'CategoryOffers'>>().params;
  // The answer is kept with its slug, so a new slug shows nothing until its own answer arrives.
  const [answer, setAnswer] = useState<{ slug: string; offers: Offer[] } | null>(null);
  // Null means no answer yet, which keeps the empty notice hidden; an empty array means the answer
  // came and held nothing.
  const offers = answer?.slug === slug ? answer.offers : null;

  useEffect(() => {
    let current = true;
    // A failed request becomes an empty list before the state is set, so it ends in the same
    // notice as a category without offers.
    getCategoryOffers(slug)
      .then((reply) => reply.offers)
      .catch(() => [])
      .then((list) => {
        if (current) setAnswer({ slug, offers: list });
      });
    track('category_view', { query: slug });
    return () => {
      current = false;
    };
  }, [slug]);

  return (
    <OfferList
      offers={offers ?? []}
      empty={
        offers ? (
          <OfferListNotice icon="pricetags-outline" title="لا توجد عروض في هذا التصنيف حالياً" />
        ) : null
      }
    />
  );
}
