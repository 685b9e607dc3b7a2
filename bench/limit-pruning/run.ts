// The cost of counting a fresh key in the stand-in's rate-limit counters once they hold as many
// keys as they keep, as under a flood from fresh addresses: each counter is filled to its bound
// of 10,000 and then 1,000,000 keys, and then counts fresh keys, each of which makes it drop
// one. Prints the microseconds per add at each size, WindowCounter's last (the figure).
// Fewer or more adds: LIMIT_PRUNING_ADDS=1000 npm run bench -- limit-pruning
import { RecentUse, WindowCounter } from '../../server/src/domain/rate-limits.js';

const ADDS = Number(process.env['LIMIT_PRUNING_ADDS'] ?? 20_000);
const SIZES = [10_000, 1_000_000];

/** Microseconds per add of a fresh key, the counter already at its bound of `keys` keys. */
function microsecondsPerAdd(keys: number, make: (maxKeys: number) => (key: string) => void) {
  const add = make(keys);
  for (let index = 0; index < keys; index++) add(`198.51.${index}`);
  const started = process.hrtime.bigint();
  for (let index = 0; index < ADDS; index++) add(`203.0.${index}`);
  return Number(process.hrtime.bigint() - started) / 1000 / ADDS;
}

// The server's clock stands still: no key leaves its window, so every add past the bound drops
// one that is still counting, the most work the bound can ask for.
const counters = {
  RecentUse: (maxKeys: number) => {
    const use = new RecentUse(() => 1_000, 30_000, maxKeys);
    return (key: string) => use.add(key);
  },
  WindowCounter: (maxKeys: number) => {
    const counter = new WindowCounter(() => 1_000, { max: 5, windowMs: 60_000 }, maxKeys);
    return (key: string) => void counter.add(key);
  },
};

microsecondsPerAdd(10_000, counters.WindowCounter); // warms the code up
for (const [name, make] of Object.entries(counters)) {
  const figures = SIZES.map(
    (keys) =>
      `${microsecondsPerAdd(keys, make).toFixed(2)} µs at ${keys.toLocaleString('en')} keys`,
  );
  console.log(`${name}: cost per add (${ADDS} adds) ${figures.join(', ')}`);
}
