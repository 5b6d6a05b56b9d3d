// The voice turn driver: one spoken command from the press to the understood
// answer. It refuses without a car or with voice commands off, records,
// drops silence before anything is uploaded, has the recording understood on
// the car or by the cloud, and hands the answer to the later stages. Every
// exit ends in its own line and its own turn record, and however the turn
// ends the phase is idle afterwards.
import { nativeCall } from '../platform/bridge';
import { sdel, sget, sset } from '../platform/store';
import { DEVICE_MODE, TEST_FEATURES, VREC_TURN_KEY, voiceOn } from '../shell/env';
import { isolated } from '../shell/outside';
import { LANG, tr } from '../shell/lang';
import { diagReset } from '../vehicle/diagrec';
import { applyProfile, CAR_KEY, carConfirmed, PROFILE } from '../vehicle/profile';
import { icarApplyTiles } from '../vehicle/icar';
import { socLimitsLay } from '../carscreen/powertrain';
import { boot, detectedForOtherCar, fitAsked } from '../vehicle/detect';
import { buildVoiceActions, voiceQuestionsSet } from './actions/table';
import { voiceActionsReady } from './actions/load';
import { chime } from './bar';
import { voiceTurnCancelled, voiceUiCopied } from './dropped';
import { voiceNetNote, voiceUnderstand, voiceWarm } from './cloud';
import { measureAudioEnergy } from './energy';
import { voicePathLabel } from './label';
import { VOICE_SAY_LANG } from './say';
import { voiceRecLocal } from './local';
import { voiceLocalCtx } from './localctx';
import { logTurn } from './log';
import { voiceModuleSync } from './loaders';
import { voiceLocalBuiltIn, voiceName, voiceNamesBuiltIn, voicePromptSoon, type VoiceAnswer } from './names';
import { recordOnce } from './record';
import { VOICE_STAGES, VTEST } from './seams';
import { monoNow, VOICE, voicePhase, type VoiceUi } from './state';
import { understandingSoon } from './understanding/matcher/part';
import { voiceCarPath, VOICE_MSG_SILENT } from './understanding/road';
import { VOICE_ANSWERS, voiceQuestionActions } from './understanding/answers';
import type { VoiceAction } from './points';

export const VOICE_MSG_NOPROFILE = 'يُرجى اختيار نوع السيارة أولاً من لوحة التحكم، ثم إعادة الطلب.';
export const VOICE_MSG_SWITCHED_OFF = 'الأوامر الصوتية متوقفة من الإعدادات';
export const VOICE_MSG_RECERR = 'تعذّر التسجيل';
export const VOICE_MSG_UNCLEAR = 'لم أفهم الأمر';
export const VOICE_MSG_UNREACHED = 'تعذّر الوصول للخدمة الصوتية';
export const VOICE_MSG_ERROR = 'خطأ صوتي';
/** While the cloud has not answered after this long, the driver is told the service is slow. */
export const VOICE_SLOW_MS = 4000;
export const VOICE_MSG_LOCAL_NONE = 'لم يُفهم محليًا — الوضع: إجبار محلي';

/** The local-only refusal: the on-car transcript (a dash when empty) and the decline's reason. */
export function VOICE_MSG_LOCAL_ONLY(heard: unknown, why: unknown): string {
  const h = heard == null || heard === '' ? '—' : String(heard);
  const w = why == null ? '' : String(why);
  return 'لم يُفهم محليًا: «' + h + '»' + (w ? ' (' + w + ')' : '');
}

/** "local" counts as automatic while the on-device model is not ready. */
export function voiceLocalOnlyPath(path: string): string {
  return path === 'local' && !voiceName('VOICE_LOCAL').voiceLocalReady() ? '' : path;
}

// The questions come with the turn: the action table offers them and the name table answers them.
voiceNamesBuiltIn(VOICE_ANSWERS);
// The on-car road's decision context comes with the turn.
voiceLocalBuiltIn({ voiceLocalCtx });
voiceQuestionsSet(() => voiceQuestionActions() as unknown as Record<string, VoiceAction>);

