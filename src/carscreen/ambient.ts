// The cabin's ambient lamps on the car's own roads: the colour table, the area
// selection and the colour write, the automatic colour cycle, the brightness
// (through the platform's lighting methods), and the wheel primitives the
// colour wheel, its calibration and the voice share: one value written by the
// swatches' road, the front foot lamp's colour read back, the stored wheel.
import { sget } from '../platform/store';
import { windowCall, windowHas } from '../platform/bridge';
import type { AmbientColour, Family } from '../vehicle/catalogue/definitions/types';
import { bgetOne } from '../vehicle/devices';
import { READ_MAX_MS, readUntil } from '../vehicle/readback';
import { bsetvOk } from '../vehicle/writes';
import { HAVE } from '../vehicle/detect';
import { devAct, PROFILE } from '../vehicle/profile';
import { bgetLine, bsetvLine, reflectLine, sendLine } from '../vehicle/protocol';
import { sigOf } from '../vehicle/sigbase';
import { cmdReplyWhy } from '../vehicle/signals';
import { amwVal, type WheelPoint } from './wheelmath';


/** The colour's diagnostic read-back: first this long after the write, then this long after that. */
export const AMB_READBACK_MS = 400;
export const AMB_READBACK_AGAIN_MS = 2600;
/** The brightness is read back this long after its write. */
export const BRIGHT_READBACK_MS = 600;
/** The lamp's diagnostic colour reading after a colour write. */
const AMB_READBACK_SIG = 783286288;
const AMB_READBACK_DEV = 'light.BYDAutoLightDevice';
/** The car's colour values run 0 to 127; any other reading is a sentinel, not a colour. */
const AMB_VALUE_MAX = 127;
/** The brightness stops when a record gives none. */
const BRIGHT_LO = 0;
const BRIGHT_HI = 5;
/** A stored wheel shorter than this is no calibration. */
export const WHEEL_MIN_SAVED = 16;
/** The hook the voice bar leaves for the colour just written. */
export const VOICE_COLOUR_HOOK = '__ambVoiceColourSet';

// ── page state ──────────────────────────────────────────────────────────────

/** A calibration in progress: a stop was asked, values done, the car key it measures. */
export interface AmCal {
  stop: boolean;
  v: number;
  key: string;
}

/** The wheel point last chosen on the strip or found on the lamps. */
export let amwPick: WheelPoint | null = null;
/** The calibration in progress, at most one. */
export let amCal: AmCal | null = null;

export function setAmwPick(p: WheelPoint | null): void {
  amwPick = p;
}
export function setAmCal(c: AmCal | null): void {
  amCal = c;
}

/** A wait of so many milliseconds. */
export function amwSleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function log(s: string): void {
  console.log(s);
}

// ── the colour table ────────────────────────────────────────────────────────

/** The car's colour records; none when it names another table variant (silence keeps them). */
export function ambientColours(): AmbientColour[] {
  const A = devAct('ambient_colour');
  if (!A || !Array.isArray(A.colours)) return [];
  if (HAVE.ialTable != null && HAVE.ialTable !== A.table) return [];
  return A.colours.filter((c) => c && typeof c === 'object');
}

export function ialColour(key: string): AmbientColour | undefined {
  return ambientColours().find((c) => c.key === key);
}

/** One BSETV line; false when the line cannot be made or the car did not take it. */
async function bsetv(dev: unknown, sig: unknown, value: unknown): Promise<{ ok: boolean; line: string; reply: string }> {
  const line = bsetvLine(dev, sigOf(sig), value);
  if (line == null) return { ok: false, line: '', reply: 'ERR badarg' };
  const reply = String((await sendLine(line)) ?? '');
  return { ok: bsetvOk(reply), line, reply };
}

/**
 * Every area value on every area signal, one awaited after another: the colour
 * lands on whichever area is selected, so each is selected before the colour.
 * A refusal or a throw stops nothing; a line the car does not answer at all
 * stops the rest (each would wait its whole deadline), and the answer is false.
 */
export async function ambientSelectAllAreas(A: Family | null | undefined): Promise<boolean> {
  if (!A || !Array.isArray(A.area_sigs) || !Array.isArray(A.areas)) return true;
  for (const s of A.area_sigs) {
    for (const v of A.areas) {
      try {
        const w = await bsetv(A.dev, s, v);
        if (!w.ok && cmdReplyWhy(w.reply) === 'silent') return false;
      } catch {
        /* one refused area never stops the others */
      }
    }
  }
  return true;
}

// ── the colour cycle ────────────────────────────────────────────────────────

/** The cycle's state reading, or none. */
export async function ambientCycleState(): Promise<number | null> {
  const C = devAct('ambient_cycle');
  const sig = sigOf(C?.state);
  if (!C || sig === undefined) return null;
  return bgetOne(String(C.dev ?? ''), sig);
}

