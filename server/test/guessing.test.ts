import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.js';
import { DEMO_CPF } from '../src/db/seed.js';
import { TaskGate, GateBusyError } from '../src/domain/rate-limits.js';
import { SignInGuard } from '../src/domain/sign-in-guard.js';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { call, registration, startServer } from './helpers.js';

const AUTHENTICATE = '/api/TokenAuth/Authenticate';
const REGISTER = '/api/services/app/Account/Register';
const OWNER_ADDRESS = '198.51.100.10';

/**
 * Returns the pending reply without waiting, so the caller decides between a parallel burst and a
 * sequence. `from` becomes the request's remote address, which the limits count by.
 */
const attempt = (app: FastifyInstance, password: string, from: string, login = DEMO_CPF) =>
  call(app, 'POST', AUTHENTICATE, { body: { userNameOrEmailAddress: login, password }, from });

/** How many replies had each status. */
const tally = (replies: { statusCode: number }[]) =>
  replies.reduce<Record<number, number>>((counts, reply) => {
    // A status that did not occur has no key, which is why the tests expect `undefined` for it or
    // fall back to 0.
    counts[reply.statusCode] = (counts[reply.statusCode] ?? 0) + 1;
    return counts;
  }, {});

describe('password guessing', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it('checks at most the allowance of 300 parallel wrong guesses at one account', async () => {
    app = await startServer();
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, index) => attempt(app, `errada${index}`, '203.0.113.5')),
    );
    const counts = tally(replies);
    // 401 is a checked password; 429 was refused before its check.
    expect(counts[401]).toBeLessThanOrEqual(10);
    expect(counts[200]).toBeUndefined();
    // The two counts must add up to 300, so no guess ended in another status such as a server
    // error.
    expect((counts[401] ?? 0) + (counts[429] ?? 0)).toBe(300);
    const held = replies.find((reply) => reply.statusCode === 429)!;
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('refuses the right password sent among parallel guesses beyond the limit', async () => {
    app = await startServer();
    const passwords = Array.from({ length: 100 }, (_, index) => `errada${index}`);
    // Inserts without removing, giving 101 attempts with the right one at index 50. `Promise.all`
    // keeps the order of its input, so `replies[50]` is that attempt's reply.
    passwords.splice(50, 0, DEFAULT_DEMO_PASSWORD);
    const replies = await Promise.all(
      passwords.map((password) => attempt(app, password, '203.0.113.5')),
    );
    expect(replies[50]!.statusCode).toBe(429);
    expect(replies.some((reply) => reply.statusCode === 200)).toBe(false);
    // The guesser held back only itself: the owner signs in from elsewhere.
    expect((await attempt(app, DEFAULT_DEMO_PASSWORD, OWNER_ADDRESS)).statusCode).toBe(200);
  });

  it('caps guesses from many addresses at one account, except where the owner signed in', async () => {
    app = await startServer();
    // Must come before the guesses: this success is what makes the address known for the account
    // and exempts it from the account's cap later.
    expect((await attempt(app, DEFAULT_DEMO_PASSWORD, OWNER_ADDRESS)).statusCode).toBe(200);
    // Each of the 40 addresses guesses once, so no cap per address can be what stops them; only
    // the account's cap of 10 is left.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        attempt(app, `errada${index}`, `203.0.113.${index}`),
      ),
    );
    expect(tally(replies)[401]).toBeLessThanOrEqual(10);
    // A new address is refused even with the right password, while the next line shows the owner's
    // known address still getting in.
    expect((await attempt(app, DEFAULT_DEMO_PASSWORD, '192.0.2.77')).statusCode).toBe(429);
    expect((await attempt(app, DEFAULT_DEMO_PASSWORD, OWNER_ADDRESS)).statusCode).toBe(200);
  });

  it('caps failed sign-ins from one address across accounts', async () => {
    app = await startServer();
    // Logins that match no account are checked (against a decoy) and counted all the same.
    // One after another: sent at once, most would be refused for the address's share of the
    // hash queue (counted all the same).
    const replies = [];
    for (let index = 0; index < 30; index++) {
      replies.push(await attempt(app, 'errada', '203.0.113.5', `pessoa${index}@example.com`));
    }
    const counts = tally(replies);
    expect(counts[401]).toBe(20);
    expect(counts[429]).toBe(10);
    // The same kind of guess from another address is checked again, so the hold belongs to the
    // address and not to the server as a whole.
    expect((await attempt(app, 'errada', '203.0.113.6', 'outra@example.com')).statusCode).toBe(401);
    // The address is held for every account it has not signed in to, even with the right password.
    expect((await attempt(app, DEFAULT_DEMO_PASSWORD, '203.0.113.5')).statusCode).toBe(429);
  });

  it("gives a right sign-in back only its own attempt, never an older one's place", async () => {
    app = await startServer();
    const address = '203.0.113.5';
    const guess = (index: number, from = address) =>
      attempt(app, 'errada', from, `pessoa${index}@example.com`);
    expect((await attempt(app, DEFAULT_DEMO_PASSWORD, address)).statusCode).toBe(200);
    // These 20 failures use up the address's allowance exactly, so a further guess is refused
    // unless something frees a place.
    for (let index = 0; index < 20; index++) expect((await guess(index)).statusCode).toBe(401);
    const between: number[] = [];
    for (let index = 20; index < 30; index++) {
      // The address's own account lets it in all the same.
      expect((await attempt(app, DEFAULT_DEMO_PASSWORD, address)).statusCode).toBe(200);
      // If the right sign-in just before had removed an older failure, this guess would be checked
      // and answer 401. Ten rounds must give ten times 429.
      between.push((await guess(index)).statusCode);
    }
    expect(between).toEqual(Array(10).fill(429));
  });

  it("keeps the account's cap full while the owner signs in between guesses", async () => {
    app = await startServer();
    expect((await attempt(app, DEFAULT_DEMO_PASSWORD, OWNER_ADDRESS)).statusCode).toBe(200);
    // The account's 10, then the 10 kept for addresses that had not tried it.
    for (let index = 0; index < 20; index++) {
      expect((await attempt(app, `errada${index}`, `203.0.113.${index}`)).statusCode).toBe(401);
    }
    const between: number[] = [];
    for (let index = 20; index < 30; index++) {
      expect((await attempt(app, DEFAULT_DEMO_PASSWORD, OWNER_ADDRESS)).statusCode).toBe(200);
      between.push((await attempt(app, `errada${index}`, `203.0.113.${index}`)).statusCode);
    }
    expect(between).toEqual(Array(10).fill(429));
  });

  it('refuses hashes beyond the queue at once with Retry-After', async () => {
    // One hash runs and two wait, so 3 of the 10 simultaneous attempts are checked and 7 refused.
    // Logins and addresses all differ, so the allowance of one attempt per pair plays no part
    // until the repeat at the end.
    app = await startServer({
      limits: {
        hashConcurrency: 1,
        hashQueue: 2,
        signIn: { perAccountAndAddress: { max: 1, windowMs: 60_000 } },
      },
    });
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        attempt(app, 'errada', `203.0.113.${index}`, `pessoa${index}@example.com`),
      ),
    );
    expect(tally(replies)).toEqual({ 401: 3, 429: 7 });
    const busy = replies.find((reply) => reply.statusCode === 429)!;
    expect(busy.json().error.message).toBe('Serviço ocupado.');
    expect(busy.headers['retry-after']).toBe('1');
    // A refusal for a busy queue costs its sender an attempt, as a checked guess would.
    const again = await attempt(app, 'errada', '203.0.113.9', 'pessoa9@example.com');
    expect(again.statusCode).toBe(429);
    // Both refusals are 429, so the message tells them apart: this one comes from the used-up
    // attempt and not from a busy queue.
    expect(again.json().error.message).toBe('Muitas tentativas de login.');
  });

  describe('a flood of hashes from addresses each within its caps', () => {
    const register = (from: string, cpf: string) =>
      call(app, 'POST', REGISTER, { body: registration({ cpf, userName: cpf }), from });
    /** Three addresses that have used the hashes already keep them busy with guesses. */
    const flood = async () => {
      const addresses = ['203.0.113.1', '203.0.113.2', '203.0.113.3'];
      let serial = 0;
      // A fresh login for each guess keeps the account's cap out of play.
      const guess = (from: string) => attempt(app, 'errada', from, `alvo${++serial}@example.com`);
      // Awaited one by one so that each address has a used hash on record before the flood;
      // otherwise it would rank as a newcomer itself.
      for (const from of addresses) expect((await guess(from)).statusCode).toBe(401);
      // Gives 3 × 6 = 18 guesses already under way. Awaiting `flood` does not wait for them, since
      // promises inside a returned array are not unwrapped.
      return addresses.flatMap((from) => Array.from({ length: 6 }, () => guess(from)));
    };

    beforeEach(async () => {
      // Room for five hashes at a time, one running and four waiting, with two per address. The
      // allowance of 100 per address is set high so that only the queue can refuse.
      app = await startServer({
        limits: {
          hashConcurrency: 1,
          hashQueue: 4,
          hashesPerSender: 2,
          signIn: { perAddress: { max: 100, windowMs: 60_000 } },
        },
      });
    });

    it('lets in the owner and a newcomer, ahead of the flood, from addresses it did not use', async () => {
      const flooding = await flood();
      // The owner has not signed in on this server before, so this address gains its place by
      // being unused, not by being known.
      const [owner, newcomer] = await Promise.all([
        attempt(app, DEFAULT_DEMO_PASSWORD, OWNER_ADDRESS),
        register('198.51.100.20', '529.982.247-25'),
      ]);
      expect([owner.statusCode, newcomer.statusCode]).toEqual([200, 200]);
      const counts = tally(await Promise.all(flooding));
      // Each address held at most its share of the queue; the newcomers took two flood places.
      expect(counts[401]).toBeLessThanOrEqual(5);
      expect((counts[401] ?? 0) + (counts[429] ?? 0)).toBe(18);
    });

    it('gives one address no more than its share of the queue', async () => {
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, index) =>
          attempt(app, 'errada', '203.0.113.1', `alvo${index}@example.com`),
        ),
      );
      // Two checked guesses match `hashesPerSender`; the other six are refused although the queue
      // of four still has room.
      expect(tally(replies)).toEqual({ 401: 2, 429: 6 });
      // Another address finds the queue open.
      expect((await register('198.51.100.20', '529.982.247-25')).statusCode).toBe(200);
    });
  });

  it("puts the owner's sign-in from a known address ahead of a burst", async () => {
    app = await startServer({ limits: { hashConcurrency: 1 } });
    // Makes the owner's address known to the account before the burst; the priority tested here
    // rests on it.
    expect((await attempt(app, DEFAULT_DEMO_PASSWORD, OWNER_ADDRESS)).statusCode).toBe(200);
    const settled: string[] = [];
    const guesses = Array.from({ length: 20 }, (_, index) =>
      attempt(app, 'errada', `203.0.113.${index}`, `pessoa${index}@example.com`).then(() =>
        settled.push('guess'),
      ),
    );
    // Sent last, behind 20 guesses that share a single hash slot. Served in order of arrival, it
    // would settle near the end.
    const owner = attempt(app, DEFAULT_DEMO_PASSWORD, OWNER_ADDRESS).then((reply) => {
      settled.push('owner');
      return reply.statusCode;
    });
    await Promise.all(guesses);
    // Has to be awaited before the index is read: if 'owner' were not yet in the list, `indexOf`
    // would give -1 and the next check would pass for nothing.
    expect(await owner).toBe(200);
    expect(settled.indexOf('owner')).toBeLessThan(3);
  });
});

