import { useCallback, useEffect, useRef, useState } from 'react';

import { getFeed, type HomeFeed } from '../../services/api';
import { takeLaunchFeed } from '../../services/feedAtLaunch';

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
 * is the latest load's.
 */
export function useHomeFeed(): HomeFeedState {
  const [launch] = useState(takeLaunchFeed);
  // An answer to the launch's request that is already in is drawn by the first render.
  const [feed, setFeed] = useState<HomeFeed | null>(launch?.arrived ?? null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const started = useRef(0);
  const shown = useRef(0);
  const failedLoad = useRef(0);

  const load = useCallback((answer?: Promise<HomeFeed>) => {
    const n = ++started.current;
    return (answer ?? getFeed()).then(
      (next) => {
        if (n < shown.current) return;
        shown.current = n;
        setFeed(next);
        if (n > failedLoad.current) setFailed(false);
      },
      () => {
        if (n !== started.current) return;
        failedLoad.current = n;
        setFailed(true);
      },
    );
  }, []);

  const reload = useCallback(() => {
    setFailed(false);
    return load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  useEffect(() => {
    if (!launch?.arrived) void load(launch?.answer);
  }, [load, launch]);

  return { feed, failed, refreshing, reload, refresh };
}
