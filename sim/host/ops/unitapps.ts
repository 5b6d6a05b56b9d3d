// The unit's Android users and what the store does to their apps on the
// simulated host: the driver's user 0 (the package table), the passenger
// screen's 999 (the passenger set of ops/store.ts) and a dual-apps profile
// (10); leftover copies in other users that block an install (`dupperm`,
// `passcopy`) and the daemon's `LEFTOVER drop`; removals and force stops
// (`storeAppAction`, one at a time); the device scan of every user's apps;
// the daemon's `PLAYPROTECT off`; the installed browsers (`browsers`, and its
// token form `browsersAsync`).
//
// Config: dualApps (packages of the dual-apps profile), permOwners (package →
// the owner whose permission it redefines), selfCopyBlocks (packages whose
// own copy in another user blocks their install), systemPkgs, notRemovable,
// leftoverReply, actMs (how long an action runs, default 1200), rmHang,
// rmStill, rmOther, stopHang (packages), scanMs (default 1500), scanFault
// ("error" | "stuck"), deviceApps (package → scan record fields: n, hid, why,
// u, v, c; the unit's extra apps, hidden and other users' ones among them),
// browserPkgs (packages that declare themselves browsers, beside the two the
// store always offers), browserNow (the browser role's holder).
import type { HostCtx } from '../types';
import type { Daemon } from '../../car/daemon';
import { registerVerb } from '../../car/daemon';
import { pkgTable } from '../../car/update';
import { SIBLING_PKGS } from './apps';

type Ops = Record<string, (...a: unknown[]) => unknown>;
type DevRec = { n?: string; hid?: number; why?: string; u?: string; v?: string; c?: number; rm?: number };

const SELF = 'com.veskora.controller';
export const PASS_USER = 999;
export const DUAL_USER = 10;

/** Apps of the unit beyond the package table, as a new user finds them. */
const DEFAULT_DEVICE_APPS: Record<string, DevRec> = {
  'com.example.carhelper': { n: 'Car Helper', hid: 1, why: 'nolauncher', v: '2.1' },
  'org.example.oldplayer': { n: 'Old Player', hid: 1, why: 'disabled', v: '0.9' },
  'org.example.kidsgame': { n: 'Kids Game', hid: 1, why: 'otheruser', u: String(PASS_USER), v: '3.4' },
};

interface Unit {
  cfg: HostCtx['cfg'];
  dual: Set<string>;
}

const unitOf = (d: Daemon): Unit | undefined => d.state.unit as Unit | undefined;
const passOf = (d: Daemon): Set<string> => {
  if (!d.state.passPkgs) d.state.passPkgs = new Set<string>();
  return d.state.passPkgs as Set<string>;
};
const listOf = (cfg: HostCtx['cfg'], k: string) => ((cfg[k] as string[] | undefined) ?? []);

/** The users that hold a package. */
export function usersOf(d: Daemon, pkg: string): number[] {
  const u: number[] = [];
  if (pkgTable(d)[pkg]) u.push(0);
  if (passOf(d).has(pkg)) u.push(PASS_USER);
  if (unitOf(d)?.dual.has(pkg)) u.push(DUAL_USER);
  return u;
}

const passUser = (cfg: HostCtx['cfg']) => ((typeof cfg.passengerScreen === 'string' ? cfg.passengerScreen : '1') === '1' ? PASS_USER : -1);

/** The installer's failure when a leftover copy blocks installing `pkg`, or ''. */
export function leftoverClash(d: Daemon, pkg: string): string {
  const unit = unitOf(d);
  if (!unit) return '';
  const cfg = unit.cfg;
  const pu = passUser(cfg);
  const owner = ((cfg.permOwners as Record<string, string> | undefined) ?? {})[pkg];
  if (owner) {
    if (listOf(cfg, 'systemPkgs').includes(owner)) return 'dupperm ' + owner + ' sys pass=' + pu;
    const users = usersOf(d, owner);
    const left = users.filter((u) => u !== 0);
    if (users.includes(0)) return 'dupperm ' + owner + ' main pass=' + pu + (left.length ? ' left=' + left.join(',') : '');
    if (left.length) return 'dupperm ' + owner + ' pass=' + pu + ' left=' + left.join(',');
  }
  if (listOf(cfg, 'selfCopyBlocks').includes(pkg) && !pkgTable(d)[pkg]) {
    const left = usersOf(d, pkg).filter((u) => u !== 0);
    if (left.length) return 'passcopy ' + pkg + ' pass=' + pu + ' left=' + left.join(',');
  }
  return '';
}

/** A wipe takes the app off every user. */
export function dropEverywhere(d: Daemon, pkg: string): void {
  delete pkgTable(d)[pkg];
  passOf(d).delete(pkg);
  unitOf(d)?.dual.delete(pkg);
}