/** The cycle's state once it reads `on` (or off), or what it still reads at the read-back limit; a slow car shows a switch a moment after it answered. */
export async function ambientCycleSettled(on: boolean): Promise<number | null> {
  const C = devAct('ambient_cycle');
  if (!C) return null;
  const want = on ? C.on : C.off;
  return (await readUntil(() => ambientCycleState().catch(() => null), (v) => v === want, 0, READ_MAX_MS)).v;
}

/** Switches the car's own colour cycle on or off; true when the car took it. */
export async function ambientDynamic(on: boolean): Promise<boolean> {
  const C = devAct('ambient_cycle');
  if (!C) return false;
  return (await bsetv(C.dev, C.state_set, on ? C.on : C.off)).ok;
}

/** The cycle's pattern; false and nothing sent for a pattern the car does not offer. */
export async function ambientDynamicMode(mode: number): Promise<boolean> {
  const C = devAct('ambient_cycle');
  if (!C || !Array.isArray(C.modes) || !C.modes.includes(mode)) return false;
  return (await bsetv(C.dev, C.mode_set, mode)).ok;
}

// ── the colour write ────────────────────────────────────────────────────────

function voiceColourSet(rec: unknown): void {
  if (!windowHas(VOICE_COLOUR_HOOK)) return;
  windowCall(VOICE_COLOUR_HOOK, [rec], undefined);
}

function diagnosticReadback(): void {
  setTimeout(() => {
    void bgetOne(AMB_READBACK_DEV, AMB_READBACK_SIG)
      .then((v) => {
        log('voice: ambient readback @400ms = ' + v);
        setTimeout(() => {
          void bgetOne(AMB_READBACK_DEV, AMB_READBACK_SIG)
            .then((w) => log('voice: ambient readback @3s = ' + w))
            .catch(() => undefined);
        }, AMB_READBACK_AGAIN_MS);
      })
      .catch(() => undefined);
  }, AMB_READBACK_MS);
}

/**
 * What the lamps hold after a colour write, read back until they show it (a slow
 * car takes a colour it answered a moment later): false when the car still
 * reports another colour value at the limit (it took the line but not the
 * colour), true once it reports this one, none when it reports nothing readable.
 */
export async function ambientColourHeld(v: number): Promise<boolean | null> {
  const r = await readUntil(() => bgetOne(AMB_READBACK_DEV, AMB_READBACK_SIG).catch(() => null), (got) => got === v, AMB_READBACK_MS, READ_MAX_MS);
  if (r.hit) return true;
  const got = r.v;
  if (got === null || !Number.isInteger(got) || got < 0 || got > AMB_VALUE_MAX) return null;
  return false;
}

/** A named colour to the cabin; true when the car took the line. */
export async function setAmbientColour(key: string): Promise<boolean> {
  return (await ambientColourWrite(key)) === 'ok';
}

/**
 * A named colour to the cabin: the cycle off first (it would step past the
 * colour), every area, then the colour. `silent` as soon as a line gets no
 * answer, so a car that stays silent is told in one line's deadline rather
 * than after every line's; `refused` when the colour line was not taken.
 */
export async function ambientColourWrite(key: string): Promise<'ok' | 'silent' | 'refused'> {
  const rec = ialColour(key);
  log('voice: setAmbientColour key=' + key + ' found=' + (rec ? rec.v : 'NONE') + ' table=' + JSON.stringify(HAVE.ialTable));
  const A = devAct('ambient_colour');
  if (!rec || !A) return 'refused';
  const C = devAct('ambient_cycle');
  if (C) {
    try {
      const off = await bsetv(C.dev, C.state_set, C.off);
      log('voice: amb cycle-off -> ' + off.ok);
      if (!off.ok && cmdReplyWhy(off.reply) === 'silent') return 'silent';
    } catch (e) {
      log('voice: amb cycle-off THREW ' + String((e as Error)?.message ?? e));
    }
  }
  if (!(await ambientSelectAllAreas(A))) return 'silent';
  const w = await bsetv(A.dev, A.sig, rec.v);
  log('voice: ambient LINE [' + w.line + '] -> ' + w.reply.slice(0, 80));
  if (w.ok) {
    try {
      voiceColourSet(rec);
    } catch {
      /* the voice bar's trouble is not the colour's */
    }
  }
  diagnosticReadback();
  return w.ok ? 'ok' : cmdReplyWhy(w.reply);
}

// ── brightness ──────────────────────────────────────────────────────────────

export function ambientBrightSpec(): Family | undefined {
  return devAct('ambient_brightness');
}

function range(B: Family): [number, number] {
  const lo = typeof B.lo === 'number' ? B.lo : BRIGHT_LO;
  const hi = typeof B.hi === 'number' ? B.hi : BRIGHT_HI;
  return [lo, hi];
}

