/*
 * Follows block and unblock commands from the request until the tracker carries them out, moving
 * the server's test clock instead of waiting. The helper steps() wraps the requests of such a
 * journey, and the vehicle list is where the tests see whether a command has taken effect. Further
 * groups cover a command that outlives a restart, a vehicle placed at a fixed position, refused
 * test requests and the parsing of the delay setting. Where a test moves the clock to a driving
 * hour, it then resets and signs in, in that order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { configFromEnv } from '../src/config.js';
import { drivingInstant } from './demo-car.js';
import { call, CUSTOMERS, signIn, startServer } from './helpers.js';

const VEHICLES = `${CUSTOMERS}/GetVehiclesWithCurrentLocation`;
/**
 * The instants in the tests follow from this value: a command sent at 5 s is due at 13 s.
 */
const DELAY_MS = 8_000;

/** Calls to one server, for the steps of a journey through the trackers. */
function steps(app: FastifyInstance, token: () => string) {
  // The list is fetched anew on every call, so the result is a snapshot, or undefined if the
  // customer has no such vehicle. The token comes from a function because tests sign in again
  // after a reset, and the same steps object must then use the new one.
  const car = async (id = 1) =>
    (await call(app, 'GET', VEHICLES, { token: token() }))
      .json()
      .result.find((vehicle: { id: number }) => vehicle.id === id);
  return {
    car,
    // Reading is not neutral: a command that is due can be carried out by this very list request.
    // Tests that want the simulator step to do it must not call this first.
    blocked: async () => (await car()).isBlocked as boolean,
    command: (operation: 'BlockVehicle' | 'UnblockVehicle', id = 1) =>
      call(app, 'POST', `${CUSTOMERS}/${operation}?vehicleId=${id}`, { token: token() }),
    advance: (advanceMs: number) => call(app, 'POST', '/__test/clock', { body: { advanceMs } }),
    tracker: (body: object) => call(app, 'POST', '/__test/tracker', { body }),
    tick: () => call(app, 'POST', '/__test/simulator/tick', { body: {} }),
    reset: () => call(app, 'POST', '/__test/reset', { body: {} }),
  };
}

