import { Linking } from 'react-native';

/**
 * The schemes the app hands to other apps: the web, the dialler, mail, maps, and the messaging and
 * social apps' own schemes. Anything else in backend data (javascript:, intent:, file:, …) is
 * never opened.
 */
const OPENABLE_SCHEMES = new Set([
  'https',
  'http',
  'tel',
  'mailto',
  'geo',
  'whatsapp',
  'fb',
  'fb-messenger',
  'instagram',
  'tiktok',
]);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Whether `url` is text whose scheme the app is willing to open. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const match = SCHEME.exec(url);
  return match !== null && OPENABLE_SCHEMES.has(match[1].toLowerCase());
}

/**
 * Opens an outside link. Links of other schemes are ignored, and a failure to open (no app for
 * it) is swallowed: the user simply stays where they were. Resolves to whether it was handed on.
 */
export async function openExternal(url: unknown): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
