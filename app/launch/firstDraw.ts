import { documentRecordSettled } from '../../services/documentFeed';
import { launchFeedSettled } from '../../services/feedAtLaunch';

// The longest the first frame waits for Home's feed; past it Home draws its empty board and fills
// it when the answer comes.
const FEED_WAIT_MS = 250;

// The screens of a record's address, whose record the page asks for itself.
const RECORD_SCREENS: ReadonlySet<string> = new Set(['Offer', 'Store', 'Place']);

/**
 * Settles when the app may draw its first frame, opening at `screen` (`linkedScreen` of its
 * address; undefined for none, which shows Home). A page that opens at Home waits for the feed sent
 * at launch, and one that opens at an offer, a store or a place for the record the page asked for
 * (its answer or its failure, `FEED_WAIT_MS` at most): the answer is usually in by the time the
 * code has run, and the screen then draws its content in the first frame, rather than a loading
 * state that one render later replaces. Any other screen draws at once.
 */
export function firstDrawReady(
  screen: string | undefined,
  {
    settled = launchFeedSettled,
    recordSettled = documentRecordSettled,
    waitMs = FEED_WAIT_MS,
  } = {},
): Promise<void> {
  const answer =
    screen === undefined || screen === 'Home'
      ? settled
      : RECORD_SCREENS.has(screen)
        ? recordSettled
        : null;
  if (!answer) return Promise.resolve();
  return new Promise((ready) => {
    const timer = setTimeout(ready, waitMs);
    void answer().then(() => {
      clearTimeout(timer);
      ready();
    });
  });
}
