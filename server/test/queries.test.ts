/*
 * Sends odd query strings to a test server and checks that they are refused before they take
 * effect. Each of the two suites starts one server, shares it among its tests and closes it at the
 * end. The first signs in once and repeats a query parameter on several endpoints, expecting the
 * same 400 envelope from them. The second sends no token and tries callback names on the
 * card-token endpoint: the fixed prefix with one or fifteen digits is called in the reply, while
 * the other names tried get a 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CARD_ACCOUNT_ID } from '../src/app-settings.js';
import { call, CUSTOMERS, signIn, startServer } from './helpers.js';

/**
 * The callback is left out because each test appends its own. The year is counted from today, two
 * years ahead, so the card does not expire as the tests age.
 */
const CARD = [
  'method=credit_card',
  'data[number]=4111111111111111',
  'data[verification_value]=123',
  'data[first_name]=Joao',
  'data[last_name]=Silva',
  'data[month]=12',
  `data[year]=${new Date().getFullYear() + 2}`,
  'test=true',
  `account_id=${CARD_ACCOUNT_ID}`,
].join('&');

describe('odd queries', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await startServer();
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // Some rows repeat the same value and others give two different ones, so the refusal must rest
  // on the repetition itself and not on a conflict between values. Only the first two columns
  // appear in the test title.
  it.each([
    ['GetLocations', 'vehicleId', 'GET', `${CUSTOMERS}/GetLocations?vehicleId=1&vehicleId=1`],
    ['GetLocations', 'maxRows', 'GET', `${CUSTOMERS}/GetLocations?vehicleId=1&maxRows=5&maxRows=6`],
    [
      'GetLocations',
      'initialDate',
      'GET',
      `${CUSTOMERS}/GetLocations?vehicleId=1&initialDate=2026-01-01&initialDate=2026-01-02`,
    ],
    ['BlockVehicle', 'vehicleId', 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1&vehicleId=2`],
    ['UnblockVehicle', 'vehicleId', 'POST', `${CUSTOMERS}/UnblockVehicle?vehicleId=1&vehicleId=1`],
    [
      'GetPaymentdataSetupVehicle',
      'vehicleId',
      'GET',
      `${CUSTOMERS}/GetPaymentdataSetupVehicle?vehicleId=3&vehicleId=3`,
    ],
    ['UpdateFCMToken', 'fcmToken', 'PUT', `${CUSTOMERS}/UpdateFCMToken?fcmToken=um&fcmToken=dois`],
    [
      'payment_token',
      'data[number]',
      'GET',
      `/v1/payment_token?${CARD}&data[number]=4111111111111111&callback=tarvanelCardToken1`,
    ],
    [
      'payment_token',
      'data[first_name]',
      'GET',
      `/v1/payment_token?${CARD}&data[first_name]=Ana&callback=tarvanelCardToken1`,
    ],
    [
      'payment_token',
      'callback',
      'GET',
      `/v1/payment_token?${CARD}&callback=tarvanelCardToken1&callback=tarvanelCardToken1`,
    ],
    ['geocode', 'lat', 'GET', '/maps/geocode/reverse?lat=-23.56&lat=-23.57&lng=-46.65'],
    ['places', 'input', 'GET', '/maps/places/autocomplete?input=paulista&input=augusta'],
  ] as const)('answers %s with %s repeated 400', async (_operation, _parameter, method, url) => {
    const reply = await call(app, method, url, { token });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      success: false,
      error: { message: 'Requisição inválida.', details: 'Um parâmetro da consulta foi repetido.' },
    });
  });

  it('changes nothing on a refused repeated parameter', async () => {
    await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1&vehicleId=1`, { token });
    const list = await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token });
    // Vehicle 1 must still be unblocked although the refused call named it twice with the same
    // value. The BlockVehicle row of the table above ran on this same server, so a block let
    // through there would show here too.
    expect(list.json().result[0]).toMatchObject({ id: 1, isBlocked: false });
  });
});

describe('the JSONP callback of the card-token endpoint', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startServer();
  });
  afterAll(() => app.close());

  // Encoding keeps characters such as ";" and the line break inside the callback value, so the
  // server decodes exactly the name under test.
  const tokenise = (callback: string) =>
    app.inject({ url: `/v1/payment_token?${CARD}&callback=${encodeURIComponent(callback)}` });

  // The shortest and longest numbers tried, one digit and fifteen. The table below refuses none
  // and sixteen, which fixes both ends of the range.
  it.each(['tarvanelCardToken1', 'tarvanelCardToken999999999999999'])(
    'calls %s',
    async (callback) => {
      const reply = await tokenise(callback);
      expect(reply.statusCode).toBe(200);
      expect(reply.body.startsWith(`${callback}({"id":"`)).toBe(true);
    },
  );

  it.each([
    // Harmless-looking paths that a page loading the reply as a script would have called.
    ['stored data wiped', 'localStorage.clear'],
    ['the window closed', 'close'],
    ['the print dialog', 'print'],
    ['a navigation', 'navigation.navigate'],
    ['a cache deleted', 'caches.delete'],
    ['a database deleted', 'indexedDB.deleteDatabase'],
    ['a global that runs text', 'eval'],
    ["a constructor's constructor", 'constructor.constructor'],
    ['a constructor reached from the name', 'tarvanelCardToken1.constructor'],
    ['the top window', 'top.location.assign'],
    ['the parent window', 'parent.tarvanelCardToken1'],
    ['another JSONP name', 'ng_jsonp_callback_0'],
    ['a name in an object', '_app.payments.cb1'],
    ['the prefix alone', 'tarvanelCardToken'],
    ['another case', 'TarvanelCardToken1'],
    ['16 digits', 'tarvanelCardToken1234567890123456'],
    ['a call', 'tarvanelCardToken1(1)'],
    ['a statement', 'tarvanelCardToken1;alert'],
    ['a trailing line break', 'tarvanelCardToken1\n'],
    ['nothing', ''],
  ])('refuses %s (%s) with 400', async (_case, callback) => {
    const reply = await tokenise(callback);
    expect(reply.statusCode).toBe(400);
    // The card's method was part of the request, so finding it here would mean the refusal carried
    // token data or echoed the query.
    expect(reply.body).not.toContain('credit_card');
  });
});
