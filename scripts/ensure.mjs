// Installs what a fresh clone is missing: npm packages, and with --browser
// Debian's chromium when it is absent and we are root. Uses only Node itself.
import { existsSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd) => execSync(cmd, { stdio: 'inherit', cwd: root });

if (!existsSync(root + 'node_modules/.package-lock.json')) {
  run(existsSync(root + 'package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}

const asRoot = process.getuid?.() === 0 && onPath('apt-get');
if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !onPath('chromium')) {
  if (asRoot) {
    // The page serves its own faces; DejaVu (which fontconfig brings anyway) draws
    // the few symbols they lack, as in the browser tests' DejaVu-only runs.
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium chromium-headless-shell fonts-dejavu-core >/dev/null');
  } else {
    console.warn('chromium is not on PATH and cannot be installed here: set CHROMIUM_PATH to run the browser tests');
  }
} else if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !onPath('chromium-headless-shell') && !asRoot) {
  console.warn('the browser tests run in the full chromium here: Debian\'s chromium-headless-shell does about half the work');
} else if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !onPath('chromium-headless-shell')) {
  // The browser tests run in the headless shell when it is there (about half
  // the work a page); without it they run in the full browser, only slower.
  const quiet = { stdio: 'ignore', cwd: root };
  const add = () => spawnSync('sh', ['-c', 'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium-headless-shell'], quiet).status === 0;
  if (!add()) {
    spawnSync('sh', ['-c', 'apt-get update -qq'], quiet);
    add();
  }
}
