// The state of the one voice turn of this window and the reports through
// which every stage and runner says what happened. Each window keeps its own
// copy; nothing here is shared between windows or persisted, and nothing here
// touches the car or the network.
import { nativeCall } from '../platform/bridge';
import type { VoiceAction } from './points';

/** A second press sooner than this after the turn's start is taken as a double press. */
export const VOICE_CANCEL_DEBOUNCE_MS = 1200;
/** The longest a bar turn is held; a phase older than this is stale. */
export const VOICE_BAR_MAX_MS = 90000;
/** The beat at which the bar page asks the bar service to hold the bar. */
export const VOICE_BAR_BEAT_MS = 5000;

export type VoicePhaseWord = 'idle' | 'listening' | 'thinking' | 'running';

/** The line of a cloud call still unanswered after a few seconds (the bar and the chip show it). */
export const VOICE_MSG_SLOW = 'الخدمة الصوتية بطيئة الآن… لحظة';

/** The turn's sink: whoever starts the turn supplies it (the bar, the chip, the test screen). */
export interface VoiceUi {
  listening(): void;
  thinking(): void;
  running(say: string): void;
  heard?: (text: string) => void;
  say(m: string, bad: boolean): void;
  cloudWait?: () => void;
  /** The cloud has not answered within `VOICE_SLOW_MS`: the driver is told it is slow, the turn still waits. */
  cloudSlow?: () => void;
}

export type ProofKind = 'read' | 'miss' | 'unread' | 'none' | 'dialog';
export interface VoiceMiss {
  action: string;
  expected: unknown;
  read: unknown;
}

/** What the understanding call cost and how it went; the turn log takes it. */
export interface VoiceMeta {
  llm_ms: number;
  model?: string | null;
  gen?: string;
  cost?: number | null;
  pt?: number | null;
  ct?: number | null;
  tt?: number | null;
  route?: string | null;
  try?: number;
  detail?: string;
}

export interface LastTurnItem {
  id: string;
  ar: string;
  to: unknown;
  from: number | null;
  ok: true;
  undoable: boolean;
  /** The profile stamp of the record that ran it (a car action); none for an action of no car. */
  prof?: string;
}
export interface LastTurn {
  at: number;
  items: LastTurnItem[];
  undone: boolean;
}

/** The turn's page-level fields, under their own names. */
export interface VoiceState {
  VOICE_ACTIONS: Record<string, VoiceAction>;
  VOICE_PHASE: VoicePhaseWord;
  VOICE_PHASE_AT: number;
  VOICE_CANCELLED: boolean;
  VOICE_UI: VoiceUi | null;
  VOICE_T0: number;
  VOICE_T0_MONO: number;
  VOICE_BAR_TURN: number;
  VOICE_REC_MS: number;
  VOICE_WAV_KB: number;
  VOICE_FAIL: string;
  VOICE_PROOF: Record<string, ProofKind>;
  VOICE_MISS: VoiceMiss[];
  VOICE_DETAIL: string;
  VOICE_MAP_WHY: string;
  VOICE_MATCH: string;
  VOICE_NOTE: string;
  VOICE_META: VoiceMeta | null;
  VOICE_TEST: boolean;
  VOICE_TEST_TEXT: string;
  LAST_TURN: LastTurn | null;
  /** The on-car recognition record of the turn (the local road fills it). */
  VOICE_ASR: Record<string, unknown> | null;
  /** End of speech (epoch ms). */
  VOICE_EOS_AT: number;
  /** End of speech to the return of the turn's car actions. */
  VOICE_E2A: number;
  /** The pending keep of a locally understood clip, fired by the turn log. */
  VOICE_REC_LOCAL: (() => void) | null;
  /** From the first write to the last answer (for the test screen). */
  VOICE_ACT_MS: number;
  /** The plan just before its first write (for the test screen). */
  VOICE_LAST_PLAN: Array<{ id: string; ar: string; v: unknown }> | null;
}

export const VOICE: VoiceState = {
  VOICE_ACTIONS: {},
  VOICE_PHASE: 'idle',
  VOICE_PHASE_AT: 0,
  VOICE_CANCELLED: false,
  VOICE_UI: null,
  VOICE_T0: 0,
  VOICE_T0_MONO: 0,
  VOICE_BAR_TURN: 0,
  VOICE_REC_MS: 0,
  VOICE_WAV_KB: 0,
  VOICE_FAIL: '',
  VOICE_PROOF: {},
  VOICE_MISS: [],
  VOICE_DETAIL: '',
  VOICE_MAP_WHY: '',
  VOICE_MATCH: '',
  VOICE_NOTE: '',
  VOICE_META: null,
  VOICE_TEST: false,
  VOICE_TEST_TEXT: '',
  LAST_TURN: null,
  VOICE_ASR: null,
  VOICE_EOS_AT: 0,
  VOICE_E2A: 0,
  VOICE_REC_LOCAL: null,
  VOICE_ACT_MS: 0,
  VOICE_LAST_PLAN: null,
};

export { monoNow } from '../shell/timers';

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

// ── the reports ────────────────────────────────────────────────────────────

/** The driver's sentence for why an action refused; a later call replaces an earlier one. */
export function voiceFail(why?: unknown): void {
  VOICE.VOICE_FAIL = text(why);
}

/** The cause in technical terms, for the log only: its first 160 characters; given nothing, it is cleared. */
export function voiceDetail(d?: unknown): void {
  VOICE.VOICE_DETAIL = text(d).slice(0, 160);
}

/** A sentence that replaces the confirmation. */
export function voiceNote(m?: unknown): void {
  VOICE.VOICE_NOTE = text(m);
}

/** Which app a spoken name matched, kept apart from the detail a success often overwrites. */
export function voiceMatch(said?: unknown, pkg?: unknown): void {
  const p = text(pkg);
  VOICE.VOICE_MATCH = ('app «' + text(said).slice(0, 40) + '» -> ' + (p || '?')).slice(0, 120);
}

/** What the car's reading proved for an action; a miss with its pair joins the misses. */
export function voiceProof(id: unknown, kind: ProofKind, miss?: { expected: unknown; read: unknown } | null): void {
  const k = text(id);
  VOICE.VOICE_PROOF[k] = kind;
  if (kind === 'miss' && miss && typeof miss === 'object') VOICE.VOICE_MISS.push({ action: k, expected: miss.expected, read: miss.read });
}

/** Records the phase and tells the bar service, which is what receives the presses. */
export function voicePhase(p: VoicePhaseWord): void {
  VOICE.VOICE_PHASE = p;
  VOICE.VOICE_PHASE_AT = Date.now();
  nativeCall('state', [p], undefined, { obj: 'VeskBar' });
}

/** The turn's normalised transcript, published before the plan runs (the G700 runners test it for door and lock words). */
export const VOICE_HEARD = { G7_HEARD: '' };
