/*
 * Checks the driving pattern of one simulated car from the plan up to the HTTP endpoints. The
 * first tests generate fixes directly from the day plan and measure trips, speeds and distances;
 * the next seeds an in-memory database and counts the stored rows; the last ones start a server
 * and watch the car move in the vehicle list. Times hang on one fixed Saturday, apart from the
 * geocoder test, which needs none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db/open-database.js';
import { createRepositories } from '../src/db/repositories.js';
import { HISTORY_DAYS, POINTS_PER_DAY, seedDatabase } from '../src/db/seed.js';
import { dayPlan, distanceM, fixesOfDay, type Drive, type LatLon } from '../src/sim/day-plan.js';
import { PINHEIROS_ROUTINE } from '../src/sim/routines.js';
import { DAY_MS, parseWireTime, startOfLocalDay } from '../src/domain/wire-time.js';
import { call, CUSTOMERS, signIn, startServer } from './helpers.js';

const HB20 = 4;
const HOME = PINHEIROS_ROUTINE.places.home;
const MINUTE = 60_000;
/** A Saturday morning, São Paulo time, so that the tests do not follow the machine's date. */
const SATURDAY = parseWireTime('2026-12-26T09:00:00-03:00')!;

type Fix = { gps_at: number; lat: number; lon: number };
const where = (fix: Fix): LatLon => [fix.lat, fix.lon];
/**
 * The comparison is exact, so it counts on parked fixes carrying the very coordinates of home.
 * Even a tiny jitter would make a parked car look like one on a trip.
 */
const atHome = (fix: Fix) => fix.lat === HOME[0] && fix.lon === HOME[1];

/** Runs of consecutive fixes away from home: the day's trips, since the car only loops. */
function tripsOf(fixes: readonly Fix[]): Fix[][] {
  const trips: Fix[][] = [];
  let current: Fix[] | undefined;
  for (const fix of fixes) {
    if (atHome(fix)) current = undefined;
    else if (current) current.push(fix);
    else trips.push((current = [fix]));
  }
  return trips;
}

describe('the demo HB20’s days', () => {
  // Four whole weeks counted backwards, so each weekday comes up four times.
  const days = Array.from({ length: 28 }, (_, i) => startOfLocalDay(SATURDAY) - i * DAY_MS);
  const dayOf = (dayStart: number) => [
    ...fixesOfDay(HB20, dayStart, POINTS_PER_DAY, Infinity, PINHEIROS_ROUTINE),
  ];

  it('stands in Pinheiros most of the day and drives one trip, at city speeds', () => {
    const departures = new Set<number>();
    for (const dayStart of days) {
      const fixes = dayOf(dayStart);
      expect(fixes).toHaveLength(POINTS_PER_DAY);
      expect(atHome(fixes[0]!) && atHome(fixes.at(-1)!)).toBe(true);
      // With evenly spaced fixes, more than 97% at home leaves less than about 43 minutes of a
      // 24-hour day for the trip.
      expect(fixes.filter(atHome).length / fixes.length).toBeGreaterThan(0.97);
      const trips = tripsOf(fixes);
      expect(trips).toHaveLength(1);
      for (let i = 1; i < fixes.length; i++) {
        // Fixes are 30 seconds apart, so metres are divided by 30 and multiplied by 3.6: a step of
        // 500 m is 60 km/h.
        const kmh = (distanceM(where(fixes[i - 1]!), where(fixes[i]!)) / (30_000 / 1000)) * 3.6;
        expect(kmh).toBeLessThanOrEqual(60.5);
      }
      // Far enough from its space to read as a trip, not a jittering fix.
      const farthest = Math.max(...trips[0]!.map((fix) => distanceM(where(fix), HOME)));
      expect(farthest).toBeGreaterThan(500);
      expect(farthest).toBeLessThan(3_000);
      // Departures are grouped by ten minutes after midnight: leaving at 08:07 is minute 487,
      // which rounds to group 49. At least six different groups must turn up over the 28 days.
      departures.add(Math.round((trips[0]![0]!.gps_at - dayStart) / (10 * MINUTE)));
    }
    // Not the same minute every day: the plan follows the date.
    expect(departures.size).toBeGreaterThan(5);
  });

  it('plans the same day alike every time, and other days otherwise', () => {
    const day = startOfLocalDay(SATURDAY);
    const drive = (dayStart: number) =>
      dayPlan(HB20, dayStart, PINHEIROS_ROUTINE).segments.find(
        (segment): segment is Drive => segment.kind === 'drive',
      )!;
    expect(dayOf(day)).toEqual(dayOf(day));
    expect(drive(day).from).not.toBe(drive(day - DAY_MS).from);
    // The Gol's plan of the same day is its own.
    expect(dayPlan(1, day).segments.length).toBeGreaterThan(3);
  });
});

