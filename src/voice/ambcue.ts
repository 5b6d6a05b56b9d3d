// The cabin lights during a turn on the voice bar: a car that animates its own
// lamps is told the turn's phase on its voice-status signal and touches
// nothing else; any other car with a brightness ladder gets the bar's own
// effect (the colour cycle held off, the accent painted, the brightness
// breathing) and afterwards exactly the cabin it had. Everything here is best
// effort and silent: nothing waits on the lights, nothing fails a turn.
import { nativeCall, nativeHas } from '../platform/bridge';
import type { AmbientColour, Family } from '../vehicle/catalogue/definitions/types';
import { devAct } from '../vehicle/profile';
import { bgetLine, bsetvLine, msetLine, sendLine } from '../vehicle/protocol';
import { dtDefault, sigOf } from '../vehicle/sigbase';
import { ambientSelectAllAreas } from '../carscreen/ambient';

/** One breathing step. */
export const AMB_STEP_MS = 160;
/** The colour match: a squared red-green-blue distance of at most 48 × 48 × 3 (the bus's rounding of a few counts). */
export const AMB_COLOUR_TOLERANCE = 48 * 48 * 3;

export type AmbStatus = 'woken' | 'spoke' | 'done';

/** What the cabin had before the bar's own effect began, and the records it came from. */
interface Baseline {
  level: number;
  cycle: number;
  pattern: number | null;
  colour: ColourEntry | null;
  B: Family;
  C: Family;
  A: Family | null;
}

/** A colour table entry, or the wheel's point as the colour write hands it over. */
export interface ColourEntry {
  key?: unknown;
  v?: unknown;
  rgb?: unknown;
}

const AMB = {
  /** True from a sent "woken" until the matching "done". */
  statusOn: false,
  /** The order of the status lines when the bar service has no lamp road. */
  chain: Promise.resolve() as Promise<unknown>,
  /** Moved by every own start and stop; a breathing loop belongs to one generation. */
  gen: 0,
  base: null as Baseline | null,
  breath: null as Promise<void> | null,
  /** The own starts and stops, strictly one after another. */
  queue: Promise.resolve() as Promise<unknown>,
};

/** The integer after the signal id and "=" in a reply, the id matched as plain text; none without one. */
export function sigVal(reply: unknown, id: unknown): number | null {
  const text = reply == null ? '' : String(reply);
  const key = String(id) + '=';
  const at = text.indexOf(key);
  if (at < 0) return null;
  const m = /^\s*(-?\d+)/.exec(text.slice(at + key.length));
  return m ? Number(m[1]) : null;
}

/** The car lights the cabin itself when its manifest has the voice-status signal. */
export function ambCarDrives(): boolean {
  try {
    return !!devAct('voice_status');
  } catch {
    return false;
  }
}

/** One status write, gated so that a turn sends at most one "woken" and one "done". */
export function ambVoiceStatus(word: unknown): void {
  try {
    const w: AmbStatus = word === 'woken' || word === 'spoke' ? word : 'done';
    if (w === 'woken') {
      if (AMB.statusOn) return;
      AMB.statusOn = true;
    } else if (!AMB.statusOn) return;
    else if (w === 'done') AMB.statusOn = false;
    const V = devAct('voice_status');
    const sig = sigOf(V?.sig);
    const val = V?.[w];
    if (!V || sig === undefined || typeof val !== 'number') return;
    // MSET on the default device type: the record's own device class refuses this signal.
    const line = msetLine(dtDefault(), sig, val);
    if (!line) return;
    const end = w === 'done' || typeof V.done !== 'number' ? '' : msetLine(dtDefault(), sig, V.done) ?? '';
    if (nativeHas('lamp', 'VeskBar')) {
      nativeCall('lamp', [line, end], undefined, { obj: 'VeskBar' });
      return;
    }
    AMB.chain = AMB.chain.then(() => sendLine(line)).catch(() => undefined);
  } catch {
    /* the lights never fail a turn */
  }
}

function enqueue(run: () => Promise<void>): Promise<unknown> {
  AMB.queue = AMB.queue.then(run).catch(() => undefined);
  return AMB.queue;
}

/** A turn's start: "woken", and the own effect queued unless the car lights the cabin itself. */
export function ambStart(): void {
  ambVoiceStatus('woken');
  if (!ambCarDrives()) void enqueue(ambRunStart);
}

/** A turn's end, its give-up and every reset: "done", and the own stop queued (nothing without a baseline). */
export function ambStop(): Promise<unknown> {
  ambVoiceStatus('done');
  return enqueue(ambRunStop);
}

async function bsetv(dev: unknown, sig: unknown, value: unknown): Promise<void> {
  const line = bsetvLine(dev, sigOf(sig as number), value);
  if (line) await sendLine(line);
}

function rgbOf(v: unknown): [number, number, number] | null {
  return Array.isArray(v) && v.length === 3 && v.every((n) => typeof n === 'number' && Number.isFinite(n)) ? (v as [number, number, number]) : null;
}

