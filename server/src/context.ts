import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.js';
import type { Repositories } from './db/repositories.js';
import { bearerToken, hashAccessToken } from './domain/access-tokens.js';
import { unauthorized } from './http/envelope.js';
import type { Guards } from './limits.js';
import type { Trackers } from './sim/trackers.js';

/** Settings that the handlers read. */
export interface ServiceSettings {
  demoPassword: string;
  regionInterestAccessCode: string;
  tokenTtlSeconds: number;
  /** Merchant account identifier the card-token endpoint accepts. */
  cardAccountId: string;
  /** Push tokens kept for one customer (the newest). */
  pushTokensPerCustomer: number;
}

/**
 * What every handler works with: the tables, the clock, the settings, the request limits and
 * the vehicles' trackers.
 */
export interface AppContext {
  repos: Repositories;
  clock: Clock;
  settings: ServiceSettings;
  guards: Guards;
  trackers: Trackers;
}

/** The signed-in user of a request, from its bearer token; 401 when missing, unknown or expired. */
export function requireUser(ctx: AppContext, request: FastifyRequest): number {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw unauthorized();
  const userId = ctx.repos.accessTokens.userIdFor(hashAccessToken(token), ctx.clock.now());
  if (userId === undefined) throw unauthorized();
  return userId;
}

/** The user of a request when it carries a valid token, otherwise undefined. */
export function optionalUser(ctx: AppContext, request: FastifyRequest): number | undefined {
  const token = bearerToken(request.headers.authorization);
  if (!token) return undefined;
  return ctx.repos.accessTokens.userIdFor(hashAccessToken(token), ctx.clock.now());
}
