// Builds the injected test harness once per run (see fixtures/harness.ts).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
let cached: Promise<string> | undefined;

export function harnessScript(): Promise<string> {
  cached ??= build({
    entryPoints: ['test/e2e/fixtures/harness.ts'],
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'warning',
  }).then((r) => r.outputFiles[0].text);
  return cached;
}
