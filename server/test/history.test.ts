/*
 * Exercises `GetLocations` through a running server: which calendar day a date selects, how
 * `maxRows` cuts the list, how many days are written at once, and which queries are refused. One
 * server and one token serve the whole group, and `history` is the shared path for successful
 * reads. The days asked for are counted back from today, because the seeded data is looked up
 * relative to the current date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LARGE_DAY_POINTS, POINTS_PER_DAY } from '../src/db/seed.js';
import { localDate, startOfLocalDay } from '../src/domain/wire-time.js';
import { call, CUSTOMERS, secondCustomer, signIn, startServer } from './helpers.js';

interface Point {
  gpsdate: string;
  received_date: string;
  lat: number;
  lon: number;
}

describe('GetLocations', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await startServer();
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // Asserts the status before unpacking, so a refused query fails here with its code and not later
  // on a missing `result`.
  const history = async (query: string): Promise<Point[]> => {
    const reply = await call(app, 'GET', `${CUSTOMERS}/GetLocations?${query}`, { token });
    expect(reply.statusCode).toBe(200);
    return reply.json().result.locationsPoint;
  };

  const dayStart = (daysAgo: number) => startOfLocalDay(Date.now()) - daysAgo * 86400_000;

  it('returns the São Paulo calendar day holding initialDate, in time order, with -03:00', async () => {
    // 01:30 UTC is 22:30 of the previous day in São Paulo.
    const start = dayStart(3);
    // With the local day starting at 03:00 UTC, adding 22.5 hours gives 01:30 UTC on the next UTC
    // date. A server that cut days by UTC would therefore return the wrong day. The match below
    // guards this premise.
    const lateEvening = new Date(start + 22.5 * 3600_000).toISOString();
    expect(lateEvening).toMatch(/T01:30:00.000Z$/);
    const points = await history(
      `initialDate=${lateEvening}&endDate=${lateEvening}&vehicleId=1&maxRows=100000`,
    );
    expect(points).toHaveLength(POINTS_PER_DAY);
    const day = localDate(start);
    expect(points.every((point) => point.gpsdate.startsWith(day))).toBe(true);
    expect(points.every((point) => point.gpsdate.endsWith('-03:00'))).toBe(true);
    expect(points[0]!.gpsdate).toBe(`${day}T00:00:00.000-03:00`);
    const times = points.map((point) => Date.parse(point.gpsdate));
    // The copy is needed because `sort` works in place; sorting `times` itself would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('caps the reply at maxRows, keeping the earliest points', async () => {
    const at = new Date(dayStart(2) + 12 * 3600_000).toISOString();
    const all = await history(`initialDate=${at}&vehicleId=1`);
    const first = await history(`initialDate=${at}&vehicleId=1&maxRows=5`);
    // Comparing with the head of the uncapped list shows which points are kept, not merely how
    // many.
    expect(first).toEqual(all.slice(0, 5));
  });

  it('holds the large day of one hundred thousand points yesterday', async () => {
    const at = new Date(dayStart(1) + 12 * 3600_000).toISOString();
    expect(await history(`initialDate=${at}&vehicleId=1&maxRows=100000`)).toHaveLength(
      LARGE_DAY_POINTS,
    );
  });

  it('answers an empty list for a day without points', async () => {
    const at = new Date(dayStart(30)).toISOString();
    expect(await history(`initialDate=${at}&endDate=${at}&vehicleId=1&maxRows=100`)).toEqual([]);
  });

  it('writes two days of a customer at once, two more waiting, and refuses more with 429', async () => {
    // A day of 2,880 points takes three pages, so the requests overlap.
    const at = new Date(dayStart(3) + 12 * 3600_000).toISOString();
    // `other` is declared further down, which works because it is read only when `day` is called,
    // after the second customer has signed in.
    const day = (who: string) =>
      call(app, 'GET', `${CUSTOMERS}/GetLocations?initialDate=${at}&vehicleId=${who}`, {
        token: who === '1' ? token : other,
      });
    const other = await secondCustomer(app);
    const otherVehicle = String(
      (
        await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token: other })
      ).json().result[0].id,
    );
    const replies = await Promise.all([
      ...Array.from({ length: 6 }, () => day('1')),
      day(otherVehicle),
    ]);
    const statuses = replies.map((reply) => reply.statusCode);
    // Replies keep the order of the requests. Of the first customer's six, two are written, two
    // wait and are then served, and the last two get 429. The seventh belongs to the other
    // customer and still gets 200, so turns are counted per customer.
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429, 200]);
    for (const reply of replies.slice(0, 4)) {
      expect(reply.json().result.locationsPoint).toHaveLength(POINTS_PER_DAY);
    }
    expect(replies[4]!.headers['retry-after']).toBe('1');
    expect(replies[4]!.json()).toMatchObject({ success: false, error: { code: 0 } });
    // Every turn was given back.
    expect((await Promise.all([day('1'), day('1')])).map((reply) => reply.statusCode)).toEqual([
      200, 200,
    ]);
  });

  it.each([
    ['an unreadable date', 'initialDate=ontem&vehicleId=1', 'initialDate'],
    ['no vehicle', 'initialDate=2026-01-01T00:00:00.000Z&maxRows=10', 'vehicleId'],
    ['a null vehicle', 'vehicleId=null&maxRows=10', 'vehicleId'],
    ['zero rows', 'vehicleId=1&maxRows=0', 'maxRows'],
  ])('refuses %s with 400', async (_case, query, member) => {
    const reply = await call(app, 'GET', `${CUSTOMERS}/GetLocations?${query}`, { token });
    expect(reply.statusCode).toBe(400);
    // Members are gathered from all the validation errors, so the row passes as long as the
    // expected one is among them.
    expect(
      reply.json().error.validationErrors.flatMap((e: { members: string[] }) => e.members),
    ).toContain(member);
  });
});
