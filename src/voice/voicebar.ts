// The floating voice bar's window: the whole page loaded a second time with
// "#voicebar", where the bar service adds and removes the window around a
// page that stays loaded between turns. Each press runs one turn here with the
// bar as its display, signals it on the cabin lights and retires the bar; the
// turn number guards the bar, so a turn that is no longer live never paints.
import { nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { DEVICE_MODE, voiceReady } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { voiceBarReset as voiceBarResetBase } from './bar';
import {
  animStart,
  animStop,
  barOp,
  barSentence,
  barShown,
  buildBar,
  cancelRetirement,
  clearSentence,
  flag,
  frameReport,
  hasFlag,
  leave,
  loadPictures,
  setSentence,
  vbarReady,
} from './barview';
import { ambStart, ambStop, ambVoiceColourSet, ambVoiceStatus } from './ambcue';
import { voiceTurnDrop } from './dropped';
import { inkCentre, voiceBarAdhan, voiceBarAdhanClear, voiceBarAdhanEnd, voiceBarGreet, voiceBarQuran, voiceBarQuranEnd } from './bardisplays';
import { voiceLocalLiveWanted } from './local';
import { VOICE_SAY_LANG } from './say';
import { monoNow, VOICE, VOICE_BAR_BEAT_MS, VOICE_BAR_MAX_MS, VOICE_MSG_SLOW, type VoiceUi } from './state';
import { runVoiceTurn } from './turn';
import { stampAge } from '../shell/timers';

export const VBAR_PREVIEW = 'معاينة البار';
export const VBAR_NOT_READY = 'الخدمة الصوتية غير جاهزة';
export const VBAR_LISTENING = 'تفضّل…';
export const VBAR_RUNNING = 'جاري التنفيذ…';
export const VBAR_MOMENT = 'لحظة…';
export const VBAR_GAVE_UP = 'تعذّر تنفيذ الأمر';
/** The adhan preview's sample, the sunset prayer in a sample city. */
const ADHAN_SAMPLE = 'حان الآن موعد أذان صلاة المغرب في الرياض';
const ADHAN_PREVIEW_FIRST_MS = 300;
const ADHAN_PREVIEW_EVERY_MS = 8000;
/** The status band: a height between these, exclusive, centres the glow on it. */
const BAND_MAX = 112;
const GLOW_TOP = 104;

/** The last sentence handed to the bar's display, before translation. */
export const VBAR = { voiceLastSay: '' };

/** Voice is not ready off the car, without a microphone, or before the car's credentials; asked at every press. */
export function voiceBarNotReady(): boolean {
  return !DEVICE_MODE || !nativeHas('micRecord') || !voiceReady();
}

/** The glow's top edge for the address fragment: centred on a status band of N px (halves up), else 0 with "-top", else 104. */
export function glowTop(hash: string): { top: number; band: number | null } {
  const m = /-bar(\d+)/.exec(hash);
  const n = m ? Number(m[1]) : NaN;
  if (n > 0 && n < BAND_MAX) return { top: Math.round((n - BAND_MAX) / 2), band: n };
  return { top: hash.includes('-top') ? 0 : GLOW_TOP, band: null };
}

/** A preview page shows its sentence and never asks whether a press is waiting. */
export function isPreview(hash: string): boolean {
  return hash === '#voicebarhold' || hash.startsWith('#voicebaradhan');
}

// ── a turn ──────────────────────────────────────────────────────────────────

interface BarTurn {
  n: number;
  t0: number;
  /** The start on the monotonic clock: the 90 s cap holds when the unit's clock is set meanwhile. */
  m0: number;
  ended: boolean;
  beat: ReturnType<typeof setInterval> | null;
}

function liveOf(turn: BarTurn): boolean {
  return !turn.ended && VOICE.VOICE_BAR_TURN === turn.n;
}

const hold = () => void barOp('hold');

/**
 * The listening prompt as it was written: the language may change in the
 * launcher while the bar listens, and the prompt on the glass is then in the
 * language it was written in, not the one a fresh lookup would give.
 */
let promptShown = '';

/** Whether the bar shows nothing or the listening prompt, so a phase line may take its place. */
function idleLine(): boolean {
  const shown = barShown();
  return shown === '' || (promptShown !== '' && shown === barSentence(promptShown));
}

/** The bar as the turn's display: each member paints only while its turn is live. */
function barUi(turn: BarTurn): VoiceUi {
  const live = () => liveOf(turn);
  return {
    listening: () => {
      if (!live()) return;
      hold();
      promptShown = tr(VBAR_LISTENING);
      setSentence(promptShown);
      if (voiceLocalLiveWanted() && nativeHas('asrWarm')) nativeCall('asrWarm', [], undefined);
    },
    thinking: () => {
      if (!live()) return;
      hold();
      if (idleLine()) setSentence(tr(voiceLocalLiveWanted() ? VBAR_RUNNING : VBAR_MOMENT));
    },
    cloudWait: () => {
      if (!live()) return;
      hold();
      setSentence(tr(VBAR_MOMENT));
    },
    cloudSlow: () => {
      if (!live()) return;
      hold();
      setSentence(tr(VOICE_MSG_SLOW));
    },
    // The model's own sentence is never shown.
    running: () => {
      if (!live()) return;
      hold();
      if (idleLine()) setSentence(tr(VBAR_MOMENT));
    },
    say: (m, bad) => {
      VBAR.voiceLastSay = m == null ? '' : String(m);
      if (!live()) return;
      setSentence(VOICE_SAY_LANG(m, bad, LANG, (k) => tr(k)));
      ambVoiceStatus('spoke');
    },
  };
}

/** The refusal of a unit whose voice is not ready: its line, the frame-rate report, the loop stopped, retired. */
function refuseNotReady(): string {
  // Taken off first, as every other path does: after an earlier retirement the driver would see nothing.
  flag('vgone', false);
  setSentence(tr(VBAR_NOT_READY));
  frameReport();
  animStop();
  leave();
  return 'notready';
}

/** One turn for a press (the preset sentence for a text turn): "notready", "busy", or "done" once it has ended. */
export async function voiceBarStart(preset?: unknown): Promise<string> {
  barOp('alive');
  voiceBarAdhanClear();
  if (voiceBarNotReady()) return refuseNotReady();
  const phase = VOICE.VOICE_PHASE;
  if (phase === 'listening' || phase === 'thinking' || phase === 'running') {
    const age = VOICE.VOICE_PHASE_AT ? stampAge(VOICE.VOICE_PHASE_AT) : Infinity;
    if (age < VOICE_BAR_MAX_MS) return 'busy';
    // A turn that never settled must not silence the microphone.
    console.log('voicebar: phase "' + phase + '" stale after ' + (Number.isFinite(age) ? Math.round(age / 1000) : '∞') + 's — starting anyway');
  }
  voiceBarReset();
  animStart();
  ambStart();
  const turn: BarTurn = { n: ++VOICE.VOICE_BAR_TURN, t0: Date.now(), m0: monoNow(), ended: false, beat: null };
  VOICE.VOICE_T0 = turn.t0;
  VOICE.VOICE_T0_MONO = turn.m0;
  turn.beat = setInterval(() => beat(turn), VOICE_BAR_BEAT_MS);
  try {
    await runVoiceTurn(barUi(turn), typeof preset === 'string' ? preset : null);
  } catch {
    /* a failed turn is retired as one that succeeded */
  }
  if (turn.beat) clearInterval(turn.beat);
  if (!liveOf(turn)) return 'done';
  turn.ended = true;
  frameReport();
  void ambStop();
  leave();
  return 'done';
}

/** The heartbeat: the service's hold renewed while the turn lives, and a turn still open at 90 s shown as failed. */
function beat(turn: BarTurn): void {
  const stop = () => {
    if (turn.beat) clearInterval(turn.beat);
    turn.beat = null;
  };
  if (!liveOf(turn) || VOICE.VOICE_CANCELLED) return stop();
  if (monoNow() - turn.m0 < VOICE_BAR_MAX_MS) return hold();
  stop();
  turn.ended = true;
  // The turn driver drops any answer that still arrives.
  VOICE.VOICE_CANCELLED = true;
  console.log('voicebar: turn still "' + VOICE.VOICE_PHASE + '" after ' + Math.round(VOICE_BAR_MAX_MS / 1000) + 's — shown as failed');
  setSentence(tr(VBAR_GAVE_UP));
  void ambStop();
  leave();
}

/** This window's reset: the bar and the turn's state cleared; a turn not yet at the car is cancelled, a running one finishes unseen. */
export function voiceBarReset(): void {
  voiceBarAdhanClear();
  void ambStop();
  cancelRetirement();
  flag('vgone', false);
  clearSentence();
  const cancel = VOICE.VOICE_PHASE === 'listening' || VOICE.VOICE_PHASE === 'thinking';
  // The next press clears the flag for its own turn: the cancelled one stays cancelled.
  if (cancel || VOICE.VOICE_CANCELLED) voiceTurnDrop(VOICE.VOICE_UI);
  voiceBarResetBase();
  VOICE.VOICE_CANCELLED = cancel;
  VOICE.VOICE_BAR_TURN++;
  // The phase is not reported to the service here: it is the one resetting.
  VOICE.VOICE_PHASE_AT = Date.now();
}

/** A whole turn from a typed sentence, with no microphone: the developer's tool drives the page with it. */
export async function voiceTextTurn(sentence?: unknown): Promise<string> {
  const text = sentence == null ? '' : String(sentence).trim();
  if (!text) return 'ERR empty';
  VBAR.voiceLastSay = '';
  try {
    const out = await voiceBarStart(text);
    return out ? out : 'ERR noturn';
  } catch (e) {
    return 'ERR ' + (e instanceof Error ? e.message : String(e));
  }
}

// ── start-up ────────────────────────────────────────────────────────────────

/** The window's start: the bar in place of the page, its hooks, its pictures, and a press that came early. */
export async function bootVoiceBar(hash: string = String(globalThis.location?.hash ?? '')): Promise<void> {
  buildBar();
  flag('overbar', hash.includes('-top'));
  const g = glowTop(hash);
  const el = document.querySelector<HTMLElement>('#vbar .vglow');
  if (el) el.style.top = g.top + 'px';
  if (g.band != null) console.log('voicebar: status band ' + g.band + 'px, glow centred at ' + g.top + 'px');
  registerHook('vbarReady', () => vbarReady());
  // Two display frames from now the first one is painted; at 500 ms the bar shows even when no frame ever runs.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => void barOp('ready')));
  setTimeout(vbarReady, 500);
  void loadPictures();
  animStart();
  registerHook('voiceBarGreet', () => voiceBarGreet());
  registerHook('voiceBarAdhan', (sentence: unknown, held: unknown) => voiceBarAdhan(sentence, held));
  registerHook('voiceBarAdhanEnd', () => voiceBarAdhanEnd());
  registerHook('voiceBarAdhanClear', () => voiceBarAdhanClear());
  registerHook('voiceBarQuran', (verse: unknown) => voiceBarQuran(verse));
  registerHook('voiceBarQuranEnd', () => voiceBarQuranEnd());
  registerHook('voiceBarReset', () => voiceBarReset());
  // A sentence is fitted to the room the window had when it was written: one
  // that stays up (a held adhan, a verse) while the window changes size is fitted again.
  addEventListener('resize', () => {
    const shown = barShown();
    if (!shown) return;
    setSentence(shown);
    if (hasFlag('vquran')) inkCentre();
  });
  const preview = isPreview(hash);
  if (preview) setSentence(tr(VBAR_PREVIEW));
  if (hash.startsWith('#voicebaradhan')) {
    const sample = () => voiceBarAdhan(ADHAN_SAMPLE, false);
    setTimeout(() => {
      sample();
      setInterval(sample, ADHAN_PREVIEW_EVERY_MS);
    }, ADHAN_PREVIEW_FIRST_MS);
  }
  // Every hook is defined on every unit; the not-ready line only tells.
  if (voiceBarNotReady()) setSentence(tr(VBAR_NOT_READY));
  registerHook('__ambVoiceColourSet', (entry: unknown) => ambVoiceColourSet(entry as Parameters<typeof ambVoiceColourSet>[0]));
  registerHook('voiceBarStart', (preset?: unknown) => voiceBarStart(preset));
  registerHook('voiceTextTurn', (sentence: unknown) => voiceTextTurn(sentence));
  if (!preview && barOp('wanted') === true) void voiceBarStart();
}
