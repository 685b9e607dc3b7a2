/*
 * Checks the demo car's movements at three levels: the fixes computed for a day, the rows the seed
 * writes to an in-memory database, and the positions a running server reports as its simulator
 * ticks. The first two are read back through `readDay`, which rebuilds stops, trips and top speed
 * from times and positions alone, so the expectations rest on the track and not on the plan behind
 * it. The live tests drive the server through its test routes, setting the clock before the reset
 * because the seed is laid for the instant the clock reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db/open-database.js';
import { createRepositories } from '../src/db/repositories.js';
import type { LocationRow } from '../src/db/locations.js';
import { HISTORY_DAYS, LARGE_DAY_POINTS, POINTS_PER_DAY, seedDatabase } from '../src/db/seed.js';
import { dayPlan, distanceM, fixesOfDay, PLACES, type LatLon } from '../src/sim/day-plan.js';
import { DAY_MS, parseWireTime, startOfLocalDay } from '../src/domain/wire-time.js';
import { drivingInstant } from './demo-car.js';
import { call, CUSTOMERS, signIn, startServer } from './helpers.js';

/**
 * Just the instant and the position, so database rows and fixes parsed from a reply can be
 * measured by the same helpers.
 */
type Fix = Pick<LocationRow, 'gps_at' | 'lat' | 'lon'>;

const CAR = 1;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const where = (fix: Fix): LatLon => [fix.lat, fix.lon];
/**
 * Metres per millisecond times 3600 is km/h: 50 m in 3,000 ms gives 60. The fixes must be in time
 * order and at different instants, or the division gives a negative or non-finite speed.
 */
const kmh = (a: Fix, b: Fix) => (distanceM(where(a), where(b)) / (b.gps_at - a.gps_at)) * 3600;

/** A Wednesday afternoon, São Paulo time, so that the tests do not follow the machine's date. */
const WEDNESDAY = parseWireTime('2026-12-23T15:20:00-03:00')!;

/** Fixes far from both neighbours (more than 5 km): GPS jumps. */
function jumpsOf(fixes: readonly Fix[]): number[] {
  // Holds indices, not fixes. The first and last fix have one neighbour and are not judged, and
  // the fix right after a jump is not counted because it lies close to the one that follows it.
  const jumps: number[] = [];
  for (let i = 1; i < fixes.length - 1; i++) {
    const here = where(fixes[i]!);
    if (
      distanceM(here, where(fixes[i - 1]!)) > 5_000 &&
      distanceM(here, where(fixes[i + 1]!)) > 5_000
    ) {
      jumps.push(i);
    }
  }
  return jumps;
}

/**
 * Reads a day's fixes the way a person would: the car stands still where consecutive fixes
 * repeat one position; standing still for 5 minutes or more is a stop, anything shorter (a red
 * light) belongs to the drive around it. GPS jumps are left out first.
 */
function readDay(all: readonly Fix[]) {
  // The indices refer to `all`, so both filters run over `all` and not over a list already
  // shortened.
  const skipped = new Set(jumpsOf(all));
  const jumps = all.filter((_, i) => skipped.has(i));
  const fixes = all.filter((_, i) => !skipped.has(i));
  const still: { from: Fix; to: Fix }[] = [];
  let runStart = 0;
  // Runs one step past the end: there `same` is false, which closes the last run. Without that
  // step the evening's park would be missing and the trip home with it.
  for (let i = 1; i <= fixes.length; i++) {
    const same =
      i < fixes.length &&
      fixes[i]!.lat === fixes[i - 1]!.lat &&
      fixes[i]!.lon === fixes[i - 1]!.lon;
    if (same) continue;
    // A run of one fix is a moving car and is dropped. If fixes 4, 5 and 6 are equal, the run
    // closes at i = 7 and is kept as 4 to 6.
    if (i - 1 > runStart) still.push({ from: fixes[runStart]!, to: fixes[i - 1]! });
    runStart = i;
  }
  const stops = still.filter((run) => run.to.gps_at - run.from.gps_at >= 5 * MINUTE);
  // After `slice(1)`, `stops[i]` is the stop before `stop`, so a trip runs from the last fix of
  // one stop to the first fix of the next. Four stops give three trips; one stop or none gives no
  // trips.
  const trips = stops.slice(1).map((stop, i) => ({ from: stops[i]!.to, to: stop.from }));
  let fastest = 0;
  // The jumps are already out, as a leap of over 5 km between two fixes would swamp the real top
  // speed.
  for (let i = 1; i < fixes.length; i++) fastest = Math.max(fastest, kmh(fixes[i - 1]!, fixes[i]!));
  return { fixes, stops, trips, fastest, jumps };
}

/**
 * Distance in metres to the closest of the known places.
 */
const nearestPlace = (point: LatLon) =>
  Math.min(...Object.values(PLACES).map((place) => distanceM(point, place)));

