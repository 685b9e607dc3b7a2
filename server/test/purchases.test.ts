/*
 * Follows a purchase from payment to installation: a card token or a bank slip, payment for the
 * unpaid vehicle, then a booked date. Each test gets a fresh server, because paying, issuing a
 * slip and booking all change the customer's vehicles. Results are read back through
 * `GetPaymentdataSetupVehicle` or the vehicle list, not just from the reply. The demo customer's
 * vehicle 3 is the one that starts out unpaid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { localDate } from '../src/domain/wire-time.js';
import {
  call,
  CUSTOMERS,
  jsonpObject,
  secondCustomer,
  signIn,
  startServer,
  tokenUrl,
} from './helpers.js';

describe('card tokens and card payment', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await startServer();
    token = await signIn(app);
  });
  afterEach(() => app.close());

  // The gateway answers with a script that calls a function; `jsonpObject` extracts the object
  // passed to it.
  const cardToken = async (number: string) =>
    jsonpObject((await app.inject({ url: tokenUrl(number) })).body);
  // Both parameters are `unknown` so that tests can send values of the wrong type, such as a word
  // for the instalments.
  const pay = (tokenCobranca: unknown, parcelas: unknown = 8) =>
    call(app, 'POST', `${CUSTOMERS}/RegistrarPagamentoNovaAquisicao`, {
      token,
      body: { parcelas, tokenCobranca },
    });
  const unpaidVehicle = async () =>
    (
      await call(app, 'GET', `${CUSTOMERS}/GetPaymentdataSetupVehicle?vehicleId=3`, { token })
    ).json().result;

  it('issues a token for the test card as JSONP, served as inert script text', async () => {
    const reply = await app.inject({ url: tokenUrl('4111 1111 1111 1111') });
    expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    const body = jsonpObject(reply.body);
    // The number was sent with spaces, yet `bin` holds its first six digits and `display_number`
    // shows only the last four.
    expect(body).toMatchObject({
      method: 'credit_card',
      test: true,
      extra_info: {
        brand: 'VISA',
        holder_name: 'JOAO DA SILVA',
        display_number: 'XXXX-XXXX-XXXX-1111',
        bin: '411111',
        month: 12,
      },
    });
    expect(body['id']).toMatch(/^[0-9A-F]{32}$/);
  });

  // For the Luhn row: in 4111111111111111 every second digit is doubled, giving 8 + 7 × 2 = 22,
  // and the other eight add 8, making 30, which divides by 10. Ending in 2 instead makes 31, so
  // the number fails.
  it.each([
    ['the refused test card', tokenUrl('4000000000000002'), 'number'],
    ['a number failing the Luhn check', tokenUrl('4111111111111112'), 'number'],
    ['an expired card', tokenUrl('4111111111111111', { 'data[year]': '2020' }), 'expiration'],
    ['a month out of range', tokenUrl('4111111111111111', { 'data[month]': '13' }), 'month'],
    [
      'another merchant account',
      tokenUrl('4111111111111111', { account_id: '0'.repeat(32) }),
      'account_id',
    ],
  ])('answers errors for %s', async (_case, url, field) => {
    const body = jsonpObject((await app.inject({ url })).body);
    expect(body['id']).toBeUndefined();
    // Each error is filed under the field at fault, but a card whose date has passed is reported
    // as `expiration`, not as month or year.
    expect(body['errors']).toHaveProperty(field);
  });

  // The callback name becomes part of the script sent back, so anything that is not a plain
  // function name is refused, and the refusal must not repeat the text.
  it.each(['alert(1)//', 'a-b', '1abc', 'x</script>'])(
    'refuses the callback name %j',
    async (callback) => {
      const reply = await app.inject({ url: tokenUrl('4111111111111111', { callback }) });
      expect(reply.statusCode).toBe(400);
      expect(reply.body).not.toContain(callback);
    },
  );

  it('pays the oldest unpaid vehicle once per token', async () => {
    const id = (await cardToken('4111111111111111'))['id'];
    const paid = await pay(id);
    expect(paid.json()).toMatchObject({ success: true, result: true });
    expect(await unpaidVehicle()).toMatchObject({ paid: true, scheduled: false });
    const list = (
      await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token })
    ).json().result;
    expect(list[2]).toMatchObject({ id: 3, subscriptionActive: true });

    // Nothing is left to pay, and the spent token cannot be used again anyway.
    expect((await pay(id)).json().result).toBe(false);
  });

  // The tokens are made by functions because the table is built before `beforeEach` has started a
  // server to ask. The second card does get a token and is declined only on payment, unlike the
  // card ending in 0002, which gets none.
  it.each([
    ['a token the gateway never issued', async () => 'ABCDEF0123456789ABCDEF0123456789'],
    [
      'the token of the card refused at payment',
      async () => (await cardToken('4000000000000341'))['id'],
    ],
  ])('answers false for %s and leaves the vehicle unpaid', async (_case, makeToken) => {
    expect((await pay(await makeToken())).json().result).toBe(false);
    expect(await unpaidVehicle()).toMatchObject({ paid: false });
  });

  // For the first customer a second payment would fail anyway, with nothing left to pay. The other
  // customer still has an unpaid vehicle, so a false result here can only come from the spent
  // token.
  it('refuses a spent token for another customer who has a vehicle to pay', async () => {
    const id = (await cardToken('4111111111111111'))['id'];
    expect((await pay(id)).json().result).toBe(true);
    const other = await secondCustomer(app);
    const reply = await call(app, 'POST', `${CUSTOMERS}/RegistrarPagamentoNovaAquisicao`, {
      token: other,
      body: { parcelas: 1, tokenCobranca: id },
    });
    expect(reply.json().result).toBe(false);
  });

  // The token is real and unused, so the 400 comes from the instalment count. Zero and 13 lie just
  // outside the accepted range, and `oito` is not a number.
  it.each([0, 13, 'oito'])('refuses %j instalments with 400', async (parcelas) => {
    const id = (await cardToken('4111111111111111'))['id'];
    expect((await pay(id, parcelas)).statusCode).toBe(400);
  });
});

describe('bank slip and scheduling', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await startServer();
    token = await signIn(app);
  });
  afterEach(() => app.close());

  // A complete, accepted input on which the refusal cases below build; a null street name is
  // allowed in it.
  const slipInput = {
    customer_city: 'São Paulo',
    customer_cpf: '111.444.777-35',
    customer_ddd: '11',
    customer_email: 'maria@example.com',
    customer_fone: '987654321',
    customer_name: 'Maria Oliveira',
    customer_neighborhood: 'Bela Vista',
    customer_siglauf: 'SP',
    customer_streetname: null,
    customer_streetnumber: '1578',
    customer_zipcode: '01310-200',
  };

  it('issues a slip for the unpaid vehicle and serves its page', async () => {
    const reply = await call(app, 'POST', `${CUSTOMERS}/RegistrarAquisicaoBoleto`, {
      token,
      body: slipInput,
    });
    expect(reply.statusCode).toBe(200);
    const url = reply.json().result as string;
    expect(url).toMatch(/^\/boletos\/[0-9A-F]{32}$/);
    const data = (
      await call(app, 'GET', `${CUSTOMERS}/GetPaymentdataSetupVehicle?vehicleId=3`, { token })
    ).json().result;
    // The invoice id is the last segment of the slip's path, and issuing a slip does not yet mark
    // the vehicle as paid.
    expect(data).toEqual({
      faturaId: url.split('/').pop(),
      boletoUrl: url,
      paid: false,
      scheduled: false,
    });

    // Requested without a token, so the page can be opened from its address alone.
    const page = await app.inject({ url });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('R$ 249,90');
    expect(page.body).toContain('Maria Oliveira');
    expect(
      (await app.inject({ url: '/boletos/00000000000000000000000000000000' })).statusCode,
    ).toBe(404);

    // Asking again while the slip is open gives the same slip.
    const again = await call(app, 'POST', `${CUSTOMERS}/RegistrarAquisicaoBoleto`, {
      token,
      body: slipInput,
    });
    expect(again.json().result).toBe(url);
  });

  // Each row spoils one member of the valid input, so the reply must name exactly that member.
  // `Sé` is a real neighbourhood, but two letters are too short here.
  it.each([
    ['a two-letter neighbourhood', { customer_neighborhood: 'Sé' }, 'customer_neighborhood'],
    ['a malformed e-mail', { customer_email: 'maria' }, 'customer_email'],
    ['a missing house number', { customer_streetnumber: '' }, 'customer_streetnumber'],
  ])('refuses a slip with %s', async (_case, overrides, member) => {
    const reply = await call(app, 'POST', `${CUSTOMERS}/RegistrarAquisicaoBoleto`, {
      token,
      body: { ...slipInput, ...overrides },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.validationErrors[0].members).toEqual([member]);
  });

  // Gives the São Paulo calendar date, not the UTC one, in the year-month-day form that the
  // endpoint expects.
  const daysAhead = (days: number) => localDate(Date.now() + days * 86400_000);
  const schedule = (body: Record<string, unknown>) =>
    call(app, 'POST', `${CUSTOMERS}/RegistrarAgendamento`, { token, body });

  it('books the named vehicle three days ahead at the chosen period', async () => {
    const reply = await schedule({
      dataAgendamento: daysAhead(3),
      periodoInstalacao: 'Manhã',
      enderecoExtenso: 'Avenida Paulista, 900',
      latLngEndereco: '-23.5646,-46.6527',
      vehicleId: 2,
    });
    expect(reply.json()).toMatchObject({ success: true, result: true });
    const data = (
      await call(app, 'GET', `${CUSTOMERS}/GetPaymentdataSetupVehicle?vehicleId=2`, { token })
    ).json().result;
    // The period is stored as an hour: `Manhã` becomes 09:00 and, in the next test, `Tarde`
    // becomes 14:00, both at -03:00.
    expect(data).toMatchObject({
      paid: true,
      scheduled: true,
      locationScheduled: 'Avenida Paulista, 900',
      scheduledDate: `${daysAhead(3)}T09:00:00.000-03:00`,
    });
  });

  it('without vehicleId books the oldest paid, unscheduled vehicle, or answers false', async () => {
    const body = { dataAgendamento: daysAhead(5), periodoInstalacao: 'Tarde' };
    // The first answer is false because the demo customer has no paid vehicle waiting for a date.
    // Paying by card changes that for vehicle 3, and the same request then succeeds.
    expect((await schedule(body)).json().result).toBe(false);
    const id = jsonpObject(
      (
        await app.inject({
          url: tokenUrl('4111111111111111'),
        })
      ).body,
    )['id'];
    await call(app, 'POST', `${CUSTOMERS}/RegistrarPagamentoNovaAquisicao`, {
      token,
      body: { parcelas: 1, tokenCobranca: id },
    });
    expect((await schedule(body)).json().result).toBe(true);
    const list = (
      await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token })
    ).json().result;
    expect(list[2].dataAgendamentoInstalacao).toBe(`${daysAhead(5)}T14:00:00.000-03:00`);
  });

  // Vehicle 3 belongs to the customer, so this is neither a 404 nor a validation error but a plain
  // false result.
  it('answers false for an unpaid vehicle', async () => {
    const reply = await schedule({
      dataAgendamento: daysAhead(4),
      periodoInstalacao: 'Tarde',
      vehicleId: 3,
    });
    expect(reply.json().result).toBe(false);
  });

  // Three days ahead is accepted above, so two days is the nearest date refused. The displayed
  // form is made by reversing the parts: 2026-01-09 becomes 09/01/2026.
  it.each([
    ['two days ahead', { dataAgendamento: daysAhead(2) }, 'dataAgendamento'],
    [
      'the displayed date form',
      { dataAgendamento: daysAhead(4).split('-').reverse().join('/') },
      'dataAgendamento',
    ],
    ['an unknown period', { periodoInstalacao: 'Noite' }, 'periodoInstalacao'],
    ['malformed coordinates', { latLngEndereco: '-23.5; -46.6' }, 'latLngEndereco'],
  ])('refuses %s with 400', async (_case, overrides, member) => {
    // The overrides are spread last so that they replace the valid defaults.
    const reply = await schedule({
      dataAgendamento: daysAhead(4),
      periodoInstalacao: 'Tarde',
      vehicleId: 2,
      ...overrides,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.validationErrors[0].members).toEqual([member]);
  });
});
