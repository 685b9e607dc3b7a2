/**
 * How the simulated cars spend their days in São Paulo. Each São Paulo calendar day has a plan
 * that follows the car's routine; the demo Gol's: parked at home overnight, then two to four
 * trips between home, work, a shop and a school, with stops of ten minutes to several hours,
 * and back home for the night (the HB20's is in `routines.ts`). A plan depends only
 * on the vehicle and the date (a PRNG seeded with both), so the history written by the seed and
 * the positions the live simulator adds later describe one and the same week, whenever the
 * server starts and whatever its clock says.
 *
 * Drives follow a few waypoints along the main avenues, each leg at its own speed between 20
 * and 60 km/h, now and then waiting at a traffic light. While parked, the tracker keeps
 * reporting the one position it fixed when the car stopped. On every third day of a routine
 * with jumps, one fix taken while driving lands far away (a GPS jump); only the day's sampled
 * fixes carry it.
 */
import { DAY_MS, startOfLocalDay } from '../domain/wire-time.js';
import { EARTH_RADIUS_M, metresBetween } from '../../../src/app/tracking/great-circle.js';

export type LatLon = readonly [lat: number, lon: number];

export const PLACES = {
  /** Avenida Paulista, 1578 - Bela Vista: the customer's address; the car's garage. */
  home: [-23.5614, -46.6559],
  /** Avenida Brigadeiro Faria Lima, 3477 - Itaim Bibi. */
  work: [-23.5868, -46.6823],
  /** Rua Oscar Freire, 500 - Jardim Paulista. */
  shop: [-23.5636, -46.6702],
  /** Avenida Pedro Álvares Cabral - Vila Mariana, by Ibirapuera. */
  school: [-23.5874, -46.6576],
} as const satisfies Record<string, LatLon>;

export type PlaceName = string;

/** Roads between places: the waypoints from the first to the second, reversed for the way back. */
export type Roads = ReadonlyArray<readonly [PlaceName, PlaceName, readonly LatLon[]]>;

const ROADS: Roads = [
  // Paulista to Consolação, down Rebouças, then south along Faria Lima.
  [
    'home',
    'work',
    [
      [-23.5581, -46.6607],
      [-23.5558, -46.6622],
      [-23.559, -46.6665],
      [-23.5636, -46.6712],
      [-23.569, -46.679],
      [-23.5733, -46.6892],
      [-23.58, -46.6858],
    ],
  ],
  // Paulista east to Brigadeiro Luís Antônio, and down it to Ibirapuera.
  [
    'home',
    'school',
    [
      [-23.5646, -46.6527],
      [-23.568, -46.6478],
      [-23.5752, -46.653],
      [-23.583, -46.656],
    ],
  ],
  // Along República do Líbano and Avenida Brasil towards Itaim.
  [
    'school',
    'work',
    [
      [-23.5855, -46.664],
      [-23.583, -46.672],
      [-23.585, -46.679],
    ],
  ],
  // Faria Lima north, then Rebouças up to the Jardins.
  [
    'work',
    'shop',
    [
      [-23.58, -46.6858],
      [-23.5733, -46.6892],
      [-23.569, -46.679],
    ],
  ],
  // Oscar Freire to Rebouças, up to Paulista.
  [
    'shop',
    'home',
    [
      [-23.559, -46.6665],
      [-23.5558, -46.6622],
      [-23.5581, -46.6607],
    ],
  ],
];

function roadBetween(roads: Roads, from: PlaceName, to: PlaceName): readonly LatLon[] {
  for (const [a, b, waypoints] of roads) {
    if (a === from && b === to) return waypoints;
    if (a === to && b === from) return [...waypoints].reverse();
  }
  throw new Error(`no road from ${from} to ${to}`);
}

/** One trip of a day's template: leave within a window of the day, or after a stop. */
export type Trip =
  | { to: PlaceName; leave: readonly [fromMin: number, toMin: number] }
  | { to: PlaceName; after: readonly [fromMin: number, toMin: number] };

export const at = (hour: number, minute = 0) => hour * 60 + minute;

/** Working days: to work and back, with the school run or shopping on some days. */
const WEEKDAYS: readonly (readonly Trip[])[] = [
  [
    { to: 'work', leave: [at(7, 40), at(8, 40)] },
    { to: 'home', leave: [at(17, 30), at(19)] },
  ],
  [
    { to: 'school', leave: [at(7), at(7, 30)] },
    { to: 'work', after: [10, 20] },
    { to: 'home', leave: [at(17, 30), at(19)] },
  ],
  [
    { to: 'work', leave: [at(7, 40), at(8, 40)] },
    { to: 'shop', leave: [at(17, 30), at(18, 30)] },
    { to: 'home', after: [20, 90] },
  ],
  [
    { to: 'school', leave: [at(7), at(7, 30)] },
    { to: 'work', after: [10, 20] },
    { to: 'school', leave: [at(16, 30), at(17, 15)] },
    { to: 'home', after: [10, 30] },
  ],
];