describe('TaskGate', () => {
  // A promise settled from outside, with which a test holds a gate's slot for as long as it needs.
  // The executor runs at once, so `settle` is assigned before it is returned.
  const later = () => {
    let settle!: () => void;
    const promise = new Promise<void>((resolve) => (settle = resolve));
    return { promise, settle };
  };

  it('runs at most its concurrency, queues in order with urgent tasks first, refuses past the queue', async () => {
    const gate = new TaskGate(2, 3);
    const order: string[] = [];
    const blockers = [later(), later()];
    const running = blockers.map((blocker, index) =>
      gate.run(async () => {
        order.push(`start ${index}`);
        await blocker.promise;
      }),
    );
    // Both slots are held by the blockers, so these three fill the queue and the next ordinary
    // task is refused.
    const queued = ['a', 'b', 'c'].map((name) => gate.run(async () => void order.push(name)));
    await expect(gate.run(async () => undefined)).rejects.toBeInstanceOf(GateBusyError);
    // The urgent task is accepted although the queue is full, and pushes nobody out: a, b and c
    // still run after it.
    const urgent = gate.run(async () => void order.push('urgent'), { urgent: true });
    // Counts running tasks only; the four waiting ones are left out.
    expect(gate.active).toBe(2);
    blockers[0]!.settle();
    blockers[1]!.settle();
    await Promise.all([...running, ...queued, urgent]);
    expect(order).toEqual(['start 0', 'start 1', 'urgent', 'a', 'b', 'c']);
    expect(gate.active).toBe(0);
  });

  it('serves the least-used senders first and lets a newcomer take the place of the most used', async () => {
    let now = 0;
    const gate = new TaskGate(1, 2, { now: () => now, halfLifeMs: 1_000 });
    const order: string[] = [];
    const blocker = later();
    // Turns each outcome into a word, so that one refusal does not reject the `Promise.all` and a
    // task pushed out after it was queued can be seen as 'busy'.
    const task = (name: string, senders: string[]) =>
      gate
        .run(async () => void order.push(name), { senders })
        .then(
          () => 'ran',
          (error: unknown) => (error instanceof GateBusyError ? 'busy' : 'failed'),
        );
    const running = gate.run(() => blocker.promise, { senders: ['flood'] });
    // With two places, 'flood again' and 'other' fill the queue. 'newcomer with the flood' ranks
    // no better than the flood and is refused, 'newcomer' takes the place of 'flood again', and
    // 'newcomer too' finds only senders as little used as itself, so it is refused.
    const outcomes = [
      task('flood again', ['flood']),
      task('other', ['other']),
      // Stands as used as its most used sender.
      task('newcomer with the flood', ['new', 'flood']),
      task('newcomer', ['new 2']),
      task('newcomer too', ['new 3']),
    ];
    blocker.settle();
    await running;
    expect(await Promise.all(outcomes)).toEqual(['busy', 'ran', 'busy', 'ran', 'busy']);
    expect(order).toEqual(['other', 'newcomer']);

    // Many half-lives later the flood's sender stands below one that has just come twice.
    now = 20_000;
    const again = later();
    const busyAgain = gate.run(() => again.promise, { senders: ['x'] });
    // These two fill the queue again. Twenty half-lives have shrunk the flood's earlier use about
    // a millionfold, so its task takes the place of 'recent again'.
    const recent = [task('recent', ['recent']), task('recent again', ['recent'])];
    const flood = task('flood', ['flood']);
    again.settle();
    await busyAgain;
    expect(await Promise.all([...recent, flood])).toEqual(['ran', 'busy', 'ran']);
  });
});

