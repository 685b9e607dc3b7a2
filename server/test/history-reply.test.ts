/*
 * Compares the GetLocations reply built in pages with the one written as a single string, then
 * checks how its turns, waiting line and time limit behave under slow clients. previousReply is
 * the yardstick twice: called directly against historyReply for a small fixture, and behind a
 * /reference route so that both texts pass through the same server for seeded days. The heavy-day
 * tests share one database file, server and token; the second of them makes that server listen,
 * and it stays so for the third. The last group starts its own server, because it needs a much
 * shorter time for taking a reply.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { LocationRow } from '../src/db/locations.js';
import { startOfLocalDay } from '../src/domain/wire-time.js';
import { okEnvelope } from '../src/http/envelope.js';
import { historyReply, POINT_BYTES } from '../src/routes/history-reply.js';
import { pointJson } from '../src/routes/vehicle-records.js';
import { call, CUSTOMERS, signIn, startServer, writeSeededFile } from './helpers.js';

/** The reply as it was written before it was built in pages: one string, at once. */
function previousReply(points: LocationRow[]): string {
  const envelope = JSON.stringify(okEnvelope(null));
  // Swaps the null result for the points: the slice drops the leading result member and keeps the
  // rest of the envelope, and the brace before it closes the result object. This holds only while
  // result is the envelope's first key.
  return `{"result":{"locationsPoint":[${points.map(pointJson).join(',')}]}${envelope.slice(
    '{"result":null'.length,
  )}`;
}

/** Values whose text is easy to get wrong: integers, long fractions, exponents, negative zero. */
const FIXTURE: LocationRow[] = [
  {
    gps_at: Date.UTC(2026, 0, 5, 3, 0, 0, 0),
    received_at: Date.UTC(2026, 0, 5, 3, 0, 2),
    lat: -23,
    lon: -46.5,
  },
  {
    gps_at: Date.UTC(2026, 0, 5, 3, 0, 0, 1),
    received_at: Date.UTC(2026, 0, 5, 3, 0, 0, 999),
    lat: -23.56 - 1 / 3,
    lon: 0.1 + 0.2,
  },
  {
    gps_at: Date.UTC(2026, 0, 5, 12, 30, 15, 250),
    received_at: Date.UTC(2026, 0, 5, 12, 30, 20),
    lat: 1e-7,
    lon: -0,
  },
  {
    gps_at: Date.UTC(2026, 0, 5, 18, 0, 0),
    received_at: Date.UTC(2026, 0, 6, 2, 59, 59, 999),
    lat: -90,
    lon: 180,
  },
  {
    gps_at: Date.UTC(2026, 0, 5, 23, 59, 59, 999),
    received_at: Date.UTC(2026, 0, 6, 0, 0, 0),
    lat: -23.5,
    lon: -46.6,
  },
  {
    gps_at: Date.UTC(2026, 0, 6, 1, 0, 0),
    received_at: Date.UTC(2026, 0, 6, 1, 0, 1),
    lat: 0.1,
    lon: 0.2,
  },
  {
    gps_at: Date.UTC(2026, 0, 6, 2, 59, 59, 999),
    received_at: Date.UTC(2026, 0, 6, 3, 0, 0),
    lat: -23.55,
    lon: -46.63,
  },
];

/** Reads the fixture as the database does: `gps_at >= from`, earliest first, at most `count`. */
const readFixture = (from: number, count: number) =>
  FIXTURE.filter((point) => point.gps_at >= from).slice(0, count);

describe('the GetLocations reply built in pages', () => {
  // Seven is the fixture's length, so the page sizes cover one point a page, uneven splits, one
  // exactly full page and a page larger than the data. The limits do the same: 7 ends on the last
  // point, 8 asks for one more than there is.
  it.each([1, 2, 3, 7, 1000])(
    'is byte for byte the previous reply with pages of %i',
    async (pageRows) => {
      // A point of a byte makes the reply outgrow its buffer at once.
      for (const [limit, pointBytes] of [1, 2, 3, 4, 6, 7, 8, 100_000].flatMap((limit) => [
        [limit, POINT_BYTES],
        [limit, 1],
      ])) {
        // The start is the first point's own time, which the read includes. The second point is
        // only 1 ms later, so with pages of 1 a next read starting any later than that would lose
        // it, and one starting at the same time would repeat the first.
        const built = await historyReply(
          readFixture,
          FIXTURE[0]!.gps_at,
          limit!,
          () => false,
          pageRows,
          pointBytes,
        );
        expect(built!.toString('utf8')).toBe(previousReply(FIXTURE.slice(0, limit)));
      }
      // No rows must still give a whole reply with an empty array, not undefined, which stands for
      // a client that left.
      const empty = await historyReply(
        () => [],
        0,
        10,
        () => false,
        pageRows,
      );
      expect(empty!.toString('utf8')).toBe(previousReply([]));
    },
  );

  it('stops reading once the client has left', async () => {
    const reads: number[] = [];
    // The seven points would need at least four reads in pages of 2. The client counts as gone
    // from the second read on, so exactly two are made and the rest is never fetched.
    const built = await historyReply(
      (from, count) => {
        reads.push(from);
        return readFixture(from, count);
      },
      0,
      100,
      () => reads.length >= 2,
      2,
    );
    expect(built).toBeUndefined();
    expect(reads).toHaveLength(2);
  });
});

