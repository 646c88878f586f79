/** The entries of Home's featured carousel: the promoted ones, or slides made from featured offers. */
import type { HomeFeed } from '../../services/api';
import type { Offer, PromotedEntry } from '../../services/records';

/** Slides made from featured offers when nothing is promoted. */
export const FEATURED_SLIDES = 6;

/** The offer's own picture path: its banner, else its first image's, else none. */
function offerBanner(offer: Offer): string | null {
  if (offer.bannerUrl !== undefined && offer.bannerUrl !== null) return offer.bannerUrl;
  const first = Array.isArray(offer.images) ? offer.images[0] : undefined;
  return typeof first?.url === 'string' ? first.url : null;
}

/** A featured offer as a carousel entry; its id is negated so it cannot clash with a promoted one. */
function entryOf(offer: Offer, position: number): PromotedEntry {
  const { store } = offer;
  return {
    id: -offer.id,
    storeId: store.id,
    position,
    bannerUrl: null,
    store: {
      id: store.id,
      name: store.name,
      logoUrl: store.logoUrl,
      category: store.category,
      coverUrl: null,
      offers: [{ id: offer.id, title: offer.title, bannerUrl: offerBanner(offer) }],
    },
  };
}

export function carouselEntries(feed: HomeFeed | null): PromotedEntry[] {
  if (!feed) return [];
  if (feed.promoted.length > 0) return feed.promoted;
  return feed.featured.slice(0, FEATURED_SLIDES).map(entryOf);
}