/** The text placeholder of a typed turn: no audio. */
const TEXT_CLIP = 'data:text,';

/** Runs one turn; completes when it has ended, however it ended. */
export async function runVoiceTurn(ui: VoiceUi, presetText?: string | null): Promise<void> {
  if (ui !== VTEST.VTEST_UI) VTEST.VTEST_TURN = false;
  sset(VREC_TURN_KEY, String(Date.now()));
  try {
    await runVoiceTurnInner(ui, presetText);
  } finally {
    sdel(VREC_TURN_KEY);
  }
}

function startTurn(ui: VoiceUi, presetText?: string | null): void {
  diagReset('turn');
  const V = VOICE;
  V.VOICE_T0 = Date.now();
  V.VOICE_T0_MONO = monoNow();
  V.VOICE_META = null;
  V.VOICE_TEST_TEXT = typeof presetText === 'string' ? presetText.trim() : '';
  V.VOICE_TEST = V.VOICE_TEST_TEXT !== '';
  V.VOICE_CANCELLED = false;
  V.VOICE_FAIL = V.VOICE_DETAIL = V.VOICE_NOTE = V.VOICE_MATCH = V.VOICE_MAP_WHY = '';
  V.VOICE_PROOF = {};
  V.VOICE_MISS = [];
  V.VOICE_REC_MS = V.VOICE_WAV_KB = 0;
  V.VOICE_UI = ui;
  V.VOICE_ASR = null;
  V.VOICE_REC_LOCAL = null;
  V.VOICE_EOS_AT = V.VOICE_E2A = V.VOICE_ACT_MS = 0;
  V.VOICE_LAST_PLAN = null;
}

/** Points the turn's sink at a copy whose lines carry the road's label, so the cancel and busy lines carry it too. */
function labelRoad(path: string, ui: VoiceUi): void {
  const label = voicePathLabel(path);
  const base = VOICE.VOICE_UI;
  // A newer turn's display is not this turn's to label.
  if (!label || !base || base !== ui) return;
  // The line is put in the panel's language before the label joins it: the sink's own lookup would miss the
  // joined text, and a line still Arabic on an English panel would take the label down with it.
  // The label is isolated: whatever direction the line before it takes (the model's own words included), it stays whole.
  VOICE.VOICE_UI = { ...base, say: (m, bad) => base.say(VOICE_SAY_LANG(m, bad, LANG, (k) => tr(k)) + isolated(label), bad) };
  voiceUiCopied(VOICE.VOICE_UI, base);
}

/** What the driver sees: the sink of the moment, the labelled one included. */
function say(m: string, bad: boolean): void {
  VOICE.VOICE_UI?.say(m, bad);
}

/** The exception's reason without its leading "…Error:" word, cut to 110 characters. */
function errorReason(e: unknown): string {
  const msg = e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e);
  return msg.replace(/^\S*Error:\s*/, '').slice(0, 110);
}

/** The turns started in this window; the newest owns the per-turn state. */
let turnsStarted = 0;

/** The turn itself, under the failure net. */
export async function runVoiceTurnInner(ui: VoiceUi, presetText?: string | null): Promise<void> {
  // First of all: no turn mixes two voice modules.
  await voiceModuleSync();
  startTurn(ui, presetText);
  const mine = ++turnsStarted;
  try {
    await turnBody(ui, () => mine === turnsStarted);
  } catch (e) {
    const reason = errorReason(e);
    logTurn('error', { detail: String(e).slice(0, 160) });
    say(reason ? VOICE_MSG_ERROR + ': ' + reason : VOICE_MSG_ERROR, true);
  } finally {
    // A turn that ends after a newer one began (the bar was reset under it and
    // pressed again) leaves the newer one its phase, its display and its start:
    // else the newer turn's lines go nowhere and its second press starts a third.
    if (mine === turnsStarted) {
      voicePhase('idle');
      VOICE.VOICE_UI = null;
      VOICE.VOICE_T0 = 0;
      VOICE.VOICE_T0_MONO = 0;
    }
  }
}

