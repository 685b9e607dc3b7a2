/** At most `max` counted events per key within any `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Sliding-window counters by key: each counted event is kept with its instant until it leaves
 * the window, however many the key has, so taking one back never frees the place of another.
 * A key holds what its callers let in within a window (`take` stops at `max`). Memory stays
 * bounded: past `maxKeys` keys, idle keys go first, then the oldest.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly limit: Limit,
    private readonly maxKeys = 100_000,
  ) {}

  /** Milliseconds until the key may count one more event; 0 when it may now. */
  waitFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit.max) return 0;
    return Math.max(1, recent[recent.length - this.limit.max]! + this.limit.windowMs - this.now());
  }

  /** Counts one event (now by default) and returns its instant, with which it can be taken back. */
  add(key: string, at = this.now()): number {
    const recent = this.recent(key);
    recent.push(at);
    this.events.delete(key);
    this.events.set(key, recent);
    if (this.events.size > this.maxKeys) this.prune();
    return at;
  }

  /** Counts one event now when the key is under its limit; otherwise the wait in milliseconds. */
  take(key: string): { waitMs: number } {
    const waitMs = this.waitFor(key);
    if (waitMs === 0) this.add(key);
    return { waitMs };
  }

  /** Takes back one event counted at `at` (an attempt that turned out not to count). */
  remove(key: string, at: number): void {
    const recent = this.events.get(key);
    const index = recent?.indexOf(at) ?? -1;
    if (index < 0) return;
    recent!.splice(index, 1);
    if (recent!.length === 0) this.events.delete(key);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    return (this.events.get(key) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) {
      if (this.recent(key).length === 0) this.events.delete(key);
    }
    while (this.events.size > this.maxKeys) {
      const oldest = this.events.keys().next().value;
      if (oldest === undefined) break;
      this.events.delete(oldest);
    }
  }
}

/** Thrown by a gate whose queue is full. */
export class GateBusyError extends Error {
  constructor() {
    super('gate busy');
    this.name = 'GateBusyError';
  }
}

/**
 * Runs at most `concurrency` tasks at once; further tasks wait in a queue of at most `maxQueued`
 * (first come, first served, with urgent ones ahead), and beyond that are refused at once.
 */
export class TaskGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxQueued: number,
  ) {}

  get active(): number {
    return this.running;
  }

  async run<T>(task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.queue.length >= this.maxQueued && !urgent) throw new GateBusyError();
      await new Promise<void>((resolve) => {
        if (urgent) this.queue.unshift(resolve);
        else this.queue.push(resolve);
      });
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      // The slot passes straight to the next task, so `running` stays as it is.
      if (next) next();
      else this.running--;
    }
  }
}
