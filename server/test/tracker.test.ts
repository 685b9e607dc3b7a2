import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { configFromEnv } from '../src/config.js';
import { drivingInstant } from './demo-car.js';
import { call, CUSTOMERS, signIn, startServer } from './helpers.js';

const VEHICLES = `${CUSTOMERS}/GetVehiclesWithCurrentLocation`;
const DELAY_MS = 8_000;

/** Calls to one server, for the steps of a journey through the trackers. */
function steps(app: FastifyInstance, token: () => string) {
  const car = async (id = 1) =>
    (await call(app, 'GET', VEHICLES, { token: token() }))
      .json()
      .result.find((vehicle: { id: number }) => vehicle.id === id);
  return {
    car,
    blocked: async () => (await car()).isBlocked as boolean,
    command: (operation: 'BlockVehicle' | 'UnblockVehicle', id = 1) =>
      call(app, 'POST', `${CUSTOMERS}/${operation}?vehicleId=${id}`, { token: token() }),
    advance: (advanceMs: number) => call(app, 'POST', '/__test/clock', { body: { advanceMs } }),
    tick: () => call(app, 'POST', '/__test/simulator/tick', { body: {} }),
    reset: () => call(app, 'POST', '/__test/reset', { body: {} }),
  };
}

describe('a tracker that carries commands out later', () => {
  let app: FastifyInstance;
  let token: string;
  let step: ReturnType<typeof steps>;
  const start = async (trackerCommandDelayMs = DELAY_MS) => {
    app = await startServer({ testMode: true, trackerCommandDelayMs });
    token = await signIn(app);
    step = steps(app, () => token);
  };
  afterEach(() => app.close());

  it('answers at once as before, and shows the new state only after the delay', async () => {
    await start();
    const blocked = await step.command('BlockVehicle');
    expect(blocked.json().result).toEqual({
      success: true,
      newStatus: true,
      message: 'Veículo bloqueado.',
    });
    expect(await step.blocked()).toBe(false);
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
    expect(await step.blocked()).toBe(false);
    await step.advance(3_500); // 12.5 s
    expect(await step.blocked()).toBe(false);
    await step.advance(1_000); // 13.5 s
    expect(await step.blocked()).toBe(true);
  });

  it('refuses a vehicle without a tracker as before, leaving nothing waiting', async () => {
    await start();
    const reply = await step.command('BlockVehicle', 2);
    expect(reply.json().result).toEqual({
      success: false,
      newStatus: false,
      message: 'O rastreador deste veículo ainda não foi instalado.',
    });
    await step.advance(DELAY_MS);
    expect(await step.car(2)).toMatchObject({ isBlocked: false });
  });

  it('moves a car whose block still waits, and stops it where the tracker applied it', async () => {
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
    await step.tick();
    const waiting = await place();
    expect(waiting).not.toEqual(first);
    // Due now; the step itself applies it, with no vehicle list read before it.
    await step.advance(5_000);
    await step.tick();
    await step.advance(5_000);
    await step.tick();
    expect(await place()).toEqual(waiting);
    expect(await step.blocked()).toBe(true);
  });
});

describe('a waiting command across a restart', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-tracker-'));
  const dbPath = path.join(dir, 'tarvanel.db');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is carried out by the next server once due', async () => {
    const first = await startServer({ dbPath, trackerCommandDelayMs: DELAY_MS });
    const token = await signIn(first);
    await call(first, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });
    await first.close();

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

describe('TRACKER_COMMAND_DELAY_MS', () => {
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
