/*
 * Checks what the server answers while its database file cannot take writes, either because a
 * second connection in a worker thread holds the write lock or because a full disk is switched on
 * through a test route. Every test starts from a temporary directory and a freshly seeded file,
 * and the server and the outside connection meet only through that file. One test times reads and
 * static files during the lock. The other runs once per trouble and compares the writes
 * acknowledged over HTTP with the rows left in the file. The trouble has to end before the closing
 * writes are sent.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_REGION_INTEREST_CODE } from '../src/config.js';
import { call, CUSTOMERS, registration, signIn, startServer, writeSeededFile } from './helpers.js';

/**
 * The worker's code is evaluated from a string, so a bare package name there would not be looked
 * up from this module. An absolute path found here makes its `require` independent of the
 * directory the run starts in.
 */
const SQLITE = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Another program's connection to the same file, in a thread of its own, holding the write
 * lock (BEGIN IMMEDIATE) until released: it waits while the server's thread waits.
 */
async function holdWriteLock(dbPath: string): Promise<{ release(): Promise<void> }> {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const Database = require(workerData.sqlite);
     const db = new Database(workerData.dbPath);
     db.exec('BEGIN IMMEDIATE');
     parentPort.postMessage('locked');
     parentPort.once('message', () => {
       db.exec('ROLLBACK');
       db.close();
       parentPort.postMessage('released');
     });`,
    { eval: true, workerData: { dbPath, sqlite: SQLITE } },
  );
  // Takes one message per call and must be called before that message can arrive, since a message
  // sent with no listener attached is lost.
  const next = () => new Promise((resolve) => worker.once('message', resolve));
  // Waiting for 'locked' means the lock is already held when the caller sends its first write.
  await next();
  return {
    async release() {
      // The listener is attached before the request goes out, so the answer cannot slip past it.
      const released = next();
      worker.postMessage('release');
      // The rollback and the close come first and the thread ends after, so the file is free once
      // `release` resolves.
      await released;
      await worker.terminate();
    },
  };
}

/** A record of interest from a region not served: one row per call, named by `name`. */
const interest = (app: FastifyInstance, name: string, from: string) =>
  call(app, 'POST', `${CUSTOMERS}/RegistrarInteresseRegiaoIndisponivel`, {
    from,
    body: {
      nome: name.padEnd(64, '.'),
      sobrenome: 'Souza'.padEnd(64, '.'),
      cep: '22021-001',
      token: DEFAULT_REGION_INTEREST_CODE,
      telefone: '(21) 99876-5432',
    },
  });

/**
 * Status and header are compared as one pair, so a failure shows both. `retryAfter` is text
 * because the header is compared as text.
 */
const expectUnavailable = (
  reply: { statusCode: number; headers: Record<string, unknown>; json(): unknown },
  retryAfter: string,
) => {
  expect([reply.statusCode, reply.headers['retry-after']]).toEqual([503, retryAfter]);
  expect(reply.json()).toMatchObject({
    success: false,
    error: { message: 'Serviço indisponível no momento.' },
  });
};

describe('a database that cannot take writes for a while', () => {
  let dir: string;
  let dbPath: string;
  let app: FastifyInstance;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-unavailable-'));
    dbPath = path.join(dir, 'tarvanel.db');
    const staticDir = path.join(dir, 'app');
    fs.mkdirSync(staticDir);
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>T</title>');
    fs.writeFileSync(path.join(staticDir, 'favicon.ico'), Buffer.alloc(4096, 1));
    await writeSeededFile(dbPath);
    app = await startServer({ dbPath, staticDir, testMode: true });
  });
  afterEach(async () => {
    // The second test closes the server itself before reading the file, so there this is a
    // repeated close.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps serving files and reads while another process holds the write lock', async () => {
    const token = await signIn(app);
    const lock = await holdWriteLock(dbPath);
    try {
      // One starting time serves all three requests, so time spent queued behind the write counts
      // in the other two.
      const started = performance.now();
      const timed = <T>(reply: Promise<T>) =>
        reply.then((value) => ({ reply: value, ms: performance.now() - started }));
      // The write is first in line: whatever waits for it waits on the server's only thread.
      const [write, file, list] = await Promise.all([
        timed(call(app, 'PUT', `${CUSTOMERS}/UpdateFCMToken?fcmToken=during`, { token })),
        timed(app.inject({ url: '/favicon.ico' })),
        timed(call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token })),
      ]);
      expectUnavailable(write.reply, '1');
      expect([file.reply.statusCode, list.reply.statusCode]).toEqual([200, 200]);
      // Before, the write waited 5 s for the lock, and everything else with it.
      expect(Math.max(write.ms, file.ms, list.ms)).toBeLessThan(1000);

      // A write of several rows leaves none behind: the account can be made once the lock is gone.
      const account = await call(app, 'POST', '/api/services/app/Account/Register', {
        from: '10.9.0.1',
        body: registration(),
      });
      expectUnavailable(account, '1');
    } finally {
      // Released even when an expectation fails; otherwise the worker would still hold the file
      // during the clean-up.
      await lock.release();
    }
    const after = await call(app, 'PUT', `${CUSTOMERS}/UpdateFCMToken?fcmToken=after`, { token });
    expect(after.statusCode).toBe(200);
    const again = await call(app, 'POST', '/api/services/app/Account/Register', {
      from: '10.9.0.2',
      body: registration(),
    });
    expect(again.statusCode).toBe(200);
  });

  // `begin` starts the trouble and resolves to the function that ends it; `retryAfter` is the
  // header expected in between.
  type Trouble = { begin(): Promise<() => Promise<void>>; retryAfter: string };
  const troubles: [string, Trouble][] = [
    [
      'another process holds the write lock',
      {
        retryAfter: '1',
        begin: async () => {
          const lock = await holdWriteLock(dbPath);
          return () => lock.release();
        },
      },
    ],
    [
      'the disk is full',
      {
        retryAfter: '30',
        begin: async () => {
          await call(app, 'POST', '/__test/storage', { body: { full: true } });
          return async () => {
            await call(app, 'POST', '/__test/storage', { body: { full: false } });
          };
        },
      },
    ],
  ];

  it.each(troubles)(
    'answers 503 with Retry-After while %s, and keeps every write it acknowledged',
    async (_name, trouble) => {
      const acknowledged: string[] = [];
      const refused: string[] = [];
      let calls = 0;
      const write = async () => {
        const name = `Ana ${++calls}`;
        const reply = await interest(app, name, `10.0.${calls >> 8}.${calls & 255}`);
        if (reply.statusCode === 200) acknowledged.push(name);
        else {
          // Anything but a 200 must be exactly the expected 503, so another error fails the test
          // here.
          expectUnavailable(reply, trouble.retryAfter);
          refused.push(name);
        }
        return reply.statusCode;
      };
      await write();
      // The loop below ends at three refusals. Its ceiling of 500 calls turns a trouble that
      // refuses nothing into a failed expectation instead of an endless run.
      const end = await trouble.begin();
      // A full disk still takes what fits in the pages the file has; it fills soon.
      while (refused.length < 3 && calls < 500) await write();
      await end();
      expect(await write()).toBe(200);
      await app.close();

      const kept = new Database(dbPath, { readonly: true });
      try {
        // The names were padded with dots to 64 characters, so the trailing dots come off again:
        // 'Ana 1...' is compared as 'Ana 1'.
        const names = kept
          .prepare('SELECT name FROM region_interest')
          .pluck()
          .all()
          .map((name) => (name as string).replace(/\.+$/, ''));
        expect(refused.length).toBeGreaterThan(0);
        // Equality works both ways: an acknowledged row that is lost fails, and so does a refused
        // one that was stored.
        expect(names.sort()).toEqual(acknowledged.sort());
      } finally {
        kept.close();
      }
    },
  );
});
