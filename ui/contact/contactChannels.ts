/**
 * The ways to reach a store, built from its contact fields: one channel per field that holds
 * something, always in the same order, each with the link that opens it.
 */
import { hasText } from '../../services/guards';
import { chatNumber, socialUrl, whatsappChatUrl } from '../../services/links';
import type { ContactChannel, Id, StoreContact } from '../../services/records';
import { colors } from '../theme';

export type ContactIcon =
  'logo-whatsapp' | 'call' | 'logo-facebook' | 'logo-instagram' | 'logo-tiktok' | 'location';

export type Channel = {
  key: ContactChannel;
  icon: ContactIcon;
  bg: string;
  url: string;
};

/** The store fields read here; anything else of the record is ignored. */
export type ContactStore = { id: Id } & StoreContact;

/** Names for screen readers; the buttons themselves show only the logo. */
export const CONTACT_CHANNEL_NAME: Record<ContactChannel, string> = {
  whatsapp: 'واتساب',
  phone: 'اتصال',
  facebook: 'فيسبوك',
  instagram: 'إنستجرام',
  tiktok: 'تيك توك',
  map: 'الموقع على الخريطة',
};

/** A contact field that holds something; blanks count as nothing, as does a wrong type. */
/** The store's WhatsApp chat link, or null when its number has no digit to chat with. */
export function storeWhatsappUrl(store: StoreContact, text?: string): string | null {
  const digits = chatNumber(store.whatsapp);
  return digits === '' ? null : whatsappChatUrl(digits, text);
}

/** The store's number in the dialler, or null when it has none. */
export function storeCallUrl(store: StoreContact): string | null {
  return hasText(store.phone) ? `tel:${store.phone}` : null;
}

/** The store's channels in button order: WhatsApp, phone, Facebook, Instagram, TikTok, map. */
export function contactChannels(store: StoreContact): Channel[] {
  const channels: Channel[] = [];
  const whatsapp = storeWhatsappUrl(store);
  if (whatsapp !== null) {
    channels.push({ key: 'whatsapp', icon: 'logo-whatsapp', bg: colors.whatsapp, url: whatsapp });
  }
  const call = storeCallUrl(store);
  if (call !== null) channels.push({ key: 'phone', icon: 'call', bg: colors.navy, url: call });
  if (hasText(store.facebook)) {
    const url = socialUrl('facebook', store.facebook);
    channels.push({ key: 'facebook', icon: 'logo-facebook', bg: colors.facebook, url });
  }
  if (hasText(store.instagram)) {
    const url = socialUrl('instagram', store.instagram);
    channels.push({ key: 'instagram', icon: 'logo-instagram', bg: colors.instagram, url });
  }
  if (hasText(store.tiktok)) {
    const url = socialUrl('tiktok', store.tiktok);
    channels.push({ key: 'tiktok', icon: 'logo-tiktok', bg: colors.tiktok, url });
  }
  if (hasText(store.mapsUrl)) {
    channels.push({ key: 'map', icon: 'location', bg: colors.primary, url: store.mapsUrl });
  }
  return channels;
}
