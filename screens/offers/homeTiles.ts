/** The Home screen's five shortcuts into the directory, and their size on a given window. */
import type { StoreGroup } from '../../services/records';
import { iconSize } from '../../ui/theme';

export type HomeTile = {
  key: 'stay' | 'shops' | 'services' | 'professions' | 'categories';
  label: string;
  icon:
    | 'bed-outline'
    | 'storefront-outline'
    | 'construct-outline'
    | 'briefcase-outline'
    | 'grid-outline';
  /** The directory group it opens; none for the tile that opens the category list. */
  group: StoreGroup | null;
};

/** In reading order: the first stands at the right. */
export const HOME_TILES: readonly HomeTile[] = [
  { key: 'stay', label: 'أماكن إقامة', icon: 'bed-outline', group: 'stay' },
  { key: 'shops', label: 'محلات', icon: 'storefront-outline', group: 'shops' },
  { key: 'services', label: 'خدمات', icon: 'construct-outline', group: 'services' },
  { key: 'professions', label: 'مهن وحِرَف', icon: 'briefcase-outline', group: 'professions' },
  { key: 'categories', label: 'كل التصنيفات', icon: 'grid-outline', group: null },
];

/** The tile drawn in the accent colours. */
export const HIGHLIGHTED_TILE: HomeTile['key'] = 'stay';

export const TILE_GAP = 8;
const MAX_TILE_WIDTH = 104;

export type TileSize = {
  /** Space at either side of the row. */
  margin: number;
  width: number;
  height: number;
  labelSize: number;
  glyphSize: number;
};

/** Five tiles and their four gaps share the window's width, up to a tile of 104. */
export function tileSize(windowWidth: number): TileSize {
  const margin = windowWidth < 360 ? 10 : 16;
  const free = windowWidth - 2 * margin - 4 * TILE_GAP;
  const width = Math.max(0, Math.min(MAX_TILE_WIDTH, Math.floor(free / 5)));
  const labelSize = width >= 80 ? 11.5 : width >= 68 ? 11 : 10;
  const glyphSize = width >= 72 ? iconSize.button : iconSize.row;
  const height = Math.round(glyphSize + 2 * labelSize + 26);
  return { margin, width, height, labelSize, glyphSize };
}