describe('a tracker that carries commands out later', () => {
  let app: FastifyInstance;
  let token: string;
  let step: ReturnType<typeof steps>;
  // Called inside each test rather than from a hook, because the delay differs between tests and
  // one test needs another order of steps.
  const start = async (trackerCommandDelayMs = DELAY_MS) => {
    app = await startServer({ testMode: true, trackerCommandDelayMs });
    token = await signIn(app);
    step = steps(app, () => token);
  };
  afterEach(() => app.close());

  it('answers at once as before, and shows the new state only after the delay', async () => {
    await start();
    // newStatus reports the state that was asked for, so it is true here while the vehicle list
    // still says false.
    const blocked = await step.command('BlockVehicle');
    expect(blocked.json().result).toEqual({
      success: true,
      newStatus: true,
      message: 'Veículo bloqueado.',
    });
    expect(await step.blocked()).toBe(false);
    // 7,000 ms and then 1,000 ms add up to the delay, so the two reads fall on either side of the
    // due instant.
    await step.advance(DELAY_MS - 1_000);
    expect(await step.blocked()).toBe(false);
    await step.advance(1_000);
    expect(await step.blocked()).toBe(true);

    const unblocked = await step.command('UnblockVehicle');
    expect(unblocked.json().result).toEqual({
      success: true,
      newStatus: false,
      message: 'Veículo desbloqueado.',
    });
    // Unblocking waits in the same way, so the earlier block stays visible until the second delay
    // is over.
    expect(await step.blocked()).toBe(true);
    await step.advance(DELAY_MS);
    expect(await step.blocked()).toBe(false);
  });

  it('carries out only the latest command, at its own instant', async () => {
    await start();
    await step.command('BlockVehicle'); // due at 8 s
    await step.advance(4_000);
    await step.command('UnblockVehicle'); // due at 12 s
    await step.advance(1_000);
    await step.command('BlockVehicle'); // due at 13 s
    await step.advance(4_000); // 9 s: the first block would be due
    // If the first block had survived the later commands, this would be true, since 9 s is past
    // its due time of 8 s.
    expect(await step.blocked()).toBe(false);
    await step.advance(3_500); // 12.5 s
    // 12.5 s is past the due time of the replaced unblock and still before that of the last block,
    // 5 + 8 = 13 s.
    expect(await step.blocked()).toBe(false);
    await step.advance(1_000); // 13.5 s
    expect(await step.blocked()).toBe(true);
  });

  it('refuses a vehicle without a tracker as before, leaving nothing waiting', async () => {
    await start();
    // The refusal arrives as a result with success false, so the body is what tells it from an
    // accepted command.
    const reply = await step.command('BlockVehicle', 2);
    expect(reply.json().result).toEqual({
      success: false,
      newStatus: false,
      message: 'O rastreador deste veículo ainda não foi instalado.',
    });
    // The full delay passes first, since a command queued in spite of the refusal would only show
    // after it.
    await step.advance(DELAY_MS);
    expect(await step.car(2)).toMatchObject({ isBlocked: false });
  });

  it.each([0, DELAY_MS])(
    'carries out nothing offline (delay %i ms), and what is due once back online',
    async (commandDelayMs) => {
      await start(commandDelayMs);
      // Sending online alone leaves the delay as it was, and the reply reports both settings.
      expect((await step.tracker({ online: false })).json()).toEqual({
        ok: true,
        commandDelayMs,
        online: false,
      });
      // Being offline does not turn a command away: it is accepted and waits, even with a delay of
      // 0.
      expect((await step.command('BlockVehicle')).json().result).toMatchObject({
        success: true,
        newStatus: true,
      });
      // Ten minutes exceed both delays, so only the missing connection holds the block back. The
      // list read and the simulator step are each checked, as either could carry it out.
      await step.advance(10 * 60_000);
      expect(await step.blocked()).toBe(false);
      await step.tick();
      expect(await step.blocked()).toBe(false);
      expect((await step.tracker({ online: true })).json()).toMatchObject({ online: true });
      // No clock change or step comes between going online and this read, so the overdue block
      // takes effect at once.
      expect(await step.blocked()).toBe(true);
    },
  );

  it('holds a command sent offline back until its own delay has passed, once online', async () => {
    await start();
    await step.tracker({ online: false });
    await step.command('BlockVehicle');
    // Going online does not carry out what is not yet due: no clock time has been added since the
    // command.
    await step.tracker({ online: true });
    expect(await step.blocked()).toBe(false);
    await step.advance(DELAY_MS);
    expect(await step.blocked()).toBe(true);
  });

  it('keeps a changed delay and the offline state until the reset', async () => {
    await start();
    // Here the delay is sent alone, and online keeps its starting value of true.
    expect((await step.tracker({ commandDelayMs: 0 })).json()).toEqual({
      ok: true,
      commandDelayMs: 0,
      online: true,
    });
    await step.command('BlockVehicle');
    expect(await step.blocked()).toBe(true);
    expect((await step.tracker({ commandDelayMs: 60_000, online: false })).json()).toEqual({
      ok: true,
      commandDelayMs: 60_000,
      online: false,
    });
    // This unblock becomes due after 60,000 ms, but the tracker is offline, so the car stays
    // blocked up to the reset.
    await step.command('UnblockVehicle');
    await step.advance(60_000);
    expect(await step.blocked()).toBe(true);

    // The checks after the reset tell the settings apart. A delay still at 0 would show the block
    // at once, while 60,000 ms or an offline tracker would leave it unseen after 8,000 ms. The
    // first false also shows that the earlier block is gone.
    await step.reset();
    token = await signIn(app);
    await step.command('BlockVehicle');
    expect(await step.blocked()).toBe(false);
    await step.advance(DELAY_MS);
    expect(await step.blocked()).toBe(true);
  });

  it('moves a car whose block still waits, and stops it where the tracker applied it', async () => {
    // start() is not used, because the sign-in has to follow the clock change and the reset. The
    // steps object can exist before there is a token, since it asks for one only when a request
    // needs it.
    app = await startServer({ testMode: true, trackerCommandDelayMs: DELAY_MS });
    step = steps(app, () => token);
    // The car drives at this instant; parked, as at night, a step would leave it where it was.
    const at = new Date(drivingInstant(Date.now())).toISOString();
    await call(app, 'POST', '/__test/clock', { body: { at } });
    await step.reset();
    token = await signIn(app);
    const place = async () => {
      const { lat, lon } = (await step.car()).currentLocation;
      return [lat, lon];
    };
    await step.tick();
    const first = await place();
    await step.command('BlockVehicle');
    await step.advance(5_000);
    // 5 s after the command the block is still 3 s from due, so this step has to move the car.
    await step.tick();
    const waiting = await place();
    expect(waiting).not.toEqual(first);
    // Due now; the step itself applies it, with no vehicle list read before it.
    await step.advance(5_000);
    // At 10 s the block is past its 8 s. Had this step moved the car before applying the block,
    // the position read below would differ from the waiting one.
    await step.tick();
    await step.advance(5_000);
    await step.tick();
    // Two steps have run since the block fell due, and neither may have moved the car from where
    // it stood at 5 s.
    expect(await place()).toEqual(waiting);
    expect(await step.blocked()).toBe(true);
  });
});

