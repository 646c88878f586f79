import { launchFeedSettled } from '../../services/feedAtLaunch';

// The longest the first frame waits for Home's feed; past it Home draws its empty board and fills
// it when the answer comes.
const FEED_WAIT_MS = 250;

/**
 * Settles when the app may draw its first frame, opening at `screen` (`linkedScreen` of its
 * address; undefined for none, which shows Home). A page that opens at Home waits for the feed sent
 * at launch (its answer or its failure, `FEED_WAIT_MS` at most): the answer is usually in by the
 * time the code has run, and Home then draws its first screen in the first frame, rather than an
 * empty board that the carousel fills one render later. Any other screen draws at once.
 */
export function firstDrawReady(
  screen: string | undefined,
  { settled = launchFeedSettled, waitMs = FEED_WAIT_MS } = {},
): Promise<void> {
  if (screen !== undefined && screen !== 'Home') return Promise.resolve();
  return new Promise((ready) => {
    const timer = setTimeout(ready, waitMs);
    void settled().then(() => {
      clearTimeout(timer);
      ready();
    });
  });
}
