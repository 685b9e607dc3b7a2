// Two attacks on the stand-in's sign-in limits, run in-process as hostile clients would
// (each request from the address it names). Prints each attack's figure last.
//   cap: one address spends its attempts a minute on 20 accounts, then alternates a right
//     sign-in to its own account with a guess at another account.
//   flood: 300 clients from 250 addresses, each under its own caps, keep the password-hash
//     queue busy for 15 s while the owner signs in from a new address and newcomers register.
//     Run twice: clients that retry at once when busy, and clients paced at their allowance.
// Only one: STAND_IN_ATTACK=cap|flood|paced npm run bench -- sign-in-attacks
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app.js';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config.js';
import { DEMO_CPF } from '../../server/src/db/seed.js';

const AUTHENTICATE = '/api/TokenAuth/Authenticate';
const REGISTER = '/api/services/app/Account/Register';

const startServer = () => buildServer({ dbPath: ':memory:', simulatorIntervalMs: 0 });

const signIn = (app: FastifyInstance, from: string, login: string, password: string) =>
  app.inject({
    method: 'POST',
    url: AUTHENTICATE,
    remoteAddress: from,
    payload: { userNameOrEmailAddress: login, password },
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A valid masked CPF from nine digits. */
function cpfFrom(seed: number): string {
  const digits = String(100_000_000 + (seed % 899_999_999))
    .split('')
    .map(Number);
  const check = (part: number[]) => {
    const rest =
      (part.reduce((sum, digit, index) => sum + digit * (part.length + 1 - index), 0) * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  digits.push(check(digits));
  digits.push(check(digits));
  const text = digits.join('');
  return `${text.slice(0, 3)}.${text.slice(3, 6)}.${text.slice(6, 9)}-${text.slice(9)}`;
}

const registration = (cpf: string, index: number) => ({
  cpf,
  emailAddress: `novo${index}@example.com`,
  name: 'Cliente',
  surname: 'Novo',
  userName: cpf,
  password: 'segredo123',
  cep: '09015-080',
  phoneNumber: '(11) 91234-5678',
});

async function capAttack(): Promise<void> {
  const app = await startServer();
  try {
    const address = '203.0.113.5';
    const own = () => signIn(app, address, DEMO_CPF, DEFAULT_DEMO_PASSWORD);
    const guess = (index: number) => signIn(app, address, `pessoa${index}@example.com`, 'errada');
    const started = Date.now();
    if ((await own()).statusCode !== 200) throw new Error('the own sign-in failed');
    let checked = 0;
    let sent = 0;
    for (let index = 0; index < 20; index++, sent++) {
      if ((await guess(index)).statusCode === 401) checked++;
    }
    let more = 0;
    for (let index = 20; index < 80; index++, sent++) {
      await own();
      if ((await guess(index)).statusCode === 401) more++;
    }
    checked += more;

    // The same through the account cap: the owner signs in from its address between guesses at
    // its account from new addresses.
    const owner = '198.51.100.10';
    if ((await signIn(app, owner, DEMO_CPF, DEFAULT_DEMO_PASSWORD)).statusCode !== 200) {
      throw new Error('the owner could not sign in');
    }
    let atAccount = 0;
    for (let index = 0; index < 40; index++) {
      await signIn(app, owner, DEMO_CPF, DEFAULT_DEMO_PASSWORD);
      const reply = await signIn(app, `192.0.2.${index + 1}`, DEMO_CPF, `errada${index}`);
      if (reply.statusCode === 401) atAccount++;
    }
    const seconds = (Date.now() - started) / 1000;
    console.log(`cap attack took ${seconds.toFixed(1)} s (the caps' window is 60 s)`);
    console.log(
      `guesses at one account from 40 new addresses checked in one minute: ${atAccount} (cap 20)`,
    );
    console.log(`guesses checked after the address's 20: ${more} of 60`);
    console.log(`guesses checked from one address in one minute: ${checked} of ${sent} (cap 20)`);
  } finally {
    await app.close();
  }
}

/**
 * greedy: each client tries again at once when refused as busy, and waits as told when held by
 * its caps. paced: each client sends at its address's allowance (20 sign-ins, or one
 * registration, a minute), whatever the replies.
 */
async function floodAttack(mode: 'greedy' | 'paced'): Promise<void> {
  const app = await startServer();
  const FLOOD_MS = 15_000;
  const CLIENTS = 300;
  const ADDRESSES = 250;
  const tally = { checked: 0, held: 0, busy: 0 };
  try {
    let stop = false;
    let serial = 0;
    const client = async (index: number) => {
      const address = `10.0.${index % ADDRESSES}.7`;
      const atAddress = Math.ceil((CLIENTS - (index % ADDRESSES)) / ADDRESSES);
      const registers = index % 6 === 5;
      const intervalMs = registers ? 60_000 : (60_000 / 20) * atAddress;
      // Paced clients start spread over their interval.
      if (mode === 'paced') await sleep(Math.random() * intervalMs);
      while (!stop) {
        const n = ++serial;
        const sent = Date.now();
        const reply = registers
          ? await app.inject({
              method: 'POST',
              url: REGISTER,
              remoteAddress: address,
              payload: registration(cpfFrom(n * 7919), n),
            })
          : await signIn(app, address, `alvo${n}@example.com`, 'errada');
        const busy = reply.statusCode === 429 && reply.json().error?.message === 'Serviço ocupado.';
        let waitMs = 0;
        if (busy) {
          tally.busy++;
          waitMs = 2;
        } else if (reply.statusCode === 429) {
          tally.held++;
          waitMs = Number(reply.headers['retry-after'] ?? 1) * 1000;
        } else {
          tally.checked++;
        }
        if (mode === 'paced') waitMs = intervalMs - (Date.now() - sent);
        await sleep(Math.max(0, Math.min(waitMs, floodEnds + 1_000 - Date.now())));
      }
    };
    const floodEnds = Date.now() + FLOOD_MS;
    const clients = Array.from({ length: CLIENTS }, (_, index) => client(index));
    await sleep(1_000);

    const ownerAddress = '198.51.100.10';
    const signIns = { ok: 0, tried: 0 };
    const registrations = { ok: 0, tried: 0 };
    const statuses: Record<string, number> = {};
    let turn = 0;
    let firstOk: number | undefined;
    const ownerStarted = Date.now();
    while (Date.now() < floodEnds - 1_000) {
      turn++;
      const [mine, theirs] = await Promise.all([
        signIn(app, ownerAddress, DEMO_CPF, DEFAULT_DEMO_PASSWORD),
        app.inject({
          method: 'POST',
          url: REGISTER,
          remoteAddress: `198.51.100.${100 + turn}`,
          payload: registration(cpfFrom(1_000_000 + turn * 104_729), 100_000 + turn),
        }),
      ]);
      signIns.tried++;
      registrations.tried++;
      if (mine.statusCode === 200) signIns.ok++;
      if (mine.statusCode === 200 && firstOk === undefined) firstOk = Date.now() - ownerStarted;
      if (theirs.statusCode === 200) registrations.ok++;
      for (const reply of [mine, theirs]) {
        const key = `${reply.statusCode}${reply.statusCode === 429 ? ` ${reply.json().error?.message}` : ''}`;
        statuses[key] = (statuses[key] ?? 0) + 1;
      }
      await sleep(500);
    }
    await sleep(Math.max(0, floodEnds - Date.now()));
    stop = true;
    await Promise.all(clients);
    console.log(
      `${mode} flood: ${CLIENTS} clients from ${ADDRESSES} addresses for ${FLOOD_MS / 1000} s`,
    );
    console.log(
      `flood requests: ${tally.checked} checked or answered (${(tally.checked / (FLOOD_MS / 1000)).toFixed(0)}/s), ` +
        `${tally.held} held by their caps, ${tally.busy} refused as busy`,
    );
    console.log(
      `owner's first sign-in: ${firstOk === undefined ? 'none' : `${firstOk} ms after it first tried`}`,
    );
    console.log(`owner and newcomer replies: ${JSON.stringify(statuses)}`);
    console.log(
      `owner sign-ins during the flood: ok ${signIns.ok} of ${signIns.tried}; ` +
        `registrations ok ${registrations.ok} of ${registrations.tried}`,
    );
  } finally {
    await app.close();
  }
}

const only = process.env['STAND_IN_ATTACK'];
if (!only || only === 'cap') await capAttack();
if (!only || only === 'flood') await floodAttack('greedy');
if (!only || only === 'paced') await floodAttack('paced');