describe('a waiting command across a restart', () => {
  // Both servers open the same file in this directory, which is how the waiting command gets from
  // one to the other.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-tracker-'));
  const dbPath = path.join(dir, 'tarvanel.db');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is carried out by the next server once due', async () => {
    const first = await startServer({ dbPath, trackerCommandDelayMs: DELAY_MS });
    const token = await signIn(first);
    await call(first, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });
    // The first server is closed before its delay has passed, so it cannot have carried out the
    // block itself.
    await first.close();

    // Test mode is needed on this server for its clock route. The token issued by the first server
    // is used on it without a new sign-in.
    const second = await startServer({ dbPath, testMode: true });
    try {
      const step = steps(second, () => token);
      expect(await step.blocked()).toBe(false);
      await step.advance(DELAY_MS);
      expect(await step.blocked()).toBe(true);
    } finally {
      await second.close();
    }
  });
});

describe('a vehicle put somewhere by test mode', () => {
  let app: FastifyInstance;
  let token: string;
  let step: ReturnType<typeof steps>;
  // One server serves the whole group, so positions and clock changes carry over from test to
  // test.
  beforeAll(async () => {
    app = await startServer({ testMode: true });
    step = steps(app, () => token);
    const at = new Date(drivingInstant(Date.now())).toISOString();
    await call(app, 'POST', '/__test/clock', { body: { at } });
    await step.reset();
    token = await signIn(app);
  });
  afterAll(() => app.close());

  const put = (id: number | string, body: object) =>
    call(app, 'POST', `/__test/vehicles/${id}/position`, { body });
  const now = async () =>
    Date.parse(
      (
        await call(app, 'GET', '/__test/clock', { headers: { 'content-type': 'application/json' } })
      ).json().now,
    );

  it('has a fresh fix there, and stays there at the simulator steps until the reset', async () => {
    await step.tick();
    // The clock is read before and after the placement, so the date of the new fix must lie
    // between the two readings.
    const before = await now();
    expect((await put(1, { lat: -23.5505, lon: -46.6333 })).json()).toEqual({ ok: true });
    const after = await now();
    const fix = (await step.car()).currentLocation;
    expect([fix.lat, fix.lon]).toEqual([-23.5505, -46.6333]);
    expect(fix.received_date).toBe(fix.gpsdate);
    expect(Date.parse(fix.gpsdate)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(fix.gpsdate)).toBeLessThanOrEqual(after);

    // The position alone could stay equal because nothing happened. The later gpsdate shows that
    // each step did produce a fix, at the same place.
    for (let count = 0; count < 2; count++) {
      await step.advance(10_000);
      await step.tick();
      const held = (await step.car()).currentLocation;
      expect(Date.parse(held.gpsdate)).toBeGreaterThan(Date.parse(fix.gpsdate));
      expect([held.lat, held.lon]).toEqual([-23.5505, -46.6333]);
    }

    // The reset ends the hold, so the next step puts the car back on its planned course, away from
    // the given point.
    await step.reset();
    token = await signIn(app);
    await step.advance(10_000);
    await step.tick();
    const planned = (await step.car()).currentLocation;
    expect([planned.lat, planned.lon]).not.toEqual([-23.5505, -46.6333]);
  });

  it('puts a vehicle without a tracker there too', async () => {
    // A longitude of -180 is the edge of the range and is accepted, while -180.0001 is refused in
    // the table further down.
    expect((await put(2, { lat: 0, lon: -180 })).statusCode).toBe(200);
    expect((await step.car(2)).currentLocation).toMatchObject({ lat: 0, lon: -180 });
  });
});

