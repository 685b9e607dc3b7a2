/*
 * Checks the haversine distance against lengths worked out from the sphere's radius: a 1000 m arc,
 * a quarter circle, a half circle and zero. Each pair is measured in both directions, then through
 * the radian form.
 */
import { EARTH_RADIUS_M, metresBetween, metresBetweenRadians } from './great-circle';

const RAD = Math.PI / 180;

describe('metresBetween', () => {
  it.each([
    ['along a meridian, exactly', [-23.5, -46.6, -23.5 + 1000 / EARTH_RADIUS_M / RAD, -46.6], 1000],
    ['a quarter of the equator', [0, 0, 0, 90], (EARTH_RADIUS_M * Math.PI) / 2],
    // Rounding takes this pair's haversine just over 1, whose square root's arcsine is NaN.
    ['between antipodes', [-87.5, -180, 87.5, 0], EARTH_RADIUS_M * Math.PI],
    ['from a point to itself', [-23.5, -46.6, -23.5, -46.6], 0],
  ])('measures %s', (_, [lat1, lon1, lat2, lon2], metres) => {
    expect(metresBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 1);
    expect(metresBetween(lat2, lon2, lat1, lon1)).toBeCloseTo(metres, 1);
    // `toBe` asks for the identical number, which holds because `metresBetween` forms these same
    // products and cosines before it delegates.
    expect(
      metresBetweenRadians(
        lat1 * RAD,
        lon1 * RAD,
        Math.cos(lat1 * RAD),
        lat2 * RAD,
        lon2 * RAD,
        Math.cos(lat2 * RAD),
      ),
    ).toBe(metresBetween(lat1, lon1, lat2, lon2));
  });
});
