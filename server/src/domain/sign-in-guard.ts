import { type Limit, WindowCounter } from './rate-limits.js';

export interface SignInLimits {
  /** Attempts at one account from one address: the tightest cap, the one a guesser meets. */
  perAccountAndAddress: Limit;
  /** Attempts at one account from every address together, except addresses it signed in from. */
  perAccount: Limit;
  /**
   * Attempts at one account, once `perAccount` is full, from addresses that have not tried it
   * yet: kept for the owner on a new address, so guessers that fill `perAccount` do not lock it
   * out. Only an address's first attempt at the account may be counted here.
   */
  perAccountNewAddresses: Limit;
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
  /** Counted in the share of the account kept for new addresses. */
  readonly asNewAddress: boolean;
  /** The address's first attempt at the account: it has not failed there yet. */
  readonly first: boolean;
}

/** How long an address that signed in to an account stays exempt from that account's cap. */
const KNOWN_ADDRESS_MS = 30 * 86400_000;
const MAX_KNOWN = 100_000;
/**
 * How long an address that tried an account stays barred from the share kept for new addresses:
 * long enough that a guesser's addresses spend that share once, not every minute.
 */
const TRIED_MS = 86400_000;
const MAX_TRIED = 100_000;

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
 * cap that guessers from many addresses can fill. When guessers fill that cap, an address that
 * has not tried the account yet (the owner's phone on a new mobile-data address) still gets its
 * first attempt checked, from a share kept for such addresses: an address tried once uses that
 * share no more for a day, so a guesser's addresses spend it once each, and the account's checks
 * stay within the two caps together (20 a minute) from any number of addresses.
 */
export class SignInGuard {
  private readonly pairs: WindowCounter;
  private readonly accounts: WindowCounter;
  private readonly newAddresses: WindowCounter;
  private readonly addresses: WindowCounter;
  private readonly known = new Map<string, number>();
  /** Account and address pairs that have tried, until when they stay barred from the share. */
  private readonly tried = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    limits: SignInLimits,
  ) {
    this.pairs = new WindowCounter(now, limits.perAccountAndAddress);
    this.accounts = new WindowCounter(now, limits.perAccount);
    this.newAddresses = new WindowCounter(now, limits.perAccountNewAddresses);
    this.addresses = new WindowCounter(now, limits.perAddress);
  }

  /** Counts an attempt and admits it, or answers how many milliseconds it must wait. */
  admit(account: string, address: string): { attempt: SignInAttempt } | { waitMs: number } {
    const pair = pairKey(account, address);
    const known = this.isKnown(pair);
    const first = !this.hasTried(pair);
    let waitMs = this.pairs.waitFor(pair);
    let asNewAddress = false;
    if (!known) {
      let accountWaitMs = this.accounts.waitFor(account);
      if (accountWaitMs > 0 && first) {
        const shareWaitMs = this.newAddresses.waitFor(account);
        asNewAddress = shareWaitMs === 0;
        accountWaitMs = Math.min(accountWaitMs, shareWaitMs);
      }
      waitMs = Math.max(waitMs, accountWaitMs, this.addresses.waitFor(address));
    }
    if (waitMs > 0) return { waitMs };
    // A known address's attempt counts for the account and the address too, past their caps:
    // a success takes back only this instant, so it never frees a place a guess has taken.
    const at = this.pairs.add(pair);
    (asNewAddress ? this.newAddresses : this.accounts).add(account, at);
    this.addresses.add(address, at);
    // Counted as failed until its password is found right.
    if (first) remember(this.tried, pair, at + TRIED_MS, MAX_TRIED);
    return { attempt: { account, address, at, known, asNewAddress, first } };
  }

  /** The password was right. */
  succeeded(attempt: SignInAttempt): void {
    const pair = pairKey(attempt.account, attempt.address);
    this.release(attempt);
    this.pairs.forget(pair);
    this.tried.delete(pair);
    remember(this.known, pair, this.now() + KNOWN_ADDRESS_MS, MAX_KNOWN);
  }

  /** The password was never checked for a fault of the server's: the attempt does not count. */
  release(attempt: SignInAttempt): void {
    const pair = pairKey(attempt.account, attempt.address);
    this.pairs.remove(pair, attempt.at);
    (attempt.asNewAddress ? this.newAddresses : this.accounts).remove(attempt.account, attempt.at);
    this.addresses.remove(attempt.address, attempt.at);
    if (attempt.first) this.tried.delete(pair);
  }

  clear(): void {
    this.pairs.clear();
    this.accounts.clear();
    this.newAddresses.clear();
    this.addresses.clear();
    this.known.clear();
    this.tried.clear();
  }

  private isKnown(pair: string): boolean {
    const until = this.known.get(pair);
    return until !== undefined && until > this.now();
  }

  private hasTried(pair: string): boolean {
    const until = this.tried.get(pair);
    return until !== undefined && until > this.now();
  }
}

/** Keeps a pair until an instant, newest last; past `max` pairs the oldest one goes. */
function remember(map: Map<string, number>, pair: string, until: number, max: number): void {
  map.delete(pair);
  map.set(pair, until);
  if (map.size > max) {
    const oldest = map.keys().next().value;
    if (oldest !== undefined) map.delete(oldest);
  }
}