describe('the demo car’s days', () => {
  // Eight weeks of days, so that every kind of day comes up more than once.
  const days = Array.from({ length: 56 }, (_, i) => startOfLocalDay(WEDNESDAY) - i * DAY_MS);
  const dayOf = (dayStart: number) => [...fixesOfDay(CAR, dayStart, POINTS_PER_DAY, Infinity)];

  it('parks the car at home every night, where the next day starts', () => {
    for (const dayStart of days) {
      const fixes = dayOf(dayStart);
      // Exact equality is enough below because a parked car repeats its coordinates unchanged.
      const night = fixes.filter(
        (fix) => fix.gps_at < dayStart + 6 * HOUR || fix.gps_at >= dayStart + 23 * HOUR,
      );
      expect(night.every((fix) => fix.lat === PLACES.home[0] && fix.lon === PLACES.home[1])).toBe(
        true,
      );
      const nextMorning = dayOf(dayStart + DAY_MS)[0]!;
      expect(where(nextMorning)).toEqual(where(fixes.at(-1)!));
    }
  });

  it('drives two to four trips a day at city speeds, with stops of 10 minutes to hours', () => {
    const tripCounts = new Set<number>();
    let longestStop = 0;
    for (const dayStart of days) {
      const { stops, trips, fastest } = readDay(dayOf(dayStart));
      expect(trips.length).toBeGreaterThanOrEqual(2);
      expect(trips.length).toBeLessThanOrEqual(4);
      tripCounts.add(trips.length);
      expect(fastest).toBeLessThanOrEqual(60.5);
      for (const trip of trips) {
        // The straight line is never longer than the road driven, so this average can fall well
        // below the speed on the way.
        const average = kmh(trip.from, trip.to);
        expect(average, 'straight-line speed from door to door').toBeGreaterThan(10);
        expect(average).toBeLessThan(60);
      }
      // The first and last stops are the night at home, cut off by the limits of the day, so their
      // length says nothing. The lower bound is 9.5 because fixes sample the stop: at 30 s apart,
      // a stop from 10:00:10 to 10:10:10 is seen from 10:00:30 to 10:10:00.
      for (const stop of stops.slice(1, -1)) {
        const minutes = (stop.to.gps_at - stop.from.gps_at) / MINUTE;
        expect(minutes).toBeGreaterThanOrEqual(9.5);
        expect(minutes).toBeLessThan(13 * 60);
        longestStop = Math.max(longestStop, minutes);
      }
      // Also shows that the car makes no halt of 5 minutes or more out on the road.
      for (const stop of stops) expect(nearestPlace(where(stop.from))).toBeLessThan(30);
    }
    expect([...tripCounts].sort()).toEqual([2, 3, 4]);
    expect(longestStop).toBeGreaterThan(8 * 60);
  });

  it('reports one fix far away now and then, every week, only while driving', () => {
    const perDay = days.map((dayStart) => {
      const { jumps, trips } = readDay(dayOf(dayStart));
      for (const jump of jumps) {
        expect(nearestPlace(where(jump))).toBeGreaterThan(5_000);
        const during = trips.some((t) => t.from.gps_at < jump.gps_at && jump.gps_at < t.to.gps_at);
        expect(during).toBe(true);
      }
      return jumps.length;
    });
    expect(perDay.every((count) => count <= 1)).toBe(true);
    // The week slides a day at a time, so 56 days give 50 windows and a gap across two calendar
    // weeks is caught too.
    for (let week = 0; week + 7 <= perDay.length; week++) {
      expect(perDay.slice(week, week + 7).some((count) => count === 1)).toBe(true);
    }
    expect(perDay.filter((count) => count === 0).length).toBeGreaterThan(perDay.length / 2);
  });

  it('keeps the shape of the day when it is sampled densely', () => {
    for (const dayStart of days.slice(0, 7)) {
      const sparse = readDay(dayOf(dayStart));
      // Same car and same day; the number of points is the one thing that differs.
      const dense = readDay([...fixesOfDay(CAR, dayStart, LARGE_DAY_POINTS, Infinity)]);
      expect(dense.trips.length).toBe(sparse.trips.length);
      expect(dense.fastest).toBeLessThanOrEqual(60.5);
    }
  });
});

describe('the seeded week', () => {
  it('writes a week of ordinary days, the large day yesterday and today up to now', async () => {
    const { db } = openDatabase(':memory:');
    const repos = createRepositories(db);
    await seedDatabase(repos, WEDNESDAY, 'segredo');
    const today = startOfLocalDay(WEDNESDAY);
    for (let daysAgo = HISTORY_DAYS; daysAgo >= 0; daysAgo--) {
      const dayStart = today - daysAgo * DAY_MS;
      const rows = repos.locations.between(CAR, dayStart, dayStart + DAY_MS, 200_000);
      // Today's rows stop at the seeding instant: 15:20 is 55,200 s after midnight, which makes
      // 1,840 steps of 30 s, plus the fix at midnight itself, 1,841 in all.
      const expected =
        daysAgo === 1
          ? LARGE_DAY_POINTS
          : daysAgo === 0
            ? Math.floor((WEDNESDAY - today) / 30_000) + 1
            : POINTS_PER_DAY;
      expect(rows).toHaveLength(expected);
      expect(rows.every((row) => row.received_at === row.gps_at + 2_000)).toBe(true);
      const { trips } = readDay(rows);
      // Today is only part of a day, so a single finished trip is enough.
      expect(trips.length).toBeGreaterThanOrEqual(daysAgo === 0 ? 1 : 2);
    }
    expect(repos.locations.between(CAR, 0, today - HISTORY_DAYS * DAY_MS, 10)).toEqual([]);
    expect(repos.locations.latest(CAR)!.gps_at).toBeLessThanOrEqual(WEDNESDAY);
    db.close();
  });
});

