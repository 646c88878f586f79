/** Which places the Discover tab shows, and the picker's options for the places it loaded. */
import type { Place } from '../../services/records';
import type { FilterOption } from '../../ui/filters';
import { PLACE_CATEGORIES, PLACE_CATEGORY_ICON, PLACE_CATEGORY_LABEL } from './placeCategories';

export const ALL_PLACES = 'all';

export function shownPlaces(places: readonly Place[], category: string): Place[] {
  return category === ALL_PLACES ? [...places] : places.filter((p) => p.category === category);
}

/** "كل الأماكن", then each category of the table that a loaded place has, in table order. */
export function placeOptions(places: readonly Place[]): FilterOption[] {
  const present = PLACE_CATEGORIES.filter((key) => places.some((p) => p.category === key));
  if (present.length === 0) return [];
  return [
    { value: ALL_PLACES, label: 'كل الأماكن', icon: 'compass-outline', count: places.length },
    ...present.map((key) => ({
      value: key,
      label: PLACE_CATEGORY_LABEL[key],
      icon: PLACE_CATEGORY_ICON[key],
      count: places.filter((p) => p.category === key).length,
    })),
  ];
}
