import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Some tests do real work (the stand-in's password hashing, a
          // database, a native sync); on a busy machine that outlasts the
          // default 5 s without anything being wrong.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits for a state the page reaches by itself; on a busy
          // machine that can take far longer than the default second.
          expect: { poll: { timeout: 20_000, interval: 100 } },
          fileParallelism: true,
        },
      },
    ],
  },
});
