/*
 * Exercises the local replacements for outside services through one shared server: postal codes,
 * geocoding and place search, the sample sign-in, the settings, and two customer endpoints that
 * store interest in a region and push tokens. The first test reads the address table directly, and
 * the later ones check replies built for known places in it. Apart from the push-token test, the
 * requests carry no sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_REGION_INTEREST_CODE } from '../src/config.js';
import { ADDRESSES } from '../src/outside/address-table.js';
import { SAMPLE_EMAIL, SAMPLE_PASSWORD } from '../src/outside/sample-api.js';
import { call, CUSTOMERS, signIn, startServer } from './helpers.js';

/**
 * Used in both directions: a city in this set counts as Greater São Paulo, while an `SP` city
 * outside it counts as the rest of the state. A metropolitan city added to the address table
 * therefore has to be added here too, or it is taken for one from the interior.
 */
const GREATER_SP = new Set([
  'São Paulo',
  'Guarulhos',
  'Santo André',
  'Barueri',
  'Suzano',
  'Santa Isabel',
  'Salesópolis',
  'Guararema',
  'Biritiba-Mirim',
  'Juquitiba',
  'São Lourenço da Serra',
  'Pirapora do Bom Jesus',
  'Rio Grande da Serra',
  'Embu-Guaçu',
  'Vargem Grande Paulista',
]);

