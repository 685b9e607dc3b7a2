/**
 * Slows down password guessing: after `maxFailures` failed sign-ins for one login within the
 * window, further attempts for that login are refused until the oldest failure leaves the
 * window. The real customer is held back for at most one window, never locked out for good.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly maxFailures = 5,
    private readonly windowMs = 60_000,
    private readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds until the login may try again; 0 when it may try now. */
  waitFor(login: string): number {
    const recent = this.recent(this.key(login));
    if (recent.length < this.maxFailures) return 0;
    return recent[recent.length - this.maxFailures]! + this.windowMs - this.now();
  }

  recordFailure(login: string): void {
    const key = this.key(login);
    const recent = this.recent(key);
    recent.push(this.now());
    this.failures.set(key, recent.slice(-this.maxFailures));
    if (this.failures.size > this.maxKeys) this.prune();
  }

  recordSuccess(login: string): void {
    this.failures.delete(this.key(login));
  }

  clear(): void {
    this.failures.clear();
  }

  private key(login: string): string {
    return login.trim().toLowerCase();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
    while (this.failures.size > this.maxKeys) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }
}
