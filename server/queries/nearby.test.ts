/*
 * Checks the nearby list read from the grid against a slow reference that measures each store and
 * sorts the current offers directly. One in-memory database is seeded once for all tests, while
 * each test that needs an index builds its own, because `revise` changes an index in place. The
 * last group uses no index: it measures how far a shown distance can move when a position is
 * rounded first.
 */
import type { NearbyOffer } from '../../services/records';
import { openDatabase, type Db } from '../db/open';
import { haversineKm, roundKm, roundPosition, type Position } from '../geo';
import { loadCity } from '../seed/load';
import { NOW } from '../testing/fixtures';
import { generatedCity } from '../testing/generatedCity';
import { changesBetween } from './changes';
import { FEED_RULES } from './feed';
import { NearbyIndex } from './nearby';

const CENTRE = { lat: 28.1012, lng: 30.7523 };
const DAY = 24 * 3600_000;

let db: Db;
beforeAll(async () => {
  db = await openDatabase(':memory:');
  // 60 stores of 2 to 3 offers within 10 km, a tenth of them scheduled or over.
  await loadCity(db, generatedCity(new Date(NOW), { offers: 150, stores: 60 }), 'import');
}, 30_000);
afterAll(() => db.destroy());

/** Every store and every offer measured, as the list is defined. */
async function everyStore(at: Position, now: number) {
  const stores = await db
    .selectFrom('stores')
    .select(['id', 'latitude', 'longitude'])
    .where('latitude', 'is not', null)
    .execute();
  const offers = await db
    .selectFrom('offers')
    .select(['id', 'store_id', 'created_at', 'ends_at'])
    .execute();
  // Offers of a store without a latitude find no distance here, and `undefined <= radius` is
  // false, so they drop out below.
  const km = new Map(
    stores.map((s) => [s.id, haversineKm(at, { lat: s.latitude!, lng: s.longitude! })]),
  );
  // Two offers without an end give `Infinity - Infinity`, which is NaN and falsy, so the
  // comparison falls through to the id.
  return offers
    .filter((o) => o.created_at <= now && (o.ends_at === null || o.ends_at > now))
    .filter((o) => km.get(o.store_id)! <= FEED_RULES.nearbyRadiusKm)
    .map((o) => ({ id: o.id, km: km.get(o.store_id)!, end: o.ends_at ?? Infinity }))
    .sort((a, b) => a.km - b.km || a.end - b.end || a.id - b.id)
    .slice(0, FEED_RULES.nearby)
    .map(({ id, km }) => ({ id, km }));
}

/**
 * A degree of longitude spans 111.195 km times the cosine of the latitude, about 98.1 km here, so
 * `east(9.5)` adds about 0.097 degrees.
 */
const east = (km: number) => ({
  lat: CENTRE.lat,
  lng: CENTRE.lng + km / (111.195 * Math.cos((CENTRE.lat * Math.PI) / 180)),
});

describe('the nearby list read from the grid', () => {
  test.each([
    ['the centre', CENTRE],
    ['a cell corner', { lat: 28.1, lng: 30.75 }],
    ['the edge of the city', east(9.5)],
    ['outside the city, few stores within reach', east(20)],
    ['beyond reach of every store', east(40)],
  ])('is the list measured over every store, at %s', async (_name, at) => {
    const index = await NearbyIndex.build(db, NOW);
    expect(index.nearest(at)).toEqual(await everyStore(at, NOW));
  });

  test('stays the list measured over every store as the clock starts and ends offers', async () => {
    const index = await NearbyIndex.build(db, NOW);
    let from = NOW;
    // The one index carries its state from step to step, so each change must begin where the last
    // one stopped.
    for (const to of [NOW + DAY, NOW + 3 * DAY, NOW + 9 * DAY]) {
      index.revise(await changesBetween(db, from, to));
      expect(index.nearest(east(1))).toEqual(await everyStore(east(1), to));
      from = to;
    }
  });

  test('answers JSON of the list-form offers with their distances', async () => {
    const index = await NearbyIndex.build(db, NOW);
    const list = JSON.parse(await index.answer(db, CENTRE)) as NearbyOffer[];
    const expected = await everyStore(CENTRE, NOW);
    expect(list.map((o) => [o.id, o.distanceKm])).toEqual(
      expected.map((o) => [o.id, roundKm(o.km)]),
    );
    expect(list[0]).toMatchObject({ title: expect.any(String), store: { id: expect.any(Number) } });
  });
});

describe('answers kept by rounded position', () => {
  test('show every distance as it would be shown from the exact position, to the step the app shows', async () => {
    const stores = await db.selectFrom('stores').select(['latitude', 'longitude']).execute();
    // A fixed spread of positions across the city and the worst corner of a rounding cell.
    const points = Array.from({ length: 200 }, (_, i) => ({
      lat: CENTRE.lat + ((i * 37) % 200) / 1000 - 0.1 + 0.00005,
      lng: CENTRE.lng + ((i * 53) % 200) / 1000 - 0.1 - 0.00005,
    }));
    let worst = 0;
    // 37 and 53 share no factor with 200, so on each axis the points take every offset from -0.1
    // to 0.099 degrees once.
    for (const exact of points) {
      const rounded = roundPosition(exact);
      for (const s of stores) {
        const p = { lat: s.latitude!, lng: s.longitude! };
        const shown = roundKm(haversineKm(exact, p));
        const served = roundKm(haversineKm(rounded, p));
        // The step follows the exact distance: 0.99 shown against 1 served is one step of 0.01.
        const step = shown < 1 ? 0.01 : 0.1;
        worst = Math.max(worst, Math.abs(shown - served) / step);
      }
    }
    // At most one step of what the app shows, never more (float noise aside).
    expect(worst).toBeLessThanOrEqual(1 + 1e-9);
    // 0.00005 degrees on both axes is about 5.6 m by 4.9 m, so 7.4 m diagonally, just within the
    // limit.
    expect(haversineKm(points[0], roundPosition(points[0]))).toBeLessThan(0.008);
  });
});
