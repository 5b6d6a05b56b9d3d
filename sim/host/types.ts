// The shapes the simulated host's files share: its config, the context every
// family of operations gets, one operation, and the log of calls. They sit apart from bridge.ts
// so the families under ops/ need nothing of the file that gathers them.
import type { Daemon } from '../car/daemon';
import type { Motion } from '../car/motion';
import type { SimClock } from './clock';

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
  /** Operations that answer a raw value of a test's choosing, by name ("VeskSound.status" for a sibling object's): see answers.ts. */
  answers?: Record<string, unknown>;
  /** Daemon fault switches by verb key ("MGET", "autoservice 5", …): delay, silent, reply, err, contradict, only. */
  faults?: Record<string, unknown>;
  /** The simulated car's bus column and start values by catalogue id. */
  carVariant?: 'canfd' | 'toyota' | 'legacy';
  carRaw?: Record<string, number>;
  /** The daemon starts down: every line answers the empty text. */
  daemonDown?: boolean;
  /** A slow car: a write it answers takes effect on its readings this many ms later (the families' own delay comes on top). */
  carLagMs?: number;
  /** The control families: "normal", "ignore" or "contradict"; the read-back delay; the fragrance cartridges. */
  famMode?: 'normal' | 'ignore' | 'contradict';
  famDelayMs?: number;
  /** The car's own trip computer by catalogue row key: a number, a text as the car writes it ("1.5E2"), or null for no answer. */
  tripComputer?: Record<string, number | string | null>;
  fragrance?: { installed?: number[]; surplus?: number[]; active?: number };
  /** The amplifier stops short at this per cent of its top step ("CARVOL"). */
  carVolStopAt?: number;
  /** The car's language picker (`carLanguageAsync`): its reply ("OK", "ERR noservice", "ERR norow"), or null for no answer. */
  carLanguage?: string | null;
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
  /** The adhan is sounding now (sim/host/meet.ts); set by hand or by the alarm. */
  adhanPlaying?: boolean;
  /** The alarm sounds the adhan at the prayer times it was handed (ops/prayer.ts); off unless asked, so no test meets a real prayer time by chance. */
  adhanAlarm?: boolean;
  /** How long the alarm's adhan sounds: the part and the whole (ms). */
  adhanShortMs?: number;
  adhanWholeMs?: number;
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
  /** Entries the call log keeps (sim/host/calllog.ts); the bench keeps few, so the log's garbage is not counted as the page's. */
  callLogMax?: number;
  /** The floating voice bar's service (sim/host/barservice.ts): off, a slow page load, no lamp road, a page that never says it is alive. */
  barService?: boolean;
  barLoadMs?: number;
  barNoLamp?: boolean;
  barSilent?: boolean;
  /** The on-device recogniser (sim/host/ops/asr.ts, its SimAsr); absent without it. */
  asr?: object;
  /** A unit without any speech engine. */
  ttsDown?: boolean;
  [more: string]: unknown;
}

export type Op = (...a: unknown[]) => unknown;

export interface HostCtx {
  cfg: SimConfig;
  daemon: Daemon;
  logs: string[];
  /** Calls a page hook the way the native layer does (window-level function of this bridge's window); answers what the hook answered. */
  hook(name: string, ...args: unknown[]): unknown;
  /**
   * What the host keeps for every window it serves (the launcher's and the
   * voice bar's): the recordings store, the capture in flight, the bar
   * service's press. One object per host, shared by the windows' bridges.
   */
  shared: Record<string, unknown>;
  /** The simulator's own time; `clock.task` wraps the body of a task the host schedules. */
  clock: SimClock;
  /** This bridge serves the voice bar's window, not the launcher's. */
  bar?: boolean;
}

/** What the host keeps once under `key` for all the windows it serves: made by the first window that asks. */
export function hostOnce<T>(ctx: Pick<HostCtx, 'shared'>, key: string, make: () => T): T {
  if (!(key in ctx.shared)) ctx.shared[key] = make();
  return ctx.shared[key] as T;
}

/** What the host was asked, in order: the operation's name and its arguments. */
export type CallLog = Array<{ op: string; args: unknown[] }>;
