// App operations of the simulated host: the package test, the main-screen
// launch, launcher classes, the companion feature switches, the app list and
// icons, the voice bar's section doors, and the cabin-screen manager (the
// in-dashboard copy behind VeskRavo and the sibling app's road behind
// voiceRoute), over the daemon's one model of where each app runs.
//
// Config: `uninstalled` (sibling packages left off the unit), `unitApps`
// ("full" or a list of UnitApp: the apps installed with their labels, icons
// and map flags; system ones are installed but not listed), `appListMode`
// ("fail", "empty", "notjson"), `appLater` (apps that appear only from the
// second read of the list on), `launchReply` (one answer for every launch, or
// one per package), `launchClass` (package → class), `features` (name →
// "0"/"1"), `appIcons` (package → image data text for appIcon), `openSectionReply`,
// `fseApps` (more apps of the passenger screen's user), `cabinScreens` (the
// cabin screens the unit has), `leaveAfterMove` and `selfClose` (packages),
// `appListMore` (more rows of the app list, as {p, n, i}) and `ravo` (the
// manager's switches, see RavoCfg).
import type { CallLog, HostCtx } from '../types';
import type { Daemon } from '../../car/daemon';
import { logCall } from '../calllog';
import { appsOnDisplay, appsState, CABIN_DISPLAYS, screenOfDisplay, screensNow, taskFinish, taskMove, taskStart, type CabinScreen } from '../../car/apps';
import { pkgTable } from '../../car/update';
import { FULL_UNIT, SIBLING_LABELS, type UnitApp } from '../unitlist';
import { chosenCar, withCabinService, type RavoSimCfg } from './ravo';

/** The maker's sibling apps, on the simulated unit unless the config leaves them off. */
export const SIBLING_PKGS = ['com.veskora.store', 'com.kolvex.clusterlauncher', 'store.veskora.clock', 'com.nuv.roaming', 'com.veskora.nuvlink'];

/** The manager's switches: a refused start, a result that never comes, one that is not JSON, a fixed result, a forced code, the answer's delay. */
export interface RavoCfg {
  start?: string;
  result?: 'never' | 'notjson' | { ok?: boolean; code?: string; reason?: string };
  code?: 'not_stayed' | 'no_screen' | 'nothing';
  delayMs?: number;
  merged?: boolean;
}

export const RAVO_DELAY_MS = 300;

interface UnitModel {
  apps: Map<string, UnitApp>;
  later: UnitApp[];
  reads: number;
}

function unitOf(ctx: HostCtx): UnitModel {
  const d = ctx.daemon;
  if (d.state.unitApps) return d.state.unitApps as UnitModel;
  const raw = ctx.cfg.unitApps;
  const list = raw === 'full' ? FULL_UNIT : Array.isArray(raw) ? (raw as UnitApp[]) : [];
  const model: UnitModel = { apps: new Map(), later: Array.isArray(ctx.cfg.appLater) ? (ctx.cfg.appLater as UnitApp[]) : [], reads: 0 };
  const pkgs = pkgTable(d);
  for (const a of list) {
    model.apps.set(a.p, a);
    if (!pkgs[a.p]) pkgs[a.p] = '1.0 (1)';
  }
  d.state.unitApps = model;
  return model;
}

/** The packages removed from the unit while it ran (`uninstallApp`). */
export function removedApps(d: Daemon): Set<string> {
  if (!(d.state.removedApps instanceof Set)) d.state.removedApps = new Set<string>();
  return d.state.removedApps as Set<string>;
}

/**
 * The package manager's uninstall while the unit runs: the app leaves the
 * package test, the app list and the task list at once; a split pane it ran
 * on goes with it (the caller retires the pane), and a later open is refused.
 */
export function uninstallApp(d: Daemon, pkg: string): void {
  delete pkgTable(d)[pkg];
  (d.state.unitApps as UnitModel | undefined)?.apps.delete(pkg);
  // Its task ends first, and a mirror of it with it.
  taskFinish(d, pkg);
  delete appsState(d).running[pkg];
  removedApps(d).add(pkg);
}

/**
 * An app installed (or updated, with a new label or version) while the unit
 * runs, by something other than the dashboard's store: the package test, the
 * app list and the launcher's label see it at once; a later open starts it.
 */
export function installApp(d: Daemon, app: UnitApp, version = '1.0 (1)'): void {
  pkgTable(d)[app.p] = version;
  (d.state.unitApps as UnitModel | undefined)?.apps.set(app.p, app);
  removedApps(d).delete(app.p);
}

