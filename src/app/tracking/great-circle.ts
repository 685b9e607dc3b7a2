/**
 * The one great-circle distance of the system: the app's day rules, the stand-in's simulator
 * and geocoder, the journeys and the benches all measure with it, on one sphere. It imports
 * nothing, so that the server and the journeys import it by its path.
 */

/** Mean Earth radius (IUGG), in metres. */
export const EARTH_RADIUS_M = 6_371_008.8;

const RAD = Math.PI / 180;

/**
 * Great-circle metres between two positions given in degrees (haversine). The haversine is
 * held to 1, which rounding can pass for points at opposite ends of the Earth.
 */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = lat1 * RAD;
  const phi2 = lat2 * RAD;
  return metresBetweenRadians(phi1, lon1 * RAD, Math.cos(phi1), phi2, lon2 * RAD, Math.cos(phi2));
}

/**
 * `metresBetween` of positions already in radians, with the cosine of each latitude, for a
 * reader that measures every point of a day against its neighbours.
 */
export function metresBetweenRadians(
  lat1: number,
  lon1: number,
  cosLat1: number,
  lat2: number,
  lon2: number,
  cosLat2: number,
): number {
  const sinLat = Math.sin((lat2 - lat1) / 2);
  const sinLon = Math.sin((lon2 - lon1) / 2);
  const h = sinLat * sinLat + cosLat1 * cosLat2 * sinLon * sinLon;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
