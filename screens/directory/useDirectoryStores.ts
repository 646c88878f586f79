import { useCallback, useMemo, useState } from 'react';

import { getStores } from '../../services/api';
import type { Store, StoreGroup } from '../../services/records';
import { useLoad } from '../../ui/useLoad';
import { FIRST_GROUP, readGroup } from './directoryGroups';
import {
  ALL_TYPES,
  readTypeChoice,
  storesOfType,
  typeOptions,
  type TypeChoice,
} from './storeTypes';

type Selection = { group: StoreGroup; type: TypeChoice };

const NO_STORES: Store[] = [];

/**
 * What the Directory shows: the group and type chosen, the group's stores narrowed to the type,
 * and the types to choose from. `routeGroup` is the route's parameter (a Home tile names it);
 * `onGroupChosen` hears of a group chosen in the filter, so the address can follow.
 */
export function useDirectoryStores(
  routeGroup: string | undefined,
  onGroupChosen: (group: StoreGroup) => void,
) {
  const [selection, setSelection] = useState<Selection>(() => ({
    group: readGroup(routeGroup) ?? FIRST_GROUP,
    type: ALL_TYPES,
  }));
  const { group, type } = selection;
  // Only the answer for the group still shown may land; until it does, the list on screen is the
  // previous group's.
  const loaded = useLoad(group, () => getStores(group), { policy: 'current' });
  const stores = loaded.data ?? NO_STORES;
  const loading = loaded.status === 'loading';

  // A new group starts on every type; the same group again changes nothing.
  const showGroup = useCallback((next: StoreGroup) => {
    setSelection((current) =>
      current.group === next ? current : { group: next, type: ALL_TYPES },
    );
  }, []);

  // A new value of the parameter (a Home tile) names the group, unless it names none.
  const [seenRouteGroup, setSeenRouteGroup] = useState(routeGroup);
  if (routeGroup !== seenRouteGroup) {
    setSeenRouteGroup(routeGroup);
    const named = readGroup(routeGroup);
    if (named) showGroup(named);
  }

  // Until the new group's list arrives, the stores on screen are the previous group's: their
  // types are not offered under the new group.
  const types = useMemo(() => (loading ? [] : typeOptions(stores)), [loading, stores]);
  const shown = useMemo(() => storesOfType(stores, type), [stores, type]);

  const chooseGroup = useCallback(
    (value: string) => {
      const next = readGroup(value);
      if (!next) return;
      showGroup(next);
      onGroupChosen(next);
    },
    [onGroupChosen, showGroup],
  );
  const chooseType = useCallback(
    (value: string) => setSelection((current) => ({ ...current, type: readTypeChoice(value) })),
    [],
  );

  return { group, type, loading, types, shown, chooseGroup, chooseType };
}
