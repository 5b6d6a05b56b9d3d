import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

// Most unit files draw markup and run in a DOM; the files listed in
// test/node-files.txt touch none and run in plain Node, which spares each of
// them a DOM's set-up (most of a small file's time). A listed file that comes
// to need the DOM fails loudly on its first `document`: take it off the list.
const NODE_FILES = readFileSync(new URL('./test/node-files.txt', import.meta.url), 'utf8').split('\n').map((l) => l.trim()).filter(Boolean);

const shared = {
  setupFiles: ['test/parts.ts'],
  environmentOptions: { jsdom: { url: 'http://127.0.0.1/' } },
  globals: true,
  restoreMocks: true,
  passWithNoTests: true,
  unstubGlobals: true,
};

export default defineConfig({
  test: {
    projects: [
      { test: { ...shared, name: 'node', include: NODE_FILES, environment: 'node' } },
      {
        test: { ...shared, name: 'dom', include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'], exclude: [...NODE_FILES, '**/node_modules/**'], environment: 'jsdom' },
      },
    ],
  },
});
