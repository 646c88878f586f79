/** Texts and sizes of the guide's cards and place page that need no screen. */
import type { Place, PlaceImage } from '../../services/records';

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The card's facts: the distance as the backend sent it (0 included), the ticket, the address. */
export function placeFacts(place: Pick<Place, 'distanceKm' | 'ticket' | 'address'>): string {
  const facts: string[] = [];
  if (typeof place.distanceKm === 'number' && Number.isFinite(place.distanceKm)) {
    facts.push(`${place.distanceKm} كم`);
  }
  if (filled(place.ticket)) facts.push(place.ticket);
  if (filled(place.address)) facts.push(place.address);
  return facts.join(' · ');
}

/** Photo grid columns by the screen's width. */
export function gridColumns(width: number): number {
  if (width >= 900) return 4;
  if (width >= 620) return 3;
  return 2;
}

export function tileWidth(width: number, screenPad: number, gap: number): number {
  const columns = gridColumns(width);
  return (width - 2 * screenPad - gap * (columns - 1)) / columns;
}

export function photoLabel(image: Pick<PlaceImage, 'caption'>, index: number, total: number) {
  return filled(image.caption) ? image.caption : `صورة ${index + 1} من ${total}`;
}

/** The gallery's caption of a photo: its caption and credit on two lines, or none. */
export function galleryCaption(image: Pick<PlaceImage, 'caption' | 'credit'>): string | undefined {
  const lines = [image.caption, image.credit].filter(filled);
  return lines.length > 0 ? lines.join('\n') : undefined;
}

export function hasText(value: unknown): value is string {
  return filled(value);
}
