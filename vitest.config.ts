import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

// Most unit files draw markup and run in a DOM; the files listed in
// test/node-files.txt touch none and run in plain Node, which spares each of
// them a DOM's set-up (most of a small file's time). A listed file that comes
// to need the DOM fails loudly on its first `document`: take it off the list.
const list = (name: string) => readFileSync(new URL('./test/' + name, import.meta.url), 'utf8').split('\n').map((l) => l.trim()).filter(Boolean);
const NODE_FILES = list('node-files.txt');
// The files a worker runs share one VM context: the DOM library and the test
// runner load once per worker, not once per file, which was most of a small
// file's cost. Sharing the context also shares the module registry, so each
// file starts with every module and mock afresh (test/isolate.ts): one file's
// module state or `vi.mock` never meets the next one's imports, whatever
// order the files fall in. The files listed in
// test/fork-files.txt lean on Node's own realm (its web crypto, its arrays
// and errors meeting the test's checks as the same kind), or start work that
// can end after their last test, when the context is already closed: they
// keep a fresh process each. A DOM file that fails only in a context goes on
// that list (one that needs no DOM stays on test/node-files.txt too).
const FORK_FILES = list('fork-files.txt');
const DOM = ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'];

// npm test runs these beside the browser tests and below their priority, so
// they get little of the processor while those run: a test of a few hundred
// milliseconds alone took four times that there, near the runner's own
// five-second limit. The limit is for a test that hangs, so it is set well
// above what a starved test needs; a test that reads the wall clock allows
// for a machine that busy.
const shared = {
  testTimeout: 20000,
  hookTimeout: 30000,
  setupFiles: ['test/isolate.ts', 'test/parts.ts'],
  environmentOptions: { jsdom: { url: 'http://127.0.0.1/' } },
  globals: true,
  restoreMocks: true,
  passWithNoTests: true,
  unstubGlobals: true,
};

export default defineConfig({
  test: {
    projects: [
      { test: { ...shared, name: 'node', include: NODE_FILES, exclude: FORK_FILES, environment: 'node', pool: 'vmForks' } },
      { test: { ...shared, name: 'dom', include: DOM, exclude: [...NODE_FILES, ...FORK_FILES, '**/node_modules/**'], environment: 'jsdom', pool: 'vmForks' } },
      { test: { ...shared, name: 'node-own', include: FORK_FILES.filter((f) => NODE_FILES.includes(f)), environment: 'node' } },
      { test: { ...shared, name: 'dom-own', include: FORK_FILES.filter((f) => !NODE_FILES.includes(f)), environment: 'jsdom' } },
    ],
  },
});
