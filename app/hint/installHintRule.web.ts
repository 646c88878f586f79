/**
 * The add-to-home-screen hint shows in Safari on an iPhone or iPad, the one browser whose share
 * button (at the bottom) offers «إضافة إلى الشاشة الرئيسية», while the page is not already running
 * from the home screen.
 */

type Browser = {
  userAgent: string;
  /** iPadOS Safari calls itself a Mac; only its touch points tell it apart. */
  maxTouchPoints: number;
  /** Opened from the home screen: Safari's own flag, or the display mode of an installed app. */
  standalone: boolean;
};

// Other browsers and in-app views on iOS name themselves beside "Safari".
const NOT_SAFARI =
  /CriOS|FxiOS|EdgiOS|OPiOS|OPT\/|YaBrowser|DuckDuckGo|GSA\/|FBAN|FBAV|Instagram|Line\/|Snapchat|TikTok|musical_ly/;

export function isIosSafariTab({ userAgent, maxTouchPoints, standalone }: Browser): boolean {
  if (standalone) return false;
  const iosDevice =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return iosDevice && /Safari\//.test(userAgent) && !NOT_SAFARI.test(userAgent);
}

export function installHintApplies(): boolean {
  try {
    const nav = globalThis.navigator as Navigator & { standalone?: boolean };
    return isIosSafariTab({
      userAgent: nav?.userAgent ?? '',
      maxTouchPoints: nav?.maxTouchPoints ?? 0,
      standalone:
        nav?.standalone === true ||
        globalThis.matchMedia?.('(display-mode: standalone)').matches === true,
    });
  } catch {
    return false;
  }
}
