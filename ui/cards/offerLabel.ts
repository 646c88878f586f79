import type { Offer } from '../../services/records';
import { formatPrice } from '../format';

function isPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * What a screen reader says for an offer card: "{title} — {store name}" and the prices the card
 * shows, "، 150 ج.م بدل 200 ج.م" (the new price, and the old one it replaces).
 */
export function offerCardLabel(offer: Pick<Offer, 'title' | 'store' | 'oldPrice' | 'newPrice'>) {
  const title = text(offer.title);
  const store = text(offer.store?.name);
  const named = store ? `${title} — ${store}` : title;
  const newPrice = isPrice(offer.newPrice) ? formatPrice(offer.newPrice) : '';
  const oldPrice = isPrice(offer.oldPrice) ? formatPrice(offer.oldPrice) : '';
  const prices = newPrice && oldPrice ? `${newPrice} بدل ${oldPrice}` : newPrice || oldPrice;
  return prices ? `${named}، ${prices}` : named;
}