describe('the live simulator', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  /** A server whose clock reads `at`, reset to the seed of that instant. */
  async function serverAt(at: number): Promise<FastifyInstance> {
    // Kept in a local because `app` is assigned only when this function returns, so the `tick` and
    // `advance` helpers cannot be used yet.
    const server = await startServer({ testMode: true });
    await call(server, 'POST', '/__test/clock', { body: { at: new Date(at).toISOString() } });
    await call(server, 'POST', '/__test/reset', { body: {} });
    return server;
  }
  const tick = () => call(app, 'POST', '/__test/simulator/tick', { body: {} });
  const advance = (ms: number) => call(app, 'POST', '/__test/clock', { body: { advanceMs: ms } });
  const latest = async (token: string): Promise<Fix> => {
    const reply = await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token });
    const { gpsdate, lat, lon } = reply.json().result[0].currentLocation;
    return { gps_at: Date.parse(gpsdate), lat, lon };
  };
  /** The first instant of the day's park at a place other than home. */
  const parked = (day: number) =>
    dayPlan(CAR, startOfLocalDay(day)).segments.find(
      (segment) => segment.kind === 'park' && segment.place !== 'home',
    )!.from +
    20 * MINUTE;

  it('drives on from the last seeded fix, at city speed', async () => {
    const start = drivingInstant(WEDNESDAY);
    app = await serverAt(start);
    const token = await signIn(app);
    const seeded = await latest(token);
    // Seeded fixes for today are 30 s apart, so the newest is less than one step old.
    expect(start - seeded.gps_at).toBeLessThan(30_000);
    let previous = seeded;
    for (let step = 0; step < 6; step++) {
      await tick();
      const next = await latest(token);
      // The server's clock keeps running between the calls.
      expect(next.gps_at - (start + step * 5_000)).toBeGreaterThanOrEqual(0);
      // The real time used by the calls adds up over the loop and must stay below 5 s in total.
      expect(next.gps_at - (start + step * 5_000)).toBeLessThan(5_000);
      // The first round measures from the seeded fix, so a leap where the simulator takes over
      // would show as excess speed.
      const speed = kmh(previous, next);
      expect(speed).toBeGreaterThan(0);
      expect(speed).toBeLessThanOrEqual(60.5);
      previous = next;
      await advance(5_000);
    }
  });

  it('stays where the seed left a parked car', async () => {
    const start = parked(WEDNESDAY);
    app = await serverAt(start);
    const token = await signIn(app);
    const seeded = await latest(token);
    await tick();
    await advance(60_000);
    await tick();
    const now = await latest(token);
    // Time moves on while the position does not: a parked car still reports new fixes.
    expect(now.gps_at - seeded.gps_at).toBeGreaterThanOrEqual(60_000);
    expect(where(now)).toEqual(where(seeded));
  });

  it('carries on from where a blocked car stood once it is unblocked', async () => {
    app = await serverAt(drivingInstant(WEDNESDAY));
    const token = await signIn(app);
    await tick();
    await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });
    await advance(10 * MINUTE);
    await tick();
    // This tick comes ten minutes into the block, so it records where the car was held.
    const stood = await latest(token);
    await call(app, 'POST', `${CUSTOMERS}/UnblockVehicle?vehicleId=1`, { token });
    await advance(5_000);
    await tick();
    const next = await latest(token);
    expect(distanceM(where(stood), where(next))).toBeGreaterThan(0);
    // Had the plan run on during the block, the car would leap ahead here: 2 km in 5 s would read
    // as 1,440 km/h.
    expect(kmh(stood, next)).toBeLessThanOrEqual(60.5);
  });

  it('keeps an old last fix after the clock is set back and the seed reset', async () => {
    app = await startServer({ testMode: true });
    // An offset is used instead of a fixed instant, so the server's clock stays an hour behind the
    // real one that `Date.now()` reads below.
    await call(app, 'POST', '/__test/clock', { body: { offsetMs: -HOUR } });
    await call(app, 'POST', '/__test/reset', { body: {} });
    const token = await signIn(app);
    await tick();
    const last = await latest(token);
    expect(Date.now() - last.gps_at).toBeGreaterThanOrEqual(HOUR - 1_000);
  });
});
