// The cost of counting a fresh key in the stand-in's rate-limit counters once they hold as many
// keys as they keep, as under a flood from fresh addresses. First the stand-in itself, in
// process: card-token requests (refused card data, so nothing is written), one after another,
// each from an address not seen before, 100,000 of them and then a tenth of LIMIT_PRUNING_ADDS
// more with the counter of card tokens per address at its bound of 100,000 addresses; prints
// the requests a second of both parts. Then each counter filled to its bound of 10,000 and then
// 1,000,000 keys, counting fresh keys, each of which makes it drop one. Prints the
// microseconds per add at each size, WindowCounter's last (the figure).
// Fewer or more adds: LIMIT_PRUNING_ADDS=1000 npm run bench -- limit-pruning
import { buildServer } from '../../server/src/app.js';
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

/** Requests a second of card-token requests, each from an address not seen before. */
async function floodFromFreshAddresses(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:', simulatorIntervalMs: 0 });
  let serial = 0;
  const requests = async (count: number) => {
    const started = performance.now();
    for (let index = 0; index < count; index++) {
      const address = `10.${(++serial >> 16) & 255}.${(serial >> 8) & 255}.${serial & 255}`;
      const reply = await app.inject({
        url: '/v1/payment_token?method=credit_card&data[number]=1',
        remoteAddress: address,
      });
      if (reply.statusCode !== 200) throw new Error(`card token answered ${reply.statusCode}`);
    }
    return count / ((performance.now() - started) / 1000);
  };
  try {
    const filling = await requests(100_000);
    const full = await requests(ADDS / 10);
    console.log(
      `card-token flood from fresh addresses: ${filling.toFixed(0)} requests/s filling ` +
        `100,000 addresses, ${full.toFixed(0)} requests/s past them`,
    );
  } finally {
    await app.close();
  }
}

await floodFromFreshAddresses();
microsecondsPerAdd(10_000, counters.WindowCounter); // warms the code up
for (const [name, make] of Object.entries(counters)) {
  const figures = SIZES.map(
    (keys) =>
      `${microsecondsPerAdd(keys, make).toFixed(2)} µs at ${keys.toLocaleString('en')} keys`,
  );
  console.log(`${name}: cost per add (${ADDS} adds) ${figures.join(', ')}`);
}
