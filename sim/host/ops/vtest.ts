// The simulated host's operations that only the voice test screen calls: the
// local model's thread count (kept across a reload of the page, as the native
// layer keeps it across restarts), the live transcript pushed while a turn
// records, the audio quieted around a test turn, the wheel switch, and the
// store of the test rows with their recordings and the export. Each answers
// in the form the screen expects, with a switch for each failure road.
import { hostOnce, type HostCtx } from '../types';
import { keepOf } from '../keep';
import { meetOf, meetTurn } from '../meet';
import { SIM_MIC_MS, SIM_SAY_DEFAULT, type SimVoiceShared } from './voice';

/** The thread count and the test rows as the native layer keeps them, for both windows and across a reload. */
interface VtestKept {
  threads: 2 | 4;
  rows: string | null;
}

function keptOf(ctx: Pick<HostCtx, 'shared'>): VtestKept {
  return hostOnce(ctx, 'vtest', () => {
    const keep = keepOf(ctx);
    const rows = keep.had('vtestRows');
    const made: VtestKept = { threads: keep.had('asrThreads') === 2 ? 2 : 4, rows: typeof rows === 'string' ? rows : null };
    keep.hold('asrThreads', () => made.threads);
    keep.hold('vtestRows', () => made.rows ?? undefined, true);
    return made;
  });
}

/** The local model's thread count the simulated native layer keeps: 2 or 4, 4 when none was set. */
export function simAsrThreads(ctx: Pick<HostCtx, 'shared'>): number {
  return keptOf(ctx).threads;
}

export default function vtestOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  let live: ReturnType<typeof setInterval> | null = null;

  function stopLive(): void {
    if (live) clearInterval(live);
    live = null;
  }

  return {
    // The recogniser's state as far as the test screen reads it: the model's files, whether it is loaded, and the kept thread count.
    // With the recogniser's own record (`asr`) its status is the recogniser's.
    ...(cfg.asr
      ? {}
      : {
          asrStatus: () =>
            cfg.asrStatusBad
              ? 'not json'
              : JSON.stringify({ built: cfg.asrBuilt === true, files: cfg.asrFiles === true, loaded: cfg.asrLoaded === true, loading: false, threads: simAsrThreads(ctx) }),
        }),
    asrConfig: (threads) => {
      keptOf(ctx).threads = Number(threads) === 2 ? 2 : 4;
    },
    // Every tick while the recording lasts, the words heard so far and the milliseconds since the start; 0 stops it.
    asrLive: (tick) => {
      stopLive();
      const ms = Number(tick);
      if (!(ms > 0)) return;
      const t0 = Date.now();
      const words = String(cfg.micSay ?? SIM_SAY_DEFAULT).split(/\s+/);
      const lasts = typeof cfg.micMs === 'number' ? cfg.micMs : SIM_MIC_MS;
      live = setInterval(() => {
        const elapsed = Date.now() - t0;
        if (elapsed > lasts) return stopLive();
        const part = words.slice(0, Math.max(1, Math.ceil((words.length * elapsed) / lasts))).join(' ');
        ctx.hook('__veskAsrLive', cfg.vtestLiveBad ? 'not json' : JSON.stringify({ text: part, ms: elapsed }));
      }, ms);
    },
    // The recording of a test turn has the audio to itself: the players and the music give way as to a bar turn, and go on
    // after it unless the command itself changed what plays (then a recitation or music it paused stays paused).
    voiceTurnAudio: (quiet, changed) => {
      const meet = meetOf(ctx);
      if (quiet === true) return void meetTurn(meet, true);
      if (changed === true) {
        meet.quranKeep?.();
        meet.musicKeep = true;
      }
      meetTurn(meet, false);
    },
    // Ends the test turn's recording now, with what it holds.
    vtestCancel: () => void (ctx.shared as SimVoiceShared).micRelease?.(),
    vtestWheelGet: () => cfg.vtestWheel === true,
    // A refusing switch keeps the old state and answers it.
    vtestWheelSet: (on) => {
      if (!cfg.vtestWheelRefuse) cfg.vtestWheel = on === true;
      return cfg.vtestWheel === true;
    },
    vtestLoad: () => {
      if (cfg.vtestLoadBad === 'nojson') return 'not json';
      if (cfg.vtestLoadBad === 'notlist') return '{"rows":[]}';
      return keptOf(ctx).rows ?? '[]';
    },
    vtestSave: (text) => {
      keptOf(ctx).rows = String(text ?? '[]');
    },
    vtestKeepWav: () => cfg.vtestKeepWav !== false,
    vtestPlay: () => (cfg.vtestPlayRefuse ? 'ERR busy' : 'OK'),
    vtestClearAudio: () => undefined,
    vtestExport: () => (cfg.vtestExportRefuse ? 'ERR no space' : 'OK /sdcard/Download/vtest.json'),
  };
}
