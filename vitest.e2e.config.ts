import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import LongestFirst from './test/e2e/sequencer';

// Each browser test file starts its own server on a free port and its own
// headless chromium, so files run side by side. A file keeps about one core
// busy in its browser and a little more in its worker and server: one file
// per core but one, so the page timers the tests wait on still run on time,
// and no more than eight at once. The longest files start first.
const WORKERS = Math.max(1, Math.min(8, availableParallelism() - 1));

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: WORKERS,
    sequence: { sequencer: LongestFirst },
  },
});
