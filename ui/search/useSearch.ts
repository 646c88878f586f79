import { search, track } from '../../services/api';
import type { Offer, Store } from '../../services/records';
import { useLoad } from '../useLoad';
import { SEARCH_PAUSE_MS } from './searchQuery';

export type SearchState = {
  stores: Store[];
  offers: Offer[];
  status: 'loading' | 'done';
};

const NO_STORES: Store[] = [];
const NO_OFFERS: Offer[] = [];

/** What `ask` answers, asked once `ms` have passed; fails at once when the signal aborts first. */
function afterPause<T>(ms: number, signal: AbortSignal, ask: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => ask().then(resolve, reject), ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new Error('stale'));
    });
  });
}

/**
 * The results for a query: asks the backend once the text has rested for the pause, and keeps
 * the last good answer through failures.
 *
 * Every edit makes the request of the previous text stale: its answer, if it still comes, is
 * dropped (and not tracked), so a slow answer to an older text can never replace the results of
 * the text now in the field. The status is back to "loading" in the same render as the edit.
 */
export function useSearch(query: string): SearchState {
  const { status, data } = useLoad(
    query,
    async (signal) => {
      const answer = await afterPause(SEARCH_PAUSE_MS, signal, () => search(query));
      if (!signal.aborted) {
        track('search', {
          query: query.trim(),
          results: answer.stores.length + answer.offers.length,
        });
      }
      return answer;
    },
    { policy: 'current' },
  );
  return {
    stores: data?.stores ?? NO_STORES,
    offers: data?.offers ?? NO_OFFERS,
    status: status === 'loading' ? 'loading' : 'done',
  };
}
