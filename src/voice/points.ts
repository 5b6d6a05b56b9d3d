// The points where the layers above lend the voice assistant their parts: the
// blocks of this car's voice action table, the Quran's surah names the
// on-car matcher's surah test reads, and the prayer screen's own computation
// the spoken prayer time answers from. `npm run points` lists who lends each.
import { keyed, one } from '../shell/lend';
import type { ListedAction } from '../shell/listsources';

/**
 * A voice action record: everything a spoken command can do on this car, one
 * record per action id. Every field is optional to the type; the records the
 * table builds always carry `ar` and `run`. A record is built inside one turn
 * and closes over what that build saw.
 */
export interface VoiceAction extends ListedAction {
  /** The Arabic label: offered to the model, names the action in every answer and log line. */
  ar?: string;
  /** The English name for an English panel's answer (a function is given the value). */
  en?: string | ((v: unknown) => unknown);
  /** Other phrasings of the same action. */
  also?: string[];
  /** What «تم» names when the action is told done ('' names nothing). */
  doneAr?: string | ((v: unknown) => unknown);
  /** Carries the action out with the validated level or text; true when the system accepted it. */
  run?: (v: unknown) => unknown;
  /** The value now in the action's own unit: the restore point and the default read-back; null: not undoable. */
  read?: (() => unknown) | null;
  step?: number;
  /** The car's own narrower range, read from the car when a level is judged; none: `min`..`max` stand. */
  limits?: () => Promise<readonly [number, number] | null>;
  /** The read-back comparison (reading, wanted, value before): true, false or a capped verdict. */
  same?: (got: number, want: number, before: number | undefined) => unknown;
  textOptional?: boolean;
  appText?: boolean;
  /** The profile stamp of the build (`profToken`) on an action that writes through the car's manifest. */
  prof?: string;
  /** A reading logged before and after the write; it never decides the turn. */
  verify?: { sig?: unknown; name?: string } | null;
  /** Evidence for an action without `read`: read back like it, never a restore point. */
  proof?: () => unknown;
  /** The value the proving reading must show. */
  expect?: number;
  /** Names the proving reading in the note. */
  proofName?: string;
  /** The spoken answer of a question. */
  answer?: (v: unknown) => unknown;
  statusQuery?: string;
  modeExit?: boolean;
  driveExit?: boolean;
  diffOff?: boolean;
  /** Built from the command table's voice list. */
  _carDo?: boolean;
}

/** What a lent block is given at each build. */
export interface VoiceBlockCtx {
  /** The profile stamp taken once at the head of this build (`profToken`): set it on every record that writes through the car's manifest. */
  prof: string;
}

/** A block of the voice action table lent by a higher layer, at its place in the build order. */
export interface VoiceActionBlock {
  /** The block's number in the build order (1 to 43); a lent block builds after the voice's own blocks of the same number. */
  at: number;
  /** This car's records of the block, built afresh at every build: synchronous, no car read; may throw. */
  build(c: VoiceBlockCtx): Record<string, VoiceAction>;
  /** Loads what `build` needs; awaited before the first build of a turn or of the command list. */
  load?(): Promise<unknown>;
}

export const VOICE_ACTION_BLOCK = keyed<VoiceActionBlock>(
  'voiceActionBlock',
  "A block of this car's voice action table at its numbered place in the build order, by the lending subsystem's name (prayer, split, vehicle log, store, …). Empty: the table has only the voice's own blocks.",
);

export const VOICE_SURAH_NAMES = one<() => Promise<readonly string[]>>(
  'voiceSurahNames',
  "The Quran's 114 surah names as written, for the on-car matcher's surah test, fetched with the table's part; may reject. Empty: no surah is known.",
  () => Promise.resolve([]),
);

export const VOICE_QURAN_YIELD = one<readonly string[]>(
  'voiceQuranYield',
  "The action ids that play something of their own in the Quran's place, so a recitation the turn paused stays paused. Empty: none does.",
  [],
);

/** The on-car decision of a transcript: an answer of the cloud's shape, or none to decline, with its reason and confidence. */
export interface LocalDecision {
  parsed: { heard?: unknown; actions?: unknown; confidence?: unknown; say?: unknown } | null;
  why: string;
  conf: number;
}