describe('the owner beside addresses that guess at the account', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  /**
   * For 125 s of the server's clock, `guessers` addresses guess at the demo account as fast as
   * their caps let them (again at once after a checked guess, after Retry-After when held),
   * while the owner signs in every 5 s, each time from an address the account has not seen.
   * Answers the owner's sign-ins that got in, and the most guesses checked in any minute.
   */
  async function besideGuessers(guessers: number) {
    app = await startServer({ testMode: true });
    const start = Date.now();
    const at = (ms: number) =>
      call(app, 'POST', '/__test/clock', { body: { at: new Date(start + ms).toISOString() } });
    const guessersNext = Array.from({ length: guessers }, (_, index) => index);
    let ownerNext = 0;
    let owners = 0;
    let ownersIn = 0;
    let serial = 0;
    const checked: number[] = [];
    const END_MS = 125_000;
    while (ownerNext < END_MS) {
      const next = Math.min(...guessersNext);
      if (ownerNext <= next) {
        await at(ownerNext);
        const reply = await attempt(app, DEFAULT_DEMO_PASSWORD, `198.51.100.${owners + 1}`);
        owners++;
        if (reply.statusCode === 200) ownersIn++;
        ownerNext += 5_000;
        continue;
      }
      const guesser = guessersNext.indexOf(next);
      await at(next);
      const reply = await attempt(app, `errada${++serial}`, `203.0.113.${guesser + 1}`);
      if (reply.statusCode === 401) {
        checked.push(next);
        guessersNext[guesser] = next + 10;
      } else {
        expect(reply.statusCode).toBe(429);
        guessersNext[guesser] = next + Number(reply.headers['retry-after']) * 1000;
      }
    }
    const perMinute = Math.max(
      ...checked.map((from) => checked.filter((t) => t >= from && t < from + 60_000).length),
    );
    return { owners, ownersIn, checked: checked.length, perMinute };
  }

  it.each([2, 10])(
    'lets the owner in from a new address on the first try while %i addresses guess',
    async (guessers) => {
      const seen = await besideGuessers(guessers);
      expect(seen.owners).toBe(25);
      expect(seen.ownersIn).toBe(25);
      // The guessers did not go idle: they used the account's checks all along.
      expect(seen.checked).toBeGreaterThanOrEqual(20);
      expect(seen.perMinute).toBeLessThanOrEqual(20);
    },
    30_000,
  );
});

