// Builds the injected test harness once per run (see fixtures/harness.ts).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this folder, so entry paths resolve the same whatever directory the run
 * starts in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Holds promises, not text, so a call made while a build is running shares it.
 */
const cached = new Map<string, Promise<string>>();

export function harnessScript(entry = 'test/e2e/fixtures/harness.ts'): Promise<string> {
  const hit = cached.get(entry);
  if (hit) return hit;
  // With write off, the bundle stays in memory and is read from outputFiles.
  const made = build({
    entryPoints: [entry],
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'warning',
  }).then((r) => r.outputFiles[0].text);
  cached.set(entry, made);
  return made;
}
