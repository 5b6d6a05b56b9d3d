// The turn log: one record per turn saying how it ended and accounting for its
// length (the driver's sentence, the model's time, the size of what went up).
// Writing it never makes the turn wait and never throws into it.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sget } from '../platform/store';
import { APP_VERSION, DEVICE_MODE } from '../shell/env';
import { logName } from '../vehicle/linesafe';
import { CAR_KEY, profToken } from '../vehicle/profile';
import { voiceModuleTag } from './names';
import { VOICE_STAGES, VTEST, type TurnFields } from './seams';
import { VOICE } from './state';

function nul(v: number): number | null {
  return v ? v : null;
}

function field(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The on-car recognition note of the detail; the end-to-action time alone without an on-car record. */
export function voiceAsrNote(): string {
  const e2a = VOICE.VOICE_E2A ? ';e2a=' + VOICE.VOICE_E2A : '';
  const a = VOICE.VOICE_ASR;
  if (!a) return e2a;
  let s = ';asr=' + field(a.path) + ';am=' + field(a.ms);
  if (a.ac != null) s += ';ac=' + field(a.ac);
  if (a.mc != null) s += ';mc=' + field(a.mc);
  if (a.enc != null) s += ';enc=' + field(a.enc) + ';dec=' + field(a.dec);
  if (a.why) s += ';aw=' + field(a.why);
  return s + e2a + ';at=«' + field(a.text).slice(0, 48) + '»';
}

/** The most entries of a list the record keeps (the ids of an answer that named a thousand actions). */
export const VOICE_LOG_LIST_MAX = 24;
/** The longest detail the record keeps before its timing note. */
export const VOICE_LOG_DETAIL_MAX = 600;

// Every text of a record may come from outside (the transcript, the model's words, a typed sentence):
// each is kept as a log line keeps an outside name, and a list keeps its first entries.
function bounded(v: unknown): unknown {
  if (typeof v === 'string') return logName(v);
  if (Array.isArray(v)) return v.slice(0, VOICE_LOG_LIST_MAX).map((x) => (typeof x === 'string' ? logName(x) : x));
  return v;
}

function boundDetail(d: string): string {
  return d.length > VOICE_LOG_DETAIL_MAX ? d.slice(0, VOICE_LOG_DETAIL_MAX) + '…' : d;
}

function join(detail: string, part: string): string {
  return detail ? detail + ' · ' + part : part;
}

/** The timing note: model, capture and clip figures, the attempt, the route, the on-car note and the module. */
function timingNote(rec: Record<string, unknown>): string {
  let s = 'llm=' + field(rec.llm_ms) + ';rec=' + field(rec.rec_ms) + ';wav=' + field(rec.wav_kb);
  if (rec.try === 2) s += ';try=2';
  if (rec.route) s += ';' + field(rec.route);
  s += voiceAsrNote();
  if (rec.vm) s += ';vm=' + field(rec.vm);
  return s;
}

/** Builds and writes the turn's record with its outcome word and the exit's own fields. */
export function logTurn(outcome: string, extra: TurnFields = {}): void {
  const keep = VOICE.VOICE_REC_LOCAL;
  VOICE.VOICE_REC_LOCAL = null;
  if (keep) {
    try {
      keep();
    } catch {
      /* the keep is off the voice path */
    }
  }
  const meta = VOICE.VOICE_META;
  VOICE.VOICE_META = null;
  try {
    if (!DEVICE_MODE || !nativeHas('logLine')) return;
    const rec: Record<string, unknown> = {
      t: new Date().toISOString(),
      kind: 'voice',
      outcome,
      ms: VOICE.VOICE_T0 ? Date.now() - VOICE.VOICE_T0 : null,
      rec_ms: nul(VOICE.VOICE_REC_MS),
      wav_kb: nul(VOICE.VOICE_WAV_KB),
      car: sget(CAR_KEY) ?? '',
      prof: profToken(),
      ver: APP_VERSION,
      vm: voiceModuleTag(),
      ...(meta ?? {}),
      ...extra,
    };
    for (const k of Object.keys(rec)) if (k !== 't' && k !== 'detail') rec[k] = bounded(rec[k]);
    let detail = boundDetail(field(rec.detail));
    const why = VOICE.VOICE_MAP_WHY;
    if (why && !detail.includes(why)) detail = join(detail, why);
    // The detail is rebuilt last, so it stands after every other field.
    delete rec.detail;
    rec.detail = join(detail, timingNote(rec));
    if (VOICE.VOICE_TEST) {
      rec.test = 1;
      rec.said = bounded(VOICE.VOICE_TEST_TEXT);
    }
    if (VTEST.VTEST_TURN) {
      rec.mode = 'vtest';
      try {
        VOICE_STAGES.vtestCapture(rec);
      } catch {
        /* the test screen's row is not the log */
      }
    }
    nativeCall('logLine', [JSON.stringify(rec)], undefined);
  } catch {
    /* a broken log never stops the car obeying its driver */
  }
}
