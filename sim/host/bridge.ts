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
import prayerOps from './ops/prayer';
import quranOps from './ops/quran';
import quranDlOps from './ops/quran-dl';
import adhkarOps from './ops/adhkar';
import appOps from './ops/apps';
import launcherOps from './ops/launcher';
import storeOps from './ops/store';
import recordOps from './ops/records';
import { callDetail, createClock, type SimClock } from './clock';
import type { Motion } from '../car/motion';

export interface SimConfig {
  appVersion?: string;
  updateChannel?: string;
  testFeatures?: boolean;
  voiceSwitch?: string;
  voiceRecCount?: number;
  uiLang?: string;
  /** Operations to leave out, to exercise the "feature absent" roads. */
  missing?: string[];
  /** Operations that throw when called. */
  throwing?: string[];
  /** Daemon fault switches by verb key ("MGET", "autoservice 5", …): delay, silent, reply, err, contradict, only. */
  faults?: Record<string, unknown>;
  /** The simulated car's bus column and start values by catalogue id. */
  carVariant?: 'canfd' | 'toyota' | 'legacy';
  carRaw?: Record<string, number>;
  /** The daemon starts down: every line answers the empty text. */
  daemonDown?: boolean;
  /** The control families: "normal", "ignore" or "contradict"; the read-back delay; the fragrance cartridges. */
  famMode?: 'normal' | 'ignore' | 'contradict';
  famDelayMs?: number;
  fragrance?: { installed?: number[]; surplus?: number[]; active?: number };
  /** The SIM's country as the native layer answers it. */
  simCountry?: string;
  /** The G700's vendor properties (sim/car/vhal.ts), its cluster values and refused cluster keys. */
  vhal?: Record<string, unknown>;
  g7Cluster?: Record<string, number | number[]>;
  g7Refuse?: string[];
  /** The iCar's properties and write faults (sim/host/ops/icar.ts). */
  icar?: Record<string, unknown>;
  /** The location fix (sim/host/ops/prayer.ts): a record, its JSON text, or null for none. */
  location?: unknown;
  adhanPlaying?: boolean;
  /** The reminders and the adhkar player (sim/host/ops/adhkar.ts). */
  adhkarHave?: Record<string, boolean>;
  adhkarOffline?: boolean;
  adhkarDlMs?: number;
  adhkarDlFail?: string;
  adhkarDur?: Record<string, number>;
  adhkarSeekMs?: number;
  /** The prayer feature's master switch as the native layer last heard it. */
  prayMaster?: boolean;
  /** The whole car: every reading of every car record answers and moves (the page's host sets it unless told false). */
  live?: boolean;
  /** How the bus car's readings move (sim/car/motion.ts): drift (the default), still, or a few stepping once a cycle. */
  carMotion?: Motion;
  /** Times the simulator's own main-thread work (sim/host/clock.ts), for the bench. */
  simClock?: boolean;
  [more: string]: unknown;
}

export type Op = (...a: unknown[]) => unknown;

export interface HostCtx {
  cfg: SimConfig;
  daemon: Daemon;
  logs: string[];
  /** Calls a page hook the way the native layer does (window-level function). */
  hook(name: string, ...args: unknown[]): void;
  /** The simulator's own time; `clock.task` wraps the body of a task the host schedules. */
  clock: SimClock;
}

export interface SimHost extends HostCtx {
  calls: Array<{ op: string; args: unknown[] }>;
  bridge: Record<string, Op>;
}

const FAMILIES: Array<(ctx: HostCtx) => Record<string, Op>> = [shellOps, daemonOps, themeOps, packageOps, phoneOps, unitOps, serviceOps, icarOps, seat03tOps, g7Ops, prayerOps, quranOps, quranDlOps, adhkarOps, recordOps, appOps, launcherOps, storeOps];

// Operations whose arguments or answers carry secrets stay out of the call log.
const SECRET_OPS = new Set(['voiceAuth']);

export function createBridge(cfg: SimConfig = {}, daemon: Daemon = createDaemon()): SimHost {
  const calls: SimHost['calls'] = [];
  if (cfg.live === true) daemon.state.live = true;
  const clock = createClock(cfg.simClock === true);
  const ctx: HostCtx = {
    cfg,
    daemon,
    logs: [],
    clock,
    hook(name, ...args) {
      const fn = (globalThis as unknown as Record<string, unknown>)[name];
      if (typeof fn === 'function') clock.page(() => (fn as Op)(...args));
    },
  };
  const bridge: Record<string, Op> = {};
  for (const family of FAMILIES) {
    for (const [op, fn] of Object.entries(family(ctx))) {
      if (cfg.missing?.includes(op)) continue;
      const call = (args: unknown[]) => {
        calls.push({ op, args: SECRET_OPS.has(op) ? [] : args });
        if (cfg.throwing?.includes(op)) throw new Error('sim: ' + op + ' failed');
        return fn(...args);
      };
      bridge[op] = clock.op(op, call, (args) => callDetail(op, args));
    }
  }
  return { ...ctx, calls, bridge };
}
