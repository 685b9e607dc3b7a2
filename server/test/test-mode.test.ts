/*
 * Exercises the `/__test` endpoints, which let a test plan faults, move the clock, step the
 * simulator, replace settings and reset the data. The first group starts a server per test and
 * checks what each control does, and that the controls are absent without the flag. The second
 * group shares one server whose state is prepared once, sends it requests that must be refused,
 * and compares a snapshot taken before with one taken after.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  call,
  CUSTOMERS,
  jsonpObject,
  registration,
  secondCustomer,
  signIn,
  startServer,
  tokenUrl,
} from './helpers.js';

import { drivingInstant } from './demo-car.js';

const VEHICLES = `${CUSTOMERS}/GetVehiclesWithCurrentLocation`;

describe('test mode', () => {
  let app: FastifyInstance;
  // Each test assigns its own server to `app`, and this closes it whether the test passed or not.
  afterEach(() => app.close());

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/clock'],
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['POST', '/__test/tracker'],
    ['POST', '/__test/vehicles/1/position'],
    ['POST', '/__test/settings'],
  ] as const)('has no %s %s without the flag', async (method, url) => {
    app = await startServer();
    // Without the flag the routes do not exist, hence 404 and not a refusal such as 403.
    expect((await call(app, method, url, { body: {} })).statusCode).toBe(404);
  });

  it('plays a planned status for the next calls of one operation only', async () => {
    app = await startServer({ testMode: true });
    const token = await signIn(app);
    // The plan covers two calls of this operation. The first list call uses one, the profile call
    // in between uses none, the second list call uses the last, and the third gets the real
    // answer.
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
    // With a delay and no status, the call is held back and then answered as usual, which is why
    // the real code is expected below.
    await call(app, 'POST', '/__test/faults', {
      body: { operation: 'GetMeuCodigIndicacao', delayMs: 150 },
    });
    const booked = await call(app, 'POST', `${CUSTOMERS}/RegistrarAgendamento`, {
      token,
      body: {},
    });
    // The planned body is sent exactly as given, with no envelope added around it.
    expect(booked.json()).toEqual({ result: false });
    expect((await app.inject({ url: '/ws/01001000/json/' })).statusCode).toBe(204);
    const started = Date.now();
    const code = await call(app, 'GET', `${CUSTOMERS}/GetMeuCodigIndicacao`, { token });
    // The limit sits 10 ms under the planned delay to allow for rounding in timers and clock
    // readings.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(code.json().result).toBe('TVDEMO26');
  });

  it('with "after", runs the operation and commits its work, then answers the planned status', async () => {
    app = await startServer({ testMode: true });
    const token = await signIn(app);
    const cardToken = jsonpObject((await app.inject({ url: tokenUrl('4111111111111111') })).body)
      .id as string;
    const paymentState = async () =>
      (
        await call(app, 'GET', `${CUSTOMERS}/GetPaymentdataSetupVehicle?vehicleId=3`, { token })
      ).json().result;
    // The vehicle has to start out unpaid, or the later check would not show that the payment was
    // made by the failing call.
    expect(await paymentState()).toMatchObject({ paid: false });

    const planned = await call(app, 'POST', '/__test/faults', {
      body: {
        operation: 'RegistrarPagamentoNovaAquisicao',
        status: 503,
        delayMs: 150,
        after: true,
      },
    });
    expect(planned.statusCode).toBe(200);
    const started = Date.now();
    const paid = await call(app, 'POST', `${CUSTOMERS}/RegistrarPagamentoNovaAquisicao`, {
      token,
      body: { parcelas: 8, tokenCobranca: cardToken },
    });
    // The delay applies with `after` as well, on top of the work the operation really does.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(paid.statusCode).toBe(503);
    expect(paid.headers['content-type']).toMatch(/^application\/json/);
    expect(paid.json()).toMatchObject({ success: false, error: { message: 'Falha simulada.' } });
    // The payment went through all the same, and the token is spent.
    expect(await paymentState()).toMatchObject({ paid: true });
    // The plan gave no `times` and was used up by one call, so this reply is the operation's own:
    // it turns down the card token that the first payment consumed.
    const again = await call(app, 'POST', `${CUSTOMERS}/RegistrarPagamentoNovaAquisicao`, {
      token,
      body: { parcelas: 8, tokenCobranca: cardToken },
    });
    expect(again.json().result).toBe(false);
  });

  // Each row holds a label, the fault to plan, the expected status and the exact body text.
  it.each([
    ['a 204 without a body', { status: 204 }, 204, ''],
    [
      'a body of its own',
      { status: 200, body: { result: 'trocado' } },
      200,
      '{"result":"trocado"}',
    ],
  ])('with "after", answers %s in place of the reply', async (_, fault, status, text) => {
    app = await startServer({ testMode: true });
    const token = await signIn(app);
    await call(app, 'POST', '/__test/faults', {
      body: { operation: 'GetMeuCodigIndicacao', after: true, ...fault },
    });
    const reply = await call(app, 'GET', `${CUSTOMERS}/GetMeuCodigIndicacao`, { token });
    // The raw text is compared, not parsed JSON, because a 204 must have an empty body.
    expect([reply.statusCode, reply.body]).toEqual([status, text]);
    expect(
      (await call(app, 'GET', `${CUSTOMERS}/GetMeuCodigIndicacao`, { token })).json().result,
    ).toBe('TVDEMO26');
  });

  it('refuses an "after" that is not true or false', async () => {
    app = await startServer({ testMode: true });
    const reply = await call(app, 'POST', '/__test/faults', {
      body: { operation: 'viacep', status: 500, after: 'yes' },
    });
    expect(reply.statusCode).toBe(400);
    // The refused plan must leave nothing behind, so the postal code lookup still answers
    // normally.
    expect((await app.inject({ url: '/ws/01001000/json/' })).statusCode).toBe(200);
  });

  it('answers test endpoints only to this machine', async () => {
    app = await startServer({ testMode: true });
    // `inject` opens no connection, so the caller's address can be set freely. Test mode is on
    // here, which makes this a refusal by address and not a missing route.
    const remote = await app.inject({
      method: 'POST',
      url: '/__test/reset',
      remoteAddress: '203.0.113.7',
    });
    expect(remote.statusCode).toBe(403);
  });

  it('closes promptly while a delayed call is waiting', async () => {
    app = await startServer({ testMode: true });
    // A real connection is needed, as closing has to deal with a request that is still open. Port
    // 0 lets the system pick a free one, read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    await call(app, 'POST', '/__test/faults', { body: { operation: 'viacep', delayMs: 60_000 } });
    const pending = fetch(`http://127.0.0.1:${port}/ws/01001000/json/`).then(
      (reply) => reply.status,
    );
    // Gives the request time to arrive and start waiting. Closing earlier could turn the
    // connection away, and the delay would never be tested.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await app.close();
    // The planned delay is 60 seconds, so finishing within 5 means that closing cut the wait
    // short. The waiting caller still gets its answer, a 200, and not a broken connection.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await pending).toBe(200);
  });

  it('resets the database to the seed', async () => {
    app = await startServer({ testMode: true });
    await call(app, 'POST', '/api/services/app/Account/Register', { body: registration() });
    const token = await signIn(app);
    await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });

    expect((await call(app, 'POST', '/__test/reset', { body: {} })).json()).toEqual({ ok: true });
    // The token was issued before the reset, so it no longer counts and a new sign-in is needed to
    // look at the list.
    expect((await call(app, 'GET', VEHICLES, { token })).statusCode).toBe(401);
    const fresh = await signIn(app);
    const list = (await call(app, 'GET', VEHICLES, { token: fresh })).json().result;
    expect(list).toHaveLength(4);
    expect(list[0]).toMatchObject({ isBlocked: false });
    // The account registered above was not part of the seed, so it is gone.
    await expect(signIn(app, '529.982.247-25', 'segredo123')).rejects.toThrow('401');
  });

  it('serves settings.json with the keys given over its own, until {} or a reset', async () => {
    app = await startServer({ testMode: true });
    const served = async () => (await call(app, 'GET', '/settings.json')).json();
    const own = await served();
    const moved = { API_BASE_URL: 'http://127.0.0.1:1/outro', httpTimeoutMs: 5000 };

    expect((await call(app, 'POST', '/__test/settings', { body: moved })).statusCode).toBe(200);
    // Given keys replace those of the same name and the others stay as served before.
    expect(await served()).toEqual({ ...own, ...moved });
    await call(app, 'POST', '/__test/settings', { body: {} });
    expect(await served()).toEqual(own);
    await call(app, 'POST', '/__test/settings', { body: moved });
    await call(app, 'POST', '/__test/reset', { body: {} });
    expect(await served()).toEqual(own);

    // A null, a list and a key with a space are each refused, and the check after the loop shows
    // that none of them altered what is served.
    for (const body of [{ API_BASE_URL: null }, { list: [1] }, { 'bad key': 'x' }]) {
      expect((await call(app, 'POST', '/__test/settings', { body })).statusCode).toBe(400);
    }
    expect(await served()).toEqual(own);
  });

  it('moves the installed vehicle on a simulator step, unless it is blocked', async () => {
    app = await startServer({ testMode: true });
    // The car drives at this instant; parked, as at night, a step would leave it where it was.
    const at = new Date(drivingInstant(Date.now())).toISOString();
    // The clock is set first, then the data reset, and sign-in comes last because the reset would
    // invalidate an earlier token.
    await call(app, 'POST', '/__test/clock', { body: { at } });
    await call(app, 'POST', '/__test/reset', { body: {} });
    const token = await signIn(app);
    const position = async () =>
      (await call(app, 'GET', VEHICLES, { token })).json().result[0].currentLocation;
    await call(app, 'POST', '/__test/simulator/tick', { body: {} });
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 10_000 } });
    await call(app, 'POST', '/__test/simulator/tick', { body: {} });
    const moved = await position();
    await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 10_000 } });
    await call(app, 'POST', '/__test/simulator/tick', { body: {} });
    const still = await position();
    // While blocked, the vehicle keeps reporting: the time of its fix moves on, but its
    // coordinates stay the same.
    expect(Date.parse(still.gpsdate)).toBeGreaterThan(Date.parse(moved.gpsdate));
    expect([still.lat, still.lon]).toEqual([moved.lat, moved.lon]);
    await call(app, 'POST', `${CUSTOMERS}/UnblockVehicle?vehicleId=1`, { token });
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 10_000 } });
    await call(app, 'POST', '/__test/simulator/tick', { body: {} });
    // After unblocking, the same ten-second step moves it again, so it was the block that held it
    // and not a stop in its route.
    expect([(await position()).lat, (await position()).lon]).not.toEqual([still.lat, still.lon]);
  });
});

describe('test endpoints and requests a page on another site can send', () => {
  let app: FastifyInstance;
  let owner: string;
  let other: string;
  let slipId: string;
  // One server serves the whole group, so each test relies on the ones before it having changed
  // nothing. The second customer, the block on vehicle 1 and the open payment slip are all
  // departures from the seed that a reset would wipe out.
  beforeAll(async () => {
    app = await startServer({ testMode: true });
    owner = await signIn(app);
    other = await secondCustomer(app);
    await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token: owner });
    const slip = await call(app, 'POST', `${CUSTOMERS}/RegistrarAquisicaoBoleto`, {
      token: owner,
      body: {
        customer_city: 'São Paulo',
        customer_cpf: '111.444.777-35',
        customer_ddd: '11',
        customer_email: 'maria@example.com',
        customer_fone: '987654321',
        customer_name: 'Maria Oliveira',
        customer_neighborhood: 'Bela Vista',
        customer_siglauf: 'SP',
        customer_streetnumber: '1578',
        customer_zipcode: '01310-200',
      },
    });
    // The slip's identifier is the last part of the path in the returned address, and the payment
    // endpoint below takes it.
    slipId = String(slip.json().result).split('/').pop()!;
    // A fault that a cleared plan would lose; the state below reads it.
    await call(app, 'POST', '/__test/faults', {
      body: { operation: 'GetMeuCodigIndicacao', status: 418, times: 10_000 },
    });
  });
  afterAll(() => app.close());

  /** Everything the test endpoints can change, read without changing it. */
  const state = async () => {
    const clock = await app.inject({
      url: '/__test/clock',
      headers: { 'content-type': 'application/json' },
    });
    const vehicles = await call(app, 'GET', VEHICLES, { token: owner });
    const payment = await call(app, 'GET', `${CUSTOMERS}/GetPaymentdataSetupVehicle?vehicleId=3`, {
      token: owner,
    });
    return {
      offsetMs: clock.json().offsetMs,
      vehicles: vehicles.json().result,
      payment: payment.json().result,
      otherCustomer: (await call(app, 'GET', `${CUSTOMERS}/GetDadosPerfil`, { token: other }))
        .statusCode,
      plannedFault: (await call(app, 'GET', `${CUSTOMERS}/GetMeuCodigIndicacao`, { token: owner }))
        .statusCode,
      // A fault planned by a refused request would turn this into a 500.
      profile: (await call(app, 'GET', `${CUSTOMERS}/GetDadosPerfil`, { token: owner })).statusCode,
    };
  };

  // A function and not a constant, because `slipId` is filled in by `beforeAll`, after the tests
  // have been declared. A list built at declaration would hold an undefined identifier.
  const endpoints = () =>
    [
      ['POST', '/__test/reset', {}],
      ['POST', '/__test/clock', { advanceMs: 3_600_000 }],
      ['POST', '/__test/faults', { operation: 'GetDadosPerfil', status: 500 }],
      ['DELETE', '/__test/faults', {}],
      ['POST', `/__test/boletos/${slipId}/pay`, {}],
      ['POST', '/__test/simulator/tick', {}],
      ['POST', '/__test/tracker', { commandDelayMs: 0 }],
      ['POST', '/__test/vehicles/1/position', { lat: -23.5505, lon: -46.6333 }],
    ] as const;

  const FOREIGN = 'https://outro-site.example';
  // These are the kinds of request that browsers let a page send to another site without asking
  // that site first. Each entry pairs a label with a builder of headers and payload. The
  // `text/plain` one carries the valid JSON body, so there the declared type is the one thing
  // wrong with it.
  const simpleRequests: [string, (body: object) => Record<string, unknown>][] = [
    ['without a body', () => ({ headers: { origin: FOREIGN } })],
    [
      'as text/plain',
      (body) => ({
        headers: { origin: FOREIGN, 'content-type': 'text/plain;charset=UTF-8' },
        payload: JSON.stringify(body),
      }),
    ],
    [
      'as a form',
      () => ({
        headers: { origin: FOREIGN, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'advanceMs=3600000&operation=GetDadosPerfil',
      }),
    ],
    [
      'as multipart form data',
      () => ({
        headers: { origin: FOREIGN, 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n',
      }),
    ],
  ];

  it.each(simpleRequests)(
    'refuses every test endpoint sent %s from another site with 415, changing nothing',
    async (_kind, request) => {
      const before = await state();
      // Checks the starting point as well: two equal snapshots would prove little if the prepared
      // state were already lost.
      expect(before).toMatchObject({ otherCustomer: 200, plannedFault: 418, profile: 200 });
      for (const [method, url, body] of endpoints()) {
        const reply = await app.inject({ method, url, ...request(body) });
        // Method and address are compared along with the status so that a failure names the
        // endpoint concerned.
        expect({ method, url, status: reply.statusCode }).toEqual({ method, url, status: 415 });
      }
      expect(await state()).toEqual(before);
    },
  );

  it('refuses a JSON request that names another host (a rebound address) with 403', async () => {
    const before = await state();
    for (const [method, url, body] of endpoints()) {
      // Host and origin agree here, as they do when a foreign name is made to resolve to this
      // machine, and the type is proper JSON. Comparing the two headers would find no difference,
      // so the refusal has to rest on the host name itself.
      const reply = await app.inject({
        method,
        url,
        headers: { host: 'outro-site.example:8100', origin: 'http://outro-site.example:8100' },
        payload: body,
      });
      expect({ url, status: reply.statusCode }).toEqual({ url, status: 403 });
    }
    expect(await state()).toEqual(before);
  });

  it('refuses a JSON request without a body with 400', async () => {
    const before = await state();
    // The prepared bodies are left out on purpose: declaring JSON and sending nothing must not
    // pass as an empty object, even for the reset, which does accept `{}`.
    for (const [method, url] of endpoints()) {
      const reply = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json' },
      });
      expect({ url, status: reply.statusCode }).toEqual({ url, status: 400 });
    }
    expect(await state()).toEqual(before);
  });
});
