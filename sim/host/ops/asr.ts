// The simulated host's on-device Arabic recogniser, switched by the config's
// `asr` record and absent without one (only the warm-up is always there): its
// status, its model's readiness and download, and the decode of the last
// capture, answered through the reply hook with the capture's sentence as the
// transcript. Switches: a cold model, missing files, an error, a reply that
// is no JSON, no reply at all, a slow reply, the acoustic score.
import type { HostCtx } from '../types';
import { SIM_SAY_DEFAULT, type SimVoiceShared } from './voice';
import { simAsrThreads } from './vtest';

export type AsrReply = 'ok' | 'cold' | 'nofiles' | 'error' | 'nojson' | 'none' | 'slow';

export interface SimAsr {
  built?: boolean;
  supported?: boolean;
  files?: boolean;
  loaded?: boolean;
  loading?: boolean;
  threads?: number;
  /** The readiness answer; null leaves the operation out (the files flag stands in). */
  ready?: boolean | null;
  /** The status as raw text (an unreadable one, say), in place of the record. */
  statusText?: string;
  /** The model download: its state and progress. */
  fetch?: { state?: string; done?: number; total?: number } | string;
  reply?: AsrReply;
  /** How long the decode takes (a slow reply: 8 s unless given). */
  ms?: number;
  conf?: number;
  alts?: unknown[];
  oov?: unknown[];
  /** A transcript in place of the capture's sentence. */
  text?: string;
}

const DECODE_MS = 120;
const SLOW_MS = 8000;

export default function asrOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const ops: Record<string, (...a: unknown[]) => unknown> = { asrWarm: () => undefined };
  const a = ctx.cfg.asr as SimAsr | undefined;
  if (!a || typeof a !== 'object') return ops;
  const shared = ctx.shared as SimVoiceShared;

  function decodeReply(): string {
    const r = a?.reply ?? 'ok';
    if (r === 'nojson') return 'decoder busy';
    if (r === 'cold') return JSON.stringify({ ok: false, cold: true });
    if (r === 'nofiles') return JSON.stringify({ ok: false, err: 'nofiles: model files missing' });
    if (r === 'error') return JSON.stringify({ ok: false, err: 'sim: decoder failed' });
    return JSON.stringify({
      ok: true,
      text: a?.text ?? shared.lastSaid ?? SIM_SAY_DEFAULT,
      conf: a?.conf ?? 0.93,
      encMs: 310,
      decMs: 95,
      featMs: 12,
      threads: a?.threads ?? 4,
      alts: a?.alts ?? [],
      oov: a?.oov ?? [],
    });
  }

  ops.asrStatus = () =>
    a.statusText ??
    JSON.stringify({ built: a.built ?? true, supported: a.supported ?? true, files: a.files ?? true, loaded: a.loaded ?? true, loading: a.loading ?? false, threads: a.threads ?? simAsrThreads(ctx) });
  if (a.ready !== null) ops.asrModelReady = () => a.ready ?? true;
  ops.asrFetchStatus = () => (typeof a.fetch === 'string' ? a.fetch : JSON.stringify(a.fetch ?? { state: 'ready', done: 120, total: 120 }));
  ops.asrLocalAsync = (token) => {
    if (a.reply === 'none') return;
    const ms = typeof a.ms === 'number' ? a.ms : a.reply === 'slow' ? SLOW_MS : DECODE_MS;
    const out = decodeReply();
    setTimeout(ctx.clock.task('asrLocalAsync', () => ctx.hook('__veskReply', token, out)), ms);
  };
  ops.asrFree = () => undefined;
  return ops;
}
