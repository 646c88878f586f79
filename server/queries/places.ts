/*
 * Reads the guide's places and shapes them for the app, as a list and as one place in full. The
 * list keeps coordinates beside each place, so `placesNear` can order the same entries for any
 * position without another query.
 */
import type { Place, PlaceDetail } from '../../services/records';
import type { Db } from '../db/open';
import { haversineKm, roundKm, type Position } from '../geo';
import { LIST_CAPS } from '../limits';

/** A place of the guide with its coordinates, when it has them. */
export type GuideEntry = { place: Place; position: Position | null };

/** The guide's places in their set order. */
export async function guide(db: Db): Promise<GuideEntry[]> {
  // The photo count is a subquery rather than a join, so a place without pictures still gives its
  // row. It counts every picture, while `placeDetail` sends at most `LIST_CAPS.placeImages`.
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
    .limit(LIST_CAPS.places)
    .execute();
  // A place with only one of its two coordinates counts as having none; a coordinate of 0 is kept.
  return rows.map((r) => ({
    place: {
      id: r.id,
      name: r.name,
      category: r.category,
      coverUrl: r.cover_url,
      photoCount: Number(r.photo_count ?? 0),
      summary: r.summary,
      ticket: r.ticket,
      address: r.address,
    },
    position:
      r.latitude !== null && r.longitude !== null ? { lat: r.latitude, lng: r.longitude } : null,
  }));
}

/**
 * The guide nearest first from `at`, each place with its `distanceKm`; places without
 * coordinates follow in their set order, without a distance.
 */
export function placesNear(entries: GuideEntry[], at: Position): Place[] {
  // Two places without coordinates compare as NaN, which `sort` treats as equal, and its stability
  // keeps their set order. `map` makes a new array and the spread a new place, so the entries
  // passed in stay unchanged and can be reused.
  return entries
    .map(({ place, position }) => ({ place, km: position ? haversineKm(at, position) : Infinity }))
    .sort((a, b) => a.km - b.km)
    .map(({ place, km }) => (km === Infinity ? place : { ...place, distanceKm: roundKm(km) }));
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