async function turnBody(ui: VoiceUi, newest: () => boolean): Promise<void> {
  const V = VOICE;
  const isText = V.VOICE_TEST;
  // The table's own blocks load soon after the start, so a press finds them
  // there; the build itself awaits nothing.
  await voiceActionsReady();
  applyProfile();
  // The profile puts the shared setpoint limits back; an iCar's own (its halves, its ends)
  // go in again at once, so the table judges a temperature by the range its card shows.
  try {
    icarApplyTiles();
    // The same for the car's own limits of the charge-hold target, where its card read them.
    socLimitsLay();
  } catch {
    /* the lists and limits as they stand */
  }
  // A car chosen in the other window: its features and fitted seats are asked
  // while the driver speaks, so the table offers what this car has.
  const detected = detectedForOtherCar() ? detectAgain() : undefined;
  if (DEVICE_MODE && !PROFILE) {
    V.VOICE_ACTIONS = buildVoiceActions();
    const detail = 'car=' + (sget(CAR_KEY) || '-') + ' confirmed=' + (carConfirmed() ? 1 : 0) + ' actions=' + Object.keys(V.VOICE_ACTIONS).length;
    logTurn('noprofile', { detail });
    say(VOICE_MSG_NOPROFILE, true);
    return;
  }
  if (DEVICE_MODE && !voiceOn()) {
    say(tr(VOICE_MSG_SWITCHED_OFF), true);
    return;
  }
  const local = voiceName('VOICE_LOCAL');
  if (local.voiceLocalOn()) nativeCall('asrWarm', [], undefined);
  voicePhase('listening');
  ui.listening();
  if (voiceTurnCancelled(ui)) return logTurn('cancelled');

  const recording = isText ? Promise.resolve(TEXT_CLIP) : recordOnce();
  // The road to the voice service opens while the driver speaks: its request is made after the microphone was asked.
  voiceWarm();
  // The table, the prompt's texts and the on-car matcher are made while the
  // driver speaks, never before the microphone: nothing reads the table before
  // the recording has ended, and the local decision, synchronous, finds the
  // matcher there. The build is a task of its own, so the listening look is
  // not held behind it.
  const table = detected ? detected.then(tableSoon) : tableSoon();
  // A build that throws fails the turn only once the recording is worth understanding.
  table.catch(() => undefined);
  voicePromptSoon();
  // The on-car matcher loads now, and is readied against this turn's table once it is built, when the car may decide the clip itself.
  understandingSoon();
  if (!isText && (local.voiceLocalOn() || local.voiceLocalBuilt())) table.then((t) => understandingSoon(t), () => undefined);
  const rec = await recording;
  // The clip of a turn the bar was reset under can come back while the next
  // press listens: the phase, and what the bar service is told, are that turn's.
  if (newest()) voicePhase('thinking');
  ui.thinking();
  if (voiceTurnCancelled(ui) || rec.includes('cancelled')) return logTurn('cancelled');
  if (!rec.startsWith('data:')) {
    chime('recognition_error');
    if (rec.includes('silent')) {
      logTurn('silent');
      say(VOICE_MSG_SILENT, true);
    } else {
      logTurn('recerr');
      say(VOICE_MSG_RECERR, true);
    }
    return;
  }
  V.VOICE_EOS_AT = Date.now();
  const comma = rec.indexOf(',');
  const b64 = comma >= 0 ? rec.slice(comma + 1) : '';
  V.VOICE_WAV_KB = Math.round(b64.length / 1024);
  if (!isText) {
    const en = measureAudioEnergy(b64);
    if (en.silent) {
      chime('recognition_error');
      logTurn('silent', { detail: 'energy peak=' + en.peak + ' rms=' + en.rms });
      say(VOICE_MSG_SILENT, true);
      return;
    }
    chime('recognition_end');
  }

  V.VOICE_ACTIONS = await table;
  const ans = await understood(isText, b64, ui);
  if (ans === 'ended') return;
  await VOICE_STAGES.answer(V.VOICE_UI ?? ui, ans, logTurn);
}

