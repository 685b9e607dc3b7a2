/*
 * Checks a queue that admits a fixed number of holders per key, lets a few more wait and answers
 * the rest with undefined instead of a release function.
 */
import { describe, expect, it } from 'vitest';
import { TurnsByKey } from '../src/domain/turns.js';

describe('turns by key', () => {
  it('lets two holders of a key in, two more wait in order, and refuses the rest', async () => {
    const turns = new TurnsByKey<string>(2, 2);
    const order: string[] = [];
    const take = (key: string, name: string) =>
      turns.take(key).then((release) => {
        order.push(release ? name : `${name} refused`);
        return release;
      });
    // None is awaited here, so all five compete for two places and two waiting spots.
    const [a, b, c, d, e] = [
      take('ana', 'a'),
      take('ana', 'b'),
      take('ana', 'c'),
      take('ana', 'd'),
      take('ana', 'e'),
    ];
    const other = await take('bia', 'other');
    expect(await e).toBeUndefined();
    expect(order).toEqual(['a', 'b', 'e refused', 'other']);
    expect(turns.load('ana')).toEqual({ running: 2, waiting: 2 });

    (await b)!();
    (await b)!(); // a second release gives nothing more back
    await c;
    // Despite the double release only c has moved up, and d still waits.
    expect(order.slice(4)).toEqual(['c']);
    expect(turns.load('ana')).toEqual({ running: 2, waiting: 1 });
    (await a)!();
    (await c)!();
    // The turn a gave back went to d.
    (await d)!();
    other!();
    expect([turns.load('ana'), turns.load('bia')]).toEqual([
      { running: 0, waiting: 0 },
      { running: 0, waiting: 0 },
    ]);
  });
});
