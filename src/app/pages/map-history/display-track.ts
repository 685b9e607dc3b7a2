import simplify from 'simplify-js';
import { LatLng } from '../../platform/map/map-view';
import { LocationPoint } from '../../services/customer-records';

/** About a metre: finer detail is invisible at street zoom. */
const TOLERANCE_DEGREES = 0.00001;

/**
 * The line drawn for a day of positions: every point in the reply's order, simplified so that
 * a day of a hundred thousand fixes draws as fast as a few thousand. Hour picks still use every
 * point; only the drawing is simplified.
 */
export function displayTrack(points: readonly LocationPoint[]): LatLng[] {
  const plane: { x: number; y: number }[] = [];
  for (const point of points) {
    if (point.lat !== undefined && point.lon !== undefined) {
      plane.push({ x: point.lon, y: point.lat });
    }
  }
  return simplify(plane, TOLERANCE_DEGREES).map((p) => ({ lat: p.y, lng: p.x }));
}
