/**
 * The loop that the demo vehicle drives in São Paulo: Avenida Paulista, down Brigadeiro Luís
 * Antônio to Ibirapuera, back along Avenida Brasil and Rebouças, up Consolação.
 */
const WAYPOINTS: ReadonlyArray<readonly [number, number]> = [
  [-23.5558, -46.6622],
  [-23.5581, -46.6607],
  [-23.5614, -46.6559],
  [-23.5646, -46.6527],
  [-23.568, -46.6478],
  [-23.5752, -46.653],
  [-23.583, -46.656],
  [-23.5874, -46.6576],
  [-23.58, -46.67],
  [-23.572, -46.676],
  [-23.5636, -46.6702],
  [-23.559, -46.6665],
];

const EARTH_RADIUS_M = 6_371_000;

function distanceM(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

const LEGS = WAYPOINTS.map((from, index) => {
  const to = WAYPOINTS[(index + 1) % WAYPOINTS.length]!;
  return { from, to, length: distanceM(from, to) };
});

export const ROUTE_LENGTH_M = LEGS.reduce((total, leg) => total + leg.length, 0);

/** Average speed of the simulated vehicle, in metres per second (about 30 km/h). */
export const SPEED_M_S = 8.5;

/** The point at a distance along the loop, rounded to the tracker's precision. */
export function pointAlongRoute(distance: number): { lat: number; lon: number } {
  let rest = ((distance % ROUTE_LENGTH_M) + ROUTE_LENGTH_M) % ROUTE_LENGTH_M;
  for (const leg of LEGS) {
    if (rest <= leg.length) {
      const share = leg.length === 0 ? 0 : rest / leg.length;
      return {
        lat: round(leg.from[0] + (leg.to[0] - leg.from[0]) * share),
        lon: round(leg.from[1] + (leg.to[1] - leg.from[1]) * share),
      };
    }
    rest -= leg.length;
  }
  return { lat: WAYPOINTS[0]![0], lon: WAYPOINTS[0]![1] };
}

/** Where a vehicle driving the loop without pause since the epoch is at an instant. */
export function pointAtTime(ms: number, phaseM = 0): { lat: number; lon: number } {
  return pointAlongRoute((ms / 1000) * SPEED_M_S + phaseM);
}

const round = (value: number): number => Math.round(value * 1e6) / 1e6;
