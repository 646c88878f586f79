import { img } from '../../services/api';

type Pictured = { bannerUrl?: unknown; images?: unknown };

/**
 * The card picture of an offer: its banner when it has one at all, else its first image. A banner
 * that is present but empty means "no picture" and does not fall back to the images.
 */
export function offerPicture(offer: Pictured): string | undefined {
  const banner = offer.bannerUrl;
  if (banner !== undefined && banner !== null) {
    return typeof banner === 'string' ? img(banner) : undefined;
  }
  const first: unknown = Array.isArray(offer.images) ? offer.images[0] : undefined;
  const url = typeof first === 'object' && first !== null ? (first as { url?: unknown }).url : null;
  return typeof url === 'string' ? img(url) : undefined;
}
