// Environment constants fixed at load, the unit's identity for the maker's
// services, the voice switch and the voice-recording keys.
import { nativeCall, nativeHas, nativePresent } from '../platform/bridge';
import { hostVoiceAuth } from '../platform/hostvoice';
import { serviceBase } from '../platform/http';
import { sget, sset } from '../platform/store';

export const VREC_KEY = 'vesk.voiceRec';
export const VREC_ASK_KEY = 'vesk.voiceRecAsk';
export const VREC_VER_KEY = 'vesk.voiceRecAskVer';
export const VREC_ASK_MAX = 3;
export const VREC_TURN_KEY = 'vesk.voiceTurnAt';
export const VOICE_MODEL_DEFAULT = 'google/gemini-3.1-flash-lite';

export let DEVICE_MODE = false;
export let IS_VOICEBAR = false;
export let APP_VERSION = '';
export let APP_VERSION_SHOWN = '';
export let APP_VERSION_UI = '';
export let APP_CHANNEL = '';
export let TEST_FEATURES = true;
export let VOICE_PROXY = '';
export let VREC_UPLOAD = '';
export let VOICE_MODEL = VOICE_MODEL_DEFAULT;

/** Upload state shared with the recordings upload. */
export const VREC_UP = { busy: false, hold: 0 };

/** Step 3 of the load: the window, the road and the voice endpoints. */
export function fixEnvironment(): void {
  DEVICE_MODE = nativePresent('VeskBridge');
  IS_VOICEBAR = String(globalThis.location?.hash ?? '').startsWith('#voicebar');
  const host = serviceBase().voiceProxy.replace(/\/+$/, '');
  VOICE_PROXY = host + '/v1/voice';
  VREC_UPLOAD = host + '/v1/voice/recordings/upload';
  VOICE_MODEL = sget('vesk.voiceModel') || VOICE_MODEL_DEFAULT;
}

/** Step 6 of the load: the build's version and channel. */
export function fixVersion(): void {
  APP_VERSION = DEVICE_MODE ? textOf(nativeCall<unknown>('appVersion', [], '')) : '';
  APP_VERSION_SHOWN = APP_VERSION.replace(/\s*\(\d+\)\s*$/, '').trim();
  APP_VERSION_UI = appVersionUi(APP_VERSION);
}

export function fixChannel(): void {
  APP_CHANNEL = DEVICE_MODE ? textOf(nativeCall<unknown>('updateChannel', [], '')) : '';
  TEST_FEATURES = !(DEVICE_MODE && nativeHas('testFeatures') && nativeCall<unknown>('testFeatures', [], true) === false);
}

function textOf(v: unknown): string {
  return v == null ? '' : String(v);
}

/** "3.0.9-test-g700 (625)" → "3.0.9-test-g700 · 625"; "2.9.22 (81)" → "2.9.22". */
export function appVersionUi(v: string | null | undefined): string {
  if (!v) return '';
  const m = /^(.*?)\s*\((\d+)\)\s*$/.exec(v);
  if (!m) return v.trim();
  const name = m[1].trim();
  return /test/i.test(name) ? name + ' · ' + m[2] : name;
}

/** The running build's version code: the bracketed number at the very end ("4.7.0.322(001) (57)" is 57); 0 when there is none. */
export function versionCode(v = APP_VERSION): number {
  const m = /\((\d+)\)\s*$/.exec(v);
  return m ? Number(m[1]) : 0;
}

/** The unit's identity, asked afresh at every call and never kept. */
export function voiceAuth(): string {
  if (!DEVICE_MODE) return '';
  const v = hostVoiceAuth();
  return v.startsWith('ERR') ? '' : v;
}

export function voiceReady(): boolean {
  try {
    const j = JSON.parse(voiceAuth());
    return !!(j && j.id && j.token);
  } catch {
    return false;
  }
}

export function voiceOn(): boolean {
  if (!nativeHas('voiceSwitchGet')) return true;
  const v = nativeCall<unknown>('voiceSwitchGet', [], 'on');
  return String(v) !== 'off';
}

/** The iCar build's flag, set in the page head when the native side says so. */
export function icarScaleBuild(): boolean {
  // An own property only: a missing name on the window would be looked up among the page's elements, every cycle.
  const g = globalThis as unknown as { __veskIcarScale?: unknown };
  return Object.prototype.hasOwnProperty.call(g, '__veskIcarScale') && g.__veskIcarScale === true;
}
