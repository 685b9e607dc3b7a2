/*
 * Exercises account registration through the HTTP API, from the request body to what the new
 * customer sees after signing in. Successful cases register, sign in with the same CPF and
 * password, then read the vehicles and profile back through other endpoints. Refused cases
 * override fields of a valid body from the shared helper and check which field the error names.
 * The tests reuse one CPF, so each gets a server of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, CUSTOMERS, registration, signIn, startServer } from './helpers.js';

const REGISTER = '/api/services/app/Account/Register';

describe('Register', () => {
  let app: FastifyInstance;
  // With one server for the whole suite, the second test to register this CPF would be refused as
  // a duplicate.
  beforeEach(async () => {
    app = await startServer();
  });
  afterEach(() => app.close());

  it('creates the account with its vehicle, not yet active, and allows sign-in', async () => {
    const reply = await call(app, 'POST', REGISTER, {
      body: registration({ referralCode: 'TVDEMO26' }),
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().result).toEqual({ canLogin: true });

    const token = await signIn(app, '529.982.247-25', 'segredo123');
    const vehicles = (
      await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token })
    ).json().result;
    expect(vehicles).toEqual([
      expect.objectContaining({
        brand: 'FIAT',
        model: 'Uno',
        plate: 'ABC1D23',
        isBlocked: false,
        subscriptionActive: false,
      }),
    ]);
    // Both fields must be absent from the JSON. A null would fail this check, because
    // toBeUndefined does not accept it.
    expect(vehicles[0].currentLocation).toBeUndefined();
    expect(vehicles[0].dataAgendamentoInstalacao).toBeUndefined();

    const profile = (await call(app, 'GET', `${CUSTOMERS}/GetDadosPerfil`, { token })).json()
      .result;
    expect(profile).toMatchObject({
      codigoIndicante: 'TVDEMO26',
      cidade: 'Santo André',
      uf: 'SP',
      cpf: '529.982.247-25',
      telefone: '(11) 91234-5678',
    });
    const code = (await call(app, 'GET', `${CUSTOMERS}/GetMeuCodigIndicacao`, { token })).json();
    expect(code.result).toBe(profile.codigoIndicador);
    // The code is TV and six more characters from A to Z and 2 to 9, so the digits 0 and 1 cannot
    // occur. TVDEMO26 has this form.
    expect(code.result).toMatch(/^TV[A-Z2-9]{6}$/);
  });

  it('creates no vehicle when the wizard gave none (empty texts count as none)', async () => {
    // The brand is undefined while the model and plate are empty strings, so both ways of giving
    // no value are covered in one body.
    const body = registration({ vehicleBrand: undefined, vehicleModel: '', vehiclePlate: '' });
    expect((await call(app, 'POST', REGISTER, { body })).statusCode).toBe(200);
    const token = await signIn(app, '529.982.247-25', 'segredo123');
    const reply = await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token });
    expect(reply.json().result).toEqual([]);
  });

  // Rows with a bad CPF change the user name to match, or the mismatch rule would name a second
  // field. For 529.982.247 the second check digit comes from a weighted sum of 347: 347 mod 11 is
  // 6, and 11 - 6 is 5, so an ending of 24 is wrong. 111.111.111-11 passes that arithmetic and
  // needs a rule of its own.
  it.each([
    [
      'a CPF with a wrong check digit',
      { cpf: '529.982.247-24', userName: '529.982.247-24' },
      'cpf',
    ],
    ['a CPF of one repeated digit', { cpf: '111.111.111-11', userName: '111.111.111-11' }, 'cpf'],
    ['a CPF without its mask', { cpf: '52998224725', userName: '52998224725' }, 'cpf'],
    ['a user name other than the CPF', { userName: '111.444.777-35' }, 'userName'],
    ['a short password', { password: '12345' }, 'password'],
    ['a missing surname', { surname: '' }, 'surname'],
    ['a name with digits', { name: 'J0ão' }, 'name'],
    ['a phone without its mask', { phoneNumber: '11912345678' }, 'phoneNumber'],
    ['a postal code without hyphen', { cep: '09015080' }, 'cep'],
    ['a malformed e-mail', { emailAddress: 'sem-arroba' }, 'emailAddress'],
    ['a plate of ten characters', { vehiclePlate: 'ABCD123456' }, 'vehiclePlate'],
  ])('refuses %s with 400 naming the field', async (_case, overrides, member) => {
    const reply = await call(app, 'POST', REGISTER, { body: registration(overrides) });
    expect(reply.statusCode).toBe(400);
    const body = reply.json();
    expect(body).toMatchObject({ success: false, unAuthorizedRequest: false, result: null });
    // Collects the members of all validation errors and compares the whole list, so an extra
    // complaint about another field fails the test as well.
    expect(body.error.validationErrors.flatMap((e: { members: string[] }) => e.members)).toEqual([
      member,
    ]);
  });

  it('refuses a CPF that is already registered', async () => {
    expect((await call(app, 'POST', REGISTER, { body: registration() })).statusCode).toBe(200);
    // The e-mail and password differ from the first registration, which leaves the CPF as the
    // value that collides.
    const again = await call(app, 'POST', REGISTER, {
      body: registration({ emailAddress: 'outro@tarvanel.com.br', password: 'outra-senha' }),
    });
    expect(again.statusCode).toBe(400);
    expect(again.json().error.details).toBe('Este CPF já está cadastrado.');
    // The first password still signs in: the refused registration changed nothing.
    await expect(signIn(app, '529.982.247-25', 'segredo123')).resolves.toBeTruthy();
  });

  it('refuses a body that is not a JSON object', async () => {
    // The text stops in the middle of an object. The JSON content type sends it to the JSON
    // parser, whose failure must still come back in the usual envelope.
    const reply = await app.inject({
      method: 'POST',
      url: REGISTER,
      headers: { 'content-type': 'application/json' },
      payload: '{"cpf": ',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      success: false,
      error: { message: 'Requisição inválida.' },
    });
  });
});
