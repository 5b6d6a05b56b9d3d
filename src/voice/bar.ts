// The driver's second press and the bar service's other calls into the turn:
// a cancel that takes while the turn listens or thinks (never in the first
// 1.2 s, never once the car is being moved), the busy line, the reset between
// turns, and the car's own voice tones.
import { nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { monoNow, VOICE, VOICE_CANCEL_DEBOUNCE_MS } from './state';

export const VOICE_MSG_CANCELLED = 'أُلغِي الأمر';
export const VOICE_MSG_BUSY = 'جاري التنفيذ…';

/** The age of the turn in flight: monotonic when its monotonic start is known, else by the wall clock, else 0. */
function turnAge(): number {
  if (VOICE.VOICE_T0_MONO) return monoNow() - VOICE.VOICE_T0_MONO;
  if (VOICE.VOICE_T0) return Date.now() - VOICE.VOICE_T0;
  return 0;
}

function uiSay(m: string): void {
  try {
    VOICE.VOICE_UI?.say(m, false);
  } catch {
    /* a sink that fails does not undo the press */
  }
}

/** The second press: answers whether the cancel took. */
export function voiceBarCancel(): boolean {
  if (VOICE.VOICE_PHASE !== 'listening' && VOICE.VOICE_PHASE !== 'thinking') return false;
  const age = turnAge();
  if (age < VOICE_CANCEL_DEBOUNCE_MS) {
    console.log('voicebar: cancel ignored (debounced ' + Math.round(age) + 'ms < ' + VOICE_CANCEL_DEBOUNCE_MS + 'ms)');
    nativeCall('hold', [], undefined, { obj: 'VeskBar' });
    return false;
  }
  VOICE.VOICE_CANCELLED = true;
  uiSay(VOICE_MSG_CANCELLED);
  return true;
}

/** A press the bar service did not take as a cancel: an ordinary line while a turn is in flight. */
export function voiceBarBusy(): void {
  if (VOICE.VOICE_UI) uiSay(VOICE_MSG_BUSY);
}

/** Between turns: the next turn inherits nothing of the last. The voice-bar page installs its own form. */
export function voiceBarReset(): void {
  VOICE.VOICE_CANCELLED = false;
  VOICE.VOICE_PHASE = 'idle';
  VOICE.VOICE_T0 = 0;
  VOICE.VOICE_T0_MONO = 0;
  VOICE.VOICE_UI = null;
  VOICE.VOICE_DETAIL = '';
  VOICE.VOICE_FAIL = '';
  VOICE.VOICE_NOTE = '';
}

/** Rings one of the car's own voice tones; never awaited, and a car without them stays quiet. */
export function chime(which: 'recognition_end' | 'recognition_error'): void {
  if (!DEVICE_MODE || !nativeHas('chime')) return;
  nativeCall('chime', [which], undefined);
}

/** The hooks of every window: the bar service calls them for the turn of the window it calls. */
export function installVoiceBarHooks(): void {
  registerHook('voiceBarCancel', () => voiceBarCancel());
  registerHook('voiceBarBusy', () => voiceBarBusy());
  registerHook('voiceBarReset', () => voiceBarReset());
}
