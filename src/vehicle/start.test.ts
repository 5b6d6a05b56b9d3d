// @vitest-environment node
// The daemon start script under a POSIX shell, with stand-ins for the Android
// commands (pm, app_process, mkdir) first on PATH.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('./start.sh', import.meta.url));
/**
 * Dash keeps to plain POSIX syntax, so a construct that only a richer /bin/sh accepts fails here;
 * /bin/sh serves where dash is absent.
 */
const SHELL = existsSync('/usr/bin/dash') ? '/usr/bin/dash' : '/bin/sh';

interface Run {
  log: string;
  pid: number;
  exec: { pid: string; args: string[]; env: Record<string, string> } | null;
  mkdir: string;
}

/**
 * Runs the script once in a fresh temporary directory and reads back what the stubs wrote there. A
 * null `pmOut` makes pm exit with 1, a string is printed as its answer. `exec` stays null when the
 * script did not reach app_process.
 */
function run(env: Record<string, string>, pmOut: string | null): Run {
  const dir = mkdtempSync(join(tmpdir(), 'veskd-'));
  const bin = join(dir, 'bin');
  spawnSync('mkdir', [bin]);
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), '#!/bin/sh\n' + body + '\n');
    chmodSync(join(bin, name), 0o755);
  };
  stub('pm', pmOut === null ? 'exit 1' : 'cat <<"OUT"\n' + pmOut + '\nOUT');
  // Records its arguments and creates nothing; `>` overwrites, so only the last call's arguments
  // remain.
  stub('mkdir', 'echo "$*" > "' + join(dir, 'mkdir') + '"');
  // Writes its pid, one argument per line, a `---` line, then one name=value line per variable.
  // The `-unset` default applies only to a variable that is not set, so an emptied one reads as
  // ''.
  stub(
    'app_process',
    'out="' + join(dir, 'exec') + '"; echo "$$" > "$out"; printf "%s\\n" "$@" >> "$out"; echo --- >> "$out"; ' +
      'for k in ANDROID_DATA CLASSPATH VESK_OWNER_UID VESK_NONCE; do eval "v=\\${$k-unset}"; echo "$k=$v" >> "$out"; done',
  );
  // The environment is replaced, not extended, so a VESK_ variable of the test runner cannot leak
  // in; the stubs come first on PATH and hide the real commands.
  const r = spawnSync(SHELL, [SCRIPT], { env: { PATH: bin + ':/usr/bin:/bin', ...env }, encoding: 'utf8' });
  const read = (f: string) => (existsSync(join(dir, f)) ? readFileSync(join(dir, f), 'utf8') : '');
  const raw = read('exec');
  let exec: Run['exec'] = null;
  if (raw) {
    const [head, tail] = raw.split('---\n');
    const lines = head.trim().split('\n');
    const envOut: Record<string, string> = {};
    for (const l of tail.trim().split('\n')) envOut[l.slice(0, l.indexOf('='))] = l.slice(l.indexOf('=') + 1);
    exec = { pid: lines[0], args: lines.slice(1), env: envOut };
  }
  const out = { log: (r.stdout ?? '') + (r.stderr ?? ''), pid: r.pid ?? -1, exec, mkdir: read('mkdir').trim() };
  rmSync(dir, { recursive: true, force: true });
  return out;
}

/**
 * The beta package stands first and its name begins with the controller's whole name: a prefix
 * match would yield 10999 instead of 10123.
 */
const PM = ['package:com.veskora.controller.beta uid:10999', 'package:com.veskora.controller uid:10123', 'package:com.android.shell uid:2000'].join('\n');

describe('start.sh', () => {
  it('becomes the daemon (same process) with its directory, class path, owner and nonce', () => {
    const r = run({ VESK_NONCE: '9f3a0cE1' }, PM);
    expect(r.exec).not.toBeNull();
    // Equal pids mean the shell was replaced by exec; a child process would have a pid of its own.
    expect(r.exec!.pid).toBe(String(r.pid));
    expect(r.exec!.args).toEqual(['/data/local/tmp/veskd', 'com.veskora.daemon.VeskDaemon']);
    expect(r.exec!.env).toEqual({
      ANDROID_DATA: '/data/local/tmp/veskd',
      CLASSPATH: '/data/local/tmp/veskd/veskd.dex',
      VESK_OWNER_UID: '10123',
      VESK_NONCE: '9f3a0cE1',
    });
    expect(r.mkdir).toBe('-p /data/local/tmp/veskd/dalvik-cache');
    expect(r.log).not.toContain('9f3a0cE1');
    expect(r.log).not.toContain('10123');
  });

  // Columns: case, environment, pm answer, expected owner id, expected nonce. An expected '' means
  // set but empty, since an unset variable would read 'unset'.
  it.each([
    ['a nonce with shell characters', { VESK_NONCE: 'abc;reboot', VESK_OWNER_UID: '10123' }, PM, '10123', ''],
    ['a nonce with a space', { VESK_NONCE: 'ab cd' }, PM, '10123', ''],
    ['an owner id given with more than digits', { VESK_OWNER_UID: '10123 ; id', VESK_NONCE: 'ff' }, PM, '', 'ff'],
    ['an owner id given wins over the package list', { VESK_OWNER_UID: '10444', VESK_NONCE: 'ff' }, PM, '10444', 'ff'],
    ['no package manager answer', { VESK_NONCE: '00' }, null, '', '00'],
    ['the controller not installed', {}, 'package:com.android.shell uid:2000', '', ''],
  ])('%s: emptied or kept, and the daemon still starts', (_name, env, pm, uid, nonce) => {
    const r = run(env as Record<string, string>, pm as string | null);
    expect(r.exec?.args[1]).toBe('com.veskora.daemon.VeskDaemon');
    expect(r.exec?.env.VESK_OWNER_UID).toBe(uid);
    expect(r.exec?.env.VESK_NONCE).toBe(nonce);
    if ((env as Record<string, string>).VESK_NONCE) expect(r.log).not.toContain((env as Record<string, string>).VESK_NONCE);
  });
});
