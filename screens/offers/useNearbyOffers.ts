import { getNearby } from '../../services/api';
import { positionIfAllowed } from '../../services/position';
import type { NearbyOffer } from '../../services/records';
import { useLoad } from '../../ui/useLoad';

const NONE: NearbyOffer[] = [];

/** Without a position there is nothing to ask: the load fails, and the rail keeps what it had. */
async function loadNearby(): Promise<NearbyOffer[]> {
  const position = await positionIfAllowed();
  if (!position) throw new Error('no position');
  return getNearby(position);
}

/**
 * The offers near the device, and the call that loads them again (Home calls it each time its tab
 * is focused). Without a position, or when the request fails, the offers stay as they were; an
 * answer is kept unless a newer one is already shown, so a load that finds no position does not
 * drop the answer of an earlier one still in flight.
 */
export function useNearbyOffers(): { offers: NearbyOffer[]; load: () => Promise<void> } {
  const { data, reload } = useLoad('nearby', loadNearby, { policy: 'newest', auto: false });
  return { offers: data ?? NONE, load: reload };
}
