/**
 * The app's own business accounts, which invite shop and service owners to advertise: read from
 * the backend and turned into buttons with ready links.
 */
import { useMemo } from 'react';

import { getMerchantContact } from '../../services/api';
import { CITY } from '../../services/city';
import { hasText, isRecord } from '../../services/guards';
import { chatNumber, socialUrl, whatsappChatUrl } from '../../services/links';
import { colors } from '../theme';
import { useLoad } from '../useLoad';

export const MERCHANT_PREFILL = `السلام عليكم، عايز أعلن عن محلي/خدمتي على تطبيق «${CITY.appNameAr}»`;

export type MerchantChannel = {
  key: 'whatsapp' | 'facebook' | 'instagram';
  icon: 'logo-whatsapp' | 'logo-facebook' | 'logo-instagram';
  bg: string;
  url: string;
};

/**
 * The channels of a contact answer, in button order: WhatsApp when the number has any digit,
 * then Facebook and Instagram when given. Anything unreadable gives no channel.
 */
export function buildMerchantChannels(answer: unknown): MerchantChannel[] {
  const contact: Record<string, unknown> = isRecord(answer) ? answer : {};
  const channels: MerchantChannel[] = [];

  const digits = chatNumber(contact.businessWhatsapp);
  if (digits !== '') {
    channels.push({
      key: 'whatsapp',
      icon: 'logo-whatsapp',
      bg: colors.whatsapp,
      url: whatsappChatUrl(digits, MERCHANT_PREFILL),
    });
  }
  if (hasText(contact.businessFacebook)) {
    channels.push({
      key: 'facebook',
      icon: 'logo-facebook',
      bg: colors.facebook,
      url: socialUrl('facebook', contact.businessFacebook),
    });
  }
  if (hasText(contact.businessInstagram)) {
    channels.push({
      key: 'instagram',
      icon: 'logo-instagram',
      bg: colors.instagram,
      url: socialUrl('instagram', contact.businessInstagram),
    });
  }
  return channels;
}

/**
 * The merchant channels, fetched once per mount of the screen that shows them (from the moment
 * `wanted` is true, so a screen can leave the request until its invitations are about to show):
 * empty until the answer arrives, and empty for good when the request fails. A screen with more
 * than one invitation calls this once and hands the channels to each.
 */
export function useMerchantChannels(wanted = true): MerchantChannel[] {
  // Optional content: a failed request leaves the screen without an invitation.
  const { data } = useLoad(wanted ? 'contact' : undefined, getMerchantContact, {
    policy: 'current',
  });
  return useMemo(() => (data === null ? [] : buildMerchantChannels(data)), [data]);
}
