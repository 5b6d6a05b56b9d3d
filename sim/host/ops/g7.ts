// The G700 cluster's values in the simulated host: the sibling object VeskG7
// with intData and listData answering {"v": …} or {"err": …}. Values come from
// the config `g7Cluster` (key → number or list); a key not given, or listed in
// `g7Refuse`, is refused. The vendor properties behind VHALGET/VHALSET take
// their start values, follows and scripted readings from `vhal`.
import type { HostCtx } from '../types';

// The trip computer's lists: trip A's distance in metres at element 2, its fuel and energy use in tenths at 0 and 2.
const DEFAULT_CLUSTER: Record<string, number | number[]> = { odo: [12543, 0], fuel: 62, trip_a: 132.4, MCU_PERIOD_FIXEDDISPLAY: [0, 0, 17386], MCU_PERIOD_TCENG: [62, 0, 171] };

export function g7Object(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const values = (ctx.cfg.g7Cluster ?? DEFAULT_CLUSTER) as Record<string, number | number[]>;
  const refuse = new Set((ctx.cfg.g7Refuse ?? []) as string[]);
  const answer = (key: unknown, list: boolean) => {
    const k = String(key);
    const v = values[k];
    if (v === undefined || refuse.has(k)) return JSON.stringify({ err: 'nokey' });
    if (list !== Array.isArray(v)) return JSON.stringify({ err: 'type' });
    return JSON.stringify({ v });
  };
  return {
    intData: (key) => answer(key, false),
    listData: (key) => answer(key, true),
  };
}

/** The daemon's vendor car takes the config's start values and switches. */
export default function g7Ops(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  if (ctx.cfg.vhal && typeof ctx.cfg.vhal === 'object') ctx.daemon.state.vhalCfg = ctx.cfg.vhal;
  return {};
}
