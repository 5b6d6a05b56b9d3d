// The stages of a voice turn that later voice parts build, each answering its
// absent case until then: the screening of the understood answer, the keep of
// a recorded clip, the voice test screen's flags and its capture of the log.
import type { VoiceAnswer } from './names';
import type { VoiceUi } from './state';

/** The fields an exit adds to the turn record. */
export type TurnFields = Record<string, unknown>;

export interface VoiceStages {
  /**
   * Takes the understood answer from here to the one verdict (screening,
   * validating, running, reading back); loaders.ts points it at the part that
   * does so. Absent: nothing can run, so the turn ends as not understood.
   */
  answer(ui: VoiceUi, ans: VoiceAnswer, log: (outcome: string, extra?: TurnFields) => void): Promise<void>;
  /** Keeps a turn's clip for the opt-in recordings set. Absent: nothing is kept. */
  voiceRecKeep(clip: string, reply: unknown, ans: VoiceAnswer, ms: number, vc: number): void;
  /** The voice test screen's row of a turn record. Absent: no screen. */
  vtestCapture(rec: Record<string, unknown>): void;
}

export const VOICE_STAGES: VoiceStages = {
  async answer(ui, ans, log) {
    const acts = Array.isArray(ans.actions) ? ans.actions : [];
    log('unmatched', { heard: String(ans.heard ?? ''), conf: typeof ans.confidence === 'number' ? ans.confidence : null, ids: [], n: acts.length, ok: 0 });
    ui.say('لم أفهم الأمر', true);
  },
  voiceRecKeep() {},
  vtestCapture() {},
};

/** The voice test screen's flags: its own sink, whether this turn is its own, the road it forces. */
export const VTEST: { VTEST_UI: VoiceUi | null; VTEST_TURN: boolean; VTEST_FORCE: '' | 'local' | 'cloud' } = {
  VTEST_UI: null,
  VTEST_TURN: false,
  VTEST_FORCE: '',
};

