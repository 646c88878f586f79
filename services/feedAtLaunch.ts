/**
 * The home feed, asked for as soon as the app's code runs (index.ts) rather than when Home mounts,
 * so that its answer travels while the rest of the app loads. Home's first load takes it; every
 * later load asks anew.
 */
import { getFeed, type HomeFeed } from './api';

// Past this, the answer no longer belongs to the app's start (a deep link was read first, say):
// Home asks anew rather than show it.
const FRESH_MS = 60_000;

let launched: { at: number; answer: Promise<HomeFeed> } | null = null;

/** Sends the feed request now; the answer waits for `takeLaunchFeed`. */
export function launchFeed(now: number = Date.now()): void {
  const answer = getFeed();
  // A failure is Home's to show once it takes the answer; until then nothing may throw.
  answer.catch(() => undefined);
  launched = { at: now, answer };
}

/** The launched request, handed out once and only while fresh; null otherwise. */
export function takeLaunchFeed(now: number = Date.now()): Promise<HomeFeed> | null {
  const taken = launched;
  launched = null;
  return taken && now - taken.at <= FRESH_MS ? taken.answer : null;
}
