/*
 * Creates accounts and answers the tenant check. Registration runs from cheap to costly: validate
 * the body, count the sender, refuse a known CPF, hash the password, then write the user and the
 * optional vehicle in one transaction. The hash comes before the transaction because it is
 * awaited, while the transaction runs synchronously.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { hashPassword } from '../domain/passwords.js';
import { GateBusyError } from '../domain/rate-limits.js';
import { newReferralCode } from '../domain/referral-code.js';
import { readRegistration } from '../domain/registration.js';
import { ApiError, okEnvelope } from '../http/envelope.js';
import { countPerAddress, hashSenders, serverBusy } from '../limits.js';
import { findByCep } from '../outside/address-table.js';

const PREFIX = '/api/services/app/Account';

/**
 * Shared by the lookup before hashing and the unique index at the insert, so the client gets the
 * same answer whichever finds the duplicate.
 */
const cpfTaken = (): ApiError =>
  new ApiError(400, 'Não foi possível concluir o cadastro.', 'Este CPF já está cadastrado.', [
    { message: 'Este CPF já está cadastrado.', members: ['cpf'] },
  ]);

/** Account creation and the tenant check. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${PREFIX}/Register`, { config: { operation: 'Register' } }, async (request, reply) => {
    const registration = readRegistration(request.body);
    const { users, vehicles } = ctx.repos;
    // Counted before the CPF is looked up: the answer tells whether a CPF has an account.
    countPerAddress(ctx.guards.registrations, request, reply);
    // Spares the password hash for a CPF already registered. It can't replace the unique index:
    // while the hash is awaited, another request may insert the same CPF.
    if (users.byLogin(registration.cpf)) throw cpfTaken();
    let hash: Buffer;
    let salt: Buffer;
    try {
      // Nothing has been written yet, so a refusal by the gate or a failed hash leaves no trace of
      // the account in the database.
      ({ hash, salt } = await ctx.guards.hashes.run(() => hashPassword(registration.password), {
        senders: hashSenders(request),
      }));
    } catch (error) {
      if (error instanceof GateBusyError) throw serverBusy(reply);
      throw error;
    }
    // A CEP that isn't in the table doesn't stop the registration: the address columns are stored
    // as null. For street and neighbourhood, `||` also turns an empty string into null.
    const address = findByCep(registration.cep);
    const now = ctx.clock.now();

    // A failing vehicle insert rolls the user back too, so a registration is stored whole or not
    // at all. The referral code is drawn inside as well, right before the insert that uses it.
    const create = ctx.repos.db.transaction(() => {
      const userId = users.insert({
        user_name: registration.cpf,
        cpf: registration.cpf,
        email: registration.email,
        name: registration.name,
        surname: registration.surname,
        phone: registration.phone,
        cep: registration.cep,
        street: address?.logradouro || null,
        street_number: null,
        neighbourhood: address?.bairro || null,
        city: address?.localidade ?? null,
        uf: address?.uf ?? null,
        password_hash: hash,
        password_salt: salt,
        referral_code: newReferralCode((code) => users.referralCodeTaken(code)),
        referred_by: registration.referralCode,
        created_at: now,
      });
      if (registration.vehicle) {
        vehicles.insert({ user_id: userId, ...registration.vehicle, created_at: now });
      }
      return userId;
    });

    let userId: number;
    try {
      userId = create();
    } catch (error) {
      // Two registrations of one CPF racing each other: the unique index decides.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw cpfTaken();
      throw error;
    }
    request.log.info({ userId, outcome: 'registered' }, 'account created');
    return okEnvelope({ canLogin: true });
  });

  app.post(
    `${PREFIX}/IsTenantAvailable`,
    { config: { operation: 'IsTenantAvailable' } },
    async (request) => {
      // A null body or a name that isn't a string ends as '' and gives state 3; " Default " is
      // trimmed and lower-cased, and gives state 1.
      const body = request.body as { tenancyName?: unknown } | null;
      const name = typeof body?.tenancyName === 'string' ? body.tenancyName.trim() : '';
      // Single-tenant service: only the default tenant exists (1 available, 3 not found).
      return okEnvelope(
        name.toLowerCase() === 'default' ? { state: 1, tenantId: 1 } : { state: 3 },
      );
    },
  );
}
