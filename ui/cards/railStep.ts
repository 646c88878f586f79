import { layout, space } from '../theme';

/** The gap before each compact card in a rail (drawn at its left, the rail running leftwards). */
export const RAIL_GAP = { offer: space.md, store: space.smd } as const;

/**
 * How far apart compact cards sit in a rail: a card's fixed width and its gap. A rail told its
 * step lays out its cards without measuring them.
 */
export const RAIL_STEP = {
  offer: layout.railOfferWidth + RAIL_GAP.offer,
  store: layout.railStoreWidth + RAIL_GAP.store,
} as const;
