// Package manager operations of the simulated host, over the simulated
// daemon's package table (so an install through UPDINSTALL shows here), and
// opening an address in a chosen app. Config: packages ({pkg: version}),
// openWithFail ({pkg: "ERR …"}).
import type { HostCtx } from '../types';
import { pkgTable, UpdCfg } from '../../car/update';
import { taskStart } from '../../car/apps';
import { SELF_PKG } from '../../services/feeds';

export default function packageOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const pkgs = pkgTable(ctx.daemon);
  // The dashboard itself is installed, at the build that runs.
  pkgs[SELF_PKG] = String(ctx.cfg.appVersion ?? '3.1.0 (700)');
  Object.assign(pkgs, (ctx.cfg.packages as Record<string, string>) ?? {});
  if (ctx.cfg.update) ctx.daemon.state.updCfg = ctx.cfg.update as UpdCfg;
  // The page's own host downloads for real from the development server (sim/car/update.ts),
  // unless a test counts the download's steps itself (update.steps).
  if (ctx.cfg.storeRoad === 'http' && globalThis.location && (ctx.cfg.update as UpdCfg | undefined)?.steps === undefined) {
    Object.assign(ctx.daemon.state, { updRoad: 'http', origin: globalThis.location.origin, ownHost: globalThis.location.host });
  }
  return {
    pkgVersion: (pkg) => pkgs[String(pkg)] ?? '',
    installed: (pkg) => (pkgs[String(pkg)] ? '1' : '0'),
    // An address opened in an app, or a journey handed to a map, starts that app on the main screen: its task is
    // then where the manager, the daemon's MOVE and the task list find it.
    openWith: (pkg, uri) => {
      const fail = (ctx.cfg.openWithFail as Record<string, string> | undefined)?.[String(pkg)];
      if (fail) return fail;
      if (!pkgs[String(pkg)] || !String(uri)) return 'ERR notinstalled';
      taskStart(ctx.daemon, String(pkg), 0, 0, '', String(uri));
      return 'OK ' + String(pkg);
    },
    // The native side builds the map's own journey link from a point or words.
    navigateWith: (pkg, target) => {
      if (!pkgs[String(pkg)] || !String(target ?? '')) return 'ERR notinstalled';
      taskStart(ctx.daemon, String(pkg), 0);
      return 'OK ' + String(pkg);
    },
    navigate: (target) => {
      if (!pkgs['com.waze'] || !String(target ?? '')) return 'ERR notinstalled';
      taskStart(ctx.daemon, 'com.waze', 0);
      return 'OK';
    },
  };
}
