/**
 * On the web the splash plays once per browser tab, and only on the app's front page: a reload,
 * or a page opened at an offer's or store's address (a shared link), goes straight to the screen.
 */
import { storageKey } from '../../services/city';

// Session storage lives as long as the tab, across reloads, and is not shared with other tabs.
const SHOWN_KEY = storageKey('splash_shown');

/** Whether a page at `path` plays the splash, given whether this tab has shown it already. */
export function splashPlaysFor(path: string, shownInTab: boolean): boolean {
  return !shownInTab && (path === '' || path === '/');
}

function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Blocked storage (some private modes) throws on access.
    return null;
  }
}

export function splashWanted(): boolean {
  try {
    const shown = tabStorage()?.getItem(SHOWN_KEY) === '1';
    return splashPlaysFor(globalThis.location?.pathname ?? '/', shown);
  } catch {
    return false;
  }
}

export function noteSplashShown(): void {
  try {
    tabStorage()?.setItem(SHOWN_KEY, '1');
  } catch {
    // Then the next reload plays it again.
  }
}
