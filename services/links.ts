/**
 * Addresses on the outside services that stores and the app's own accounts are reached through.
 * Values come from the backend as typed by people: a handle (with or without "@") or a full link.
 */

import { CITY } from './city';
import { encodePart } from './paths';

export type SocialService = 'facebook' | 'instagram' | 'tiktok';

// TikTok profile paths carry the at sign themselves, so it is part of the prefix.
const PROFILE_PREFIX: Record<SocialService, string> = {
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
  tiktok: 'https://www.tiktok.com/@',
};

// Only the lower-case schemes count as a link; "HTTPS://…" is taken for a handle.
const WEB_LINK = /^https?:\/\//;

/**
 * The link of a stored social value: a full http(s) link is kept as it is; anything else is a
 * handle, put after the service's profile prefix with one leading "@" dropped.
 */
export function socialUrl(service: SocialService, value: string): string {
  if (WEB_LINK.test(value)) return value;
  const handle = value.startsWith('@') ? value.slice(1) : value;
  return PROFILE_PREFIX[service] + handle;
}

/**
 * The digits of a phone number in any notation. Numbers typed with Arabic-Indic (٠-٩) or
 * Persian (۰-۹) digits keep them, as the Western digits that a chat link understands.
 */
export function phoneDigits(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    })
    .replace(/[^0-9]/g, '');
}

/**
 * The digits of a number as a chat link needs them: international, without a "+" or "00". A
 * number in the national form (its trunk 0 first: `01005551007`) gets the city's calling code in
 * place of the 0 (`201005551007`), so that numbers stored the old way still open a chat.
 */
export function chatNumber(value: unknown, callingCode = CITY.callingCode): string {
  const digits = phoneDigits(value);
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return callingCode + digits.slice(1);
  return digits;
}

/** A WhatsApp click-to-chat link to `number`, with `text` written into the chat when given. */
export function whatsappChatUrl(number: string, text?: string): string {
  const base = `https://wa.me/${number}`;
  return text === undefined ? base : `${base}?text=${encodePart(text)}`;
}
