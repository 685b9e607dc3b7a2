import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { CARD_ACCOUNT_ID } from '../src/app-settings.js';
import { buildServer, type BuildOptions } from '../src/app.js';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.js';
import { openDatabase } from '../src/db/open-database.js';
import { createRepositories } from '../src/db/repositories.js';
import { DEMO_CPF, seedDatabase } from '../src/db/seed.js';
import { startOfLocalDay } from '../src/domain/wire-time.js';

export const CUSTOMERS = '/api/services/app/Customers';

let seeded: { day: number; password: string; image: Buffer } | undefined;

/**
 * The seeded database as an image, made once per test file (and again only for another demo
 * password or a new day in São Paulo): seeding writes some 140,000 positions, copying the
 * image takes milliseconds. The seed's week ends when the image was made.
 */
async function seededImage(password: string): Promise<Buffer> {
  const day = startOfLocalDay(Date.now());
  if (seeded?.day !== day || seeded.password !== password) {
    const { db } = openDatabase(':memory:');
    await seedDatabase(createRepositories(db), Date.now(), password);
    seeded = { day, password, image: db.serialize() };
    db.close();
  }
  return seeded.image;
}

/** Writes the seeded database to a new file, which a server then opens without seeding. */
export async function writeSeededFile(dbPath: string): Promise<void> {
  fs.writeFileSync(dbPath, await seededImage(DEFAULT_DEMO_PASSWORD), { flag: 'wx' });
}

/**
 * A server without its simulator. In memory (no `dbPath`) it starts from a copy of the seeded
 * database; a new file is seeded by the server, as `npm start` does, unless the test wrote it
 * with `writeSeededFile`.
 */
export async function startServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const inMemory = (options.dbPath ?? ':memory:') === ':memory:' && !options.dbImage;
  const dbImage = inMemory
    ? await seededImage(options.demoPassword ?? DEFAULT_DEMO_PASSWORD)
    : options.dbImage;
  return buildServer({ simulatorIntervalMs: 0, ...options, dbImage });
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

/** The card-token request of a test card, as the card-token frame sends it. */
export function tokenUrl(number: string, overrides: Record<string, string> = {}): string {
  const query = new URLSearchParams({
    method: 'credit_card',
    'data[number]': number,
    'data[verification_value]': '123',
    'data[first_name]': 'Joao',
    'data[last_name]': 'da Silva',
    'data[month]': '12',
    'data[year]': String(new Date().getFullYear() + 2),
    test: 'true',
    account_id: CARD_ACCOUNT_ID,
    callback: 'tarvanelCardToken1',
    ...overrides,
  });
  return `/v1/payment_token?${query}`;
}

/** Reads the object out of the JSONP text without running it, as the app does. */
export function jsonpObject(
  text: string,
  callback = 'tarvanelCardToken1',
): Record<string, unknown> {
  expect(text.startsWith(`${callback}(`)).toBe(true);
  expect(text.endsWith(');')).toBe(true);
  return JSON.parse(text.slice(callback.length + 1, -2));
}
