/** Gives a turn back; calling it again does nothing. */
export type Release = () => void;

interface Lane {
  running: number;
  waiting: (() => void)[];
}

/**
 * Turns by key: at most `running` holders of a key at once, and at most `waiting` more in line
 * for it (first come, first served); beyond that a key is refused at once. Keys without a
 * holder or a waiter are forgotten, so memory follows the keys in use.
 */
export class TurnsByKey<K> {
  private readonly lanes = new Map<K, Lane>();

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** A turn for the key once it is free; undefined, at once, when too many wait for it. */
  async take(key: K): Promise<Release | undefined> {
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { running: 0, waiting: [] };
      this.lanes.set(key, lane);
    }
    if (lane.running < this.running) {
      lane.running++;
    } else if (lane.waiting.length < this.waiting) {
      // The holder that leaves hands its turn straight on, so `running` stays as it is.
      await new Promise<void>((resolve) => lane.waiting.push(resolve));
    } else {
      return undefined;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = lane.waiting.shift();
      if (next) next();
      else if (--lane.running === 0) this.lanes.delete(key);
    };
  }

  /** Holders and waiters of a key. */
  load(key: K): { running: number; waiting: number } {
    const lane = this.lanes.get(key);
    return { running: lane?.running ?? 0, waiting: lane?.waiting.length ?? 0 };
  }
}
