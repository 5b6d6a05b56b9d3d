// The simulated host's voice operations: the microphone (its answer switched
// by the config: a clip, "silent", "ERR cancelled", a failure, no answer, a
// throw), the credentials (a good record, none before enrolment, or broken
// ones), the car's voice road, the network state, the car's tones, the dialect
// glossary, the recogniser's warm-up, the bar service's press answer and the
// voice module a test hands over (its version, text and signature; the
// reports land in the log).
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

/** How long a capture takes before the recorder answers. */
export const SIM_MIC_MS = 900;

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

  const ops: Record<string, (...a: unknown[]) => unknown> = {
    micRecordAsync: (_seconds, _source, token) => {
      if (cfg.micAnswer === 'none') return;
      const text = micText();
      const ms = typeof cfg.micMs === 'number' ? cfg.micMs : SIM_MIC_MS;
      setTimeout(ctx.clock.task('micRecordAsync', () => ctx.hook('__veskReply', token, text)), ms);
    },
    micRecord: () => micText(),
    voiceAuth: () => authText(),
    voicePathGet: () => String(cfg.voicePath ?? ''),
    // One stored road, kept as the config's voicePath: what is set is what the next read answers.
    voicePathSet: (v) => (cfg.voicePath = v == null ? '' : String(v)),
    netState: () => String(cfg.netState ?? 'wifi'),
    chime: () => undefined,
    voiceOverlay: () => (typeof cfg.voiceOverlay === 'string' ? cfg.voiceOverlay : JSON.stringify({ entries: cfg.voiceOverlay ?? [] })),
    asrWarm: () => undefined,
  };
  // The module the test hands over (read at each call, so a test may change it between turns); left out without one.
  if (cfg.voiceModule !== undefined) {
    const mod = () => (cfg.voiceModule ?? { version: 0 }) as SimVoiceModule;
    ops.voiceModuleVersion = () => mod().version;
    ops.voiceModuleSource = () => mod().source ?? '';
    ops.voiceModuleSignature = () => mod().signature ?? '';
    ops.voiceModuleReport = () => undefined;
  }
  // The press answer of the bar service; missing when left out (the bar's own service takes its place).
  if (cfg.voiceBar !== undefined) ops.voiceBar = () => String(cfg.voiceBar);
  return ops;
}
