/*
 * Checks the great-circle distance against arcs whose length is known, in both directions and at
 * zero, and the rounding on either side of the 1 km switch.
 */
import { haversineKm, roundKm } from './geo';

describe('haversineKm', () => {
  test('one degree along a meridian is about 111.2 km, either way round', () => {
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111.195, 2);
    expect(haversineKm({ lat: 1, lng: 0 }, { lat: 0, lng: 0 })).toBeCloseTo(111.195, 2);
  });

  test('a degree of longitude shrinks with the cosine of the latitude', () => {
    expect(haversineKm({ lat: 60, lng: 10 }, { lat: 60, lng: 11 })).toBeCloseTo(55.6, 1);
  });

  test('antipodes are half the circumference apart, and a point is 0 from itself', () => {
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(20015.1, 0);
    expect(haversineKm({ lat: 28.1, lng: 30.75 }, { lat: 28.1, lng: 30.75 })).toBe(0);
  });
});

// 0.9996 is still below 1, so it takes the two-decimal branch: Math.round(99.96) / 100 = 1.
test.each([
  [0.2549, 0.25],
  [0.9996, 1],
  [1.04, 1],
  [2.449, 2.4],
  [12.35, 12.4],
])('roundKm(%p) = %p', (km, shown) => {
  expect(roundKm(km)).toBe(shown);
});
