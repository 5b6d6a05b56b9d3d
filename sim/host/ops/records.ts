// Records the simulated host keeps for the page across its own runs: the
// start-up climate and drive-mode records (the car's start service would apply
// them once per start). A config text "ERR …" makes the matching store refuse.
import { hostOnce, type HostCtx } from '../types';
import { keepOf } from '../keep';

export default function recordOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  // Kept per installation: one pair for both windows, across a reload of the page.
  const kept = hostOnce(ctx, 'startRecords', () => {
    const keep = keepOf(ctx);
    const made: Record<string, string> = {
      ac: typeof cfg.acStart === 'string' ? cfg.acStart : '',
      dm: typeof cfg.dmStart === 'string' ? cfg.dmStart : '',
      ...((keep.had('startRecords') as Record<string, string> | undefined) ?? {}),
    };
    keep.hold('startRecords', () => made);
    return made;
  });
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
  };
}
