/*
 * Checks that stored data stays bounded and that anonymous writes are limited. The first suite
 * runs a server on a seeded database file, floods it over HTTP and inspects the file through a
 * separate read-only connection. The second sets small limits and drives three unauthenticated
 * writes through one shared test. The last builds a database at the first schema version and lets
 * a server start upgrade it. Where time matters, tests move the server's clock through its test
 * endpoint instead of waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CARD_ACCOUNT_ID } from '../src/app-settings.js';
import { DEFAULT_REGION_INTEREST_CODE } from '../src/config.js';
import { MIGRATIONS } from '../src/db/migrations.js';
import { call, CUSTOMERS, registration, signIn, startServer, writeSeededFile } from './helpers.js';

const CARD_QUERY = [
  'method=credit_card',
  'data[number]=4111111111111111',
  'data[verification_value]=123',
  'data[first_name]=Joao',
  'data[last_name]=Silva',
  'data[month]=12',
  `data[year]=${new Date().getFullYear() + 2}`,
  'test=true',
  `account_id=${CARD_ACCOUNT_ID}`,
  'callback=tarvanelCardToken1',
].join('&');

const pushUrl = (token: string) =>
  `${CUSTOMERS}/UpdateFCMToken?fcmToken=${encodeURIComponent(token)}`;

/** A distinct push token of 4 KB, as long as the server takes. */
const bigPushToken = (index: number) => `${index}:`.padEnd(4096, 'x');

/** Addresses 10.0.0.0 onwards, one per request, so no per-address limit is met. */
const address = (index: number) => `10.0.${index >> 8}.${index & 255}`;

describe('storage under a flood', () => {
  let dir: string;
  let dbPath: string;
  let app: FastifyInstance;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-storage-'));
    dbPath = path.join(dir, 'tarvanel.db');
    // The seeded file must be complete before the server opens it. Each test gets a new directory,
    // so rows and sizes from one test do not affect the next.
    await writeSeededFile(dbPath);
    app = await startServer({ dbPath, testMode: true });
  });
  afterEach(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Reads the server's file through a second connection, as another process would. */
  const query = <T>(sql: string): T => {
    // Opened anew for each query and closed even if the query fails, so no connection is left open
    // when the directory is deleted. Read-only mode keeps the measurement from changing the file.
    const db = new Database(dbPath, { readonly: true });
    try {
      return db.prepare(sql).get() as T;
    } finally {
      db.close();
    }
  };
  // Multiplies the number of pages by their size. Pages freed by deletions still count until the
  // file is compacted, so this measures how far the database has grown, not how much live data it
  // holds.
  const databaseBytes = () =>
    query<{ bytes: number }>(
      'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
    ).bytes;

  // The push tokens alone add up to 1,000 × 4,096 = 4,096,000 bytes, nearly twice the limit of
  // 2,097,152, so the test fails if they are all kept. Requests go out in batches of 50 and 100,
  // and each must succeed, or refusals would keep the file small for the wrong reason.
  it('grows by under 2 MB for 1,000 push tokens of 4 KB and 2,000 anonymous card tokens', async () => {
    const token = await signIn(app);
    const before = databaseBytes();
    for (let index = 0; index < 1_000; index += 50) {
      const batch = Array.from({ length: 50 }, (_, offset) =>
        call(app, 'PUT', pushUrl(bigPushToken(index + offset)), { token }),
      );
      for (const reply of await Promise.all(batch)) expect(reply.statusCode).toBe(200);
    }
    for (let index = 0; index < 2_000; index += 100) {
      const batch = Array.from({ length: 100 }, (_, offset) =>
        app.inject({
          url: `/v1/payment_token?${CARD_QUERY}`,
          remoteAddress: address(index + offset),
        }),
      );
      for (const reply of await Promise.all(batch)) expect(reply.statusCode).toBe(200);
    }
    expect(databaseBytes() - before).toBeLessThan(2 * 1024 * 1024);
  });

  it('keeps the newest five distinct push tokens, a token sent again counting as new', async () => {
    const token = await signIn(app);
    // After the first five, "seis" pushes out "um". The second "dois" moves to the end without
    // adding a row, and "sete" then pushes out "tres", leaving quatro, cinco, seis, dois, sete.
    for (const push of ['um', 'dois', 'tres', 'quatro', 'cinco', 'seis', 'dois', 'sete']) {
      expect((await call(app, 'PUT', pushUrl(push), { token })).statusCode).toBe(200);
    }
    const kept = new Database(dbPath, { readonly: true });
    try {
      // Ordering by id shows that a token sent again gets a higher id and does not keep its old
      // place. pluck() returns the bare column values in place of row objects.
      const tokens = kept
        .prepare('SELECT token FROM push_tokens WHERE user_id = 1 ORDER BY id')
        .pluck()
        .all();
      expect(tokens).toEqual(['quatro', 'cinco', 'seis', 'dois', 'sete']);
    } finally {
      kept.close();
    }
  });

  // Tokens are issued at 0, 30 and 61 minutes. By the third, the first is 61 minutes old and gone
  // while the second is 31 minutes old and kept, so the count stays at 2; without expiry it would
  // be 3.
  it('forgets card tokens an hour after they were issued', async () => {
    const issue = () => app.inject({ url: `/v1/payment_token?${CARD_QUERY}` });
    expect((await issue()).statusCode).toBe(200);
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 30 * 60_000 } });
    expect((await issue()).statusCode).toBe(200);
    expect(query<{ n: number }>('SELECT COUNT(*) AS n FROM card_tokens').n).toBe(2);
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 31 * 60_000 } });
    expect((await issue()).statusCode).toBe(200);
    expect(query<{ n: number }>('SELECT COUNT(*) AS n FROM card_tokens').n).toBe(2);
  });
});

