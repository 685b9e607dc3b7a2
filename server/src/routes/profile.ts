/*
 * Serves the customer's profile and the small forms around it. The profile, referral code and push
 * token routes first resolve the signed-in user with `requireUser`; region interest needs no
 * session and relies on a count per address and an access code in the body. Routes that store
 * input collect their checks in an `InputCheck` and call `done` before writing.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser, type AppContext } from '../context.js';
import { SUBSCRIPTION_PERIOD_DAYS } from '../domain/prices.js';
import { DAY_MS, toWireTime } from '../domain/wire-time.js';
import { okEnvelope } from '../http/envelope.js';
import { InputCheck, shortText } from '../http/validation.js';
import { countPerAddress } from '../limits.js';
import { vehicleDescription } from './vehicle-records.js';
import { CUSTOMERS } from './customer-service.js';

/**
 * Compares in constant time once the lengths agree. `timingSafeEqual` throws on buffers of
 * different length, so the length test must come first; it counts UTF-8 bytes, not characters, so
 * "é" has length 2.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The profile, the referral code, push tokens, region interest and password recovery. */
export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { users, vehicles, invoices, contacts } = ctx.repos;

  app.get(
    `${CUSTOMERS}/GetDadosPerfil`,
    { config: { operation: 'GetDadosPerfil' } },
    async (request) => {
      const userId = requireUser(ctx, request);
      // The `!` relies on `requireUser` giving the id of an existing row; otherwise reading
      // `user.created_at` below would throw.
      const user = users.byId(userId)!;
      const veiculos = vehicles.listByUser(userId).map((vehicle) => {
        const entry: Record<string, unknown> = {};
        // An invoice's payment time goes before the vehicle's own `paid_at`, which serves when no
        // paid invoice is found. If both are absent the result is null, and the vehicle is listed
        // without either date.
        const lastPaid = invoices.lastPaid(vehicle.id)?.paid_at ?? vehicle.paid_at;
        if (lastPaid !== null) entry['dataUltimaFaturaPaga'] = toWireTime(lastPaid);
        entry['vehicleId'] = vehicle.id;
        entry['descricaoVeiculo'] = vehicleDescription(vehicle);
        if (lastPaid !== null) {
          // The expiry is computed on each request and not read from a column, so a change of the
          // period constant moves it for existing customers too.
          entry['expiryDate'] = toWireTime(lastPaid + SUBSCRIPTION_PERIOD_DAYS * DAY_MS);
        }
        return entry;
      });
      const profile: Record<string, unknown> = {
        dataCadastro: toWireTime(user.created_at),
        veiculos,
        cep: user.cep,
        rua: user.street,
        numero: user.street_number,
        bairro: user.neighbourhood,
        cidade: user.city,
        uf: user.uf,
        codigoIndicador: user.referral_code,
        codigoIndicante: user.referred_by,
        cpf: user.cpf,
        telefone: user.phone,
        nome: user.name,
        sobrenome: user.surname,
        email: user.email,
      };
      // Absent values are left out of the reply instead of being sent as null. Only null counts:
      // an empty string or an empty `veiculos` list stays. A new account, whose street number is
      // stored as null, therefore has no `numero`.
      for (const key of Object.keys(profile)) if (profile[key] === null) delete profile[key];
      return okEnvelope(profile);
    },
  );

  app.get(
    `${CUSTOMERS}/GetMeuCodigIndicacao`,
    { config: { operation: 'GetMeuCodigIndicacao' } },
    async (request) => okEnvelope(users.byId(requireUser(ctx, request))!.referral_code),
  );

  app.put(
    `${CUSTOMERS}/UpdateFCMToken`,
    { config: { operation: 'UpdateFCMToken' } },
    async (request) => {
      const userId = requireUser(ctx, request);
      const input = new InputCheck(request.query);
      // Taken from the query string although the method is PUT; a token sent in the body isn't
      // seen.
      const token = input.text('fcmToken', 'Token de notificação inválido.', shortText(4096));
      input.done();
      contacts.addPushToken(userId, token, ctx.clock.now(), ctx.settings.pushTokensPerCustomer);
      request.log.info({ userId }, 'push token kept');
      return okEnvelope(true);
    },
  );

  app.post(
    `${CUSTOMERS}/RegistrarInteresseRegiaoIndisponivel`,
    { config: { operation: 'RegistrarInteresseRegiaoIndisponivel' } },
    async (request, reply) => {
      // Counted before the body is read, so attempts with a wrong access code or invalid fields
      // use up the allowance too.
      countPerAddress(ctx.guards.regionInterest, request, reply);
      const input = new InputCheck(request.body);
      // The returned text isn't needed, only the check: a wrong code is reported in the same way
      // as an invalid field.
      input.text('token', 'Código de acesso inválido.', (value) =>
        sameText(value, ctx.settings.regionInterestAccessCode),
      );
      const name = input.text('nome', 'Informe o nome.', shortText(64));
      const surname = input.text('sobrenome', 'Informe o sobrenome.', shortText(64));
      // The hyphen is optional and isn't removed here, so "01310-100" and "01310100" both pass.
      const cep = input.text('cep', 'CEP inválido.', (value) => /^\d{5}-?\d{3}$/.test(value));
      // The punctuation is required: "(11) 91234-5678" and "(11) 1234-5678" pass, but the same
      // digits without parentheses, space or hyphen don't.
      const phone = input.text('telefone', 'Telefone inválido.', (value) =>
        /^\([1-9]\d\) 9?\d{4}-\d{4}$/.test(value),
      );
      input.done('Não foi possível registrar o interesse.');
      contacts.addRegionInterest({ name, surname, cep, phone, created_at: ctx.clock.now() });
      return okEnvelope(true);
    },
  );

  app.post(
    `${CUSTOMERS}/SendRecoveryPasswordCode`,
    { config: { operation: 'SendRecoveryPasswordCode' } },
    async () =>
      okEnvelope({
        success: true,
        message: 'Se houver uma conta para este CPF, enviaremos um código de recuperação.',
      }),
  );

  app.post(
    `${CUSTOMERS}/PasswordRecoveryWithToken`,
    { config: { operation: 'PasswordRecoveryWithToken' } },
    async () =>
      okEnvelope({ success: false, message: 'Código de recuperação inválido ou expirado.' }),
  );
}
