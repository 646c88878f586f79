import { useRef, useState } from 'react';

import { getFeed, type HomeFeed } from '../../services/api';
import { takeLaunchFeed } from '../../services/feedAtLaunch';
import { useLoad } from '../../ui/useLoad';

export type HomeFeedState = {
  /** The latest feed that arrived, or null before the first one. */
  feed: HomeFeed | null;
  /** The latest load failed; shown over whatever `feed` holds. */
  failed: boolean;
  /** A pull to refresh is running. */
  refreshing: boolean;
  /** Loads the feed again, clearing the failure first (the retry button). */
  reload: () => Promise<void>;
  /** `reload` with the pull-to-refresh spinner. */
  refresh: () => Promise<void>;
};

/**
 * Home's feed, loaded on mount (taking the request the app sent at launch, when there is one, and
 * its answer from the first render when it has arrived) and again on demand. Loads may overlap
 * and settle in any order: a feed is kept unless a newer one is already shown, so a slow first
 * load still fills the screen after a later refresh has failed; a failure is shown only when it
 * is the latest load's, and not while a newer load runs.
 */
export function useHomeFeed(): HomeFeedState {
  const [launch] = useState(takeLaunchFeed);
  // The launch's request stands for the first load, when its answer is not already in.
  const launchAnswer = useRef(launch?.arrived ? undefined : launch?.answer);
  const loaded = useLoad(
    'feed',
    () => {
      const answer = launchAnswer.current;
      launchAnswer.current = undefined;
      return answer ?? getFeed();
    },
    // An answer to the launch's request that is already in is drawn by the first render.
    { policy: 'newest', initial: launch?.arrived ?? null, auto: !launch?.arrived },
  );

  return {
    feed: loaded.data,
    failed: loaded.status === 'error' && !loaded.pending,
    refreshing: loaded.refreshing,
    reload: loaded.reload,
    refresh: loaded.refresh,
  };
}
