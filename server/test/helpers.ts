import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../src/app.js';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.js';
import { DEMO_CPF } from '../src/db/seed.js';

export const CUSTOMERS = '/api/services/app/Customers';

export async function startServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ dbPath: ':memory:', simulatorIntervalMs: 0, ...options });
}

export interface Call {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** Address the request comes from (default 127.0.0.1). */
  from?: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export async function call(app: FastifyInstance, method: Method, url: string, options: Call = {}) {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers['authorization'] = `Bearer ${options.token}`;
  return app.inject({
    method,
    url,
    headers,
    ...(options.from === undefined ? {} : { remoteAddress: options.from }),
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
}

export async function signIn(
  app: FastifyInstance,
  cpf = DEMO_CPF,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<string> {
  const reply = await call(app, 'POST', '/api/TokenAuth/Authenticate', {
    body: { userNameOrEmailAddress: cpf, password },
  });
  if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.statusCode}`);
  return reply.json().result.accessToken as string;
}

/** A valid registration; override fields to make it invalid. */
export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cpf: '529.982.247-25',
    emailAddress: '1191234-5678@tarvanel.com.br',
    name: 'João',
    surname: 'da Silva',
    userName: '529.982.247-25',
    password: 'segredo123',
    cep: '09015-080',
    phoneNumber: '(11) 91234-5678',
    vehicleBrand: 'FIAT',
    vehicleModel: 'Uno',
    vehiclePlate: 'abc1d23',
    ...overrides,
  };
}

/** Registers a second customer and signs in; returns its token. */
export async function secondCustomer(app: FastifyInstance): Promise<string> {
  const reply = await call(app, 'POST', '/api/services/app/Account/Register', {
    body: registration(),
  });
  if (reply.statusCode !== 200) throw new Error(`register failed: ${reply.body}`);
  return signIn(app, '529.982.247-25', 'segredo123');
}

export const envelopeOf = (result: unknown) => ({
  result,
  targetUrl: null,
  success: true,
  error: null,
  unAuthorizedRequest: false,
  __abp: true,
});
