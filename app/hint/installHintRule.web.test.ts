/*
 * Runs the web rule over real-looking user agents, each with its touch points and whether the page
 * was opened from the home screen. Only a Safari tab on an iPhone or iPad may pass, since the
 * written steps describe Safari's own menu.
 */
import { isIosSafariTab } from './installHintRule.web';

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Used for two rows: with 5 touch points it is an iPad, with 0 a Mac. The string alone cannot tell
 * them apart.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
/**
 * Ends in "Safari/604.1" like Safari itself; CriOS in place of Version gives it away.
 */
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
const IPHONE_INSTAGRAM =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 330.0.0.0 (iPhone15,2; iOS 17_5; ar_EG)';
/**
 * Also carries a Safari token, unlike the Instagram string, so looking for "Safari" alone would
 * let it through.
 */
const IPHONE_FACEBOOK =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 [FBAN/FBIOS;FBAV/470.0.0.0] Safari/604.1';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

describe('the add-to-home-screen hint rule', () => {
  it.each([
    ['Safari on an iPhone', IPHONE_SAFARI, 5, false, true],
    ['the same page opened from the home screen', IPHONE_SAFARI, 5, true, false],
    ['Safari on an iPad, which calls itself a Mac', IPAD_AS_MAC, 5, false, true],
    ['Safari on a Mac', IPAD_AS_MAC, 0, false, false],
    ['Chrome on an iPhone', IPHONE_CHROME, 5, false, false],
    ['Instagram’s in-app view', IPHONE_INSTAGRAM, 5, false, false],
    ['Facebook’s in-app view', IPHONE_FACEBOOK, 5, false, false],
    ['Chrome on Android', ANDROID_CHROME, 5, false, false],
  ])('%s → %p', (_, userAgent, maxTouchPoints, standalone, shows) => {
    expect(isIosSafariTab({ userAgent, maxTouchPoints, standalone })).toBe(shows);
  });
});
