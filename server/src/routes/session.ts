/*
 * Tells the client which application it talks to and who is signed in. A session is optional:
 * without a user id, or when no row is found, `user` is undefined and JSON leaves the member out,
 * while the application block stays the same.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, type AppContext } from '../context.js';
import { toWireTime } from '../domain/wire-time.js';
import { okEnvelope } from '../http/envelope.js';

/**
 * `Date.UTC` counts months from 0, so the second argument means January.
 */
const RELEASE_DATE = Date.UTC(2026, 0, 15, 12, 0, 0);

/** Who is signed in: the application, the user when the token is valid, no tenant. */
export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/services/app/Session/GetCurrentLoginInformations',
    { config: { operation: 'GetCurrentLoginInformations' } },
    async (request) => {
      const userId = optionalUser(ctx, request);
      const user = userId === undefined ? undefined : ctx.repos.users.byId(userId);
      return okEnvelope({
        application: { version: '1.0.0', releaseDate: toWireTime(RELEASE_DATE), features: {} },
        user: user && {
          name: user.name,
          surname: user.surname,
          userName: user.user_name,
          emailAddress: user.email,
          id: user.id,
        },
      });
    },
  );
}
