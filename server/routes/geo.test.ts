/*
 * Checks how nearby offers and places are chosen and ordered by distance from a fixed centre. The
 * fixtures lie a chosen number of kilometres due north of it, so each expected `distanceKm` can be
 * read off the fixture. The first two groups share one server; the last starts its own with a
 * crowded city, to show that the search goes on past stores without offers and that the list is
 * capped.
 */
import type { NearbyOffer, Place } from '../../services/records';
import { at, DAY, HOUR, makeCity, makeOffer, makePlace, makeStore, NOW } from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

/**
 * Points are moved along the meridian, so the longitude stays the same and needs no correction for
 * latitude: 2 km is 2 / 111.195, about 0.018 degrees.
 */
const CENTRE = { lat: 28.1, lng: 30.75 };
/** A point `km` kilometres north of the centre. */
const north = (km: number) => ({ latitude: CENTRE.lat + km / 111.195, longitude: CENTRE.lng });

/**
 * Store 5 and place 3 are left without coordinates on purpose, and store 4 is put 20 km away,
 * beyond the radius.
 */
const city = makeCity({
  stores: [
    makeStore({ id: 1, ...north(0) }),
    makeStore({ id: 2, ...north(2) }),
    makeStore({ id: 3, ...north(0.35) }),
    makeStore({ id: 4, ...north(20) }),
    makeStore({ id: 5 }),
  ],
  offers: [
    makeOffer({ id: 1, storeId: 1, endsAt: at(NOW + 5 * DAY) }),
    makeOffer({ id: 2, storeId: 1, endsAt: at(NOW + 2 * HOUR) }),
    makeOffer({ id: 3, storeId: 1, endsAt: at(NOW - HOUR) }),
    makeOffer({ id: 4, storeId: 2 }),
    makeOffer({ id: 5, storeId: 3 }),
    makeOffer({ id: 6, storeId: 4 }),
    makeOffer({ id: 7, storeId: 5 }),
  ],
  places: [
    makePlace({ id: 1, ...north(3) }),
    makePlace({ id: 2, ...north(1) }),
    makePlace({ id: 3 }),
    makePlace({ id: 4, ...north(0) }),
  ],
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ city, now: () => NOW });
});
afterAll(() => server.close());

const query = `lat=${CENTRE.lat}&lng=${CENTRE.lng}`;

describe('nearby offers', () => {
  test('are the current offers within the radius, nearest first, then the one ending soonest', async () => {
    const { body } = await server.get<NearbyOffer[]>(`/v1/feed/nearby?${query}`);
    // Offers 1 and 2 belong to the same store at distance 0, so the end decides: 2 hours comes
    // before 5 days. Offer 3 of that store has ended.
    expect(body.map((o) => [o.id, o.distanceKm])).toEqual([
      [2, 0],
      [1, 0],
      [5, 0.35],
      [4, 2],
    ]);
  });

  test('a store 20 km away or without a position offers nothing nearby', async () => {
    const { body } = await server.get<NearbyOffer[]>(`/v1/feed/nearby?${query}`);
    // Stores 4 and 5 each have an offer with the same default dates as offers 4 and 5, which are
    // listed, so it is the position alone that keeps them out.
    expect(body.map((o) => o.store.id)).not.toContain(4);
    expect(body.map((o) => o.store.id)).not.toContain(5);
  });

  test('a point far from the city has no nearby offers', async () => {
    const { body } = await server.get<NearbyOffer[]>('/v1/feed/nearby?lat=-33.9&lng=151.2');
    expect(body).toEqual([]);
  });
});

describe('places', () => {
  test('without a position keep their set order and carry no distance', async () => {
    const { body } = await server.get<Place[]>('/v1/places');
    expect(body.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    // The key itself must be absent; a `distanceKm` present with the value undefined would fail
    // here.
    expect(body.some((p) => 'distanceKm' in p)).toBe(false);
  });

  test('with a position come nearest first, 0 included, and those without coordinates last', async () => {
    const { body } = await server.get<Place[]>(`/v1/places?${query}`);
    // Place 4 lies on the centre. Its distance of 0 must count as a distance: a truthiness test
    // would sort it with place 3, which has none.
    expect(body.map((p) => [p.id, p.distanceKm])).toEqual([
      [4, 0],
      [2, 1],
      [1, 3],
      [3, undefined],
    ]);
  });
});

describe('nearby offers in a city whose nearest stores have none', () => {
  // 55 stores closer than any offer, then two stores at one distance whose offers mix by their
  // ends (read in batches of 8, 16, 32…, these two fall on the edge of the third), then more
  // offers than the list holds.
  const crowd = makeCity({
    stores: [
      ...Array.from({ length: 55 }, (_, i) => makeStore({ id: 100 + i, ...north(0.01 * i) })),
      makeStore({ id: 1, ...north(1) }),
      makeStore({ id: 2, ...north(1) }),
      makeStore({ id: 3, ...north(2) }),
    ],
    offers: [
      makeOffer({ id: 1, storeId: 1, endsAt: at(NOW + 5 * HOUR) }),
      makeOffer({ id: 2, storeId: 2, endsAt: at(NOW + 2 * HOUR) }),
      makeOffer({ id: 3, storeId: 1, endsAt: null }),
      makeOffer({ id: 4, storeId: 2, endsAt: at(NOW + 9 * HOUR) }),
      ...Array.from({ length: 30 }, (_, i) => makeOffer({ id: 10 + i, storeId: 3 })),
    ],
  });
  // With the batch sizes named above, the first three cover 8 + 16 + 32 = 56 stores: the 55 empty
  // ones and one of the two at 1 km. The other comes with the fourth batch, and their offers must
  // still be sorted together.
  let crowded: TestServer;
  beforeAll(async () => {
    crowded = await startTestServer({ city: crowd, now: () => NOW });
  });
  afterAll(() => crowded.close());

  test('are found past the empty stores, mixed by their ends at one distance, at most 20', async () => {
    const { body } = await crowded.get<NearbyOffer[]>(`/v1/feed/nearby?${query}`);
    // Both stores are 1 km away, so their offers mix by end: 2, 5 and 9 hours, then the one
    // without an end.
    expect(body.slice(0, 4).map((o) => [o.id, o.distanceKm])).toEqual([
      [2, 1],
      [1, 1],
      [4, 1],
      [3, 1],
    ]);
    // The city has 4 + 30 = 34 current offers in reach; the cap leaves room for 16 of store 3's.
    expect(body).toHaveLength(20);
    expect(body.slice(4).every((o) => o.store.id === 3)).toBe(true);
  });
});