export default function unitAppOps(ctx: HostCtx): Ops {
  const { cfg, daemon } = ctx;
  const pkgs = pkgTable(daemon);
  const unit: Unit = { cfg, dual: new Set(listOf(cfg, 'dualApps')) };
  daemon.state.unit = unit;
  const actMs = Math.max(0, Number(cfg.actMs ?? 1200));
  const scanMs = Math.max(0, Number(cfg.scanMs ?? 1500));
  const devApps = (cfg.deviceApps as Record<string, DevRec> | undefined) ?? DEFAULT_DEVICE_APPS;
  const system = new Set(listOf(cfg, 'systemPkgs'));

  const removable = (p: string) =>
    p !== SELF && !SIBLING_PKGS.includes(p) && !system.has(p) && !listOf(cfg, 'notRemovable').includes(p) && (usersOf(daemon, p).length > 0 || p in devApps);

  const act = { kind: '', pkg: '', st: '', r: '' };
  const scan = { st: '', at: 0, apps: [] as unknown[] };
  let scanN = 0;

  const scanList = (): unknown[] => {
    const all = new Set<string>([...Object.keys(pkgs), ...passOf(daemon), ...unit.dual, ...Object.keys(devApps)]);
    const out: unknown[] = [];
    for (const p of all) {
      if (system.has(p)) continue;
      const extra = devApps[p];
      const users = usersOf(daemon, p);
      const u = extra?.u ?? (users.length ? users.join(',') : extra ? '0' : '');
      if (!u) continue;
      const onlyOther = !u.split(',').includes('0');
      const ver = pkgs[p] ?? '';
      const m = /^(.*?)\s*\((\d+)\)\s*$/.exec(ver);
      const whys = (extra?.why ?? '').split(',').filter(Boolean);
      if (onlyOther && !whys.includes('otheruser')) whys.push('otheruser');
      out.push({
        p, n: extra?.n ?? p, i: '', hid: whys.length ? 1 : (extra?.hid ?? 0), why: whys.join(','), u,
        rm: removable(p) ? 1 : 0, c: extra?.c ?? (m ? Number(m[2]) : 0), v: extra?.v ?? (m ? m[1] : ver),
      });
    }
    return out;
  };

  const finishRemove = (p: string) => {
    if (listOf(cfg, 'rmHang').includes(p)) return;
    if (listOf(cfg, 'rmStill').includes(p)) return Object.assign(act, { st: 'done', r: 'ERR still 0,' + PASS_USER });
    dropEverywhere(daemon, p);
    delete devApps[p];
    const other = listOf(cfg, 'rmOther').includes(p);
    Object.assign(act, { st: 'done', pkg: other ? 'com.example.other' : p, r: 'OK removed' });
    ctx.logs.push('removed ' + p);
  };

  const browsersText = () => {
    const known = ['com.android.chrome', 'org.mozilla.firefox', ...listOf(cfg, 'browserPkgs')];
    const now = typeof cfg.browserNow === 'string' ? cfg.browserNow : '';
    return JSON.stringify(known.filter((p) => pkgs[p]).map((p) => ({ pkg: p, label: p, current: p === now })));
  };

  return {
    browsers: () => browsersText(),
    browsersAsync: (token) => void setTimeout(() => ctx.hook('__veskReply', token, browsersText()), 0),
    storeRemovable: (pkg) => (removable(String(pkg)) ? '1' : '0'),
    storeAppAction: (kind, pkg) => {
      const p = String(pkg);
      if (act.st === 'run') return 'ERR busy';
      if (kind !== 'remove' && kind !== 'stop') return 'ERR badkind';
      if (p === SELF) return 'ERR self';
      if (system.has(p)) return 'ERR system';
      if (SIBLING_PKGS.includes(p) && kind === 'remove') return 'ERR keep';
      if (!usersOf(daemon, p).length && !(p in devApps)) return kind === 'remove' ? 'ERR absent' : 'ERR notinstalled';
      Object.assign(act, { kind: String(kind), pkg: p, st: 'run', r: '' });
      if (kind === 'remove') setTimeout(() => finishRemove(p), actMs);
      else if (!listOf(cfg, 'stopHang').includes(p)) setTimeout(() => Object.assign(act, { st: 'done', r: 'OK stopped' }), Math.round(actMs / 2));
      return 'OK started';
    },
    storeAppActionStat: () => (act.st ? JSON.stringify({ st: act.st, pkg: act.pkg, r: act.r }) : '{}'),
    storeAppInfo: (pkg) => {
      ctx.logs.push('appinfo ' + String(pkg));
      return usersOf(daemon, String(pkg)).length || String(pkg) in devApps ? 'OK' : 'ERR absent';
    },
    storeDeviceAppsScan: () => {
      if (scan.st === 'run') return 'OK running';
      scan.st = 'run';
      if (cfg.scanFault !== 'stuck')
        setTimeout(() => {
          scan.st = cfg.scanFault === 'error' ? 'error' : 'done';
          if (scan.st === 'done') {
            scan.apps = scanList();
            scan.at = ++scanN;
          }
        }, scanMs);
      return 'OK started';
    },
    storeDeviceApps: () => JSON.stringify({ st: scan.st || 'idle', at: scan.at, apps: scan.at ? scan.apps : [] }),
  };
}

registerVerb('LEFTOVER', (args, _line, d) => {
  if (args[0] !== 'drop' || !args[1]) return 'ERR usage';
  const unit = unitOf(d);
  if (unit && typeof unit.cfg.leftoverReply === 'string') return unit.cfg.leftoverReply;
  const p = args[1];
  if (p === SELF) return 'ERR self';
  if (unit && listOf(unit.cfg, 'systemPkgs').includes(p)) return 'ERR system';
  if (pkgTable(d)[p]) return 'ERR main';
  if (!usersOf(d, p).length) return 'ERR absent';
  passOf(d).delete(p);
  unit?.dual.delete(p);
  return 'OK';
});

registerVerb('PLAYPROTECT', (args) => (args[0] === 'off' ? 'OK' : 'ERR usage'));
