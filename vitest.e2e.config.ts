import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import LongestFirst from './test/e2e/sequencer';

// Each browser test file starts its own server on a free port and its own
// headless chromium, so files run side by side. Files share a worker's
// process and its loaded modules (no fresh process per file: the imports of
// playwright and the simulated car were a tenth of the step's work); the
// setup file puts every stand-in back to its first state before each file.
// A file keeps about one core busy in its browser and a little more in its worker and server: one file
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
    isolate: false,
    setupFiles: ['test/e2e/setup.ts'],
    maxWorkers: WORKERS,
    sequence: { sequencer: LongestFirst },
  },
});
