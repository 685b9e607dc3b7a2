import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { hashAccessToken, newAccessToken } from '../domain/access-tokens.js';
import { verifyPassword } from '../domain/passwords.js';
import { GateBusyError } from '../domain/rate-limits.js';
import { ApiError, okEnvelope } from '../http/envelope.js';
import { InputCheck, shortText } from '../http/validation.js';
import { hashSenders, serverBusy, tooManyRequests } from '../limits.js';

const PREFIX = '/api/TokenAuth';

/** Sign-in: the masked CPF (or the e-mail address) and the password give a bearer token. */
export function registerTokenAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    `${PREFIX}/Authenticate`,
    { config: { operation: 'Authenticate' } },
    async (request, reply) => {
      const input = new InputCheck(request.body);
      const login = input.text('userNameOrEmailAddress', 'Informe o CPF.', shortText(256));
      const password = input.secret('password', 'Informe a senha.', 1, 128);
      input.done();

      const user = ctx.repos.users.byLogin(login);
      // The CPF and the e-mail address of one account share its count; an unknown login has one
      // of its own, so guessing at accounts that do not exist is held back all the same.
      const account = user ? `user:${user.id}` : `login:${login.toLowerCase()}`;
      const admission = ctx.guards.signIn.admit(account, request.ip);
      if ('waitMs' in admission) {
        request.log.info({ outcome: 'held' }, 'sign-in held back');
        throw tooManyRequests(
          reply,
          admission.waitMs,
          'Muitas tentativas de login.',
          'Aguarde um minuto e tente novamente.',
        );
      }
      const { attempt } = admission;
      const stored = user && { hash: user.password_hash, salt: user.password_salt };
      let accepted: boolean;
      try {
        // An address the account signed in from goes ahead of a burst of guesses.
        accepted = await ctx.guards.hashes.run(() => verifyPassword(password, stored), {
          senders: hashSenders(request, account),
          urgent: attempt.known,
        });
      } catch (error) {
        // Refused as busy, the attempt stays counted: a flood pays for its refusals.
        if (error instanceof GateBusyError) throw serverBusy(reply);
        ctx.guards.signIn.release(attempt);
        throw error;
      }
      if (!accepted || !user) {
        request.log.info({ outcome: 'refused' }, 'sign-in refused');
        throw new ApiError(401, 'Login inválido.', 'CPF ou senha incorretos.');
      }
      ctx.guards.signIn.succeeded(attempt);

      const now = ctx.clock.now();
      const token = newAccessToken();
      ctx.repos.accessTokens.pruneExpired(now);
      ctx.repos.accessTokens.insert(
        hashAccessToken(token),
        user.id,
        now + ctx.settings.tokenTtlSeconds * 1000,
      );
      request.log.info({ userId: user.id, outcome: 'signed-in' }, 'sign-in accepted');
      return okEnvelope({
        accessToken: token,
        encryptedAccessToken: randomBytes(32).toString('base64'),
        expireInSeconds: ctx.settings.tokenTtlSeconds,
        userId: user.id,
      });
    },
  );

  app.get(
    `${PREFIX}/GetExternalAuthenticationProviders`,
    { config: { operation: 'GetExternalAuthenticationProviders' } },
    async () => okEnvelope([]),
  );

  app.post(
    `${PREFIX}/ExternalAuthenticate`,
    { config: { operation: 'ExternalAuthenticate' } },
    async () => {
      throw new ApiError(400, 'Login externo não disponível.', 'Entre com seu CPF e senha.');
    },
  );
}
