/**
 * The featured carousel's logic: which slide an entry makes, and where each page sits in the
 * strip. The strip is laid out right to left by hand: slide 0 is at the right end of a left-to-
 * right scroll view, so page p sits at scroll offset (count − 1 − p) × width.
 */
import { img } from '../../services/api';
import { isId, isRecord } from '../../services/guards';
import type { Id } from '../../services/records';
import { groupIcon, type GroupGlyph } from '../../ui/groupIcon';
import { space, type } from '../../ui/theme';

export const TURN_MS = 4000;

export type SlideTarget = { kind: 'offer'; id: Id } | { kind: 'store'; id: Id };

export type Slide = {
  key: string;
  /** Address of the slide picture; none means the glyph box. */
  picture: string | undefined;
  glyph: GroupGlyph;
  title: string;
  subtitle: string;
  target: SlideTarget;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first candidate that is there at all (not missing, not null); an empty one means no picture. */
function firstGiven(candidates: unknown[]): string | undefined {
  const chosen = candidates.find((value) => value !== undefined && value !== null);
  return typeof chosen === 'string' ? img(chosen) : undefined;
}

/**
 * One slide per entry that has a store with an id; other entries are dropped. The picture is the
 * entry's banner, else the store's first offer's banner, its cover, then its logo.
 */
export function buildSlides(items: unknown): Slide[] {
  if (!Array.isArray(items)) return [];
  const slides: Slide[] = [];
  items.forEach((entry: unknown, index) => {
    const store = isRecord(entry) && isRecord(entry.store) ? entry.store : undefined;
    const storeId = store?.id;
    if (!isRecord(entry) || !store || !isId(storeId)) return;
    const offers = Array.isArray(store.offers) ? store.offers : [];
    const offer: Record<string, unknown> | undefined = isRecord(offers[0]) ? offers[0] : undefined;
    const name = text(store.name);
    const category = isRecord(store.category) ? store.category : undefined;
    slides.push({
      key: isId(entry.id) ? String(entry.id) : `slide-${index}`,
      picture: firstGiven([entry.bannerUrl, offer?.bannerUrl, store.coverUrl, store.logoUrl]),
      glyph: groupIcon(category?.group),
      title: text(offer?.title) || name,
      subtitle: name,
      target:
        offer && isId(offer.id) ? { kind: 'offer', id: offer.id } : { kind: 'store', id: storeId },
    });
  });
  return slides;
}

/** Slide size from the window width: full width, 0.52 of it high. */
export function slideSize(windowWidth: number): { width: number; height: number } {
  return { width: windowWidth, height: Math.round(windowWidth * 0.52) };
}

/** How far above the caption band's top edge the "مميز" pin sits. */
export const PIN_RISE = 135;
/** The closest the pin may come to the slide's top edge. */
export const PIN_MIN_TOP = 12;

/** Padding of the caption band, above and below its two lines. */
export const CAPTION_PAD = space.mdl;

/**
 * Where the caption band begins, from the slide's top: its two lines have fixed line heights, so
 * the band's height follows from the text scale alone, with nothing to measure.
 */
export function captionTop(slideHeight: number, fontScale: number): number {
  const lines = (type.slideTitle.lineHeight + type.slideSubtitle.lineHeight) * fontScale;
  return slideHeight - 2 * CAPTION_PAD - lines;
}

/**
 * The pin's distance from the top of the slide. On narrow windows the slide is shorter than the
 * rise above its caption, so the pin is held inside the slide instead of being cut off by it.
 */
export function pinTop(bandTop: number): number {
  return Math.max(PIN_MIN_TOP, bandTop - PIN_RISE);
}

/** Scroll offset of a page in the reversed strip. */
export function pageOffset(page: number, count: number, width: number): number {
  return Math.max(0, count - 1 - page) * width;
}

/** The page shown at a resting scroll offset. */
export function pageAt(offsetX: number, count: number, width: number): number {
  if (count <= 0 || width <= 0) return 0;
  const fromLeft = Math.round(offsetX / width);
  return Math.min(count - 1, Math.max(0, count - 1 - fromLeft));
}

/** The page the timer turns to: the next one, and after the last the first. */
export function nextPage(page: number, count: number): number {
  return count > 0 ? (page + 1) % count : 0;
}
