// npm test: the build with its first-load size check first (the browser tests
// load what it writes), then the browser tests, the longest step, started as
// soon as the build is written, while the type check, the generated-data,
// string and layer checks and the unit and DOM tests run beside them (none of
// them needs another's output). Each buffered step's output is printed whole
// once it ends so that parallel steps never interleave; the browser tests
// print as they go. A failed build stops the run; otherwise every step runs to
// its end and the run fails if any did.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism, setPriority } from 'node:os';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

type Cmd = string[];
interface Step {
  name: string;
  /** Commands run one after another (the size check reads the build's output). */
  cmds: Cmd[];
  /** Prints as it runs: the one step that does, so nothing interleaves. */
  live?: boolean;
  /** Runs at a lower priority (a nice value its processes inherit). */
  nice?: number;
}

// The unit and DOM tests and the type check share the processor with the
// browser tests, whose page timers must still run near their time: they run
// at a lower priority, so they take only what the browser tests leave while
// those run, and every core once they end.
const UNIT_WORKERS = String(Math.max(1, availableParallelism() - 1));
const BESIDE_NICE = 10;

const BUILD: Step = { name: 'build and first-load size', cmds: [['npx', 'tsx', 'scripts/build.ts'], ['npx', 'tsx', 'scripts/check-size.ts']] };
const BROWSER: Step = { name: 'browser tests', cmds: [['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']], live: true };
const BESIDE: Step[] = [
  { name: 'type check', cmds: [['npx', 'tsc', '-p', 'tsconfig.json', '--noEmit']], nice: BESIDE_NICE },
  { name: 'unit and DOM tests', cmds: [['npx', 'vitest', 'run', '--maxWorkers=' + UNIT_WORKERS]], nice: BESIDE_NICE },
  { name: 'generated data', cmds: [['npx', 'tsx', 'scripts/build-data.ts', '--check']] },
  { name: 'strings', cmds: [['npx', 'tsx', 'scripts/check-strings.ts']] },
  { name: 'layers', cmds: [['npx', 'tsx', 'scripts/check-layers.ts']] },
];

const running = new Set<ChildProcess>();
/** What each buffered step printed, kept to be shown again under the browser log when it failed. */
const printed = new Map<Step, string>();

function run(cmd: Cmd, live: boolean, out: Buffer[], nice?: number): Promise<number> {
  return new Promise((done) => {
    const child = spawn(cmd[0], cmd.slice(1), { cwd: root, stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    // Set before the command starts its own workers, which inherit it.
    if (nice !== undefined && child.pid !== undefined)
      try {
        setPriority(child.pid, nice);
      } catch {
        /* runs at the normal priority */
      }
    running.add(child);
    child.stdout?.on('data', (b: Buffer) => out.push(b));
    child.stderr?.on('data', (b: Buffer) => out.push(b));
    child.on('error', (e) => {
      out.push(Buffer.from(String(e) + '\n'));
      running.delete(child);
      done(1);
    });
    child.on('close', (code) => {
      running.delete(child);
      done(code ?? 1);
    });
  });
}

const t00 = Date.now();
const at = () => ((Date.now() - t00) / 1000).toFixed(1) + ' s';

async function step(s: Step): Promise<boolean> {
  const out: Buffer[] = [];
  const t0 = Date.now();
  if (s.live) console.log('\n── ' + s.name + ' ──');
  let code = 0;
  for (const cmd of s.cmds) {
    code = await run(cmd, !!s.live, out, s.nice);
    if (code !== 0) break;
  }
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  if (!s.live) {
    console.log('\n── ' + s.name + ' (' + secs + ' s, done at ' + at() + ') ──');
    const text = Buffer.concat(out);
    process.stdout.write(text);
    if (code !== 0) printed.set(s, text.toString('utf8'));
  } else {
    console.log('── ' + s.name + ': ' + secs + ' s, done at ' + at());
  }
  if (code !== 0) console.error('\n' + s.name + ' failed');
  return code === 0;
}

// An interrupted run leaves no step behind.
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => {
    for (const c of running) c.kill(sig);
    process.exit(1);
  });

/** The failure report of a vitest run (from its "Failed Tests" rule), else the output's last lines. */
function failures(text: string): string {
  const lines = text.split('\n');
  const from = lines.findIndex((l) => /Failed Tests|Failed Suites|Unhandled Errors?/.test(l));
  const kept = from >= 0 ? lines.slice(from) : lines.slice(-80);
  return kept.slice(0, 240).join('\n');
}

const beside = BESIDE.map(step);
const built = await step(BUILD);
const browser = built ? step(BROWSER) : Promise.resolve(false);
const ok = [built, ...(await Promise.all([browser, ...beside]))];
if (ok.includes(false)) {
  const failed = [BUILD, BROWSER, ...BESIDE].filter((s, i) => !ok[i] && (built || s !== BROWSER));
  // A failed step's output went by before the browser log, which is often all
  // that is kept of a run: its failures are told again at the end.
  for (const s of failed) {
    const text = printed.get(s);
    if (text) console.error('\n── ' + s.name + ', what failed ──\n' + failures(text));
  }
  console.error('\nfailed: ' + failed.map((s) => s.name).join(', ') + (built ? '' : ' (the browser tests did not run)'));
  process.exit(1);
}
console.log('\nall tests passed in ' + at());
