// A sibling app's entry in the car maker's app list, as the daemon's ICON and
// ICONSTATE verbs and the native layer's setIcon and iconState see it: "on"
// (shown), "off" (hidden), "old" (a build that cannot hide it) and "absent"
// (not installed). Faults from d.state.iconCfg (IconCfg).
import { registerVerb, type Daemon } from './daemon';
import { pkgTable } from './update';

export interface IconCfg {
  /** Entry state per package at start (default "on" for an installed package). */
  states?: Record<string, 'on' | 'off' | 'old'>;
  /** Replaces every set's answer ("ERR asleep": the app has no process to take the change). */
  setReply?: string;
  /** Reads after a set that still show the state before it. */
  lag?: number;
}

interface Icons {
  states: Record<string, string>;
  /** The state a lagging read still shows, and how many reads it lasts. */
  stale: Record<string, { was: string; reads: number }>;
}

function cfgOf(d: Daemon): IconCfg {
  return (d.state.iconCfg as IconCfg) ?? {};
}

function icons(d: Daemon): Icons {
  if (!d.state.icons) d.state.icons = { states: { ...(cfgOf(d).states ?? {}) }, stale: {} } as Icons;
  return d.state.icons as Icons;
}

/** "OK " and the entry's state as the car shows it now. */
export function iconStateAnswer(d: Daemon, pkg: string): string {
  if (!pkgTable(d)[pkg]) return 'OK absent';
  const ic = icons(d);
  const lag = ic.stale[pkg];
  if (lag && lag.reads > 0) {
    lag.reads--;
    return 'OK ' + lag.was;
  }
  return 'OK ' + (ic.states[pkg] ?? 'on');
}

/** Switches the entry: shown (on) or hidden; "old" builds and absent packages refuse. */
export function iconSetAnswer(d: Daemon, pkg: string, on: boolean): string {
  const cfg = cfgOf(d);
  if (cfg.setReply !== undefined) return cfg.setReply;
  if (!pkgTable(d)[pkg]) return 'ERR absent';
  const ic = icons(d);
  const was = ic.states[pkg] ?? 'on';
  if (was === 'old') return 'ERR old';
  ic.states[pkg] = on ? 'on' : 'off';
  if (cfg.lag) ic.stale[pkg] = { was, reads: cfg.lag };
  return 'OK';
}

registerVerb('ICON', (args, _line, d) => (args.length === 2 && (args[1] === 'on' || args[1] === 'off') ? iconSetAnswer(d, args[0], args[1] === 'on') : 'ERR badspec'));
registerVerb('ICONSTATE', (args, _line, d) => (args.length === 1 ? iconStateAnswer(d, args[0]) : 'ERR badspec'));
