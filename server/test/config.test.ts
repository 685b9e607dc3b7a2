/*
 * Checks that environment settings take effect in a server, by turning variables into options,
 * building from them and reading the values back through replies. It calls `buildServer` directly,
 * not the `startServer` helper, whose ready-made database image would bypass the server's own
 * seeding with the configured password.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import {
  configFromEnv,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_REGION_INTEREST_CODE,
} from '../src/config.js';
import { DEMO_CPF } from '../src/db/seed.js';

describe('the server npm start builds from the environment', () => {
  it.each([
    [
      'nothing set (or nonsense): the build defaults',
      { TOKEN_TTL_SECONDS: 'a day' },
      { ttl: 86_400, password: DEFAULT_DEMO_PASSWORD, code: DEFAULT_REGION_INTEREST_CODE, key: '' },
    ],
    [
      'each setting given',
      {
        TOKEN_TTL_SECONDS: '120',
        DEMO_PASSWORD: 'outra-senha',
        REGION_INTEREST_CODE: 'c0de',
        MAPS_KEY: 'chave',
      },
      { ttl: 120, password: 'outra-senha', code: 'c0de', key: 'chave' },
    ],
  ])('%s', async (_name, env, expected) => {
    // `DB_PATH` is spread last, so the database stays in memory whatever a case sets.
    const { host, port, ...options } = configFromEnv({ ...env, DB_PATH: ':memory:' });
    expect([host, port]).toEqual(['127.0.0.1', 8100]);
    const app = await buildServer({ ...options, staticDir: undefined, logger: false });
    try {
      const settings = (await app.inject({ url: '/settings.json' })).json();
      expect([settings.regionInterestAccessCode, settings.mapsKey]).toEqual([
        expected.code,
        expected.key,
      ]);
      // One request proves two settings: a refused sign-in has a null result, so a wrong password
      // fails here before the lifetime is compared.
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/TokenAuth/Authenticate',
        payload: { userNameOrEmailAddress: DEMO_CPF, password: expected.password },
      });
      expect(signIn.json().result.expireInSeconds).toBe(expected.ttl);
    } finally {
      await app.close();
    }
  });
});
