import type { OfferDetail, PlaceDetail, StoreDetail } from '../../services/records';
import type { RecordKind } from '../answers/records';
import type { DocumentTemplate, ShareHead, SharePicture } from './document';

/** The screen whose code an address of each kind opens first (the export's file of that name). */
export const FIRST_SCREEN: Record<RecordKind, string> = {
  offer: 'OfferScreen',
  store: 'StoreScreen',
  place: 'PlaceScreen',
};

/** Where to read a record's picture and the size of a picture that the server holds. */
export type PictureSource = {
  /** The width and height of a picture path of the backend ("/media/…"), when known. */
  sizeOf(path: string): { width: number; height: number } | null;
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A price as the app writes it: Western digits, two decimals when not whole, then " ج.م". */
export function priceText(amount: number): string {
  return `${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)} ج.م`;
}

/** The first `max` characters of `value` (by code point), with an ellipsis when cut. */
function clip(value: string, max = 200): string {
  const chars = [...value];
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : value;
}

/** What a preview shows of a record, and the largest picture its screen draws first. */
type Shown = { name: string; description: string; picture: string; hero: string };

function offerShown(offer: OfferDetail, now: number): Shown | null {
  // An offer that has ended is shared by no one on purpose: its link shows the app's own card.
  const ends = offer.endsAt ? Date.parse(offer.endsAt) : NaN;
  if (!Number.isNaN(ends) && ends <= now) return null;
  const price = typeof offer.newPrice === 'number' ? priceText(offer.newPrice) : '';
  const picture = text(offer.bannerUrl) || text(offer.images?.[0]?.url);
  return {
    name: text(offer.title),
    description: [price, text(offer.store?.name)].filter(Boolean).join(' · '),
    picture,
    hero: picture,
  };
}

function storeShown(store: StoreDetail): Shown {
  return {
    name: text(store.name),
    description: [text(store.category?.name), clip(text(store.about))].filter(Boolean).join(' · '),
    picture: text(store.coverUrl) || text(store.logoUrl),
    hero: text(store.coverUrl),
  };
}

function placeShown(place: PlaceDetail): Shown {
  return {
    name: text(place.name),
    description: clip(text(place.summary)),
    picture: text(place.images?.[0]?.url) || text(place.coverUrl),
    hero: text(place.coverUrl),
  };
}

/**
 * The head of the document of `/{kind}/{id}` for the record the API answers there (its JSON), or
 * null when the record is not one to preview (an offer that has ended, a record without a name).
 * `screenScript` is the address of the first screen's code in this build, when it has one.
 */
export function recordHead(
  kind: RecordKind,
  id: number,
  record: unknown,
  {
    template,
    pictures,
    now,
    screenScript,
  }: {
    template: DocumentTemplate;
    pictures: PictureSource;
    now: number;
    screenScript: string | null;
  },
): ShareHead | null {
  if (!template.origin || typeof record !== 'object' || record === null) return null;
  const shown =
    kind === 'offer'
      ? offerShown(record as OfferDetail, now)
      : kind === 'store'
        ? storeShown(record as StoreDetail)
        : placeShown(record as PlaceDetail);
  if (!shown || !shown.name) return null;

  // A path becomes the address the app itself asks for it (its API address and the path), so that
  // a preload is the very request the screen makes; the preview's copy is absolute.
  const asked = (path: string) =>
    /^https?:\/\//.test(path)
      ? path
      : path.startsWith('/') && template.apiUrl !== null
        ? `${template.apiUrl}${path}`
        : null;
  const preloads: ShareHead['preloads'] = [];
  if (screenScript) preloads.push({ href: screenScript, as: 'script' });
  const hero = asked(shown.hero);
  if (hero) preloads.push({ href: hero, as: 'image' });
  const url = asked(shown.picture);
  const picture: SharePicture | null = url
    ? {
        url: new URL(url, `${template.origin}/`).href,
        ...(url === shown.picture ? null : pictures.sizeOf(shown.picture)),
      }
    : null;
  return {
    title: `${shown.name} · ${template.siteName}`,
    description: shown.description || template.description,
    url: `${template.origin}/${kind}/${id}`,
    type: kind === 'offer' ? 'article' : 'website',
    picture,
    preloads,
  };
}
