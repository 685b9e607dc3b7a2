// Another process holds the database's write lock for 8 s, with a block command of the car
// falling due just before. Meanwhile 20 clients write push tokens (each again 100 ms after its
// answer), and the settings file, the vehicle list, the profile and a main-*.js are each asked
// for again 100 ms after their answer. Prints the writes' statuses, the reads' medians and
// 503s, and when the due block was written after the lock went; the static file's median last.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { forkTs, percentile, signIn, VEHICLES } from '../load-vehicles/load.js';
import { sleep, startStandIn, timedRequest, type Timed } from '../stand-in-attacks/attack.js';

const HOLD_MS = 8_000;
const WRITERS = 20;
const COMMAND_DELAY_MS = 1_000;
const CUSTOMERS = '/api/services/app/Customers';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-write-lock-'));
const dbPath = path.join(dir, 'tarvanel.db');
const staticDir = path.join(dir, 'app');
fs.mkdirSync(staticDir);
fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Tarvanel</title>');
const script = '/main-AB12CD34.js';
fs.writeFileSync(path.join(staticDir, script), 'console.log("tarvanel");\n'.repeat(4000));

// The simulator writes on its own every 5 s, as it does for `npm start`.
const server = await startStandIn({
  dbPath,
  staticDir,
  simulatorIntervalMs: 5_000,
  trackerCommandDelayMs: COMMAND_DELAY_MS,
});
try {
  const token = await signIn(server.port);
  const headers = { accept: 'application/json', authorization: `Bearer ${token}` };
  const blocked = await timedRequest(
    server.port,
    `${CUSTOMERS}/BlockVehicle?vehicleId=1`,
    headers,
    'POST',
  );
  if (blocked.status !== 200) throw new Error(`block refused: ${blocked.status}`);
  await sleep(COMMAND_DELAY_MS + 200);

  const locker = forkTs(path.join(import.meta.dirname, 'locker.ts'), [dbPath, String(HOLD_MS)]);
  await new Promise((resolve) => locker.once('message', resolve));
  let releasedAt = 0;
  const released = new Promise<void>((resolve) =>
    locker.once('message', () => {
      releasedAt = performance.now();
      resolve();
    }),
  );
  let held = true;
  void released.then(() => (held = false));
  const lockedAt = performance.now();

  const answers: Record<string, (Timed & { token?: string })[]> = {};
  const client = async (name: string, send: () => Promise<Timed & { token?: string }>) => {
    const seen = (answers[name] ??= []);
    while (held) {
      const reply = await send();
      // Only what was asked for while the lock was held counts.
      if (held) seen.push(reply);
      await sleep(100);
    }
  };
  let written = 0;
  const pushPath = `${CUSTOMERS}/UpdateFCMToken?fcmToken=`;
  const clients = [
    ...Array.from({ length: WRITERS }, () =>
      client('push-token writes', async () => {
        const push = `push-${++written}`;
        return {
          ...(await timedRequest(server.port, pushPath + push, headers, 'PUT')),
          token: push,
        };
      }),
    ),
    client('settings.json', () => timedRequest(server.port, '/settings.json')),
    client('vehicle list', () => timedRequest(server.port, VEHICLES, headers)),
    client('profile', () => timedRequest(server.port, `${CUSTOMERS}/GetDadosPerfil`, headers)),
    client(script.slice(1), () => timedRequest(server.port, script)),
  ];
  await Promise.all(clients);
  const heldFor = releasedAt - lockedAt;

  // The due block is written by the server on its own once the lock has gone.
  const kept = new Database(dbPath, { readonly: true });
  const row = kept.prepare('SELECT is_blocked, pending_due_at FROM vehicles WHERE id = 1');
  let writtenAfter = -1;
  while (performance.now() - releasedAt < 5_000) {
    const car = row.get() as { is_blocked: number; pending_due_at: number | null };
    if (car.is_blocked === 1 && car.pending_due_at === null) {
      writtenAfter = performance.now() - releasedAt;
      break;
    }
    await sleep(10);
  }
  await server.stop();
  const stored = new Set(kept.prepare('SELECT token FROM push_tokens').pluck().all() as string[]);
  kept.close();

  const writes = answers['push-token writes']!;
  const statuses: Record<string, number> = {};
  for (const reply of writes) statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
  const lost = writes.filter((reply) => reply.status < 300 && !stored.has(reply.token!));
  const retry = [...new Set(writes.map((reply) => reply.headers['retry-after'] ?? 'none'))];
  const median = (list: Timed[]) =>
    percentile(
      list.map((reply) => reply.ms).sort((a, b) => a - b),
      0.5,
    );

  console.log(`write lock held by another process for ${(heldFor / 1000).toFixed(1)} s`);
  console.log(
    `${writes.length} push-token writes meanwhile from ${WRITERS} clients: ` +
      `${JSON.stringify(statuses)}, Retry-After ${retry.join(',')}, ` +
      `median ${median(writes).toFixed(1)} ms, acknowledged but lost ${lost.length}`,
  );
  console.log(
    writtenAfter < 0
      ? 'due block not written within 5 s of the lock going'
      : `due block written ${writtenAfter.toFixed(0)} ms after the lock went`,
  );
  const reads = Object.keys(answers).filter((name) => name !== 'push-token writes');
  // The static file last: its median is the figure this bench is for.
  for (const name of [...reads.filter((name) => name !== script.slice(1)), script.slice(1)]) {
    const list = answers[name]!;
    const unavailable = list.filter((reply) => reply.status === 503).length;
    console.log(
      `${name}: ${list.length} answers, ${unavailable} of them 503, ` +
        `median ms: ${median(list).toFixed(1)}`,
    );
  }
} finally {
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
