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
 *
 * The keys are kept in the order they last counted, so the first key is the one whose events
 * left the window first: every add drops a few idle keys from the front and, past `maxKeys`,
 * the front one, at a constant cost however many keys there are (a flood of fresh addresses
 * does not make each of its requests scan all the others).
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
    this.prune();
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
    const since = this.now() - this.limit.windowMs;
    dropFront(this.events, this.maxKeys, (events) => events.every((at) => at <= since));
  }
}

/** Idle keys a bounded map drops from its front at each add: enough to follow a flood's ebb. */
const IDLE_DROPS_PER_ADD = 2;

/**
 * Drops from the front of a map kept in order of last use: up to IDLE_DROPS_PER_ADD entries
 * that are `idle`, stopping at the first that is not, then the front ones past `maxKeys`.
 */
function dropFront<V>(map: Map<string, V>, maxKeys: number, idle: (value: V) => boolean): void {
  let drops = IDLE_DROPS_PER_ADD;
  for (const [key, value] of map) {
    if (map.size > maxKeys || (drops-- > 0 && idle(value))) map.delete(key);
    else break;
  }
}

/**
 * How much each key used something shared lately: every use adds one and the sum halves every
 * `halfLifeMs`, so a key unseen for a while stands as a newcomer again. Bounded like
 * WindowCounter, at a constant cost per add: keys kept in order of last use, faded ones dropped
 * from the front, and past `maxKeys` keys the least recently used.
 */
export class RecentUse {
  private readonly scores = new Map<string, { score: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly halfLifeMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  of(key: string): number {
    const entry = this.scores.get(key);
    if (!entry) return 0;
    return entry.score * 0.5 ** (Math.max(0, this.now() - entry.at) / this.halfLifeMs);
  }

  add(key: string): void {
    const score = this.of(key) + 1;
    this.scores.delete(key);
    this.scores.set(key, { score, at: this.now() });
    const now = this.now();
    dropFront(
      this.scores,
      this.maxKeys,
      (entry) => entry.score * 0.5 ** (Math.max(0, now - entry.at) / this.halfLifeMs) < 0.01,
    );
  }

  clear(): void {
    this.scores.clear();
  }
}

/** Thrown by a gate that refuses a task: its queue is full, or its sender has its share. */
export class GateBusyError extends Error {
  constructor() {
    super('gate busy');
    this.name = 'GateBusyError';
  }
}

/** Whom a task is for: the keys it is counted under (say its address and its account). */
export interface GateTicket {
  readonly senders?: readonly string[];
  /** Goes ahead of every waiting task, and is refused neither for a full queue nor a share. */
  readonly urgent?: boolean;
}

export interface GateShare {
  /** The server's clock. */
  now?: () => number;
  /** Tasks one sender may have running or waiting at once. */
  perSender?: number;
  /** How soon a sender's standing recovers: its count of recent tasks halves this often. */
  halfLifeMs?: number;
}

interface Waiting {
  /** The most any of its senders used the gate lately, when it came: lower goes first. */
  readonly standing: number;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * Runs at most `concurrency` tasks at once; further tasks wait in a queue of at most `maxQueued`,
 * and beyond that are refused at once. The queue is shared by standing rather than by arrival:
 * every task that comes, run or refused, counts for its senders, and the task whose senders used
 * the gate least lately goes first (urgent ones ahead of all). When the queue is full, a task
 * whose senders stand lower than the last one waiting takes its place, and that one is refused:
 * a flood from many addresses, each within its own caps, fills the queue only until an address
 * or account it has not been using comes along. No sender holds more than `perSender` places.
 */
export class TaskGate {
  private running = 0;
  private readonly queue: Waiting[] = [];
  private readonly held = new Map<string, number>();
  private readonly use: RecentUse;
  private readonly perSender: number;

  constructor(
    private readonly concurrency: number,
    private readonly maxQueued: number,
    share: GateShare = {},
  ) {
    this.perSender = share.perSender ?? Infinity;
    this.use = new RecentUse(share.now ?? Date.now, share.halfLifeMs ?? 30_000);
  }

  get active(): number {
    return this.running;
  }

  async run<T>(task: () => Promise<T>, ticket: GateTicket = {}): Promise<T> {
    const senders = ticket.senders ?? [];
    const urgent = ticket.urgent ?? false;
    const standing = urgent ? -Infinity : Math.max(0, ...senders.map((key) => this.use.of(key)));
    // A refusal counts as much as a task run: being turned away costs the sender its standing.
    for (const sender of senders) this.use.add(sender);
    if (!urgent && senders.some((key) => (this.held.get(key) ?? 0) >= this.perSender)) {
      throw new GateBusyError();
    }
    this.hold(senders, 1);
    try {
      if (this.running < this.concurrency) this.running++;
      else await this.wait(standing, urgent);
    } catch (error) {
      this.hold(senders, -1);
      throw error;
    }
    try {
      return await task();
    } finally {
      this.hold(senders, -1);
      const next = this.queue.shift();
      // The slot passes straight to the next task, so `running` stays as it is.
      if (next) next.resolve();
      else this.running--;
    }
  }

  /** Forgets how much each sender used the gate (the tasks under way go on). */
  clear(): void {
    this.use.clear();
  }

  private wait(standing: number, urgent: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.queue.length >= this.maxQueued && !urgent) {
        const last = this.queue[this.queue.length - 1];
        if (last === undefined || last.standing <= standing) {
          reject(new GateBusyError());
          return;
        }
        this.queue.pop();
        last.reject(new GateBusyError());
      }
      // Behind every task of its standing or lower, ahead of the rest.
      let index = this.queue.length;
      while (index > 0 && this.queue[index - 1]!.standing > standing) index--;
      this.queue.splice(index, 0, { standing, resolve, reject });
    });
  }

  private hold(senders: readonly string[], change: 1 | -1): void {
    for (const sender of senders) {
      const count = (this.held.get(sender) ?? 0) + change;
      if (count > 0) this.held.set(sender, count);
      else this.held.delete(sender);
    }
  }
}
