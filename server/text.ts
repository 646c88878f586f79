/** Checks on texts that end up as links or picture addresses in the app. */

const WEB_URL = /^https?:\/\/[^\s/?#]+[^\s]*$/;
const SERVER_PATH = /^\/[A-Za-z0-9._~\-/%]*$/;

export function isWebUrl(text: string): boolean {
  return WEB_URL.test(text);
}

/** An absolute http(s) URL, or a server path that the app appends to the API base. */
export function isPicture(text: string): boolean {
  if (isWebUrl(text)) return true;
  return SERVER_PATH.test(text) && !text.split('/').includes('..') && !text.startsWith('//');
}
