/*
 * Checks how the server behaves while its database file refuses writes, either because another
 * connection holds the write lock or because the disk is reported full. Writes must get a quick
 * 503 with Retry-After, while files and reads go on being served. The tests cause the trouble,
 * send requests, end it, and then compare what the file holds with what the replies promised. Each
 * test works on a seeded file in its own temporary directory.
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
 * The worker below runs from a string and has no file to resolve packages from, so it is handed
 * this absolute path.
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
  // Resolves with the next message only, so each expected message needs its own call, made before
  // that message can arrive.
  const next = () => new Promise((resolve) => worker.once('message', resolve));
  // Waits for 'locked', so the caller gets the object back only once the lock is really held.
  await next();
  return {
    async release() {
      // The listener is in place before the worker is told to release. Awaiting 'released' then
      // ensures that the rollback is done when release() returns.
      const released = next();
      worker.postMessage('release');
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
    fs.writeFileSync(path.join(staticDir, 'main-AB12CD34.js'), 'console.log(1);'.repeat(200));
    // The seeded file has to be complete before the server opens it on the next line.
    await writeSeededFile(dbPath);
    app = await startServer({ dbPath, staticDir, testMode: true });
  });
  afterEach(async () => {
    // The server is closed first because it still has files open in the directory. The storage
    // tests at the end have closed it already, so there this is a second call.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps serving files and reads while another process holds the write lock', async () => {
    // Signing in comes before the lock, so that it does not meet the trouble under test.
    const token = await signIn(app);
    const lock = await holdWriteLock(dbPath);
    try {
      const started = performance.now();
      // All three times count from the same start, so a file or list request held up behind the
      // write shows that wait in its own figure.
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
      // Released even when a check fails, so the worker does not keep the lock while the server is
      // being closed.
      await lock.release();
    }
    const after = await call(app, 'PUT', `${CUSTOMERS}/UpdateFCMToken?fcmToken=after`, { token });
    expect(after.statusCode).toBe(200);
    // The same registration is sent again. Rows left over from the refused attempt would stand in
    // its way, so the 200 shows that nothing of it was kept.
    const again = await call(app, 'POST', '/api/services/app/Account/Register', {
      from: '10.9.0.2',
      body: registration(),
    });
    expect(again.statusCode).toBe(200);
  });

  it('answers reads at once and writes 503 at once under a held lock, and keeps a due block', async () => {
    const token = await signIn(app);
    const { statusCode: set } = await call(app, 'POST', '/__test/tracker', {
      body: { commandDelayMs: 1000 },
    });
    const block = await call(app, 'POST', `${CUSTOMERS}/BlockVehicle?vehicleId=1`, { token });
    expect([set, block.json().result.success]).toEqual([200, true]);
    // Due now: the next read of the block state is the first that would carry it out.
    await call(app, 'POST', '/__test/clock', { body: { advanceMs: 1000 } });

    const reads = {
      settings: () => app.inject({ url: '/settings.json' }),
      vehicles: () => call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token }),
      profile: () => call(app, 'GET', `${CUSTOMERS}/GetDadosPerfil`, { token }),
      script: () => app.inject({ url: '/main-AB12CD34.js' }),
    };
    type Timing = { status: number; retryAfter: unknown; ms: number };
    // The 20 write clients share one list, and client() adds one for each read by name.
    const timings: Record<string, Timing[]> = { writes: [] };
    const blockedSeen: boolean[] = [];
    // The clients run until this turns false, each finishing its current request and pause first.
    let held = true;
    const client = async (name: string, send: () => ReturnType<typeof call>) => {
      const seen = (timings[name] ??= []);
      while (held) {
        const started = performance.now();
        const reply = await send();
        seen.push({
          status: reply.statusCode,
          retryAfter: reply.headers['retry-after'],
          ms: performance.now() - started,
        });
        // Only the vehicle list carries the block state, so the other replies are not parsed.
        if (name === 'vehicles' && reply.statusCode === 200) {
          blockedSeen.push(reply.json().result[0].isBlocked as boolean);
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };

    const lock = await holdWriteLock(dbPath);
    try {
      let written = 0;
      // The counter gives each write a token of its own, held-1, held-2 and so on, and the shared
      // prefix lets the file be searched for them later.
      const clients = [
        ...Array.from({ length: 20 }, () =>
          client('writes', () =>
            call(app, 'PUT', `${CUSTOMERS}/UpdateFCMToken?fcmToken=held-${++written}`, { token }),
          ),
        ),
        ...Object.entries(reads).map(([name, send]) => client(name, send)),
      ];
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // The clients are stopped and awaited while the lock is still held. Otherwise a last write
      // could arrive after the release, succeed, and spoil the expectation that each one got 503.
      held = false;
      await Promise.all(clients);
    } finally {
      await lock.release();
    }

    // For an even count this takes the upper of the two middle values: with 4 timings, index 2.
    // The sort works on a mapped copy, so the recorded order stays.
    const median = (list: Timing[]) => {
      const sorted = list.map((timing) => timing.ms).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)]!;
    };
    const figures = Object.fromEntries(
      Object.entries(timings).map(([name, list]) => [
        name,
        { count: list.length, medianMs: Math.round(median(list)) },
      ]),
    );
    console.log(`under the held lock: ${JSON.stringify(figures)}`);
    for (const name of Object.keys(reads)) {
      const list = timings[name]!;
      // The name is part of the compared array so that a failure tells which read it was. A single
      // 200 after it means no read got another status.
      expect([name, ...new Set(list.map((timing) => timing.status))]).toEqual([name, 200]);
      expect(median(list), name).toBeLessThan(50);
      // Guards against a median that rests on a handful of replies.
      expect(list.length, name).toBeGreaterThan(5);
    }
    const writes = timings['writes']!;
    // Status and header are joined into text because a set would keep equal objects apart. One
    // remaining entry means that every write was refused in the same way.
    expect(
      new Set(writes.map(({ status, retryAfter }) => `${status} ${String(retryAfter)}`)),
    ).toEqual(new Set(['503 1']));
    expect(median(writes)).toBeLessThan(50);
    // The reply already shows the block the tracker carried out.
    expect(new Set(blockedSeen)).toEqual(new Set([true]));

    // Once the lock is gone the block is written without a further request.
    const reader = new Database(dbPath, { readonly: true });
    try {
      // Reads the file through a separate connection, so the polling itself sends the server no
      // request that could prompt the write.
      const row = () =>
        reader
          .prepare('SELECT is_blocked, pending_blocked, pending_due_at FROM vehicles WHERE id = 1')
          .get();
      await expect
        .poll(row, { timeout: 5000, interval: 50 })
        .toEqual({ is_blocked: 1, pending_blocked: null, pending_due_at: null });
      // Those writes were answered with 503, so none of their tokens may turn up later.
      const kept = reader.prepare("SELECT count(*) FROM push_tokens WHERE token LIKE 'held-%'");
      expect(kept.pluck().get()).toBe(0);
    } finally {
      reader.close();
    }
    const after = await call(app, 'PUT', `${CUSTOMERS}/UpdateFCMToken?fcmToken=after`, { token });
    expect(after.statusCode).toBe(200);
  });

  type Trouble = { begin(): Promise<() => Promise<void>>; retryAfter: string };
  // This table is built while the tests are being collected, before dbPath and app are set.
  // Reading them inside begin() delays that until a test runs.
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
        // Splits the counter over the last two parts of the address, so each call has its own:
        // call 300 comes from 10.0.1.44.
        const reply = await interest(app, name, `10.0.${calls >> 8}.${calls & 255}`);
        if (reply.statusCode === 200) acknowledged.push(name);
        else {
          expectUnavailable(reply, trouble.retryAfter);
          refused.push(name);
        }
        return reply.statusCode;
      };
      // This row is written before the trouble starts, so the file must still hold it at the end.
      await write();
      const end = await trouble.begin();
      // A full disk still takes what fits in the pages the file has; it fills soon.
      while (refused.length < 3 && calls < 500) await write();
      // The loop above ends after 3 refusals or 500 calls in all. If the trouble never took hold,
      // the check for at least one refusal fails below.
      await end();
      expect(await write()).toBe(200);
      // Closed before the file is examined, so the check sees what is stored rather than what the
      // server remembers.
      await app.close();

      const kept = new Database(dbPath, { readonly: true });
      try {
        // interest() pads each name with dots to 64 characters. Names end in a digit, so cutting
        // the trailing dots gives back exactly 'Ana 1' and the like.
        const names = kept
          .prepare('SELECT name FROM region_interest')
          .pluck()
          .all()
          .map((name) => (name as string).replace(/\.+$/, ''));
        expect(refused.length).toBeGreaterThan(0);
        // Equality works both ways: no acknowledged row is lost, and no refused one was stored
        // after all. Both lists are sorted, so the order of the rows does not matter.
        expect(names.sort()).toEqual(acknowledged.sort());
      } finally {
        kept.close();
      }
    },
  );
});
