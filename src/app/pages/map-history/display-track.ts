import type { LatLng } from '../../platform/map/map-view';

/** About a metre: finer detail is invisible at street zoom. */
const TOLERANCE_DEGREES = 0.00001;
const SQ_TOLERANCE = TOLERANCE_DEGREES * TOLERANCE_DEGREES;

/**
 * The line drawn for a day of positions, as latitude and longitude pairs: every point with a
 * finite latitude and longitude (`lat[i]`, `lon[i]`), in the reply's order, simplified so that a
 * day of a hundred thousand fixes draws as fast as a few thousand. Hour picks still use every
 * point; only the drawing is simplified.
 *
 * The simplification treats degrees as a plane: first each point closer than the tolerance to
 * the last one kept is dropped, then Douglas-Peucker keeps, between two kept points, the one
 * farthest from the segment joining them while that is farther than the tolerance. Its work list
 * is an explicit stack, so a day that keeps most of its points (GPS noise while parked) needs no
 * deep recursion.
 */
export function simplifiedTrack(lat: ArrayLike<number>, lon: ArrayLike<number>): Float64Array {
  const { x, y } = radiallySpaced(lat, lon);
  const count = x.length;
  const kept = new Uint8Array(count);
  if (count > 0) {
    kept[0] = kept[count - 1] = 1;
  }
  const pending: number[] = count > 2 ? [0, count - 1] : [];
  while (pending.length > 0) {
    const last = pending.pop()!;
    const first = pending.pop()!;
    let farthest = -1;
    let farthestSq = SQ_TOLERANCE;
    for (let i = first + 1; i < last; i++) {
      const sq = sqSegmentDistance(x, y, i, first, last);
      if (sq > farthestSq) {
        farthest = i;
        farthestSq = sq;
      }
    }
    if (farthest >= 0) {
      kept[farthest] = 1;
      pending.push(first, farthest, farthest, last);
    }
  }
  let size = 0;
  for (let i = 0; i < count; i++) {
    size += kept[i];
  }
  const track = new Float64Array(size * 2);
  for (let i = 0, k = 0; i < count; i++) {
    if (kept[i]) {
      track[k++] = y[i];
      track[k++] = x[i];
    }
  }
  return track;
}

/** The positions of a track of latitude and longitude pairs. */
export function trackPositions(track: Float64Array): LatLng[] {
  const positions = new Array<LatLng>(track.length / 2);
  for (let k = 0; k < positions.length; k++) {
    positions[k] = { lat: track[2 * k], lng: track[2 * k + 1] };
  }
  return positions;
}

/**
 * The points with finite coordinates as x (longitude) and y (latitude), each farther than the
 * tolerance from the one before it, and the last point always.
 */
function radiallySpaced(
  lat: ArrayLike<number>,
  lon: ArrayLike<number>,
): { x: Float64Array; y: Float64Array } {
  const x = new Float64Array(lat.length);
  const y = new Float64Array(lat.length);
  let count = 0;
  let lastValid = -1;
  let lastKept = -1;
  for (let i = 0; i < lat.length; i++) {
    if (!Number.isFinite(lat[i]) || !Number.isFinite(lon[i])) {
      continue;
    }
    lastValid = i;
    if (count > 0) {
      const dx = lon[i] - x[count - 1];
      const dy = lat[i] - y[count - 1];
      if (dx * dx + dy * dy <= SQ_TOLERANCE) {
        continue;
      }
    }
    x[count] = lon[i];
    y[count] = lat[i];
    count++;
    lastKept = i;
  }
  // The day ends where it ends, even a step short of the tolerance from the point before.
  if (lastKept !== lastValid) {
    x[count] = lon[lastValid];
    y[count] = lat[lastValid];
    count++;
  }
  return { x: x.subarray(0, count), y: y.subarray(0, count) };
}

/** Squared distance of point `i` from the segment from point `a` to point `b`. */
function sqSegmentDistance(
  x: Float64Array,
  y: Float64Array,
  i: number,
  a: number,
  b: number,
): number {
  let px = x[a];
  let py = y[a];
  const dx = x[b] - px;
  const dy = y[b] - py;
  if (dx !== 0 || dy !== 0) {
    const t = ((x[i] - px) * dx + (y[i] - py) * dy) / (dx * dx + dy * dy);
    if (t > 1) {
      px = x[b];
      py = y[b];
    } else if (t > 0) {
      px += dx * t;
      py += dy * t;
    }
  }
  const ex = x[i] - px;
  const ey = y[i] - py;
  return ex * ex + ey * ey;
}
