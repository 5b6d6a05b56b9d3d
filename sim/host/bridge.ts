// The simulated host's native layer: a VeskBridge that answers in the forms
// the page expects. Each family of operations lives in its own file under
// ops/; tests read what was asked through `calls` and change answers through
// the config.
import { createDaemon, Daemon } from '../car/daemon';
import '../car/verbs';
import shellOps from './ops/shell';
import daemonOps from './ops/daemon';
import themeOps from './ops/theme';
import packageOps from './ops/packages';
import phoneOps from './ops/phone';
import unitOps from './ops/unit';
import serviceOps from './ops/service';
import icarOps from './ops/icar';
import seat03tOps from './ops/seat03t';
import g7Ops from './ops/g7';
import g7StripOps from './ops/g7strip';
import prayerOps from './ops/prayer';
import quranOps from './ops/quran';
import quranDlOps from './ops/quran-dl';
import adhkarOps from './ops/adhkar';
import appOps from './ops/apps';
import launcherOps from './ops/launcher';
import recordOps from './ops/records';
import vtestOps from './ops/vtest';
import storeOps from './ops/store';
import unitAppOps from './ops/unitapps';
import apkOps from './ops/apk';
import vehicleLogOps from './ops/vehiclelog';
import voiceOps from './ops/voice';
import asrOps from './ops/asr';
import recordingOps from './ops/recordings';
import soundOps from './ops/sound';
import selfUpdOps from './ops/selfupd';
import iconOps from './ops/icons';
import settingsOps from './ops/settings';
import companionOps from './ops/companion';
import diagOps from './ops/diag';
import splitOps from './ops/split';
import bydSplitOps from './ops/bydsplit';
import splitVoiceOps from './ops/splitvoice';
import { callDetail, createClock } from './clock';
import type { CallLog, HostCtx, Op, SimConfig } from './types';
import { logCall, setCallLogMax } from './calllog';
import { forcedAnswer, runForced } from './answers';
import { keepConfig, keepOf } from './keep';
import { argcFits, BRIDGE_ARGC, noMethod } from './arity';

export interface SimHost extends HostCtx {
  calls: CallLog;
  bridge: Record<string, Op>;
}

/** The families of operations, each by its file under ops/. */
const FAMILIES: Record<string, (ctx: HostCtx) => Record<string, Op>> = {
  'ops/shell.ts': shellOps,
  'ops/daemon.ts': daemonOps,
  'ops/theme.ts': themeOps,
  'ops/packages.ts': packageOps,
  'ops/phone.ts': phoneOps,
  'ops/unit.ts': unitOps,
  'ops/service.ts': serviceOps,
  'ops/icar.ts': icarOps,
  'ops/seat03t.ts': seat03tOps,
  'ops/g7.ts': g7Ops,
  'ops/g7strip.ts': g7StripOps,
  'ops/prayer.ts': prayerOps,
  'ops/quran.ts': quranOps,
  'ops/quran-dl.ts': quranDlOps,
  'ops/adhkar.ts': adhkarOps,
  'ops/records.ts': recordOps,
  'ops/vtest.ts': vtestOps,
  'ops/apps.ts': appOps,
  'ops/launcher.ts': launcherOps,
  'ops/store.ts': storeOps,
  'ops/unitapps.ts': unitAppOps,
  'ops/apk.ts': apkOps,
  'ops/vehiclelog.ts': vehicleLogOps,
  'ops/voice.ts': voiceOps,
  'ops/asr.ts': asrOps,
  'ops/recordings.ts': recordingOps,
  'ops/sound.ts': soundOps,
  'ops/selfupd.ts': selfUpdOps,
  'ops/icons.ts': iconOps,
  'ops/settings.ts': settingsOps,
  'ops/companion.ts': companionOps,
  'ops/diag.ts': diagOps,
  'ops/split.ts': splitOps,
  'ops/bydsplit.ts': bydSplitOps,
  'ops/splitvoice.ts': splitVoiceOps,
};

/**
 * Every family's operations in one table, each operation with the file that
 * defines it. Two families defining one operation would leave the later one
 * answering without a word, so that throws, naming the operation and both files.
 */
export function mergeFamilies(families: Record<string, (ctx: HostCtx) => Record<string, Op>>, ctx: HostCtx): Map<string, { fn: Op; file: string }> {
  const ops = new Map<string, { fn: Op; file: string }>();
  for (const [file, family] of Object.entries(families)) {
    for (const [op, fn] of Object.entries(family(ctx))) {
      const had = ops.get(op);
      if (had) throw new Error('sim host: operation ' + op + ' is defined in both ' + had.file + ' and ' + file);
      ops.set(op, { fn, file });
    }
  }
  return ops;
}

// Operations whose arguments or answers carry secrets stay out of the call log.
const SECRET_OPS = new Set(['voiceAuth']);


/** A second window's bridge on the same host: the host's call log and shared keeping, the hooks called in that window. */
export interface WindowOpts {
  calls?: CallLog;
  shared?: Record<string, unknown>;
  global?: object;
}

export function createBridge(cfg: SimConfig = {}, daemon: Daemon = createDaemon(), win: WindowOpts = {}): SimHost {
  const calls: SimHost['calls'] = win.calls ?? [];
  if (!win.calls && typeof cfg.callLogMax === 'number') setCallLogMax(calls, cfg.callLogMax);
  const target = (win.global ?? globalThis) as Record<string, unknown>;
  if (cfg.live === true) daemon.state.live = true;
  const clock = createClock(cfg.simClock === true);
  const ctx: HostCtx = {
    cfg,
    daemon,
    logs: [],
    clock,
    shared: win.shared ?? {},
    bar: win.global !== undefined,
    hook(name, ...args) {
      const fn = target[name];
      return typeof fn === 'function' ? clock.page(() => (fn as Op)(...args)) : undefined;
    },
  };
  // The unit's first window takes up what the native layer kept, before any family reads its config.
  if (!('keep' in ctx.shared)) keepConfig(keepOf(ctx), cfg);
  const bridge: Record<string, Op> = {};
  for (const [op, { fn }] of mergeFamilies(FAMILIES, ctx)) {
    if (cfg.missing?.includes(op)) continue;
    const call = (args: unknown[]) => {
      logCall(calls, { op, args: SECRET_OPS.has(op) ? [] : args });
      if (!argcFits(BRIDGE_ARGC, op, args.length)) throw noMethod('VeskBridge', op, args.length);
      if (cfg.throwing?.includes(op)) throw new Error('sim: ' + op + ' failed');
      const forced = forcedAnswer(cfg, op);
      if (forced) return runForced(forced, op, args, ctx.hook);
      return fn(...args);
    };
    bridge[op] = clock.op(op, call, (args) => callDetail(op, args));
  }
  return { ...ctx, calls, bridge };
}
