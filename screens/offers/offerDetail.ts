/**
 * What the offer screen works out from its record: the pictures for the gallery, the saving, the
 * share message and the question for the store.
 */
import { img } from '../../services/api';
import { CITY } from '../../services/city';
import { isAmount, isRecord } from '../../services/guards';
import type { Id, OfferDetail, OfferStore } from '../../services/records';
import { formatPrice, savingPercent } from '../../ui';
import { offerPicture } from '../../ui/cards';
import { storeCallUrl, storeWhatsappUrl } from '../../ui/contact';

/** The absolute addresses of a list of `{ url }` entries; empty or unreadable ones are dropped. */
export function pictureList(entries: unknown): string[] {
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry) => {
    const url = isRecord(entry) && typeof entry.url === 'string' ? img(entry.url) : undefined;
    return url ? [url] : [];
  });
}

/** The hero picture followed by the offer's images, each address once, in first-seen order. */
export function galleryPictures(offer: Pick<OfferDetail, 'bannerUrl' | 'images'>): string[] {
  const hero = offerPicture(offer);
  return [...new Set([...(hero ? [hero] : []), ...pictureList(offer.images)])];
}

/**
 * The saving chip's percent: the card's own figure, except that a price of 0 on either side
 * shows no chip here.
 */
export function savingChipPercent(oldPrice: unknown, newPrice: unknown): number | null {
  if (oldPrice === 0 || newPrice === 0) return null;
  return savingPercent(oldPrice, newPrice);
}

/** The address of the offer on the city's web domain, which the app's links also open. */
export function offerWebLink(id: Id): string {
  return `https://${CITY.domain}/offer/${id}`;
}

type Shared = Pick<OfferDetail, 'id' | 'title' | 'newPrice' | 'oldPrice'> & {
  store: Pick<OfferStore, 'name'>;
};

/** The text sent through the share sheet: title, prices, store, a blank line, invitation, link. */
export function shareMessage(offer: Shared): string {
  const lines = [`🔥 ${offer.title}`];
  if (isAmount(offer.newPrice)) {
    const was = isAmount(offer.oldPrice) ? ` بدل ${formatPrice(offer.oldPrice)}` : '';
    lines.push(`💰 ${formatPrice(offer.newPrice)}${was}`);
  }
  lines.push(
    `🏪 ${offer.store.name}`,
    '',
    `📲 شوف العرض على تطبيق «${CITY.appNameAr}»:`,
    offerWebLink(offer.id),
  );
  return lines.join('\n');
}

/** What the user writes to the store about the offer. */
export function storeQuestion(title: string): string {
  return `السلام عليكم، شفت عرض "${title}" على تطبيق «${CITY.appNameAr}» وحابب أستفسر عنه`;
}

/**
 * How the action bar reaches the store: a WhatsApp chat with the question, else a call when the
 * store has only a phone, else nothing (the button shows, disabled).
 */
export type StoreAsk = { channel: 'whatsapp' | 'phone'; url: string } | null;

export function storeAsk(offer: Pick<OfferDetail, 'title'> & { store: OfferStore }): StoreAsk {
  const chat = storeWhatsappUrl(offer.store, storeQuestion(offer.title));
  if (chat !== null) return { channel: 'whatsapp', url: chat };
  const call = storeCallUrl(offer.store);
  return call === null ? null : { channel: 'phone', url: call };
}
