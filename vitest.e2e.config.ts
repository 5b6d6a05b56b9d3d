import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import LongestFirst from './test/e2e/sequencer';

// Each browser test file starts its own server on a free port and its own
// headless chromium, so files run side by side. Files share a worker's
// process and its loaded modules (no fresh process per file: the imports of
// playwright and the simulated car were a tenth of the step's work); the
// setup file puts every stand-in back to its first state before each file.
// A file's page spends much of its time waiting on its own timers (a toast's
// stay, a poll, a debounce) rather than on the processor: ten files at once on
// eight cores kept each file's time where it was with seven, and the step
// ended a quarter sooner; fourteen began to slow every file. So a quarter more
// files than cores, and no more than ten at once. The longest files start first.
const WORKERS = Math.max(1, Math.min(10, Math.round(availableParallelism() * 1.25)));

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