/** The table entry nearest to the three readings, within the tolerance; none when a reading or the table is missing. */
export function ambColourNow(A: Family | null | undefined, rgb: ReadonlyArray<number | null>): AmbientColour | null {
  if (!A || !Array.isArray(A.colours) || rgb.length !== 3 || rgb.some((n) => n == null)) return null;
  let best: AmbientColour | null = null;
  let dist = Infinity;
  for (const c of A.colours as AmbientColour[]) {
    const m = rgbOf(c?.rgb);
    if (!m) continue;
    const d = (m[0] - (rgb[0] as number)) ** 2 + (m[1] - (rgb[1] as number)) ** 2 + (m[2] - (rgb[2] as number)) ** 2;
    if (d < dist) {
      dist = d;
      best = c;
    }
  }
  return best && dist <= AMB_COLOUR_TOLERANCE ? best : null;
}

/** The levels one breath runs through: from the top down to the bottom, then back up short of the top. */
export function breathSteps(lo: number, hi: number): number[] {
  const out: number[] = [];
  for (let l = hi; l >= lo; l--) out.push(l);
  for (let l = lo + 1; l <= hi - 1; l++) out.push(l);
  return out.length ? out : [hi];
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The brightness breathing for one generation; it ends at the first write after the generation moved. */
export async function ambBreathe(gen: number, B: Family): Promise<void> {
  const steps = breathSteps(Number(B.lo), Number(B.hi));
  for (let i = 0; AMB.gen === gen; i++) {
    try {
      await bsetv(B.dev, B.sig, steps[i % steps.length]);
    } catch {
      return;
    }
    if (AMB.gen !== gen) return;
    await sleep(AMB_STEP_MS);
  }
}

/** The own start: one reading of the cabin, the cycle held off, the accent, then the breathing. */
export async function ambRunStart(): Promise<void> {
  const gen = ++AMB.gen;
  try {
    const B = devAct('ambient_brightness');
    const C = devAct('ambient_cycle');
    const A = devAct('ambient_colour') ?? null;
    // Without a ladder the level read cannot be named, so it could not be put back.
    if (!B || !B.ladder || typeof B.ladder !== 'object' || !C) return;
    const rgbIds = A && Array.isArray(A.rgb) && A.rgb.length === 3 ? (A.rgb as number[]) : [];
    const ids = [C.state, C.mode, B.read, ...rgbIds].map((s) => sigOf(s as number));
    const line = bgetLine(B.read_dev, ids);
    if (!line) return;
    const reply = await sendLine(line);
    if (AMB.gen !== gen) return;
    const cycle = sigVal(reply, ids[0]);
    const pattern = sigVal(reply, ids[1]);
    const read = sigVal(reply, ids[2]);
    const level = read == null ? undefined : (B.ladder as Record<string, unknown>)[String(read)];
    // A daemon that is down reads nothing either: no baseline, no effect.
    if (cycle == null || typeof level !== 'number') return;
    const colour = cycle === C.on || !rgbIds.length ? null : ambColourNow(A, ids.slice(3).map((s) => sigVal(reply, s)));
    // Held before any write, so a stop in the middle of the start has all of it.
    AMB.base = { level, cycle, pattern, colour, B, C, A };
    if (cycle === C.on) {
      await bsetv(C.dev, C.state_set, C.off);
      if (AMB.gen !== gen) return;
    }
    const table = (A && Array.isArray(A.colours) ? A.colours : []) as AmbientColour[];
    const accent = table.find((c) => c.key === 'purple') ?? table.find((c) => c.key === 'blue') ?? null;
    // A colour the table cannot name stays the driver's: the breathing alone.
    if (A && accent && (cycle === C.on || colour)) {
      await ambientSelectAllAreas(A);
      await bsetv(A.dev, A.sig, accent.v);
      if (AMB.gen !== gen) return;
    }
    AMB.breath = ambBreathe(gen, B).catch(() => undefined);
  } catch {
    /* a start that fails leaves what it held for the stop */
  }
}

/** The own stop: the breathing ended, then the brightness, colour, cycle and pattern put back, in that order. */
export async function ambRunStop(): Promise<void> {
  const b = AMB.base;
  AMB.base = null;
  AMB.gen++;
  const breath = AMB.breath;
  AMB.breath = null;
  if (breath) await breath;
  if (!b) return;
  const step = async (dev: unknown, sig: unknown, v: unknown) => {
    try {
      await bsetv(dev, sig, v);
    } catch {
      /* a refused step never stops the restore */
    }
  };
  await step(b.B.dev, b.B.sig, b.level);
  if (b.colour && b.A) await step(b.A.dev, b.A.sig, b.colour.v);
  if (b.cycle === b.C.on) {
    await step(b.C.dev, b.C.state_set, b.C.on);
    // The pattern takes only with the cycle on.
    if (b.pattern != null) await step(b.C.dev, b.C.mode_set, b.pattern);
  }
}

/** The colour the driver has just set during a turn becomes the one the restore writes, and the cycle stays off. */
export function ambVoiceColourSet(entry: ColourEntry | null | undefined): void {
  const b = AMB.base;
  if (!b) return;
  b.colour = entry ?? null;
  b.cycle = Number(b.C.off);
}

/** Back to a page that never lit anything (tests). */
export function ambResetForTest(): void {
  AMB.statusOn = false;
  AMB.chain = Promise.resolve();
  AMB.gen = 0;
  AMB.base = null;
  AMB.breath = null;
  AMB.queue = Promise.resolve();
}
