// App operations of the simulated host: the package test, the main-screen
// launch, launcher classes, the companion feature switches, the app list and
// icons, the voice bar's section doors, and the cabin-screen manager. Config:
// `uninstalled` (sibling packages left off the unit), `launchReply` (one answer
// for every launch, or one per package), `launchClass` (package → class),
// `features` (name → "0"/"1"), `icons` (package → image address),
// `openSectionReply`, `fseApps` (more apps of the passenger screen's user),
// `appListMore` (more rows of the app list, as {p, n, i}).
import type { CallLog, HostCtx } from '../types';
import { logCall } from '../calllog';
import { appsState } from '../../car/apps';
import { pkgTable } from '../../car/update';

/** The maker's sibling apps, on the simulated unit unless the config leaves them off. */
export const SIBLING_PKGS = ['com.veskora.store', 'com.kolvex.clusterlauncher', 'store.veskora.clock', 'com.nuv.roaming', 'com.veskora.nuvlink'];

export default function appOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg, daemon } = ctx;
  const pkgs = pkgTable(daemon);
  const off = (cfg.uninstalled as string[] | undefined) ?? [];
  for (const p of SIBLING_PKGS) if (!off.includes(p) && !pkgs[p]) pkgs[p] = '1.0.0 (1)';
  if (cfg.fseApps && typeof cfg.fseApps === 'object') Object.assign(appsState(daemon).fse, cfg.fseApps as Record<string, string>);
  const sections = { open: '' };
  return {
    launch: (pkg, cls) => {
      const p = String(pkg);
      const r = cfg.launchReply;
      if (typeof r === 'string') return r;
      if (r && typeof r === 'object' && typeof (r as Record<string, unknown>)[p] === 'string') return (r as Record<string, string>)[p];
      if (!pkgs[p]) return 'ERR nopkg';
      appsState(daemon).running[p] = 0;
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
    appList: () => JSON.stringify([...Object.keys(pkgs).map((p) => ({ p, n: p })), ...((cfg.appListMore as unknown[] | undefined) ?? [])]),
    appIcon: (pkg) => ((cfg.icons as Record<string, string> | undefined) ?? {})[String(pkg)] ?? '',
    openSection: (key) => {
      sections.open = String(key ?? '');
      return (cfg.openSectionReply as string | undefined) ?? 'OK';
    },
    // The car's own language picker, a token job: cfg.carLanguage answers it ("OK" by default; null: never).
    carLanguageAsync: (code, token) => {
      const r = cfg.carLanguage === undefined ? 'OK' : cfg.carLanguage;
      if (r === null) return;
      ctx.logs.push('carLanguage ' + String(code));
      setTimeout(ctx.clock.task('car language', () => ctx.hook('__veskReply', token, String(r))), 0);
    },
    closeSection: (key) => {
      const k = String(key ?? '');
      if (!sections.open || (k && k !== sections.open)) return 'OK none';
      sections.open = '';
      return 'OK closed';
    },
  };
}

/** The cabin-screen manager: the route service, and the passenger hand-over landing in the host's calls. */
export function ravoObject(host: { calls: CallLog }): Record<string, (...a: unknown[]) => unknown> {
  return {
    route: (...args) => {
      logCall(host.calls, { op: 'VeskRavo.route', args });
      return 'OK r1';
    },
    routeResult: () => JSON.stringify({ ok: true, why: '' }),
    passengerAppSent: (pkg) => {
      logCall(host.calls, { op: 'VeskRavo.passengerAppSent', args: [pkg] });
    },
  };
}
