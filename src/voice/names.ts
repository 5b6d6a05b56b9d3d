// The voice components a newer voice module may replace, under their
// page-level names, in one table looked up at every use: a module swap is a
// write into this table, never a reload. The built-in forms are put back by
// `voiceNamesReset`. The later voice parts register their built-in forms here
// (the prompt, the passenger wording, the on-car road, the answer rules).
import { lazyPart, partModule } from '../shell/lazy';
import type { VoiceLocalOps } from './understanding/matcher/local';
import { decideSeam, itnSeam, RULE_SEAMS, type RuleSeams } from './understanding/rules/seams';

/**
 * The on-car road: the recogniser glue of the car, and the local matcher's
 * operations laid over it when the understanding part loads (until then only
 * the declining `decide` of the seam).
 */
export interface VoiceLocal extends Partial<VoiceLocalOps> {
  /** The on-car answer of the clip, or nothing to send the turn to the cloud. */
  voiceLocalTry(b64: string): Promise<VoiceAnswer | null>;
  /** The recogniser is built and supported here and its model is ready. */
  voiceLocalReady(): boolean;
  /** Local understanding is on (built, Arabic panel, supported, not switched off). */
  voiceLocalOn(): boolean;
  /** The build carries the on-car recogniser. */
  voiceLocalBuilt(): boolean;
  /** The reason of the last on-car decline (the local-only sentence carries it). */
  voiceLocalWhy?(): string;
  /** False only when the build carries the recogniser and this unit cannot run it. */
  voiceLocalSupported?(): boolean;
  /** The settings line under the voice-road choice: the model's state. */
  voiceModelLine?(): string;
  /** The decision context of a recogniser reply (the test screen's choices ask it with confidence 1 and no unknown words). */
  voiceLocalCtx?(reply: unknown): object;
}

/** The turn's answer, as the cloud or the on-car road gives it. */
export interface VoiceAnswer {
  heard?: unknown;
  actions?: unknown;
  confidence?: unknown;
  say?: unknown;
  [more: string]: unknown;
}

export interface VoiceNames extends RuleSeams {
  /** The system prompt of every cloud call, built from the turn's action table (a module's own answers at once). */
  voiceSystemPrompt(): string | Promise<string>;
  /** The passenger and window words of the dialect put in their plain form. */
  VOICE_NORMALIZE_PASSENGER(text: string): string;
  VOICE_LOCAL: VoiceLocal;
  /** The other replaceable components and tables, as they arrive, each under its own name. */
  [rule: string]: unknown;
}

/**
 * The built-in prompt's texts are the voice's bulk, more than the first screen
 * can carry: they load at the first press, while the driver speaks.
 */
export const VOICE_PROMPT_PART = lazyPart('voice prompt', () => partModule<typeof import('./prompt')>('voiceprompt'));

/** Starts the load of the built-in prompt, so that the turn's cloud call finds it there. */
export function voicePromptSoon(): void {
  VOICE_PROMPT_PART.load().catch(() => undefined);
}

/**
 * The on-car road: absent (nothing is tried) until the turn's part puts its
 * glue into this very object and the understanding part lays the matcher's
 * operations over it; until then the decision is the seam's, which declines.
 */
export const LOCAL_ROAD: VoiceLocal = {
  voiceLocalTry: async () => null,
  voiceLocalReady: () => false,
  voiceLocalOn: () => false,
  voiceLocalBuilt: () => false,
  decide: decideSeam as VoiceLocal['decide'],
  itn: itnSeam,
  MIN_AC: 0.85,
};

// The built-in prompt, and seams until their voice parts are built, each
// answering the absent case: the sentence unchanged.
const BUILT_IN: VoiceNames = {
  ...RULE_SEAMS,
  voiceSystemPrompt: async () => (await VOICE_PROMPT_PART.load()).voiceSystemPrompt(),
  VOICE_NORMALIZE_PASSENGER: (text: string) => String(text ?? ''),
  VOICE_LOCAL: LOCAL_ROAD,
};

const NAMES: VoiceNames = { ...BUILT_IN };

/** The component in force under a page-level name. */
export function voiceName<K extends keyof VoiceNames>(name: K): VoiceNames[K] {
  return NAMES[name];
}

/** Puts a component under a name (a built-in part at start-up, or a newer module's). */
export function voiceNameSet<K extends keyof VoiceNames>(name: K, part: VoiceNames[K]): void {
  NAMES[name] = part;
}

/**
 * The built-in forms a part brings when it loads (the answer rules with the
 * turn's part): they become the forms a reset puts back, and take the place
 * of the absent forms they fill, never of a newer module's own.
 */
export function voiceNamesBuiltIn(parts: Partial<VoiceNames>): void {
  for (const [k, part] of Object.entries(parts)) {
    // The road's glue and the matcher share this name: each lays its members
    // over the one built-in object, so neither takes the other's away.
    if (k === 'VOICE_LOCAL') {
      voiceLocalBuiltIn(part as VoiceLocal);
      continue;
    }
    if (NAMES[k] === BUILT_IN[k]) NAMES[k] = part;
    BUILT_IN[k] = part;
  }
}

/** The page's own form of a name as it stands now (a part that loaded late brought it), or nothing. */
export function voiceNameOwn(name: string): unknown {
  return BUILT_IN[name];
}

/** Lays members over the built-in on-car road (the glue's or the matcher's), in place: every holder of the built-in object sees them. */
export function voiceLocalBuiltIn(parts: Partial<VoiceLocal>): void {
  Object.assign(BUILT_IN.VOICE_LOCAL, parts);
}

/** Back to the built-in components: a module refused or withdrawn. */
export function voiceNamesReset(builtIn: Partial<VoiceNames> = {}): void {
  for (const k of Object.keys(NAMES)) delete NAMES[k];
  Object.assign(NAMES, BUILT_IN, builtIn);
}

/** The version of the voice module built into the page. */
export const VOICE_MODULE_BUILTIN = 3;

/** The module in use: its version, whether the native layer handed it over, why, and a version refused since. */
export interface VoiceModuleState {
  v: number;
  ota: boolean;
  why: string;
  bad?: number;
}
export const VOICE_MODULE: { now: VoiceModuleState } = { now: { v: VOICE_MODULE_BUILTIN, ota: false, why: 'built-in' } };

/** Which voice module answers: "b" and the built-in version, or the handed-over module's version. */
export function voiceModuleTag(): string {
  const m = VOICE_MODULE.now;
  return m.ota ? String(m.v) : 'b' + VOICE_MODULE_BUILTIN;
}