/** Saturdays and Sundays: shopping, once or twice. */
const WEEKENDS: readonly (readonly Trip[])[] = [
  [
    { to: 'shop', leave: [at(10), at(11, 30)] },
    { to: 'home', after: [60, 180] },
  ],
  [
    { to: 'shop', leave: [at(9, 30), at(10, 30)] },
    { to: 'home', after: [30, 90] },
    { to: 'shop', leave: [at(19), at(20)] },
    { to: 'home', after: [60, 150] },
  ],
];

/**
 * How one car spends its days: its places (the night is spent at `home`), the roads between
 * them, the day templates one of which each day follows, and whether a fix now and then jumps.
 */
export interface Routine {
  /** Names the routine in the plans' cache. */
  readonly name: string;
  readonly places: { readonly home: LatLon } & Readonly<Record<PlaceName, LatLon>>;
  readonly roads: Roads;
  readonly weekdays: readonly (readonly Trip[])[];
  readonly weekends: readonly (readonly Trip[])[];
  readonly gpsJumps: boolean;
}

/** The demo Gol's: a home on Paulista, work, a shop and a school; a GPS jump every third day. */
export const PAULISTA_ROUTINE: Routine = {
  name: 'paulista',
  places: PLACES,
  roads: ROADS,
  weekdays: WEEKDAYS,
  weekends: WEEKENDS,
  gpsJumps: true,
};

/** No stop between two trips is shorter than this. */
const MIN_STOP_MS = 10 * 60_000;
const MIN_SPEED_KMH = 20;
const MAX_SPEED_KMH = 60;
/** A parked car stands in its own space, up to this far from the place's door. */
const PARKING_SPREAD_M = 25;

export interface Park {
  readonly kind: 'park';
  readonly from: number;
  readonly to: number;
  readonly place: PlaceName;
  readonly lat: number;
  readonly lon: number;
}

/** A drive: the instants at which the car passes its vertices (a repeated vertex is a wait). */
export interface Drive {
  readonly kind: 'drive';
  readonly from: number;
  readonly to: number;
  readonly times: readonly number[];
  readonly lats: readonly number[];
  readonly lons: readonly number[];
}

export type Segment = Park | Drive;

export interface DayPlan {
  readonly dayStart: number;
  /** Parks and drives covering the day end to end, in time order. */
  readonly segments: readonly Segment[];
  /** The far position reported by the first fix taken from `at` on, while still driving. */
  readonly jump?: {
    readonly at: number;
    readonly until: number;
    readonly lat: number;
    readonly lon: number;
  };
}

const RAD = Math.PI / 180;

/** Great-circle metres between two places, measured as the app measures a day. */
export function distanceM(a: LatLon, b: LatLon): number {
  return metresBetween(a[0], a[1], b[0], b[1]);
}

/** The point `metres` away from `from` towards a bearing (radians from north), on a flat map. */
function offset(from: LatLon, metres: number, bearing: number): LatLon {
  const dLat = (metres * Math.cos(bearing)) / EARTH_RADIUS_M / RAD;
  const dLon = (metres * Math.sin(bearing)) / (EARTH_RADIUS_M * Math.cos(from[0] * RAD)) / RAD;
  return [from[0] + dLat, from[1] + dLon];
}

/** Rounds to the tracker's precision, a tenth of a metre. */
const round = (value: number): number => Math.round(value * 1e6) / 1e6;

/** A small, fast PRNG (mulberry32) in [0, 1). */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The São Paulo day number of a local midnight (days since 1970-01-01): São Paulo's midnight
 * falls at 03:00 UTC, so rounding drops those three hours.
 */
const dayNumberOf = (dayStart: number): number => Math.round(dayStart / DAY_MS);

/** 0 is Sunday; 1970-01-01 was a Thursday. */
const weekdayOf = (dayNumber: number): number => (((dayNumber + 4) % 7) + 7) % 7;

