import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, CUSTOMERS, registration, signIn, startServer } from './helpers.js';

import { drivingInstant } from './demo-car.js';

const VEHICLES = `${CUSTOMERS}/GetVehiclesWithCurrentLocation`;

describe('test mode', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/clock'],
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
  ] as const)('has no %s %s without the flag', async (method, url) => {
    app = await startServer();
    expect((await call(app, method, url, { body: {} })).statusCode).toBe(404);
  });

  it('plays a planned status for the next calls of one operation only', async () => {
    app = await startServer({ testMode: true });
    const token = await signIn(app);
    await call(app, 'POST', '/__test/faults', {
      body: { operation: 'GetVehiclesWithCurrentLocation', status: 500, times: 2 },
    });
    const failed = await call(app, 'GET', VEHICLES, { token });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toMatchObject({ success: false, __abp: true });
    expect((await call(app, 'GET', `${CUSTOMERS}/GetDadosPerfil`, { token })).statusCode).toBe(200);
    expect((await call(app, 'GET', VEHICLES, { token })).statusCode).toBe(500);
    expect((await call(app, 'GET', VEHICLES, { token })).statusCode).toBe(200);
  });

  it('answers a planned body, a 204 and a delay', async () => {
    app = await startServer({ testMode: true });
    const token = await signIn(app);
    await call(app, 'POST', '/__test/faults', {
      body: { operation: 'RegistrarAgendamento', status: 200, body: { result: false } },
    });
    await call(app, 'POST', '/__test/faults', { body: { operation: 'viacep', status: 204 } });
    await call(app, 'POST', '/__test/faults', {
      body: { operation: 'GetMeuCodigIndicacao', delayMs: 150 },
    });
    const booked = await call(app, 'POST', `${CUSTOMERS}/RegistrarAgendamento`, {
      token,
      body: {},
    });
    expect(booked.json()).toEqual({ result: false });
    expect((await app.inject({ url: '/ws/01001000/json/' })).statusCode).toBe(204);
    const started = Date.now();
    const code = await call(app, 'GET', `${CUSTOMERS}/GetMeuCodigIndicacao`, { token });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(code.json().result).toBe('TVDEMO26');
  });

  it('answers test endpoints only to this machine', async () => {
    app = await startServer({ testMode: true });
    const remote = await app.inject({
      method: 'POST',
      url: '/__test/reset',
      remoteAddress: '203.0.113.7',
    });
    expect(remote.statusCode).toBe(403);
  });

  it('closes promptly while a delayed call is waiting', async () => {
    app = await startServer({ testMode: true });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    await call(app, 'POST', '/__test/faults', { body: { operation: 'viacep', delayMs: 60_000 } });
    const pending = fetch(`http://127.0.0.1:${port}/ws/01001000/json/`).then(
      (reply) => reply.status,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await app.close();
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await pending).toBe(200);
  });

  it('resets the database to the seed', async () => {
    app = await startServer({ testMode: true });
    await call(app, 'POST', '/api/services/app/Account/Register', { body: registration() });
    const token = await signIn(app);
    await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });

    expect((await call(app, 'POST', '/__test/reset')).json()).toEqual({ ok: true });
    expect((await call(app, 'GET', VEHICLES, { token })).statusCode).toBe(401);
    const fresh = await signIn(app);
    const list = (await call(app, 'GET', VEHICLES, { token: fresh })).json().result;
    expect(list).toHaveLength(3);
    expect(list[0]).toMatchObject({ isBlocked: false });
    await expect(signIn(app, '529.982.247-25', 'segredo123')).rejects.toThrow('401');
  });

  it('moves the installed vehicle on a simulator step, unless it is blocked', async () => {
    app = await startServer({ testMode: true });
    // The car drives at this instant; parked, as at night, a step would leave it where it was.
    const at = new Date(drivingInstant(Date.now())).toISOString();
    await call(app, 'POST', '/__test/clock', { body: { at } });
    await call(app, 'POST', '/__test/reset', { body: {} });
    const token = await signIn(app);
    const position = async () =>
      (await call(app, 'GET', VEHICLES, { token })).json().result[0].currentLocation;
    await call(app, 'POST', '/__test/simulator/tick');
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 10_000 } });
    await call(app, 'POST', '/__test/simulator/tick');
    const moved = await position();
    await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 10_000 } });
    await call(app, 'POST', '/__test/simulator/tick');
    const still = await position();
    expect(Date.parse(still.gpsdate)).toBeGreaterThan(Date.parse(moved.gpsdate));
    expect([still.lat, still.lon]).toEqual([moved.lat, moved.lon]);
    await call(app, 'POST', `${CUSTOMERS}/UnblockVehicle?vehicleId=1`, { token });
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 10_000 } });
    await call(app, 'POST', '/__test/simulator/tick');
    expect([(await position()).lat, (await position()).lon]).not.toEqual([still.lat, still.lon]);
  });
});
