import { isRecord } from '../services/guards';

/** Ionicons glyph of each store group; "stay" and anything unknown share the shop glyph. */
const GROUP_GLYPH = {
  shops: 'storefront',
  services: 'construct',
  professions: 'briefcase',
  youth: 'sparkles',
} as const;

export type GroupGlyph = (typeof GROUP_GLYPH)[keyof typeof GROUP_GLYPH];

export function groupIcon(group: unknown): GroupGlyph {
  if (typeof group === 'string' && Object.prototype.hasOwnProperty.call(GROUP_GLYPH, group)) {
    return GROUP_GLYPH[group as keyof typeof GROUP_GLYPH];
  }
  return 'storefront';
}

/** The glyph of a store's category record, read defensively (the category may be missing). */
export function categoryGroupIcon(category: unknown): GroupGlyph {
  return groupIcon(isRecord(category) ? category.group : undefined);
}