describe('the seeded HB20', () => {
  it('writes a week of ordinary days and today up to now, besides the Gol’s', async () => {
    const { db } = openDatabase(':memory:');
    const repos = createRepositories(db);
    await seedDatabase(repos, SATURDAY, 'segredo');
    const today = startOfLocalDay(SATURDAY);
    for (let daysAgo = HISTORY_DAYS; daysAgo >= 0; daysAgo--) {
      const dayStart = today - daysAgo * DAY_MS;
      const rows = repos.locations.between(HB20, dayStart, dayStart + DAY_MS, 200_000);
      // Today ends at the seeding instant. Nine hours after midnight make 32,400,000 / 30,000 =
      // 1,080 steps, and the fix at midnight itself brings the count to 1,081.
      const expected = daysAgo === 0 ? Math.floor((SATURDAY - today) / 30_000) + 1 : POINTS_PER_DAY;
      expect(rows).toHaveLength(expected);
      // Today is left out because at nine in the morning the trip may still be ahead or half done.
      if (daysAgo > 0) expect(tripsOf(rows)).toHaveLength(1);
    }
    // Nothing may be stored from before the first seeded day.
    expect(repos.locations.between(HB20, 0, today - HISTORY_DAYS * DAY_MS, 10)).toEqual([]);
    expect(repos.vehicles.installed(SATURDAY).map((vehicle) => vehicle.plate)).toEqual([
      'FTA4B21',
      'GJK7E52',
    ]);
    db.close();
  });
});

describe('the HB20 in the vehicle list and the simulator', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it('is listed last, paid and installed, and moves along its own plan', async () => {
    const day = startOfLocalDay(SATURDAY);
    const drive = dayPlan(HB20, day, PINHEIROS_ROUTINE).segments.find(
      (segment): segment is Drive => segment.kind === 'drive',
    )!;
    // Halfway through the drive the car is under way, so a short step of the clock is sure to find
    // it between two places.
    const during = Math.round((drive.from + drive.to) / 2);
    app = await startServer({ testMode: true });
    await call(app, 'POST', '/__test/clock', { body: { at: new Date(during).toISOString() } });
    // Sign-in comes after the reset, since a reset makes earlier tokens invalid.
    await call(app, 'POST', '/__test/reset', { body: {} });
    const token = await signIn(app);
    interface Listed {
      brand: string;
      model: string;
      plate: string;
      subscriptionActive: boolean;
      currentLocation: { lat: number; lon: number };
    }
    const list = async (): Promise<Listed[]> =>
      (await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token })).json()
        .result;
    const vehicles = await list();
    expect(vehicles.map((vehicle) => vehicle.model)).toEqual(['Gol', 'CG 160', 'Argo', 'HB20']);
    const before = vehicles.at(-1)!;
    expect(before).toMatchObject({ brand: 'HYUNDAI', plate: 'GJK7E52', subscriptionActive: true });
    // Moving the clock and stepping the simulator are separate calls; the new position is read
    // after both.
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 20_000 } });
    await call(app, 'POST', '/__test/simulator/tick', { body: {} });
    const after = (await list()).at(-1)!;
    const moved = distanceM(
      [before.currentLocation.lat, before.currentLocation.lon],
      [after.currentLocation.lat, after.currentLocation.lon],
    );
    // Taken over the 20 seconds alone, 20 m is 3.6 km/h and 400 m is 72 km/h, so the car must have
    // moved, but not jumped.
    expect(moved).toBeGreaterThan(20);
    expect(moved).toBeLessThan(400);
  });

  it('is parked on Rua dos Pinheiros, as the geocoder reads it', async () => {
    app = await startServer();
    const reply = await call(app, 'GET', `/maps/geocode/reverse?lat=${HOME[0]}&lng=${HOME[1]}`);
    expect(reply.json().results[0]).toMatchObject({
      thoroughfare: 'Rua dos Pinheiros',
      subLocality: 'Pinheiros',
    });
  });
});
