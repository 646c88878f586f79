export type Position = { lat: number; lng: number };

export const EARTH_RADIUS_KM = 6371.0088;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine formula). */
export function haversineKm(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The distance as the app shows it: the cards print kilometres as received, so they get one
 * decimal from 1 km up and two below (where the offer card turns them into metres).
 */
export function roundKm(km: number): number {
  return km < 1 ? Math.round(km * 100) / 100 : Math.round(km * 10) / 10;
}

/**
 * A position rounded to 4 decimals of a degree, under which answers by position are kept. It moves
 * a point at most 5.6 m north or south and as much east or west (7.9 m in all, at the equator), so
 * a distance measured from it is off by less than the 10 m step in which the app shows distances
 * under 1 km (and the 100 m step above).
 */
export function roundPosition(p: Position): Position {
  return { lat: Math.round(p.lat * 1e4) / 1e4, lng: Math.round(p.lng * 1e4) / 1e4 };
}
