// Package manager operations of the simulated host, over the simulated
// daemon's package table (so an install through UPDINSTALL shows here).
import type { HostCtx } from '../types';
import { pkgTable, UpdCfg } from '../../car/update';

export default function packageOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const pkgs = pkgTable(ctx.daemon);
  Object.assign(pkgs, (ctx.cfg.packages as Record<string, string>) ?? {});
  if (ctx.cfg.update) ctx.daemon.state.updCfg = ctx.cfg.update as UpdCfg;
  return {
    pkgVersion: (pkg) => pkgs[String(pkg)] ?? '',
    installed: (pkg) => (pkgs[String(pkg)] ? '1' : '0'),
  };
}