/** The on-car matcher as the local road reads it: its decision, and its writing of spoken numbers as digits. */
export interface LocalDecider {
  decide(text: string, ctx: unknown): LocalDecision;
  itn?(text: string): string;
}

export const VOICE_LOCAL_DECIDER = one<LocalDecider>(
  'voiceLocalDecider',
  'The on-car matcher deciding a transcript. Empty: it declines ("nomatcher").',
  { decide: () => ({ parsed: null, why: 'nomatcher', conf: 0 }), itn: (text) => String(text ?? '') },
);

export const VOICE_PLATFORM_SPLIT = one<() => boolean>(
  'voicePlatformSplit',
  "Whether the car platform's own split is on; may throw. Empty: never.",
  () => false,
);

/** The store's offer for an app a spoken command wants that is not on the car. */
export interface VoiceStoreOffer {
  /** Given the spoken name and the packages it stands for; true when it changed what the turn says. */
  offer: (said: string, pkgs?: readonly string[] | null) => Promise<boolean>;
  /** Starts the RVX build's download: "installed", "started", "running" or a short reason. */
  rvx: () => Promise<string>;
}

export const VOICE_STORE_OFFER = one<VoiceStoreOffer>(
  'voiceStoreOffer',
  "The store's download of a missing app a spoken command named, and of RVX. Empty: no offer; RVX has no installer.",
  { offer: async () => false, rvx: async () => 'no store installer' },
);

/** A place to compute prayer times from, as the prayer screen finds it. */
export interface PrayPlace {
  lat: number;
  lon: number;
}

/** The prayer screen's own computation: the same place, method and day as the screen and the adhan. */
export interface VoicePrayerTimes {
  prayLocate(): PrayPlace | null;
  prayCountry(loc: PrayPlace | null): string;
  prayMethodFor(cc: string): object;
  /** One civil day's times, each a local date-time on a whole minute, or null where the place has none. */
  prayDay(loc: PrayPlace, meth: object, day: Date): Record<string, Date | null>;
  /** The next prayer the screen counts down to and the adhan sounds for (sunrise never), its time null where the place has none. */
  prayNext(loc: PrayPlace, meth: object, now: Date): { key: string; at: Date | null };
  /** The Arabic time-left phrase ("بعد ساعة و12 دقيقة"). */
  prayLeft(ms: number): string;
  PRAY_ROWS: ReadonlyArray<{ key: string; ar: string }>;
}

/** What the spoken prayer time reads of the prayer feature: its switch, and its computation, which loads at first use. */
export interface VoicePrayer {
  prayEnabled(): boolean;
  times(): Promise<VoicePrayerTimes>;
}

export const VOICE_PRAYER = one<VoicePrayer | null>(
  'voicePrayer',
  "The prayer feature's switch and computation the spoken prayer time answers from; may reject. Empty: prayer times are not offered to the voice.",
  null,
);

/** The car's last-known fix as the prayer feature reads it from the native layer. */
export interface VoiceCarFix {
  lat: number;
  lon: number;
  /** Accuracy in metres; zero or less when not given. */
  acc: number;
  /** Epoch milliseconds; zero when not given. */
  time: number;
  provider: string;
}

export const VOICE_CAR_FIX = one<() => VoiceCarFix | null>(
  'voiceCarFix',
  "The car's freshest last-known fix (the prayer feature's reader of the native layer); null when there is none.",
  () => null,
);

/** The split screen as the voice's moves to other screens ask it, in the window that runs the turn. */
export interface VoiceSplitHere {
  /** Where the page's own split holds a package: "page" or "none"; an empty package asks whether any split runs. */
  holds(pkg: string): string;
  /** Closes the whole split from this window (the voice bar hands the close to the launcher window); leaves its own sentence; true when closed. */
  close(): Promise<boolean>;
}

export const VOICE_SPLIT_HERE = one<VoiceSplitHere>(
  'voiceSplitHere',
  "The split screen's page-side reader of what it holds and its close, for an app sent to another screen. Empty: the page holds no split, and a close fails.",
  { holds: () => 'none', close: async () => false },
);
