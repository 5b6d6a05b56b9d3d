import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['test/parts.ts'],
    environmentOptions: { jsdom: { url: 'http://127.0.0.1/' } },
    globals: true,
    restoreMocks: true,
    passWithNoTests: true,
    unstubGlobals: true,
  },
});
