// The native layer's switch of a sibling app's entry in the car's app list:
// setIcon and iconState as token jobs answered later through __veskReply,
// over the same entries the daemon's ICON verbs read (sim/car/icons.ts).
// Config: icons { states, setReply ("ERR asleep"), lag (reads after a set
// that still show the old state) }, iconMs (the reply's delay, default 120).
import type { HostCtx } from '../types';
import { iconSetAnswer, iconStateAnswer, type IconCfg } from '../../car/icons';

export default function iconOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg, daemon } = ctx;
  if (cfg.icons) daemon.state.iconCfg = cfg.icons as IconCfg;
  const ms = typeof cfg.iconMs === 'number' ? cfg.iconMs : 120;
  const later = (token: unknown, text: () => string) =>
    setTimeout(ctx.clock.task('icon reply', () => ctx.hook('__veskReply', token, text())), ms);
  return {
    setIcon: (pkg, on, token) => later(token, () => iconSetAnswer(daemon, String(pkg), on === true)),
    iconState: (pkg, token) => later(token, () => iconStateAnswer(daemon, String(pkg))),
  };
}
