// What the settings screen's diagnostics read of the simulated host: the real
// chassis number (read in the background, so the first asks answer empty),
// the voice log of turns and presses, its path, the clipboard and the speech
// engine's report.
// Config: realVin (the number; "" never comes), realVinReads (empty answers
// before it, default 2), voiceLogText (the log as given), copyReply ("OK" by
// default), speakVoices (a record or text; default ready with a choice).
import type { HostCtx } from '../types';

export const SIM_REAL_VIN = 'LGXCE4CB8P0012345';

const LOG = [
  JSON.stringify({ t: '2026-10-01T09:15:02.481Z', kind: 'voice', outcome: 'ok', heard: 'افتح الشباك', detail: 'window fl 100 · 1.2 s' }),
  JSON.stringify({ kind: 'press', outcome: 'failed', detail: 'fridge on' }),
  'native: log rotated',
  JSON.stringify({ t: '2026-10-01T09:16:40Z', kind: 'voice', outcome: 'unmatched', heard: 'شغل شي' }),
].join('\n');

export default function diagOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  let reads = 0;
  return {
    carRealVin: () => {
      const vin = cfg.realVin === undefined ? SIM_REAL_VIN : String(cfg.realVin);
      return reads++ < Number(cfg.realVinReads ?? 2) ? '' : vin;
    },
    voiceLog: (n) => {
      const all = typeof cfg.voiceLogText === 'string' ? cfg.voiceLogText : LOG;
      return all.split('\n').slice(-Math.max(1, Number(n) || 60)).join('\n');
    },
    voiceLogPath: () => '/sdcard/Android/data/com.veskora.controller/files/voice-log.jsonl',
    copyText: (t) => {
      ctx.logs.push('copy ' + String(t).length);
      return typeof cfg.copyReply === 'string' ? cfg.copyReply : 'OK';
    },
    speakVoices: () => {
      const v = cfg.speakVoices;
      if (typeof v === 'string') return v;
      return JSON.stringify(v ?? { ready: true, choice: true, n: 2, down: cfg.ttsDown === true });
    },
  };
}
