import { type Limit, WindowCounter } from './rate-limits.js';

export interface SignInLimits {
  /** Attempts at one account from one address: the tightest cap, the one a guesser meets. */
  perAccountAndAddress: Limit;
  /** Attempts at one account from every address together, except addresses it signed in from. */
  perAccount: Limit;
  /** Attempts from one address at any accounts. */
  perAddress: Limit;
}

/** A sign-in attempt admitted to its password check. */
export interface SignInAttempt {
  readonly account: string;
  readonly address: string;
  readonly at: number;
  /** From an address that signed in to this account before. */
  readonly known: boolean;
}

/** How long an address that signed in to an account stays exempt from that account's cap. */
const KNOWN_ADDRESS_MS = 30 * 86400_000;
const MAX_KNOWN = 100_000;

const pairKey = (account: string, address: string): string => `${account}\u0000${address}`;

/**
 * Slows down password guessing. An attempt is counted when it is admitted, before its password
 * is checked, so attempts in flight count as much as failed ones: no burst, however parallel,
 * gets more checks than the caps allow. A success takes its attempt back and clears that
 * account and address's record; a failure, or a refusal for a busy hash queue, stays counted
 * until it leaves the window.
 *
 * The owner keeps a way in: a guesser from one address uses up only that address's allowance
 * for the account, and an address the owner signed in from is not held by the account-wide
 * cap that guessers from many addresses can fill.
 */
export class SignInGuard {
  private readonly pairs: WindowCounter;
  private readonly accounts: WindowCounter;
  private readonly addresses: WindowCounter;
  private readonly known = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    limits: SignInLimits,
  ) {
    this.pairs = new WindowCounter(now, limits.perAccountAndAddress);
    this.accounts = new WindowCounter(now, limits.perAccount);
    this.addresses = new WindowCounter(now, limits.perAddress);
  }

  /** Counts an attempt and admits it, or answers how many milliseconds it must wait. */
  admit(account: string, address: string): { attempt: SignInAttempt } | { waitMs: number } {
    const pair = pairKey(account, address);
    const known = this.isKnown(pair);
    let waitMs = this.pairs.waitFor(pair);
    if (!known) {
      waitMs = Math.max(waitMs, this.accounts.waitFor(account), this.addresses.waitFor(address));
    }
    if (waitMs > 0) return { waitMs };
    // A known address's attempt counts for the account and the address too, past their caps:
    // a success takes back only this instant, so it never frees a place a guess has taken.
    const at = this.pairs.add(pair);
    this.accounts.add(account, at);
    this.addresses.add(address, at);
    return { attempt: { account, address, at, known } };
  }

  /** The password was right. */
  succeeded(attempt: SignInAttempt): void {
    const pair = pairKey(attempt.account, attempt.address);
    this.release(attempt);
    this.pairs.forget(pair);
    this.known.delete(pair);
    this.known.set(pair, this.now() + KNOWN_ADDRESS_MS);
    if (this.known.size > MAX_KNOWN) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
  }

  /** The password was never checked for a fault of the server's: the attempt does not count. */
  release(attempt: SignInAttempt): void {
    this.pairs.remove(pairKey(attempt.account, attempt.address), attempt.at);
    this.accounts.remove(attempt.account, attempt.at);
    this.addresses.remove(attempt.address, attempt.at);
  }

  clear(): void {
    this.pairs.clear();
    this.accounts.clear();
    this.addresses.clear();
    this.known.clear();
  }

  private isKnown(pair: string): boolean {
    const until = this.known.get(pair);
    return until !== undefined && until > this.now();
  }
}
