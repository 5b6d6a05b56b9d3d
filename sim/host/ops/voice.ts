// The simulated host's voice operations: the microphone (its answer switched
// by the config: a clip, "silent", "ERR cancelled", a failure, no answer, a
// throw), the credentials (a good record, none before enrolment, or broken
// ones), the car's voice road, the network state, the car's tones, the dialect
// glossary, the bar service's press answer and the voice module a test hands
// over (its version, text and signature; the reports land in the log), and
// the speech engine (none by switch). The
// capture in flight can be stopped at its source (the bar service's cancel)
// or ended early with its clip (a test holding the listening look),
// and the sentence of the last capture is kept for the recogniser.
// Every call lands in the host's call log (ceiling and source word included).
import type { HostCtx } from '../types';
import { clipAnswer, type ClipLevel } from '../../services/wav';

/** What the microphone answers. */
export type MicAnswer = 'clip' | 'silent' | 'cancelled' | 'fail' | 'none' | 'throw';
/** The credentials as the host hands them over. */
export type AuthSwitch = 'good' | 'empty' | '{}' | 'nojson' | 'notoken';

/** The sentence the simulator hears unless told another (micSay, or __sim.say by hand). */
export const SIM_SAY_DEFAULT = 'افتح نافذة السائق';
/** A voice module as the native layer holds it: its version, its text and the signature over that text. */
export interface SimVoiceModule {
  version: unknown;
  source?: string;
  signature?: string;
}

/** What the voice operations keep for every window of the host. */
export interface SimVoiceShared {
  /** The sentence of the last capture (the recogniser decodes it). */
  lastSaid?: string;
  /** Stops the capture in flight: its answer is "ERR cancelled". */
  micCancel?: () => void;
  /** Ends the capture in flight now with its clip, as if its time were up (a test's hold on the listening look). */
  micRelease?: () => void;
  /** A press of the voice key, as the bar service answers it. */
  barPress?: () => string;
  /**
   * The phase of a turn the launcher window runs itself (the voice test
   * screen's, the chip's where no bar opens), as its page reports it to the
   * bar service: a press while it listens or thinks is that turn's second press.
   */
  launcherPhase?: string;
}

/** How long a capture takes before the recorder answers. */
export const SIM_MIC_MS = 900;

/**
 * The wheel switch routes the wheel key and the header microphone to the test
 * screen only in a build that has one: a publish build installed over a test
 * build keeps the stored switch, and its keys still open the bar.
 */
export function wheelToTest(cfg: HostCtx['cfg']): boolean {
  return cfg.vtestWheel === true && cfg.testFeatures !== false;
}

export default function voiceOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  const { cfg } = ctx;
  // A made-up identity: the simulator never logs it.
  const token = 'sim-' + Math.random().toString(36).slice(2);

  function authText(): string {
    switch ((cfg.voiceAuth as AuthSwitch | undefined) ?? 'good') {
      case 'empty':
        return '';
      case '{}':
        return '{}';
      case 'nojson':
        return 'not json';
      case 'notoken':
        return JSON.stringify({ id: 'sim-unit-0001', vc: 700 });
      default:
        return JSON.stringify({ id: 'sim-unit-0001', token, vc: 700 });
    }
  }

  function micText(): string {
    const a = (cfg.micAnswer as MicAnswer | undefined) ?? 'clip';
    if (a === 'throw') throw new Error('sim: microphone failed');
    if (a === 'silent') return 'ERR silent';
    if (a === 'cancelled') return 'ERR cancelled';
    if (a === 'fail') return String(cfg.micFail ?? 'ERR mic busy');
    return clipAnswer(String(cfg.micSay ?? SIM_SAY_DEFAULT), ((cfg.micLevel as ClipLevel | undefined) ?? 'speech'));
  }

  const shared = ctx.shared as SimVoiceShared;
  const ops: Record<string, (...a: unknown[]) => unknown> = {
    micRecordAsync: (_seconds, _source, token) => {
      shared.lastSaid = String(cfg.micSay ?? SIM_SAY_DEFAULT);
      if (cfg.micAnswer === 'none') return;
      const text = micText();
      const ms = typeof cfg.micMs === 'number' ? cfg.micMs : SIM_MIC_MS;
      const answer = (out: string) => {
        clearTimeout(timer);
        if (shared.micCancel === cancel) shared.micCancel = undefined;
        if (shared.micRelease === release) shared.micRelease = undefined;
        ctx.hook('__veskReply', token, out);
      };
      const cancel = () => answer('ERR cancelled');
      const release = () => answer(text);
      const timer = setTimeout(ctx.clock.task('micRecordAsync', release), ms);
      shared.micCancel = cancel;
      shared.micRelease = release;
    },
    micRecord: () => {
      shared.lastSaid = String(cfg.micSay ?? SIM_SAY_DEFAULT);
      return micText();
    },
    voiceAuth: () => authText(),
    voicePathGet: () => String(cfg.voicePath ?? ''),
    // The speech engine: "ttsDown" is a unit without any engine.
    speak: () => (cfg.ttsDown === true ? 'ERR unavailable: no speech engine' : 'OK'),
    speakStop: () => undefined,
    // One stored road, kept as the config's voicePath: what is set is what the next read answers.
    voicePathSet: (v) => (cfg.voicePath = v == null ? '' : String(v)),
    netState: () => String(cfg.netState ?? 'wifi'),
    chime: () => undefined,
    voiceOverlay: () => (typeof cfg.voiceOverlay === 'string' ? cfg.voiceOverlay : JSON.stringify({ entries: cfg.voiceOverlay ?? [] })),
  };
  // The module the test hands over (read at each call, so a test may change it between turns); left out without one.
  if (cfg.voiceModule !== undefined) {
    const mod = () => (cfg.voiceModule ?? { version: 0 }) as SimVoiceModule;
    ops.voiceModuleVersion = () => mod().version;
    ops.voiceModuleSource = () => mod().source ?? '';
    ops.voiceModuleSignature = () => mod().signature ?? '';
    ops.voiceModuleReport = () => undefined;
  }
  // The press answer: a fixed one by switch, else the bar service's when it runs; missing without either.
  // With the wheel switch on in a test build, the header microphone goes to the voice test screen as the wheel key does.
  if (cfg.voiceBar !== undefined) ops.voiceBar = () => String(cfg.voiceBar);
  else if (cfg.barService === true)
    ops.voiceBar = () => {
      if (wheelToTest(cfg)) {
        ctx.hook('veskOpenVtest', true);
        return 'OK test';
      }
      return shared.barPress ? shared.barPress() : 'ERR nobar';
    };
  return ops;
}
