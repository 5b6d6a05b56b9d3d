// Records the simulated host keeps for the page across its own runs: the
// start-up climate and drive-mode records (the car's start service would apply
// them once per start) and the tank capacity handed to the vehicle log. A
// config text "ERR …" makes the matching store refuse.
import type { HostCtx } from '../types';

export default function recordOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  const kept: Record<string, string> = {
    ac: typeof cfg.acStart === 'string' ? cfg.acStart : '',
    dm: typeof cfg.dmStart === 'string' ? cfg.dmStart : '',
  };
  const store = (slot: 'ac' | 'dm', refuse: unknown) => (text: unknown) => {
    if (typeof refuse === 'string' && refuse) return refuse;
    const s = String(text ?? '');
    try {
      JSON.parse(s);
    } catch {
      return 'ERR badjson';
    }
    kept[slot] = s;
    return 'OK';
  };
  return {
    acStartGet: () => kept.ac,
    acStartSet: store('ac', cfg.acStartReply),
    dmStartGet: () => kept.dm,
    dmStartSet: store('dm', cfg.dmStartReply),
    vehicleTankModel: (litres: unknown) => {
      const s = String(litres ?? '');
      return s === '' || /^\d+(\.\d+)?$/.test(s) ? 'OK' : 'ERR badnum';
    },
  };
}