describe('outside-service stand-ins', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startServer();
  });
  afterAll(() => app.close());

  it('knows at least 40 postal codes across Greater São Paulo, the state and other states', () => {
    expect(ADDRESSES.length).toBeGreaterThanOrEqual(40);
    const cities = new Set(ADDRESSES.map((entry) => entry.localidade));
    // Distinct cities are counted, not entries, so many codes in the capital add only one.
    expect([...cities].filter((city) => GREATER_SP.has(city)).length).toBeGreaterThan(5);
    expect(ADDRESSES.some((entry) => entry.uf === 'SP' && !GREATER_SP.has(entry.localidade))).toBe(
      true,
    );
    expect(new Set(ADDRESSES.map((entry) => entry.uf)).size).toBeGreaterThan(3);
    // A set drops repeats, so equal sizes mean that no postal code occurs twice.
    expect(new Set(ADDRESSES.map((entry) => entry.cep)).size).toBe(ADDRESSES.length);
  });

  it('answers a known postal code with the full record', async () => {
    const reply = await app.inject({ url: '/ws/01001000/json/' });
    expect(reply.statusCode).toBe(200);
    // The comparison is exact: an extra or missing member fails. The code is asked for as eight
    // bare digits and comes back with its hyphen.
    expect(reply.json()).toEqual({
      cep: '01001-000',
      logradouro: 'Praça da Sé',
      complemento: 'lado ímpar',
      unidade: '',
      bairro: 'Sé',
      localidade: 'São Paulo',
      uf: 'SP',
      estado: 'São Paulo',
      regiao: 'Sudeste',
      ibge: '3550308',
      gia: '',
      ddd: '11',
      siafi: '',
    });
  });

  // A well-formed code that is not in the table is still a 200, with `erro` as the string
  // `'true'`, not a boolean. Only a malformed code gets 400, and that body is HTML.
  it.each([
    ['an unknown code', '/ws/99999999/json/', 200, 'application/json'],
    ['a code of 7 digits', '/ws/0100100/json/', 400, 'text/html'],
    ['a code with letters', '/ws/0100100a/json/', 400, 'text/html'],
  ])('answers %s', async (_case, url, status, type) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
    // Only the 200 row has a JSON body; parsing the HTML of the others would throw.
    if (status === 200) expect(reply.json()).toEqual({ erro: 'true' });
  });

  it('reverse-geocodes a São Paulo position to the nearest known address', async () => {
    const reply = await app.inject({ url: '/maps/geocode/reverse?lat=-23.5615&lng=-46.6560' });
    expect(reply.json().results[0]).toMatchObject({
      thoroughfare: 'Avenida Paulista',
      subThoroughfare: '1578',
      subLocality: 'Bela Vista',
      subAdminArea: 'São Paulo',
    });
    // A point in the open Atlantic gives an empty list, so the nearest address is not returned at
    // just any distance.
    const ocean = await app.inject({ url: '/maps/geocode/reverse?lat=-30&lng=-30' });
    expect(ocean.json()).toEqual({ results: [] });
  });

  it('suggests places with the components the screens read, ignoring accents', async () => {
    // The number typed after the street, 1000, must come back as the house number in both the
    // formatted address and the components.
    const reply = await app.inject({
      url: `/maps/places/autocomplete?input=${encodeURIComponent('avenida paulista 1000')}`,
    });
    const [first] = reply.json().predictions;
    expect(first.formatted_address).toBe(
      'Avenida Paulista, 1000 - Bela Vista, São Paulo - SP, 01310-100, Brasil',
    );
    // Components are found by type and not by position, since one entry can carry several types.
    const component = (type: string) =>
      first.address_components.find((entry: { types: string[] }) => entry.types.includes(type));
    expect(component('street_number').long_name).toBe('1000');
    expect(component('sublocality').long_name).toBe('Bela Vista');
    expect(component('administrative_area_level_1').short_name).toBe('SP');
    expect(component('administrative_area_level_2').long_name).toBe('São Paulo');
    expect(component('postal_code').long_name).toBe('01310-100');
    expect(first.geometry.location).toEqual({ lat: -23.5646, lng: -46.6527 });

    // The query decodes to `praca da se`, which has to match the accented `Praça da Sé`.
    const accentless = await app.inject({ url: '/maps/places/autocomplete?input=praca%20da%20se' });
    expect(accentless.json().predictions[0].formatted_address).toContain('Praça da Sé');
  });

  it.each([
    ['login', { email: SAMPLE_EMAIL, password: SAMPLE_PASSWORD }, 'success'],
    ['login', { email: SAMPLE_EMAIL, password: 'errada' }, 'error'],
    ['signup', { email: 'novo@exemplo.com', password: '123456' }, 'success'],
    ['signup', { email: 'novo', password: '123456' }, 'error'],
  ])('answers the sample %s with status %s', async (endpoint, body, status) => {
    const reply = await call(app, 'POST', `/sample-api/${endpoint}`, { body });
    // The outcome is read from `status` in the body; the HTTP code is not what tells the two cases
    // apart.
    expect(reply.json().status).toBe(status);
    if (status === 'success') expect(reply.json().user).toMatchObject({ email: body.email });
  });

  it('serves settings that point every address at this server', async () => {
    const reply = await app.inject({ url: '/settings.json' });
    expect(reply.headers['cache-control']).toBe('no-store');
    const settings = reply.json();
    expect(settings).toMatchObject({
      API_BASE_URL: '',
      viacepUrl: '',
      iuguTokenUrl: '/v1/payment_token',
      platform: 'local',
      sampleApiUrl: '/sample-api',
      regionInterestAccessCode: DEFAULT_REGION_INTEREST_CODE,
    });
    expect(settings.iuguAccountId).toMatch(/^[0-9A-F]{32}$/);
    // Both pages are requested from the app under test, so their settings must be addresses that
    // this server answers itself.
    for (const page of [settings.chatUrl, settings.supportUrl]) {
      const served = await app.inject({ url: page });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toContain('text/html');
    }
  });

  it('records region interest only with the access code', async () => {
    // `token` here is the access code sent in the body. No sign-in token is passed, so the
    // endpoint has to work for visitors without an account.
    const body = {
      nome: 'Ana',
      sobrenome: 'Souza',
      cep: '22021-001',
      token: DEFAULT_REGION_INTEREST_CODE,
      telefone: '(21) 99876-5432',
    };
    const url = `${CUSTOMERS}/RegistrarInteresseRegiaoIndisponivel`;
    expect((await call(app, 'POST', url, { body })).json()).toMatchObject({ result: true });
    // Everything except the code is copied from the accepted body, so the single reported member
    // can only be about the code.
    const refused = await call(app, 'POST', url, {
      body: { ...body, token: '00000000-0000-0000-0000-000000000000' },
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error.validationErrors[0].members).toEqual(['token']);
  });

  it('keeps push tokens per customer, ignoring duplicates', async () => {
    const token = await signIn(app);
    // The push token contains `:`, `/` and `+`; left unencoded, the `+` would be read as a space
    // in a query string.
    const url = `${CUSTOMERS}/UpdateFCMToken?fcmToken=${encodeURIComponent('dev:APA91/b+x')}`;
    expect((await call(app, 'PUT', url, { token })).json()).toMatchObject({ success: true });
    expect((await call(app, 'PUT', url, { token })).statusCode).toBe(200);
    // Signed in but without the parameter gives 400; the last call has a valid parameter but no
    // sign-in and gives 401.
    expect((await call(app, 'PUT', `${CUSTOMERS}/UpdateFCMToken`, { token })).statusCode).toBe(400);
    expect((await call(app, 'PUT', url)).statusCode).toBe(401);
  });
});
