// npm test: the type check, the build with its first-load size check, the
// generated-data, string and layer checks, the unit and DOM tests, then the
// browser tests, in that order; the first failure stops the run.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const STEPS: Array<[string, string[]]> = [
  ['type check', ['npx', 'tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['build', ['npx', 'tsx', 'scripts/build.ts']],
  ['first-load size', ['npx', 'tsx', 'scripts/check-size.ts']],
  ['generated data', ['npx', 'tsx', 'scripts/build-data.ts', '--check']],
  ['strings', ['npx', 'tsx', 'scripts/check-strings.ts']],
  ['layers', ['npx', 'tsx', 'scripts/check-layers.ts']],
  ['unit and DOM tests', ['npx', 'vitest', 'run']],
  ['browser tests', ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

for (const [name, cmd] of STEPS) {
  console.log('\n── ' + name + ' ──');
  const r = spawnSync(cmd[0], cmd.slice(1), { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('\n' + name + ' failed');
    process.exit(r.status ?? 1);
  }
}
console.log('\nall tests passed');
