/**
 * A made-up day for the history worker to read once when it starts, while the customer is
 * still choosing a date: the engine compiles the reading code and grows the worker's heap on
 * it, so the first real day (up to a hundred thousand positions) is read by optimised code
 * instead of cold code, in about half the time. Drives and stops, fixes every 20 seconds, in
 * the form the back end writes (`LocationPoint`s with offset date-times).
 */
export function warmUpReply(points = WARM_UP_POINTS): Blob {
  const start = Date.UTC(2026, 0, 1, 3);
  const parts = new Array<string>(points);
  let lat = -23.56;
  let lon = -46.65;
  for (let i = 0; i < points; i++) {
    const leg = Math.floor(i / 60);
    if (leg % 3 !== 2) {
      // Two legs of driving at about 30 km/h, turning at each leg, then a stop of one leg.
      lat += leg % 2 === 0 ? 0.0015 : 0;
      lon += leg % 2 === 0 ? 0 : 0.0015;
    }
    const fix = wallClock(start + i * 20_000);
    parts[i] = `{"lat":${lat},"lon":${lon},"gpsdate":"${fix}","received_date":"${fix}"}`;
  }
  return new Blob([`{"result":{"locationsPoint":[${parts.join(',')}]},"success":true}`]);
}

/** Enough points to get the engine to optimise every step, read in a few tens of ms. */
const WARM_UP_POINTS = 30_000;

/** The instant written at -03:00, "2026-01-01T00:00:20.000-03:00". */
function wallClock(epochMs: number): string {
  return new Date(epochMs - 3 * 3_600_000).toISOString().replace('Z', '-03:00');
}
