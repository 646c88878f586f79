import { useEffect, useState } from 'react';

import { search, track } from '../../services/api';
import type { Offer, SearchResult, Store } from '../../services/records';
import { SEARCH_PAUSE_MS } from './searchQuery';

export type SearchState = {
  stores: Store[];
  offers: Offer[];
  status: 'loading' | 'done';
};

const START: SearchState = { stores: [], offers: [], status: 'loading' };

/**
 * The results for a query: asks the backend once the text has rested for the pause, and keeps
 * the last good answer through failures.
 *
 * Every edit makes the request of the previous text stale: its answer, if it still comes, is
 * dropped (and not tracked), so a slow answer to an older text can never replace the results of
 * the text now in the field.
 */
export function useSearch(query: string): SearchState {
  const [state, setState] = useState<SearchState>(START);
  const [shownQuery, setShownQuery] = useState(query);

  // Back to "loading" in the same render as the edit, so old results never show as done for it.
  if (shownQuery !== query) {
    setShownQuery(query);
    if (state.status !== 'loading') setState({ ...state, status: 'loading' });
  }

  useEffect(() => {
    let current = true;
    const q = query.trim();

    const timer = setTimeout(async () => {
      let answer: SearchResult | null = null;
      try {
        answer = await search(query);
      } catch {
        answer = null;
      }
      if (!current) return;
      if (!answer) {
        setState((prev) => ({ ...prev, status: 'done' }));
        return;
      }
      const { stores, offers } = answer;
      setState({ stores, offers, status: 'done' });
      track('search', { query: q, results: stores.length + offers.length });
    }, SEARCH_PAUSE_MS);

    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query]);

  return state;
}
