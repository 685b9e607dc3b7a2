/*
 * Checks that a task from `nextTask` runs after the microtask queue has drained, and that it still
 * runs while fake timers are installed.
 */
import { nextTask } from './next-task';

describe('nextTask', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves after every microtask, however long the chain', async () => {
    const seen: string[] = [];
    const task = nextTask().then(() => seen.push('task'));
    let chain = Promise.resolve();
    for (let step = 0; step < 1000; step++) {
      chain = chain.then(() => undefined);
    }
    void chain.then(() => seen.push('microtasks'));
    await task;
    expect(seen).toEqual(['microtasks', 'task']);
  });

  it('is not a timer: fake timers do not hold it', async () => {
    const realTimeout = globalThis.setTimeout;
    vi.useFakeTimers();
    // The deadline uses the timeout captured before faking, so it still fires and the race cannot
    // hang.
    const held = new Promise<string>((resolve) => realTimeout(() => resolve('held'), 1000));
    await expect(Promise.race([nextTask().then(() => 'ran'), held])).resolves.toBe('ran');
  });
});