describe('GetLocations of the heavy day', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-history-'));
  const dbPath = path.join(dir, 'tarvanel.db');
  let app: FastifyInstance;
  let token: string;
  let reader: Database.Database;
  // Today is still incomplete in the seed, whose week ends when the image was made; yesterday is a
  // full day.
  const yesterday = startOfLocalDay(Date.now()) - 86400_000;
  // Noon, 12 hours after the day's start, puts the requested instant well inside the local day.
  const locations = (dayStart: number) =>
    `${CUSTOMERS}/GetLocations?vehicleId=1&initialDate=${new Date(dayStart + 12 * 3600_000).toISOString()}`;

  beforeAll(async () => {
    // The file must exist before the server opens it, or the server would seed a new one itself.
    await writeSeededFile(dbPath);
    app = await startServer({ dbPath });
    reader = new Database(dbPath, { readonly: true });
    // The range takes the day's start and leaves out the next day's. The limit of 100,000 is also
    // the number of points the heavy day's reply is expected to hold below.
    const rows = reader.prepare<[number, number], LocationRow>(
      `SELECT gps_at, received_at, lat, lon FROM locations
       WHERE vehicle_id = 1 AND gps_at >= ? AND gps_at < ? ORDER BY gps_at LIMIT 100000`,
    );
    // The previous serializer, sent through the same plugins (compression, headers).
    app.get<{ Querystring: { from: string } }>('/reference', async (request, reply) => {
      const from = Number(request.query.from);
      return reply
        .type('application/json; charset=utf-8')
        .send(previousReply(rows.all(from, from + 86400_000)));
    });
    // Signing in injects the first request, which readies Fastify; routes can't be added after
    // that, so /reference is registered first.
    token = await signIn(app);
  });
  afterAll(async () => {
    // Both connections to the database close before its directory is removed.
    reader.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(['identity', 'gzip', 'deflate', 'br'])(
    'answers the same bytes and headers as before with Accept-Encoding %s',
    async (encoding) => {
      for (const day of [yesterday, yesterday - 86400_000]) {
        const headers = { authorization: `Bearer ${token}`, 'accept-encoding': encoding };
        const now = await app.inject({ url: locations(day), headers });
        const before = await app.inject({ url: `/reference?from=${day}`, headers });
        expect(now.statusCode).toBe(200);
        // Compares the raw payload, still compressed where an encoding applies, so a difference in
        // the compressed stream fails too.
        expect(now.rawPayload.equals(before.rawPayload)).toBe(true);
        for (const header of ['content-type', 'content-encoding', 'content-length', 'vary']) {
          // The name travels with the value so that a failure tells which header differs. A header
          // missing from both replies counts as equal.
          expect([header, now.headers[header]]).toEqual([header, before.headers[header]]);
        }
      }
    },
  );

  it('holds a turn until the reply has left, so clients that do not read hold two days at most', async () => {
    // Injected requests have no real connection to leave unread, so the stalled clients need a
    // listening port.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const options = {
      host: '127.0.0.1',
      port,
      path: locations(yesterday),
      headers: { authorization: `Bearer ${token}` },
    };
    // Waits for both heads, so both turns are surely taken before the next client asks.
    const stalled = await Promise.all(
      [0, 1].map(
        () =>
          new Promise<http.ClientRequest>((resolve) => {
            const request = http.get(options, (response) => {
              // The reply's head has come; its 12 MB stay unread, most of them in the server.
              response.pause();
              resolve(request);
            });
          }),
      ),
    );
    // One client waits in line and leaves; another waits behind it; a third is refused.
    const arrived = new Promise((resolve) => app.server.once('request', resolve));
    // Destroying the request below raises an error event, which would be thrown if nothing
    // listened for it.
    const leaving = http.get(options).on('error', () => {});
    await arrived;
    // The request event fires before the route has done its work; the pause lets the request reach
    // the line before its client leaves.
    await new Promise((resolve) => setTimeout(resolve, 50));
    leaving.destroy();
    const waiting = call(app, 'GET', locations(yesterday), { token });
    // Two may wait at a time, as the last test shows too. The refusal means that the departed
    // client's place still counts beside the one waiting.
    const refused = await call(app, 'GET', locations(yesterday), { token });
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '1']);

    for (const request of stalled) request.destroy();
    expect((await waiting).statusCode).toBe(200);
    // Every turn came back, the one of the client that left too: four at once are served.
    const four = await Promise.all(
      [0, 1, 2, 3].map(() => call(app, 'GET', locations(yesterday), { token })),
    );
    // Four is two being served plus two in line, so a single turn or place not given back would
    // show here.
    expect(four.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200]);
  });

  it('serves other requests while the day is written, holding the event loop only briefly', async () => {
    let last = performance.now();
    let longest = 0;
    let ticking = true;
    // Runs once per round of the event loop, so the longest gap between two runs is the longest
    // time anything held the loop.
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const settled: string[] = [];
    const heavy = call(app, 'GET', locations(yesterday), { token }).then((reply) => {
      settled.push('day');
      return reply;
    });
    // Lets the heavy request start before the poll is sent; the order checked below means
    // something only if the day was asked for first.
    await new Promise((resolve) => setImmediate(resolve));
    const poll = call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token }).then(
      (reply) => {
        settled.push('poll');
        return reply;
      },
    );
    const [day, vehicles] = await Promise.all([heavy, poll]);
    ticking = false;
    expect(day.json().result.locationsPoint).toHaveLength(100_000);
    expect(vehicles.statusCode).toBe(200);
    expect(settled).toEqual(['poll', 'day']);
    // Before, one reply held it for the whole read and serialisation (about half a second).
    expect(longest).toBeLessThan(150);
  });
});

