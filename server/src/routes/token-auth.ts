import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { hashAccessToken, newAccessToken } from '../domain/access-tokens.js';
import { verifyPassword } from '../domain/passwords.js';
import { ApiError, okEnvelope } from '../http/envelope.js';
import { InputCheck, shortText } from '../http/validation.js';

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

      const waitMs = ctx.throttle.waitFor(login);
      if (waitMs > 0) {
        reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
        throw new ApiError(
          429,
          'Muitas tentativas de login.',
          'Aguarde um minuto e tente novamente.',
        );
      }

      const user = ctx.repos.users.byLogin(login);
      const stored = user && { hash: user.password_hash, salt: user.password_salt };
      if (!(await verifyPassword(password, stored)) || !user) {
        ctx.throttle.recordFailure(login);
        request.log.info({ outcome: 'refused' }, 'sign-in refused');
        throw new ApiError(401, 'Login inválido.', 'CPF ou senha incorretos.');
      }
      ctx.throttle.recordSuccess(login);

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