function buildPlan(vehicleId: number, dayStart: number, routine: Routine): DayPlan {
  const dayNumber = dayNumberOf(dayStart);
  const random = prng(Math.imul(dayNumber, 0x9e3779b1) ^ Math.imul(vehicleId, 0x85ebca6b));
  const between = (low: number, high: number) => low + (high - low) * random();
  const weekday = weekdayOf(dayNumber);
  const templates = weekday === 0 || weekday === 6 ? routine.weekends : routine.weekdays;
  const { places } = routine;
  const trips = templates[Math.floor(random() * templates.length)]!;

  const segments: Segment[] = [];
  let place: PlaceName = 'home';
  let spot: LatLon = places.home;
  let parkedSince = dayStart;
  for (const trip of trips) {
    const wanted =
      'leave' in trip
        ? dayStart + between(trip.leave[0], trip.leave[1]) * 60_000
        : parkedSince + between(trip.after[0], trip.after[1]) * 60_000;
    const leaveAt = Math.round(Math.max(wanted, parkedSince + MIN_STOP_MS) / 1000) * 1000;
    segments.push({
      kind: 'park',
      from: parkedSince,
      to: leaveAt,
      place,
      lat: spot[0],
      lon: spot[1],
    });

    const space = offset(places[trip.to]!, between(5, PARKING_SPREAD_M), between(0, 2 * Math.PI));
    const target: LatLon = trip.to === 'home' ? places.home : [round(space[0]), round(space[1])];
    const vertices = [spot, ...roadBetween(routine.roads, place, trip.to), target];
    const times = [leaveAt];
    const lats = [spot[0]];
    const lons = [spot[1]];
    let clock = leaveAt;
    for (let index = 1; index < vertices.length; index++) {
      const metres = distanceM(vertices[index - 1]!, vertices[index]!);
      clock += (metres / between(MIN_SPEED_KMH, MAX_SPEED_KMH)) * 3600;
      times.push(Math.round(clock));
      lats.push(vertices[index]![0]);
      lons.push(vertices[index]![1]);
      if (index < vertices.length - 1 && random() < 0.3) {
        // A red light: the same vertex again, later.
        clock += between(20, 90) * 1000;
        times.push(Math.round(clock));
        lats.push(vertices[index]![0]);
        lons.push(vertices[index]![1]);
      }
    }
    const arrival = times[times.length - 1]!;
    segments.push({ kind: 'drive', from: leaveAt, to: arrival, times, lats, lons });
    place = trip.to;
    spot = target;
    parkedSince = arrival;
  }
  const dayEnd = dayStart + DAY_MS;
  segments.push({ kind: 'park', from: parkedSince, to: dayEnd, place, lat: spot[0], lon: spot[1] });

  if (!routine.gpsJumps || dayNumber % 3 !== 0) return { dayStart, segments };
  const drives = segments.filter((segment): segment is Drive => segment.kind === 'drive');
  const drive = drives[Math.floor(random() * drives.length)]!;
  const jumpAt = Math.round(drive.from + (drive.to - drive.from) * between(0.2, 0.8));
  const far = offset(places.home, between(8_000, 30_000), between(0, 2 * Math.PI));
  return {
    dayStart,
    segments,
    jump: { at: jumpAt, until: drive.to, lat: round(far[0]), lon: round(far[1]) },
  };
}

const plans = new Map<string, DayPlan>();

/** The plan of the São Paulo calendar day that starts at `dayStart` (a local midnight). */
export function dayPlan(
  vehicleId: number,
  dayStart: number,
  routine: Routine = PAULISTA_ROUTINE,
): DayPlan {
  const key = `${routine.name}:${vehicleId}:${dayStart}`;
  let plan = plans.get(key);
  if (!plan) {
    if (plans.size >= 64) plans.clear();
    plan = buildPlan(vehicleId, dayStart, routine);
    plans.set(key, plan);
  }
  return plan;
}

/**
 * Reads positions of one day's plan at instants that never go back, in constant time each: the
 * seed samples a whole day through one of these.
 */
export class PlanCursor {
  private segment = 0;
  private vertex = 0;

  constructor(private readonly plan: DayPlan) {}

  at(ms: number): { lat: number; lon: number } {
    const { segments } = this.plan;
    while (this.segment < segments.length - 1 && ms >= segments[this.segment]!.to) {
      this.segment++;
      this.vertex = 0;
    }
    const segment = segments[this.segment]!;
    if (segment.kind === 'park') return { lat: segment.lat, lon: segment.lon };
    const { times, lats, lons } = segment;
    while (this.vertex < times.length - 2 && ms >= times[this.vertex + 1]!) this.vertex++;
    const i = this.vertex;
    const span = times[i + 1]! - times[i]!;
    const share = span <= 0 ? 0 : Math.min(1, Math.max(0, (ms - times[i]!) / span));
    return {
      lat: round(lats[i]! + (lats[i + 1]! - lats[i]!) * share),
      lon: round(lons[i]! + (lons[i + 1]! - lons[i]!) * share),
    };
  }
}

/** Where the plan puts a vehicle at an instant (no GPS jump). */
export function positionAt(
  vehicleId: number,
  ms: number,
  routine: Routine = PAULISTA_ROUTINE,
): { lat: number; lon: number } {
  return new PlanCursor(dayPlan(vehicleId, startOfLocalDay(ms), routine)).at(ms);
}

/**
 * The tracker's fixes of one day, `count` of them evenly spread from midnight, none after
 * `until`; on a day with a GPS jump, one fix taken while driving is far off.
 */
export function* fixesOfDay(
  vehicleId: number,
  dayStart: number,
  count: number,
  until: number,
  routine: Routine = PAULISTA_ROUTINE,
): Generator<{ gps_at: number; lat: number; lon: number }> {
  const plan = dayPlan(vehicleId, dayStart, routine);
  const cursor = new PlanCursor(plan);
  let jump = plan.jump;
  const step = DAY_MS / count;
  for (let index = 0; index < count; index++) {
    const gpsAt = Math.round(dayStart + index * step);
    if (gpsAt > until) return;
    const position = cursor.at(gpsAt);
    if (jump && gpsAt >= jump.at) {
      if (gpsAt < jump.until) {
        position.lat = jump.lat;
        position.lon = jump.lon;
      }
      jump = undefined;
    }
    yield { gps_at: gpsAt, lat: position.lat, lon: position.lon };
  }
}