/** The start sequence again, as after a car is picked, until the fit probes have been asked; never fails. */
async function detectAgain(): Promise<void> {
  try {
    await boot();
    await fitAsked();
  } catch (e) {
    console.log('voice: detection for the new car failed ' + String(e));
  }
}

/** This turn's action table, built in a task of its own after the one that opened the microphone. */
function tableSoon(): Promise<ReturnType<typeof buildVoiceActions>> {
  return new Promise((done, fail) => {
    setTimeout(() => {
      try {
        done(buildVoiceActions());
      } catch (e) {
        fail(e);
      }
    }, 0);
  });
}

/** The road: the on-car answer, the local-only refusal, or the cloud's; 'ended' when the turn ended here. */
async function understood(isText: boolean, b64: string, ui: VoiceUi): Promise<VoiceAnswer | 'ended'> {
  const V = VOICE;
  const local = voiceName('VOICE_LOCAL');
  const forced = VTEST.VTEST_TURN && VTEST.VTEST_FORCE !== '';
  const path = voiceLocalOnlyPath(forced ? VTEST.VTEST_FORCE : voiceCarPath());
  const arabic = LANG !== 'en';
  const ready = local.voiceLocalReady();
  // An English panel never tries the on-car road, unless the test screen forces it.
  const langOk = arabic || (forced && path === 'local');
  const tryLocal = !isText && path !== 'cloud' && ready && langOk && (local.voiceLocalOn() || (path === 'local' && local.voiceLocalBuilt()));
  if (tryLocal) {
    const ans = await local.voiceLocalTry(b64);
    if (voiceTurnCancelled(ui)) {
      logTurn('cancelled');
      return 'ended';
    }
    if (ans) {
      V.VOICE_META = { llm_ms: 0, model: 'local-tuvo', route: 'local' };
      voiceRecLocal(b64, ans);
      if (TEST_FEATURES) labelRoad('local', ui);
      return ans;
    }
  }
  // A typed sentence has no recording to refuse on the car: it asks the cloud.
  const why = String(local.voiceLocalWhy?.() ?? '');
  if (!isText && path === 'local' && ready && !why.includes('nofiles') && langOk) {
    const heard = String(V.VOICE_ASR?.text ?? '');
    const route = forced ? 'local-forced' : 'local-only';
    V.VOICE_META = { llm_ms: 0, model: 'local-tuvo', route };
    // The recognition record says the car kept the turn: the log's ";asr=" must not read "cloud" for a turn the cloud never heard.
    if (V.VOICE_ASR) V.VOICE_ASR.path = route;
    return { heard, actions: [], confidence: 0, say: forced ? VOICE_MSG_LOCAL_NONE : VOICE_MSG_LOCAL_ONLY(heard, why) };
  }
  if (tryLocal) {
    try {
      V.VOICE_UI?.cloudWait?.();
    } catch {
      /* the wait line is only a look */
    }
  }
  // A driver on the road is told within seconds that the service is slow; the call still ends at its own budget.
  const slow = setTimeout(() => {
    try {
      if (!V.VOICE_CANCELLED) V.VOICE_UI?.cloudSlow?.();
    } catch {
      /* the slow line is only a look */
    }
  }, VOICE_SLOW_MS);
  let ans: VoiceAnswer | null;
  try {
    ans = await voiceUnderstand(isText ? null : b64, isText ? V.VOICE_TEST_TEXT : null);
  } finally {
    clearTimeout(slow);
  }
  if (ans && TEST_FEATURES) labelRoad('cloud', ui);
  if (voiceTurnCancelled(ui)) {
    logTurn('cancelled');
    return 'ended';
  }
  if (!ans) {
    const detail = String(V.VOICE_META?.detail ?? '');
    logTurn('nomodel', { detail: (detail ? detail + ' · ' : '') + voiceNetNote() });
    say(detail.includes('badjson') ? VOICE_MSG_UNCLEAR : VOICE_MSG_UNREACHED, true);
    return 'ended';
  }
  return ans;
}