describe('the trackers and positions of test mode refuse', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await startServer({ testMode: true, trackerCommandDelayMs: DELAY_MS });
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // The rows with 404 carry a valid position, so the vehicle id alone is at fault: unknown, or not
  // written as a plain whole number, as with 1.0. The rows with 400 cover wrong types, values out
  // of range, missing members and unknown ones.
  it.each([
    ['/__test/tracker', {}, 400],
    ['/__test/tracker', { commandDelayMs: -1 }, 400],
    ['/__test/tracker', { commandDelayMs: 600_001 }, 400],
    ['/__test/tracker', { commandDelayMs: 1.5 }, 400],
    ['/__test/tracker', { commandDelayMs: '100' }, 400],
    ['/__test/tracker', { commandDelayMs: null }, 400],
    ['/__test/tracker', { online: 'false' }, 400],
    ['/__test/tracker', { online: 0 }, 400],
    ['/__test/tracker', { online: true, offline: true }, 400],
    ['/__test/tracker', { commandDelayMs: 0, online: 'no' }, 400],
    ['/__test/vehicles/1/position', {}, 400],
    ['/__test/vehicles/1/position', { lat: -23.5 }, 400],
    ['/__test/vehicles/1/position', { lat: 90.0001, lon: 0 }, 400],
    ['/__test/vehicles/1/position', { lat: -90.0001, lon: 0 }, 400],
    ['/__test/vehicles/1/position', { lat: 0, lon: 180.0001 }, 400],
    ['/__test/vehicles/1/position', { lat: 0, lon: -180.0001 }, 400],
    ['/__test/vehicles/1/position', { lat: '-23.5', lon: -46.6 }, 400],
    ['/__test/vehicles/1/position', '{"lat":1e400,"lon":0}', 400],
    ['/__test/vehicles/1/position', { lat: 0, lon: 0, lng: 0 }, 400],
    ['/__test/vehicles/1/position', { lat: 0, lon: 0, speed: 40 }, 400],
    ['/__test/vehicles/99/position', { lat: 0, lon: 0 }, 404],
    ['/__test/vehicles/0/position', { lat: 0, lon: 0 }, 404],
    ['/__test/vehicles/abc/position', { lat: 0, lon: 0 }, 404],
    ['/__test/vehicles/1.0/position', { lat: 0, lon: 0 }, 404],
  ] as const)('%s %j with %i', async (url, body, status) => {
    // A string body is sent as raw text. The 1e400 row needs that: JSON.parse reads it as
    // Infinity, whereas JSON.stringify would have written Infinity as null.
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(reply.statusCode).toBe(status);
  });

  it('and a refused request changes nothing', async () => {
    const car = async () =>
      (await call(app, 'GET', VEHICLES, { token })).json().result[0] as Record<string, unknown>;
    const before = await car();
    // The delay of 0 is valid by itself and only online is wrong. If the valid half were applied,
    // the block sent below would show at once.
    await call(app, 'POST', '/__test/tracker', { body: { commandDelayMs: 0, online: 'no' } });
    await call(app, 'POST', '/__test/vehicles/1/position', { body: { lat: 10, lon: 200 } });
    await call(app, 'POST', '/__test/vehicles/1/position', {
      body: { lat: 10, lon: 20, heading: 90 },
    });
    // This accepted command makes the delay visible: the whole vehicle, isBlocked included, must
    // still equal the snapshot.
    await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });
    // Still the configured delay: the block waits, and the car is where it was.
    expect(await car()).toEqual(before);
  });
});

describe('TRACKER_COMMAND_DELAY_MS', () => {
  // Whole numbers from 0 to 600,000 are taken as given. Anything else falls back to 8,000 and is
  // not clamped, so 600001 gives 8,000 rather than 600,000.
  it.each([
    [undefined, 8_000],
    ['0', 0],
    ['2500', 2_500],
    ['600000', 600_000],
    ['600001', 8_000],
    ['-1', 8_000],
    ['soon', 8_000],
  ])('%j gives %i ms', (text, delayMs) => {
    const env = text === undefined ? {} : { TRACKER_COMMAND_DELAY_MS: text };
    expect(configFromEnv(env).trackerCommandDelayMs).toBe(delayMs);
  });
});