/** The apps installed on the simulated unit, in the config's order. */
export function unitAppList(ctx: HostCtx): UnitApp[] {
  return [...unitOf(ctx).apps.values()];
}

/** The label the unit's launcher shows for a package; the package itself when it has none. */
export function unitLabel(d: Daemon, pkg: string): string {
  const m = d.state.unitApps as UnitModel | undefined;
  return m?.apps.get(pkg)?.n || SIBLING_LABELS[pkg] || FULL_UNIT.find((a) => a.p === pkg)?.n || pkg;
}

// The host's code runs in the launcher window's realm, also when the voice bar's window calls it:
// the launcher's hooks are this realm's globals.
const launcherHas = (name: string): boolean => typeof (globalThis as Record<string, unknown>)[name] === 'function';
function launcherHook(name: string, ...args: unknown[]): unknown {
  const fn = (globalThis as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown)(...args) : undefined;
}

export default function appOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg, daemon } = ctx;
  const pkgs = pkgTable(daemon);
  const off = (cfg.uninstalled as string[] | undefined) ?? [];
  for (const p of SIBLING_PKGS) if (!off.includes(p) && !pkgs[p]) pkgs[p] = '1.0.0 (1)';
  const st = appsState(daemon);
  if (cfg.fseApps && typeof cfg.fseApps === 'object') Object.assign(st.fse, cfg.fseApps as Record<string, string>);
  if (Array.isArray(cfg.cabinScreens)) st.screens = cfg.cabinScreens as CabinScreen[];
  if (cfg.passengerScreen === '0') st.screens = st.screens.filter((s) => s !== 'passenger');
  if (Array.isArray(cfg.leaveAfterMove)) st.leaveAfterMove = cfg.leaveAfterMove as string[];
  if (Array.isArray(cfg.selfClose)) st.selfClose = cfg.selfClose as string[];
  // A car built without a passenger screen has none, whatever the unit's own list says: the daemon and the manager alike.
  st.carLacks = () => (chosenCar((cfg.ravoSim as RavoSimCfg | undefined) ?? {})?.passenger === 'none' ? ['passenger'] : []);
  const unit = unitOf(ctx);
  const sections = { open: '', pending: 0, answer: '' };
  const manager = cabinManager(ctx);
  return {
    launch: (pkg, cls) => {
      const p = String(pkg);
      const r = cfg.launchReply;
      if (typeof r === 'string') return r;
      if (r && typeof r === 'object' && typeof (r as Record<string, unknown>)[p] === 'string') return (r as Record<string, string>)[p];
      if (!pkgs[p]) return 'ERR nopkg';
      taskStart(daemon, p, 0, 0, String(cls ?? ''));
      ctx.logs.push('launch ' + p + '/' + String(cls ?? ''));
      return 'OK';
    },
    launchClassOf: (pkg) => {
      const p = String(pkg);
      const map = (cfg.launchClass as Record<string, string> | undefined) ?? {};
      if (Object.prototype.hasOwnProperty.call(map, p)) return map[p];
      return pkgs[p] ? p + '.MainActivity' : '';
    },
    featureGet: (name) => ((cfg.features as Record<string, string> | undefined) ?? {})[String(name)] ?? '1',
    appList: () => {
      unit.reads++;
      if (unit.reads === 2) for (const a of unit.later) {
        unit.apps.set(a.p, a);
        if (!pkgs[a.p]) pkgs[a.p] = '1.0 (1)';
      }
      if (cfg.appListMode === 'fail') throw new Error('sim: appList failed');
      if (cfg.appListMode === 'empty') return '[]';
      if (cfg.appListMode === 'notjson') return 'ERR busy';
      const list = Object.keys(pkgs)
        .filter((p) => !unit.apps.get(p)?.system)
        .map((p) => {
          const a = unit.apps.get(p);
          return { p, n: unitLabel(daemon, p), i: a?.i ?? '', m: a?.m ? 1 : 0 };
        });
      return JSON.stringify([...list, ...((cfg.appListMore as unknown[] | undefined) ?? [])]);
    },
    appIcon: (pkg) => {
      const p = String(pkg);
      const own = ((cfg.appIcons as Record<string, string> | undefined) ?? {})[p];
      if (typeof own === 'string') return own;
      return pkgs[p] ? unit.apps.get(p)?.i ?? '' : '';
    },
    // The native side brings the launcher window forward on the section through its own hook.
    openSection: (key) => {
      sections.open = String(key ?? '');
      const r = (cfg.openSectionReply as string | undefined) ?? 'OK';
      if (r.startsWith('OK')) launcherHook('veskOpenInternal', sections.open);
      return r;
    },
    // The car's own language picker, a token job: cfg.carLanguage answers it ("OK" by default; null: never).
    carLanguageAsync: (code, token) => {
      const r = cfg.carLanguage === undefined ? 'OK' : cfg.carLanguage;
      if (r === null) return;
      ctx.logs.push('carLanguage ' + String(code));
      setTimeout(ctx.clock.task('car language', () => ctx.hook('__veskReply', token, String(r))), 0);
    },
    // cfg.closeSectionWay: "now" (default) answers at once; "pending" hands over to the launcher window, answered on the third read;
    // "silent" never answers; an "ERR" text refuses.
    closeSection: (key) => {
      const k = String(key ?? '');
      const way = (cfg.closeSectionWay as string | undefined) ?? 'now';
      if (way.startsWith('ERR')) return way;
      // The native side hands the close to the launcher window's own hook, which knows what it shows;
      // without a launcher window (the unit tests) the model's record answers.
      const answer = (): string => {
        if (launcherHas('veskCloseInternal')) {
          const r = String(launcherHook('veskCloseInternal', k) ?? '');
          // The model's record follows what the launcher window says it shows.
          if (r === 'closed' || (r === 'none' && (!k || k === sections.open))) sections.open = '';
          return r === 'closed' ? 'OK closed' : r === 'none' ? 'OK none' : r.startsWith('ERR') ? r : 'ERR ' + r;
        }
        if (!sections.open || (k && k !== sections.open)) return 'OK none';
        sections.open = '';
        return 'OK closed';
      };
      if (way === 'now') return answer();
      sections.pending = way === 'silent' ? -1 : 3;
      sections.answer = way === 'silent' ? '' : answer();
      return 'OK pending';
    },
    closeSectionResult: () => {
      if (sections.pending < 0) return '';
      if (--sections.pending > 0) return '';
      return sections.answer;
    },
    // The sibling app's road to the same manager.
    voiceRoute: (pkg, link, screen, method, id) => manager.route(pkg, link, screen, method, id),
    voiceRouteResult: (id) => manager.result(id),
  };
}