/** The brightness step the car reports, or none (a sentinel is not a brightness). */
export async function ambientBrightGet(): Promise<number | null> {
  const B = ambientBrightSpec();
  if (!B || !B.api_get) return null;
  const line = reflectLine(B.api_get, typeof B.api_area === 'number' ? B.api_area : 1);
  if (line == null) return null;
  const m = /^OK\s+([+-]?\d+)/.exec(String((await sendLine(line)) ?? ''));
  if (!m) return null;
  const v = parseInt(m[1], 10);
  const [lo, hi] = range(B);
  return v >= lo && v <= hi ? v : null;
}

/** The brightness to a step, read back: the car answers "OK 0" to a value it clamps. */
export async function ambientBrightSet(v: number): Promise<boolean> {
  const B = ambientBrightSpec();
  if (!B || !B.api) return false;
  const [lo, hi] = range(B);
  const step = Math.min(hi, Math.max(lo, Math.round(Number(v))));
  if (!Number.isFinite(step)) return false;
  const line = reflectLine(B.api, step);
  if (line == null) return false;
  if (!String((await sendLine(line)) ?? '').startsWith('OK')) return false;
  // A slow car shows the new step a moment after it answered: only a step still other at the limit is a clamp.
  const r = await readUntil(ambientBrightGet, (read) => read === step, BRIGHT_READBACK_MS, READ_MAX_MS);
  return r.hit || r.v == null;
}

// ── wheel primitives ────────────────────────────────────────────────────────

/** The store key of a car's own colour wheel. */
export function AMW_LS(carKey: string): string {
  return 'vesk_amb_wheel_' + carKey;
}

/** A colour value fit for a daemon line: a whole number 0..127. */
export function wheelValue(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 127;
}

function component(c: unknown): c is number {
  return typeof c === 'number' && Number.isInteger(c) && c >= 0 && c <= 255;
}

/** A wheel point whose value may go into a line and whose colour is a colour. */
export function isWheelPoint(p: unknown): p is WheelPoint {
  return Array.isArray(p) && p.length === 4 && wheelValue(p[0]) && component(p[1]) && component(p[2]) && component(p[3]);
}

/** The most points a wheel has: the calibration walks the 128 colour values, one point each. */
export const WHEEL_MAX_POINTS = 128;

/** A wheel list of `min` to 128 points, every one checked; else none. */
function checkedWheel(list: unknown, min: number): WheelPoint[] | null {
  if (!Array.isArray(list) || list.length < min || list.length > WHEEL_MAX_POINTS || !list.every(isWheelPoint)) return null;
  return list.map((p) => [p[0], p[1], p[2], p[3]] as WheelPoint);
}

export interface SavedWheel {
  wheel: WheelPoint[];
  at: number;
  ver: string;
}

/**
 * The confirmed car's stored wheel: none without a car, a record, valid JSON,
 * or 16 points. Its values go into daemon lines, so a wheel with any point
 * outside 0..127 (or a colour outside 0..255), or with more points than a
 * calibration makes, is ignored as a whole.
 */
export function ambWheelSaved(): SavedWheel | null {
  const key = PROFILE?.key;
  if (!key) return null;
  const text = sget(AMW_LS(key));
  if (!text) return null;
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return null;
  }
  if (!rec || typeof rec !== 'object') return null;
  const r = rec as { wheel?: unknown; at?: unknown; ver?: unknown };
  const wheel = checkedWheel(r.wheel, WHEEL_MIN_SAVED);
  if (!wheel) return null;
  return { wheel, at: typeof r.at === 'number' ? r.at : 0, ver: typeof r.ver === 'string' ? r.ver : '' };
}

/** The wheel in force: this car's calibration, else the built-in one while its table variant holds. */
export interface WheelSource {
  pts: WheelPoint[];
  src: 'cal' | 'def';
  at: number | null;
}

export function ambWheel(): WheelSource | null {
  const A = devAct('ambient_colour');
  if (!A) return null;
  const saved = ambWheelSaved();
  if (saved) return { pts: saved.wheel, src: 'cal', at: saved.at };
  const def = checkedWheel(A.wheel, 1);
  if (def && (HAVE.ialTable == null || HAVE.ialTable === A.table)) return { pts: def, src: 'def', at: null };
  return null;
}

/** One colour value to the cabin by the swatches' road: every area, then the value. */
export async function ambWriteV(v: number): Promise<boolean> {
  const A = devAct('ambient_colour');
  if (!A || !wheelValue(v)) return false;
  await ambientSelectAllAreas(A);
  return (await bsetv(A.dev, A.sig, v)).ok;
}

/** The front foot lamp's colour, or none: every component must answer within 0..255 (sentinels void the reading). */
export async function ambReadRGB(A: Family | null | undefined): Promise<[number, number, number] | null> {
  if (!A || !Array.isArray(A.rgb) || A.rgb.length !== 3 || !A.rgb_dev) return null;
  const line = bgetLine(A.rgb_dev, A.rgb);
  if (line == null) return null;
  const reply = String((await sendLine(line)) ?? '');
  if (reply.startsWith('ERR')) return null;
  const out = A.rgb.map((id) => amwVal(reply, id));
  return out.every(component) ? (out as [number, number, number]) : null;
}
