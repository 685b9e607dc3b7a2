import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'e2e',
    include: ['**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A journey's reads of a state still changing wait for it (expect.poll) as long as the
    // screen steps' own waits do.
    expect: { poll: { timeout: 15_000, interval: 100 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