// ── the cabin-screen manager ────────────────────────────────────────────────

const SCREEN_OF_WORD: Record<string, CabinScreen> = { dashboard: 'cluster', cluster: 'cluster', passenger: 'passenger', fse: 'passenger' };
const SCREEN_SAID: Record<CabinScreen, string> = { cluster: 'شاشة العدادات', passenger: 'شاشة الراكب', hud: 'شاشة HUD' };

interface Manager {
  route(pkg: unknown, link: unknown, screen: unknown, method: unknown, id: unknown): string;
  result(id: unknown): string;
  whereIs(pkg: unknown): string;
  state(): string;
}

/** One manager per simulated unit: both roads and both windows reach the same one. */
export function cabinManager(ctx: HostCtx): Manager {
  const d = ctx.daemon;
  if (d.state.cabinManager) return d.state.cabinManager as Manager;
  const results = new Map<string, { at: number; text: string }>();
  const rcfg = (): RavoCfg => ((ctx.cfg.ravo as RavoCfg | undefined) ?? {});
  const st = appsState(d);
  const label = (p: string) => unitLabel(d, p);

  function work(pkg: string, link: string, word: string, method: string): { ok: boolean; code: string; reason: string } {
    const screen = SCREEN_OF_WORD[word];
    const forced = rcfg().code;
    if (screen && (st.away ?? []).includes(screen)) return { ok: false, code: 'no_screen', reason: SCREEN_SAID[screen] + ' غير متصلة الآن' };
    if (!screen || !screensNow(d).includes(screen) || forced === 'no_screen') {
      return { ok: false, code: 'no_screen', reason: 'لا توجد ' + (screen ? SCREEN_SAID[screen] : 'هذه الشاشة') + ' في هذه السيارة' };
    }
    const display = CABIN_DISPLAYS[screen];
    const said = SCREEN_SAID[screen];
    const nothing = { ok: true, code: 'nothing', reason: 'لا يوجد برنامج على ' + said };
    if (method === 'close' || method === 'return') {
      const there = appsOnDisplay(d, display);
      if (!there.length || forced === 'nothing') return nothing;
      for (const p of there) {
        if (method === 'close') taskFinish(d, p);
        else taskMove(d, p, 0);
      }
      if (st.mirror.target === word) st.mirror = { running: false, pkg: '', target: '' };
      return method === 'close'
        ? { ok: true, code: 'closed', reason: 'أُغلقت ' + said }
        : { ok: true, code: 'returned', reason: 'عاد ' + label(there[0]) + ' إلى الشاشة الرئيسية' };
    }
    if (forced === 'nothing') return nothing;
    if (!pkg || !pkgTable(d)[pkg]) return { ok: false, code: 'nopkg', reason: label(pkg) + ' غير مثبّت على هذه السيارة' };
    if (method === 'mirror') {
      taskStart(d, pkg, display, screen === 'passenger' ? 999 : 0, '', link);
      st.mirror = { running: true, pkg, target: word, };
      return { ok: true, code: 'mirror', reason: 'فُتح ' + label(pkg) + ' على ' + said + '، ومرآته على الشاشة الرئيسية' };
    }
    if (method === 'direct') {
      // A link is launch data: the app starts there with it, no mirror; without one the running task moves.
      if (link) {
        taskStart(d, pkg, display, screen === 'passenger' ? 999 : 0, '', link);
        return { ok: true, code: 'opened', reason: 'فُتح ' + label(pkg) + ' على ' + said };
      }
      if (!(pkg in st.running) || st.running[pkg] < 0) return { ok: false, code: 'notrunning', reason: label(pkg) + ' غير مفتوح — افتحه أولاً' };
      if (forced === 'not_stayed' || st.leaveAfterMove.includes(pkg)) return { ok: false, code: 'not_stayed', reason: 'نُقل ' + label(pkg) + ' لكنه لم يبقَ على ' + said };
      taskMove(d, pkg, display);
      return { ok: true, code: 'moved', reason: 'نُقل ' + label(pkg) + ' إلى ' + said };
    }
    return { ok: false, code: 'badmethod', reason: '' };
  }

  const m: Manager = {
    route(pkg, link, screen, method, id) {
      const start = rcfg().start;
      if (typeof start === 'string') return start;
      const key = String(id ?? '');
      if (!key) return 'ERR noid';
      const c = rcfg();
      let text: string;
      if (c.result === 'never') text = '';
      else if (c.result === 'notjson') text = 'ERR <not json>';
      else if (c.result && typeof c.result === 'object') text = JSON.stringify(c.result);
      else text = JSON.stringify(work(String(pkg ?? ''), String(link ?? ''), String(screen ?? ''), String(method ?? '')));
      results.set(key, { at: Date.now() + (c.delayMs ?? RAVO_DELAY_MS), text });
      return 'OK ' + key;
    },
    result(id) {
      const r = results.get(String(id ?? ''));
      return r && Date.now() >= r.at ? r.text : '';
    },
    whereIs(pkg) {
      const at = st.running[String(pkg ?? '')];
      const s = typeof at === 'number' ? screenOfDisplay(at) : '';
      return JSON.stringify({ on: s === 'hud' ? '' : s });
    },
    state() {
      const apps = Object.keys(st.running)
        .filter((p) => screenOfDisplay(st.running[p]))
        .map((p) => ({ pkg: p, on: screenOfDisplay(st.running[p]) }));
      const now = screensNow(d);
      const screens = now.map((s) => ({ name: s, ours: appsOnDisplay(d, CABIN_DISPLAYS[s])[0] ?? '', front: appsOnDisplay(d, CABIN_DISPLAYS[s])[0] ?? '' }));
      return JSON.stringify({
        car: { cluster: CABIN_DISPLAYS.cluster, passengerDisplay: now.includes('passenger') ? CABIN_DISPLAYS.passenger : -1, passenger: now.includes('passenger') ? 'fse2' : '' },
        merged: rcfg().merged !== false,
        plock: false,
        apps,
        screens,
        mirror: { ...st.mirror, to: 0 },
      });
    },
  };
  d.state.cabinManager = m;
  return m;
}

/** The in-dashboard cabin-screen manager: the route service, where an app is, the screens' state, and the passenger hand-over. */
export function ravoObject(host: HostCtx & { calls: CallLog }): Record<string, (...a: unknown[]) => unknown> {
  const m = cabinManager(host);
  const logged = (op: string, fn: (...a: unknown[]) => unknown) => (...args: unknown[]) => {
    logCall(host.calls, { op: 'VeskRavo.' + op, args });
    return fn(...args);
  };
  const base: Record<string, (...a: unknown[]) => unknown> = {
    route: logged('route', (pkg, link, screen, method, id) => m.route(pkg, link, screen, method, id)),
    routeResult: (id) => m.result(id),
    whereIs: (pkg) => m.whereIs(pkg),
    state: () => m.state(),
    passengerAppSent: logged('passengerAppSent', () => undefined),
  };
  return withCabinService(host, base, () => unitAppList(host));
}