describe('SignInGuard', () => {
  it("spends the new addresses' share once per address, and keeps the account within 20 a minute", () => {
    let now = 0;
    const guard = new SignInGuard(() => now, DEFAULT_LIMITS.signIn);
    const guess = (address: string) => 'attempt' in guard.admit('user:1', address);
    const addresses = Array.from({ length: 60 }, (_, index) => `203.0.113.${index}`);
    // Sixty new addresses at once: the account's 10 and the share's 10 are checked.
    expect(addresses.filter(guess)).toHaveLength(20);
    expect(guess('198.51.100.1')).toBe(false);

    // A minute on, the twenty that were checked have tried the account: only its own 10 are
    // theirs, and the share waits for an address that has not.
    now = 60_001;
    expect(addresses.slice(0, 20).filter(guess)).toHaveLength(10);
    const owner = guard.admit('user:1', '198.51.100.2');
    expect('attempt' in owner && owner.attempt.asNewAddress).toBe(true);
    // A second try from that address finds the share closed to it, after the first failed.
    expect(guard.admit('user:1', '198.51.100.2')).toEqual({ waitMs: 60_000 });
  });

  it('gives back a place in the share, and the first try, when the password was never checked', () => {
    const guard = new SignInGuard(() => 0, {
      ...DEFAULT_LIMITS.signIn,
      perAccount: { max: 1, windowMs: 60_000 },
      perAccountNewAddresses: { max: 1, windowMs: 60_000 },
    });
    expect('attempt' in guard.admit('user:1', '203.0.113.1')).toBe(true);
    const owner = guard.admit('user:1', '198.51.100.2');
    if (!('attempt' in owner)) throw new Error('the owner was held');
    expect(owner.attempt.asNewAddress).toBe(true);
    expect('waitMs' in guard.admit('user:1', '198.51.100.3')).toBe(true);
    guard.release(owner.attempt);
    // The owner's address is new to the account again, and the share has its place back.
    const again = guard.admit('user:1', '198.51.100.2');
    expect('attempt' in again && again.attempt.asNewAddress).toBe(true);
  });
});
