/*
 * Drives sign-in and bearer tokens through requests injected into a server, from the password
 * check to the token's expiry. Each test gets its own server, so failures counted in one test
 * cannot hold back a sign-in in the next. Where time matters, a test moves the server's clock
 * forward by a request instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.js';
import { DEMO_CPF } from '../src/db/seed.js';
import { call, CUSTOMERS, signIn, startServer } from './helpers.js';

const AUTHENTICATE = '/api/TokenAuth/Authenticate';
const VEHICLES = `${CUSTOMERS}/GetVehiclesWithCurrentLocation`;

describe('sign-in and bearer tokens', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startServer({ testMode: true, tokenTtlSeconds: 120 });
  });
  afterEach(() => app.close());

  it('answers an AuthResult in the envelope with a 256-bit token', async () => {
    const reply = await call(app, 'POST', AUTHENTICATE, {
      body: { userNameOrEmailAddress: DEMO_CPF, password: DEFAULT_DEMO_PASSWORD },
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({
      success: true,
      error: null,
      targetUrl: null,
      unAuthorizedRequest: false,
      __abp: true,
      result: { expireInSeconds: 120, userId: 1 },
    });
    // The token is unpadded base64url: 43 characters decode to 32 bytes, and 32 × 8 gives the 256
    // bits.
    expect(Buffer.from(body.result.accessToken, 'base64url')).toHaveLength(32);
    expect(typeof body.result.encryptedAccessToken).toBe('string');
  });

  // The three cases expect one and the same reply, so it does not tell an unknown CPF from a wrong
  // password.
  it.each([
    ['a wrong password', DEMO_CPF, 'errada123'],
    ['an unknown CPF', '529.982.247-25', DEFAULT_DEMO_PASSWORD],
    ['the CPF without its mask', '11144477735', DEFAULT_DEMO_PASSWORD],
  ])('refuses %s with 401 and the error envelope', async (_case, login, password) => {
    const reply = await call(app, 'POST', AUTHENTICATE, {
      body: { userNameOrEmailAddress: login, password },
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({
      result: null,
      success: false,
      unAuthorizedRequest: true,
      __abp: true,
      error: { code: 0, message: 'Login inválido.', validationErrors: null },
    });
  });

  it('slows down repeated failures for one CPF and lets the customer in a minute later', async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      const reply = await call(app, 'POST', AUTHENTICATE, {
        body: { userNameOrEmailAddress: DEMO_CPF, password: `errada${attempt}` },
      });
      expect(reply.statusCode).toBe(401);
    }
    // This sixth request carries the right password and is still refused: once the CPF is held, a
    // correct password does not lift the hold.
    const held = await call(app, 'POST', AUTHENTICATE, {
      body: { userNameOrEmailAddress: DEMO_CPF, password: DEFAULT_DEMO_PASSWORD },
    });
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);

    // 61 seconds is one second more than the minute the hold may last.
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 61_000 } });
    await expect(signIn(app)).resolves.toEqual(expect.any(String));
  });

  // With `undefined`, `call` leaves the header out; the empty text still sends a Bearer header
  // with nothing after it. The unknown token has the 43 characters of a real one, so it is not its
  // length that gets it refused.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['an empty token', ''],
  ])('refuses a protected call with %s (401)', async (_case, token) => {
    const reply = await call(app, 'GET', VEHICLES, { token });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false, unAuthorizedRequest: true });
  });

  it('refuses a token once it has expired', async () => {
    const token = await signIn(app);
    expect((await call(app, 'GET', VEHICLES, { token })).statusCode).toBe(200);
    // The token lives 120 seconds, so 121 puts it one second past its end. The 200 just before
    // shows that the same token had worked.
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 121_000 } });
    expect((await call(app, 'GET', VEHICLES, { token })).statusCode).toBe(401);
  });

  it('describes the signed-in user and no tenant', async () => {
    const token = await signIn(app);
    const url = '/api/services/app/Session/GetCurrentLoginInformations';
    const signedIn = (await call(app, 'GET', url, { token })).json().result;
    expect(signedIn.user).toMatchObject({ userName: DEMO_CPF, name: 'Maria', id: 1 });
    expect(signedIn.tenant).toBeUndefined();
    expect(signedIn.application.releaseDate).toMatch(/-03:00$/);
    // Without a token this call still answers with a result that merely lacks the user, unlike the
    // vehicle call, which refuses with 401.
    expect((await call(app, 'GET', url)).json().result.user).toBeUndefined();
  });
});
