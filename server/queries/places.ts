/*
 * Reads the guide's places, as a list and one at a time. The list sorts by distance in memory
 * rather than in SQL, so it loads all places and cuts to the cap last. The detail read needs no
 * position and gives null for an unknown id.
 */
import type { Place, PlaceDetail } from '../../services/records';
import type { Db } from '../db/open';
import { LIST_CAPS } from '../limits';
import { haversineKm, roundKm, type Position } from '../geo';

/**
 * The guide's places in their set order, or nearest first when a position is given (places
 * without coordinates then follow, without a distance).
 */
export async function placeList(db: Db, at: Position | null): Promise<Place[]> {
  // No limit here: cutting by `position` first could drop the nearest place. `photo_count` counts
  // all pictures, so it may exceed what `placeDetail` returns under its own cap.
  const rows = await db
    .selectFrom('places as p')
    .select((eb) => [
      'p.id',
      'p.name',
      'p.category',
      'p.cover_url',
      'p.summary',
      'p.ticket',
      'p.address',
      'p.latitude',
      'p.longitude',
      eb
        .selectFrom('place_images as i')
        .select((q) => q.fn.countAll<number>().as('n'))
        .whereRef('i.place_id', '=', 'p.id')
        .as('photo_count'),
    ])
    .orderBy('p.position')
    .orderBy('p.id')
    .execute();

  const places = rows.map((r) => {
    const place: Place = {
      id: r.id,
      name: r.name,
      category: r.category,
      coverUrl: r.cover_url,
      photoCount: Number(r.photo_count ?? 0),
      summary: r.summary,
      ticket: r.ticket,
      address: r.address,
    };
    let km = Infinity;
    // Tested against null, not truthiness, since 0 is a valid coordinate.
    if (at && r.latitude !== null && r.longitude !== null) {
      km = haversineKm(at, { lat: r.latitude, lng: r.longitude });
      place.distanceKm = roundKm(km);
    }
    return { place, km };
  });
  // Sorts on the unrounded distance: 2.4, Infinity, 0.8 becomes 0.8, 2.4, Infinity. Two places
  // without coordinates compare as NaN, which sort treats as equal, so they keep their set order.
  if (at) places.sort((a, b) => a.km - b.km);
  return places.slice(0, LIST_CAPS.places).map((p) => p.place);
}

export async function placeDetail(db: Db, id: number): Promise<PlaceDetail | null> {
  const row = await db.selectFrom('places').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  const images = await db
    .selectFrom('place_images')
    .select(['id', 'url', 'caption', 'credit'])
    .where('place_id', '=', id)
    .orderBy('position')
    .limit(LIST_CAPS.placeImages)
    .execute();
  return {
    id: row.id,
    name: row.name,
    category: row.category,
    coverUrl: row.cover_url,
    summary: row.summary,
    address: row.address,
    ticket: row.ticket,
    latitude: row.latitude,
    longitude: row.longitude,
    mapsUrl: row.maps_url,
    hours: row.hours,
    about: row.about,
    images,
  };
}
