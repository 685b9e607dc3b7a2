/*
 * Sends registrations and customer requests with invisible or control characters in their texts to
 * a running server, and checks that the reply is a 400 naming the field. The counterpart cases
 * send emoji sequences that contain joiners, selectors or tags in their proper place, and read the
 * stored model back unchanged. Each test gets a server started for it and closed afterwards. The
 * inner group also signs in first and passes its token along, and refusals() reduces an error
 * reply to the parts the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_REGION_INTEREST_CODE } from '../src/config.js';
import { localDate, DAY_MS } from '../src/domain/wire-time.js';
import { call, CUSTOMERS, registration, signIn, startServer } from './helpers.js';

const REGISTER = '/api/services/app/Account/Register';

/** The refused fields of a reply, with their messages. */
function refusals(body: { error: { validationErrors: { message: string; members: string[] }[] } }) {
  // Only message and members are copied, so the toEqual checks below do not depend on other
  // properties a validation error may carry.
  return body.error.validationErrors.map(({ message, members }) => ({ message, members }));
}

describe('stored texts', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startServer();
  });
  afterEach(() => app.close());

  // Each goes in the middle of the model, where trimming cannot take it away.
  it.each([
    ['a right-to-left override (U+202E)', '\u202E'],
    ['a left-to-right embedding (U+202A)', '\u202A'],
    ['a left-to-right isolate (U+2066)', '\u2066'],
    ['a pop directional isolate (U+2069)', '\u2069'],
    ['an Arabic letter mark (U+061C)', '\u061C'],
    ['a right-to-left mark (U+200F)', '\u200F'],
    ['a line separator (U+2028)', '\u2028'],
    ['a paragraph separator (U+2029)', '\u2029'],
    ['a next line (U+0085)', '\u0085'],
    ['another C1 control (U+009B)', '\u009B'],
    ['a C0 control (tab)', '\t'],
    ['a zero-width space (U+200B)', '\u200B'],
    ['a zero-width non-joiner (U+200C)', '\u200C'],
    ['a word joiner (U+2060)', '\u2060'],
    ['a byte order mark (U+FEFF)', '\uFEFF'],
    ['a soft hyphen (U+00AD)', '\u00AD'],
    ['a Hangul filler (U+3164)', '\u3164'],
    ['a joiner between letters', '\u200D'],
    ['a joiner after an emoji only', '\u{1F697}\u200D'],
    ['a tag character outside a flag', '\u{E0041}'],
    ['a variation selector with nothing before it', ' \uFE0F'],
    ['a lone high surrogate', '\uD83D'],
    ['a lone low surrogate', '\uDE97'],
  ])('refuses a vehicle model with %s, naming the field', async (_case, inserted) => {
    // The character lands between "Gol" and "Turbo", so the context on both sides counts. The
    // emoji case yields a joiner with an emoji before it but the letter T after it, and the
    // selector case puts a space before the selector.
    const reply = await call(app, 'POST', REGISTER, {
      body: registration({ vehicleModel: `Gol${inserted}Turbo` }),
    });
    expect(reply.statusCode).toBe(400);
    const body = reply.json();
    expect(body).toMatchObject({
      success: false,
      result: null,
      error: { message: 'Não foi possível concluir o cadastro.' },
    });
    // Comparing the whole list also proves that the model is the only refused field and is
    // reported once, so the rest of the registration() body has to be valid.
    expect(refusals(body)).toEqual([
      {
        message: 'Modelo inválido. Retire os caracteres invisíveis ou de controle.',
        members: ['vehicleModel'],
      },
    ]);
    // With a single refusal, details is exactly that refusal's message, with no prefix or list
    // mark.
    expect(body.error.details).toBe(
      'Modelo inválido. Retire os caracteres invisíveis ou de controle.',
    );
  });

  it.each([
    ['a family (ZWJ sequence)', 'Gol 👨‍👩‍👧'],
    ['a heart on fire (ZWJ after a variation selector)', 'Gol ❤️‍🔥'],
    ['a rainbow flag', 'Gol 🏳️‍🌈'],
    ['a technologist with a skin tone (ZWJ after a modifier)', 'Gol 👩🏽‍💻'],
    ['a subdivision flag (tag sequence)', 'Gol 🏴󠁧󠁢󠁥󠁮󠁧󠁿'],
    ['accents and a keycap', 'Citroën C3 1️⃣'],
  ])('keeps a vehicle model with %s as sent', async (_case, model) => {
    const reply = await call(app, 'POST', REGISTER, {
      body: registration({ vehicleModel: model }),
    });
    expect(reply.statusCode).toBe(200);
    // These credentials have to match the ones in the registration() body: the list must be read
    // as the new account, not as the customer signIn picks by default.
    const token = await signIn(app, '529.982.247-25', 'segredo123');
    const vehicles = (
      await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token })
    ).json().result;
    // toBe compares the strings code unit by code unit, so a dropped joiner or selector, or an
    // accent stored in another normalization form, would fail here.
    expect(vehicles[0].model).toBe(model);
  });

  it('names every refused field of one registration', async () => {
    const reply = await call(app, 'POST', REGISTER, {
      body: registration({ name: 'Jo\u202Eão', vehicleBrand: 'FI\u200BAT' }),
    });
    expect(reply.statusCode).toBe(400);
    // The order counts too: name has to come before vehicleBrand in the reply.
    expect(refusals(reply.json()).map(({ members }) => members[0])).toEqual([
      'name',
      'vehicleBrand',
    ]);
  });

  describe('of the signed-in customer', () => {
    let token: string;
    // This hook runs after the outer beforeEach, so app is already started when signIn uses it.
    beforeEach(async () => {
      token = await signIn(app);
    });

    const slip = {
      customer_city: 'São Paulo',
      customer_cpf: '111.444.777-35',
      customer_ddd: '11',
      customer_email: 'maria@example.com',
      customer_fone: '987654321',
      customer_name: 'Maria Oliveira',
      customer_neighborhood: 'Bela Vista',
      customer_siglauf: 'SP',
      customer_streetname: 'Avenida Paulista',
      customer_streetnumber: '1578',
      customer_zipcode: '01310-200',
    };
    // A function, unlike the two constant bodies, so the date is worked out when the case runs and
    // lies four days after that moment.
    const booking = () => ({
      dataAgendamento: localDate(Date.now() + 4 * DAY_MS),
      periodoInstalacao: 'Manhã',
      enderecoExtenso: 'Avenida Paulista, 900',
      vehicleId: 2,
    });
    const interest = {
      token: DEFAULT_REGION_INTEREST_CODE,
      nome: 'Ana',
      sobrenome: 'Souza',
      cep: '22021-001',
      telefone: '(21) 99876-5432',
    };

    // Each row gives the operation, the member to spoil, a function returning a valid body, and a
    // word the message must contain to identify the field to the customer.
    it.each([
      ['RegistrarAquisicaoBoleto', 'customer_streetname', () => slip, 'Endereço'],
      ['RegistrarAquisicaoBoleto', 'customer_name', () => slip, 'nome'],
      ['RegistrarAgendamento', 'enderecoExtenso', booking, 'Endereço'],
      ['RegistrarInteresseRegiaoIndisponivel', 'sobrenome', () => interest, 'sobrenome'],
    ])('refuses %s with a bidi override in %s', async (operation, member, valid, word) => {
      const body = valid() as Record<string, unknown>;
      // Only one member differs from the valid body: 'Souza' becomes 'Souza', the override, then
      // 'x'. The final 'x' keeps the override from being the last character.
      const reply = await call(app, 'POST', `${CUSTOMERS}/${operation}`, {
        token,
        body: { ...body, [member]: `${String(body[member])}\u202E` + 'x' },
      });
      expect(reply.statusCode).toBe(400);
      // The rest pattern collects any further refusals, and the next check requires that there are
      // none.
      const [refusal, ...others] = refusals(reply.json());
      expect(others).toEqual([]);
      expect(refusal!.members).toEqual([member]);
      expect(refusal!.message).toContain(word);
      expect(refusal!.message).toContain('caracteres invisíveis ou de controle');
      // The same body without the character goes through.
      const accepted = await call(app, 'POST', `${CUSTOMERS}/${operation}`, { token, body });
      expect(accepted.statusCode).toBe(200);
    });

    it('refuses a push token with a zero-width space', async () => {
      // The token travels in the query string, so the character has to be percent-encoded, as
      // %E2%80%8B. The refusal then names the query parameter just as it names a body member
      // elsewhere.
      const reply = await call(
        app,
        'PUT',
        `${CUSTOMERS}/UpdateFCMToken?fcmToken=${encodeURIComponent('abc\u200Bdef')}`,
        { token },
      );
      expect(reply.statusCode).toBe(400);
      expect(refusals(reply.json())[0]!.members).toEqual(['fcmToken']);
    });
  });
});