describe('GetLocations replies a client does not take', () => {
  const TAKE_MS = 1_000;
  let app: FastifyInstance;
  // Kept outside the test so that the connections are destroyed, and the server can close, even
  // when the test fails midway.
  const sockets: net.Socket[] = [];
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await app.close();
  });

  it('drops a reply left unread past its time, and the history answers again', async () => {
    app = await startServer({ limits: { historyReplyTakeMs: TAKE_MS } });
    const token = await signIn(app);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const yesterday = startOfLocalDay(Date.now()) - 86400_000;
    const day = (dayStart: number) =>
      `${CUSTOMERS}/GetLocations?vehicleId=1&initialDate=${new Date(dayStart + 12 * 3600_000).toISOString()}`;

    // Two clients ask for the 100,000-point day and stop reading once its first bytes come.
    const started = performance.now();
    // Plain sockets let the test count the bytes that arrived. The collecting listener is added
    // before the pausing one, so the first chunk is stored too.
    const unread = await Promise.all(
      [0, 1].map(
        () =>
          new Promise<{ socket: net.Socket; received: Buffer[] }>((resolve) => {
            const received: Buffer[] = [];
            const socket = net.connect(port, '127.0.0.1', () => {
              sockets.push(socket);
              socket.write(
                `GET ${day(yesterday)} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
                  `Authorization: Bearer ${token}\r\n\r\n`,
              );
            });
            socket.on('data', (chunk: Buffer) => received.push(chunk));
            socket.once('data', () => {
              socket.pause();
              resolve({ socket, received });
            });
          }),
      ),
    );
    // Meanwhile the customer's histories, from another token and of another day, wait their
    // turn, and beyond the two waiting one is refused.
    const otherToken = await signIn(app);
    const other = () => call(app, 'GET', day(yesterday - 86400_000), { token: otherToken });
    const waiting = [other(), other()];
    const refused = await other();
    expect(refused.statusCode).toBe(429);

    // Ten times the limit, 10 s, ends the race before the test's own 20 s timeout, so a stuck
    // history fails with a readable value.
    const outOfTime = new Promise<'still waiting'>((resolve) =>
      setTimeout(() => resolve('still waiting'), 10 * TAKE_MS),
    );
    const answered = await Promise.race([
      Promise.all(waiting).then((replies) => replies.map((reply) => reply.statusCode)),
      outOfTime,
    ]);
    const answeredAfterMs = performance.now() - started;
    expect(answered).toEqual([200, 200]);
    expect((await other()).statusCode).toBe(200);
    // An answer sooner than the limit would mean that the unread replies never held the turns.
    expect(answeredAfterMs).toBeGreaterThanOrEqual(TAKE_MS);
    expect(answeredAfterMs).toBeLessThan(3 * TAKE_MS);
    // The server closed both connections itself: read again, each ends short of its reply.
    for (const { socket, received } of unread) {
      // Listens for the close before reading resumes, or the event could pass unnoticed and the
      // wait never end.
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.resume();
      await closed;
      const reply = Buffer.concat(received);
      const headEnd = reply.indexOf('\r\n\r\n');
      const length = Number(
        /content-length: (\d+)/i.exec(reply.subarray(0, headEnd).toString())![1],
      );
      // The 4 is the blank line after the head. With the head ending at 300 and 65,536 bytes
      // received, the body has 65,232 bytes, far short of the declared length.
      expect(reply.length - headEnd - 4).toBeLessThan(length);
    }
  }, 20_000);
});