describe('writes without a session', () => {
  let app: FastifyInstance;
  const limit = { max: 3, windowMs: 60_000 };
  beforeEach(async () => {
    app = await startServer({
      testMode: true,
      limits: {
        cardTokensPerAddress: limit,
        regionInterestPerAddress: limit,
        registrationsPerAddress: limit,
      },
    });
  });
  afterEach(() => app.close());

  let registrations = 0;
  type Reply = { statusCode: number; headers: Record<string, unknown> };
  // These functions read app when they are called. The table is built while tests are collected,
  // before beforeEach has assigned a server, so passing app itself here would pass undefined.
  const writes: [string, (from: string) => Promise<Reply>][] = [
    [
      'card tokens',
      (from) => app.inject({ url: `/v1/payment_token?${CARD_QUERY}`, remoteAddress: from }),
    ],
    [
      'region interest',
      (from) =>
        call(app, 'POST', `${CUSTOMERS}/RegistrarInteresseRegiaoIndisponivel`, {
          from,
          body: {
            nome: 'Ana',
            sobrenome: 'Souza',
            cep: '22021-001',
            token: DEFAULT_REGION_INTEREST_CODE,
            telefone: '(21) 99876-5432',
          },
        }),
    ],
    [
      // A refused registration counts as one: its answer tells whether the CPF is taken.
      'registrations',
      (from) =>
        call(app, 'POST', '/api/services/app/Account/Register', {
          from,
          body: registration({ password: `segredo${++registrations}` }),
        }),
    ],
  ];

  it.each(writes)('limits %s per address, with Retry-After, for a while', async (_name, write) => {
    // Sends one write more than the limit of three but checks only the first three statuses. They
    // need not be 200, just not 429, because repeated registrations of one CPF are refused for
    // another reason.
    const statuses = [];
    for (let index = 0; index < 4; index++) statuses.push((await write('203.0.113.5')).statusCode);
    expect(statuses.slice(0, 3).every((status) => status !== 429)).toBe(true);
    const refused = await write('203.0.113.5');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A second address still gets through, so the count is kept per address. The clock then moves
    // 61 seconds, just past the 60-second window, and the first address may write again.
    expect((await write('203.0.113.6')).statusCode).not.toBe(429);
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 61_000 } });
    expect((await write('203.0.113.5')).statusCode).not.toBe(429);
  });
});

describe('a database made before push tokens were kept in order', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-migrate-'));
  const dbPath = path.join(dir, 'tarvanel.db');
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps the newest five push tokens of each customer and everything else', async () => {
    // Runs only the first migration and records version 1, so the server finds an old database and
    // applies the remaining steps when it starts.
    const old = new Database(dbPath);
    old.exec(MIGRATIONS[0]!);
    old.pragma('user_version = 1');
    old
      .prepare(
        `INSERT INTO users (id, user_name, cpf, email, name, surname, phone, cep, password_hash,
           password_salt, referral_code, created_at)
         VALUES (1, 'x', 'x', 'x@example.com', 'X', 'Y', 'p', 'c', x'00', x'00', 'TV', 0)`,
      )
      .run();
    const insert = old.prepare(
      'INSERT INTO push_tokens (user_id, token, created_at) VALUES (1, ?, ?)',
    );
    // Creates t1 to t8 with rising times from 1,000 to 8,000, so the newest five are t4 to t8.
    for (let index = 1; index <= 8; index++) insert.run(`t${index}`, index * 1000);
    old.close();

    // Starting the server is what runs the upgrade. It is closed before the file is read, and no
    // request is needed.
    const app = await startServer({ dbPath });
    await app.close();
    const migrated = new Database(dbPath, { readonly: true });
    try {
      // The version equals the number of migrations applied, so this check still holds when
      // another one is added to the list.
      expect(migrated.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      const tokens = migrated.prepare('SELECT token FROM push_tokens ORDER BY id').pluck().all();
      expect(tokens).toEqual(['t4', 't5', 't6', 't7', 't8']);
      expect(migrated.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
    } finally {
      migrated.close();
    }
  });
});
