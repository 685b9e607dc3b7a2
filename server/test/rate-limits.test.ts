import { describe, expect, it } from 'vitest';
import { RecentUse, WindowCounter } from '../src/domain/rate-limits.js';

const WINDOW_MS = 60_000;

/**
 * Milliseconds per add of a fresh key to a structure already holding `keys` keys at its bound:
 * the best of a few rounds, as a busy machine only ever adds time to a round.
 */
function costPerAdd(keys: number, make: (maxKeys: number) => (key: string) => void): number {
  const add = make(keys);
  for (let index = 0; index < keys; index++) add(`old ${index}`);
  const adds = 400;
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const started = performance.now();
    for (let index = 0; index < adds; index++) add(`new ${round} ${index}`);
    best = Math.min(best, (performance.now() - started) / adds);
  }
  return best;
}

describe('bounded counters', () => {
  it.each([
    [
      'WindowCounter',
      (maxKeys: number) => {
        const counter = new WindowCounter(() => 1_000, { max: 5, windowMs: WINDOW_MS }, maxKeys);
        return (key: string) => void counter.add(key);
      },
    ],
    [
      'RecentUse',
      (maxKeys: number) => {
        const use = new RecentUse(() => 1_000, 30_000, maxKeys);
        return (key: string) => use.add(key);
      },
    ],
  ])('%s adds a key at its bound of 100,000 keys about as fast as at 1,000', (_, make) => {
    costPerAdd(1_000, make); // warms the code up
    const small = costPerAdd(1_000, make);
    const large = costPerAdd(100_000, make);
    // A scan of every key per add costs a hundred times more at the larger bound.
    expect(large / small).toBeLessThan(10);
  });

  it('drops expired keys first, then the least recently counted, and keeps the counts of the rest', () => {
    let now = 0;
    const counter = new WindowCounter(() => now, { max: 2, windowMs: WINDOW_MS }, 3);
    counter.add('a');
    now = 1_000;
    counter.add('b');
    counter.add('b');
    now = WINDOW_MS + 500; // a's event has left the window, b's have not
    counter.add('c');
    counter.add('d'); // four keys: a goes, for it has nothing left
    expect(counter.waitFor('b')).toBe(500);
    counter.add('e'); // none expired: the least recently counted goes (b)
    expect(counter.waitFor('b')).toBe(0);
    counter.add('c');
    expect(counter.waitFor('c')).toBe(WINDOW_MS);
  });
});
