import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Limit, TaskGate, WindowCounter } from './domain/rate-limits.js';
import { SignInGuard, type SignInLimits } from './domain/sign-in-guard.js';
import { ApiError } from './http/envelope.js';

/** The caps that keep one client from wearing the service down for everyone else. */
export interface ServerLimits {
  signIn: SignInLimits;
  /** Password hashes (sign-in, registration) computed at once; each holds a core for ~50 ms. */
  hashConcurrency: number;
  /**
   * Hashes that may wait for their turn; a request beyond them is answered 429 at once, unless
   * its address and account used the hashes less lately than the last one waiting, which is then
   * refused in its place.
   */
  hashQueue: number;
  /** Hashes one address, or one account, may have running or waiting at once. */
  hashesPerSender: number;
  /** Registration attempts from one address (each answers whether a CPF is taken). */
  registrationsPerAddress: Limit;
  /** Card tokenisations from one address. */
  cardTokensPerAddress: Limit;
  /** Region-interest records from one address. */
  regionInterestPerAddress: Limit;
  /** Push tokens kept for one customer: the newest ones. */
  pushTokensPerCustomer: number;
  /**
   * Milliseconds a client has to take a day's history once it is sent: a reply still not
   * taken by then (a client that stopped reading) is dropped with its connection, and its
   * customer's turn is free again.
   */
  historyReplyTakeMs: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: ServerLimits = {
  signIn: {
    perAccountAndAddress: { max: 5, windowMs: MINUTE },
    perAccount: { max: 10, windowMs: MINUTE },
    perAccountNewAddresses: { max: 10, windowMs: MINUTE },
    perAddress: { max: 20, windowMs: MINUTE },
  },
  hashConcurrency: 2,
  hashQueue: 32,
  hashesPerSender: 4,
  registrationsPerAddress: { max: 10, windowMs: 10 * MINUTE },
  cardTokensPerAddress: { max: 30, windowMs: 10 * MINUTE },
  regionInterestPerAddress: { max: 10, windowMs: 10 * MINUTE },
  pushTokensPerCustomer: 5,
  historyReplyTakeMs: 30_000,
};

export type LimitOverrides = Partial<Omit<ServerLimits, 'signIn'>> & {
  signIn?: Partial<SignInLimits>;
};

export function resolveLimits(overrides: LimitOverrides = {}): ServerLimits {
  return {
    ...DEFAULT_LIMITS,
    ...overrides,
    signIn: { ...DEFAULT_LIMITS.signIn, ...overrides.signIn },
  };
}

/** The counters behind the limits, shared by the handlers. */
export class Guards {
  readonly signIn: SignInGuard;
  readonly hashes: TaskGate;
  readonly registrations: WindowCounter;
  readonly cardTokens: WindowCounter;
  readonly regionInterest: WindowCounter;
  readonly historyReplyTakeMs: number;

  constructor(now: () => number, limits: ServerLimits) {
    this.signIn = new SignInGuard(now, limits.signIn);
    this.hashes = new TaskGate(limits.hashConcurrency, limits.hashQueue, {
      now,
      perSender: limits.hashesPerSender,
    });
    this.registrations = new WindowCounter(now, limits.registrationsPerAddress);
    this.cardTokens = new WindowCounter(now, limits.cardTokensPerAddress);
    this.regionInterest = new WindowCounter(now, limits.regionInterestPerAddress);
    this.historyReplyTakeMs = limits.historyReplyTakeMs;
  }

  /** Forgets every count (the test endpoints' reset). */
  clear(): void {
    this.signIn.clear();
    this.hashes.clear();
    this.registrations.clear();
    this.cardTokens.clear();
    this.regionInterest.clear();
  }
}

/** A 429 with Retry-After in whole seconds (at least one). */
export function tooManyRequests(
  reply: FastifyReply,
  waitMs: number,
  message = 'Muitas requisições.',
  details: string | null = 'Aguarde um pouco e tente novamente.',
): ApiError {
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return new ApiError(429, message, details);
}

/** The keys a request's password hash is counted under in the hash queue. */
export const hashSenders = (request: FastifyRequest, account?: string): string[] =>
  account === undefined ? [`address:${request.ip}`] : [`address:${request.ip}`, account];

/** The password-hash queue is full, or the sender has its share of it: try again in a second. */
export const serverBusy = (reply: FastifyReply): ApiError =>
  tooManyRequests(reply, 1000, 'Serviço ocupado.', 'Tente novamente em instantes.');

/** Counts one write from the request's address; 429 once the address is over its limit. */
export function countPerAddress(
  counter: WindowCounter,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const { waitMs } = counter.take(request.ip);
  if (waitMs > 0) throw tooManyRequests(reply, waitMs);
}
