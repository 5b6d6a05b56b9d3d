// npm test: the type check, the build with its first-load size check, the
// generated-data, string and layer checks and the unit and DOM tests, side by
// side (none of them needs another's output but the size check the build's),
// then the browser tests, which need the build. The run stops after the first
// stage that has a failure, each step's output printed whole once it ends so
// that parallel steps never interleave.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

type Cmd = string[];
interface Step {
  name: string;
  /** Commands run one after another (the size check reads the build's output). */
  cmds: Cmd[];
  /** Prints as it runs: the one step of its stage, so nothing interleaves. */
  live?: boolean;
}

const STAGES: Step[][] = [
  [
    { name: 'unit and DOM tests', cmds: [['npx', 'vitest', 'run']] },
    { name: 'type check', cmds: [['npx', 'tsc', '-p', 'tsconfig.json', '--noEmit']] },
    { name: 'build and first-load size', cmds: [['npx', 'tsx', 'scripts/build.ts'], ['npx', 'tsx', 'scripts/check-size.ts']] },
    { name: 'generated data', cmds: [['npx', 'tsx', 'scripts/build-data.ts', '--check']] },
    { name: 'strings', cmds: [['npx', 'tsx', 'scripts/check-strings.ts']] },
    { name: 'layers', cmds: [['npx', 'tsx', 'scripts/check-layers.ts']] },
  ],
  [{ name: 'browser tests', cmds: [['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']], live: true }],
];

function run(cmd: Cmd, live: boolean, out: Buffer[]): Promise<number> {
  return new Promise((done) => {
    const child = spawn(cmd[0], cmd.slice(1), { cwd: root, stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (b: Buffer) => out.push(b));
    child.stderr?.on('data', (b: Buffer) => out.push(b));
    child.on('error', (e) => {
      out.push(Buffer.from(String(e) + '\n'));
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

async function step(s: Step): Promise<boolean> {
  const out: Buffer[] = [];
  const t0 = Date.now();
  if (s.live) console.log('\n── ' + s.name + ' ──');
  let code = 0;
  for (const cmd of s.cmds) {
    code = await run(cmd, !!s.live, out);
    if (code !== 0) break;
  }
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  if (!s.live) {
    console.log('\n── ' + s.name + ' (' + secs + ' s) ──');
    process.stdout.write(Buffer.concat(out));
  } else {
    console.log('── ' + s.name + ': ' + secs + ' s');
  }
  if (code !== 0) console.error('\n' + s.name + ' failed');
  return code === 0;
}

for (const stage of STAGES) {
  const ok = await Promise.all(stage.map(step));
  if (ok.includes(false)) process.exit(1);
}
console.log('\nall tests passed');
