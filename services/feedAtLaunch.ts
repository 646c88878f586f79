/**
 * The home feed, asked for as soon as the app's code runs (index.ts) rather than when Home mounts,
 * so that its answer travels while the rest of the app loads; on the web the document asks for it
 * earlier still (documentFeed.web.ts). Home's first load takes it; every later load asks anew.
 */
import { getFeed, type HomeFeed } from './api';
import { documentAskedForRecord, takeDocumentFeed } from './documentFeed';

// Past this, the answer no longer belongs to the app's start (a deep link was read first, say):
// Home asks anew rather than show it.
const FRESH_MS = 60_000;

export type LaunchFeed = {
  answer: Promise<HomeFeed>;
  /** The answer itself once it has arrived, for Home to draw from its first render. */
  arrived: HomeFeed | null;
};

let launched: (LaunchFeed & { at: number; settled: Promise<void> }) | null = null;

/** Sends the feed request now; the answer waits for `takeLaunchFeed`. */
export function launchFeed(now: number = Date.now()): void {
  // A page opened at a record's address shows that record first: Home, drawn later under it,
  // asks for its own feed then, rather than this request taking the network and the processor
  // from the record's screen.
  if (documentAskedForRecord()) return;
  // On the web the page itself may have sent it already, before this code was loaded.
  const answer = getFeed(takeDocumentFeed());
  const launch = { at: now, answer, arrived: null as HomeFeed | null };
  // A failure is Home's to show once it takes the answer; until then nothing may throw.
  const settled = answer.then(
    (feed) => {
      launch.arrived = feed;
    },
    () => undefined,
  );
  launched = Object.assign(launch, { settled });
}

/** Settles once the launched request has its answer or has failed; at once when none is waiting. */
export function launchFeedSettled(): Promise<void> {
  return launched?.settled ?? Promise.resolve();
}

/** The launched request, handed out once and only while fresh; null otherwise. */
export function takeLaunchFeed(now: number = Date.now()): LaunchFeed | null {
  const taken = launched;
  launched = null;
  return taken && now - taken.at <= FRESH_MS
    ? { answer: taken.answer, arrived: taken.arrived }
    : null;
}
