/** The guide's place categories, and the directions link of a place. */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { decimalText } from '../../services/paths';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export const PLACE_CATEGORIES = [
  'tourism',
  'food',
  'historic',
  'landmark',
  'walk',
  'corniche',
] as const;

export type PlaceCategoryKey = (typeof PLACE_CATEGORIES)[number];

export const PLACE_CATEGORY_LABEL: Readonly<Record<PlaceCategoryKey, string>> = {
  tourism: 'سياحة ترفيهية',
  food: 'مأكولات',
  historic: 'تاريخية',
  landmark: 'مزارات',
  walk: 'ممشى',
  corniche: 'كورنيش',
};

export const PLACE_CATEGORY_ICON: Readonly<Record<PlaceCategoryKey, Glyph>> = {
  tourism: 'happy-outline',
  food: 'restaurant-outline',
  historic: 'library-outline',
  landmark: 'location-outline',
  walk: 'walk-outline',
  corniche: 'boat-outline',
};

/** Only the table's own keys count: a backend value such as "constructor" is no category. */
export function isPlaceCategory(value: unknown): value is PlaceCategoryKey {
  return (PLACE_CATEGORIES as readonly unknown[]).includes(value);
}

export function placeCategoryLabel(category: unknown): string {
  return isPlaceCategory(category) ? PLACE_CATEGORY_LABEL[category] : '';
}

export function placeCategoryIcon(category: unknown): Glyph | null {
  return isPlaceCategory(category) ? PLACE_CATEGORY_ICON[category] : null;
}

const DIRECTIONS = 'https://www.google.com/maps/dir/';

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

type Located = { latitude?: unknown; longitude?: unknown; mapsUrl?: unknown };

/** The maps directions to the place, its own maps link without coordinates, or nothing. */
export function directionsUrl(place: Located): string | null {
  if (!isCoordinate(place.latitude) || !isCoordinate(place.longitude)) {
    return typeof place.mapsUrl === 'string' && place.mapsUrl !== '' ? place.mapsUrl : null;
  }
  const destination = `${decimalText(place.latitude)},${decimalText(place.longitude)}`;
  return `${DIRECTIONS}?api=1&destination=${destination}`;
}
