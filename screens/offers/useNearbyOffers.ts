import { useCallback, useRef, useState } from 'react';

import { getNearby } from '../../services/api';
import { positionIfAllowed } from '../../services/position';
import type { NearbyOffer } from '../../services/records';

/**
 * The offers near the device, and the call that loads them again (Home calls it each time its tab
 * is focused). Without a position, or when the request fails, the offers stay as they were; an
 * answer is kept unless a newer one is already shown, so a load that finds no position does not
 * drop the answer of an earlier one still in flight.
 */
export function useNearbyOffers(): { offers: NearbyOffer[]; load: () => Promise<void> } {
  const [offers, setOffers] = useState<NearbyOffer[]>([]);
  const started = useRef(0);
  const shown = useRef(0);

  const load = useCallback(() => {
    const n = ++started.current;
    return positionIfAllowed()
      .then((position) => (position ? getNearby(position) : null))
      .then((next) => {
        if (!next || n < shown.current) return;
        shown.current = n;
        setOffers(next);
      })
      .catch(() => {
        // Nearby offers are optional: the rail keeps what it had.
      });
  }, []);

  return { offers, load };
}
