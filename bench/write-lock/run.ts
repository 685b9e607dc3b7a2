// Another process holds the database's write lock for 8 s. Meanwhile a customer's write (a push
// token) goes in, and a static file and the vehicle list are asked for every 100 ms. Prints the
// write's status and time, the slowest vehicle list, and the slowest static file last.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { forkTs, signIn, VEHICLES } from '../load-vehicles/load.js';
import { sleep, startStandIn, timedRequest, type Timed } from '../stand-in-attacks/attack.js';

/**
 * Passed to the locker as text and turned back into a number there; the polling loop has no timer
 * of its own and ends when the lock is let go.
 */
const HOLD_MS = 8_000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-write-lock-'));
/**
 * The database has to be a file, because the locker opens the same path from a second process and
 * the results are read from it at the end.
 */
const dbPath = path.join(dir, 'tarvanel.db');
const staticDir = path.join(dir, 'app');
fs.mkdirSync(staticDir);
fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Tarvanel</title>');
fs.writeFileSync(path.join(staticDir, 'favicon.ico'), Buffer.alloc(4096, 1));

// The simulator writes on its own every 5 s, as it does for `npm start`.
const server = await startStandIn({ dbPath, staticDir, simulatorIntervalMs: 5_000 });
try {
  const token = await signIn(server.port);
  const headers = { accept: 'application/json', authorization: `Bearer ${token}` };
  const pushPath = '/api/services/app/Customers/UpdateFCMToken?fcmToken=';
  const locker = forkTs(path.join(import.meta.dirname, 'locker.ts'), [dbPath, String(HOLD_MS)]);
  // The locker sends `locked` and then `released`. The second listener is added only after the
  // first message has come; added together, both would resolve on `locked` and the loop would end
  // at once.
  await new Promise((resolve) => locker.once('message', resolve));
  const released = new Promise((resolve) => locker.once('message', resolve));
  let held = true;
  void released.then(() => (held = false));

  const lockedAt = performance.now();
  const writes: Promise<Timed & { token: string }>[] = [];
  // Sends the write without awaiting it, so one held up by the lock does not stop the polling. The
  // token travels with the reply to be looked up in the table later.
  const write = (index: number) => {
    const push = `push-${index}`;
    writes.push(
      timedRequest(server.port, pushPath + push, headers, 'PUT').then((reply) => ({
        ...reply,
        token: push,
      })),
    );
  };
  write(0);
  const files: number[] = [];
  const lists: number[] = [];
  let index = 1;
  // A round lasts as long as the slower of its two requests plus 100 ms. Each of the first 19
  // rounds also sends a write, so with `push-0` there are at most 20.
  while (held) {
    const [file, list] = await Promise.all([
      timedRequest(server.port, '/favicon.ico'),
      timedRequest(server.port, VEHICLES, headers),
    ]);
    files.push(file.ms);
    lists.push(list.ms);
    if (index < 20) write(index++);
    await sleep(100);
  }
  const heldFor = performance.now() - lockedAt;
  // The writes are answered before the server stops, and the table is read only after it has
  // stopped.
  const answered = await Promise.all(writes);
  await server.stop();

  const kept = new Database(dbPath, { readonly: true });
  const stored = new Set(kept.prepare('SELECT token FROM push_tokens').pluck().all() as string[]);
  kept.close();
  const statuses: Record<string, number> = {};
  for (const reply of answered) statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
  // A write answered 200 whose token is not in the table counts as lost; one answered 503 does
  // not, since it was never acknowledged.
  const lost = answered.filter((reply) => reply.status < 300 && !stored.has(reply.token));
  const retry = [...new Set(answered.map((reply) => reply.headers['retry-after'] ?? 'none'))];

  console.log(`write lock held by another process for ${(heldFor / 1000).toFixed(1)} s`);
  console.log(
    `push-token writes meanwhile: ${JSON.stringify(statuses)}, Retry-After ${retry.join(',')}, ` +
      `slowest ${Math.max(...answered.map((reply) => reply.ms)).toFixed(0)} ms, acknowledged but lost ${lost.length}`,
  );
  console.log(`requests meanwhile: ${files.length} static files, ${lists.length} vehicle lists`);
  console.log(`slowest vehicle list ms: ${Math.max(...lists).toFixed(0)}`);
  console.log(`slowest static file ms: ${Math.max(...files).toFixed(0)}`);
} finally {
  // After a full run the server has already stopped and this returns at once. After a failure it
  // ends the server before its directory is deleted.
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
