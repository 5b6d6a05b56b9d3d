// The off-road commands of the drive tab, each a car-command entry that is
// more than one write: a named ride height walked one step at a time, the
// ordered sequences (the differential locks), the switches the car offers only
// inside some terrain modes, sand mode with its locks, and the way out of an
// off-road mode. Every one proves itself on the car's own reading.
import type { Family, FamilyButton, HeightLevel, ModeSwitch, SeqPress, StateRead } from '../vehicle/catalogue/definitions/types';
import { bgetOne } from '../vehicle/devices';
import { devSet } from '../vehicle/writes';
import { btnFitted, famFitted, seqFitted } from '../vehicle/detect';
import { carOf, devAct } from '../vehicle/profile';
import { famReadOne, readOn, readUntil } from '../vehicle/readback';
import { sigOf } from '../vehicle/sigbase';
import { LANG, lbl, tr } from '../shell/lang';
import { stopwatch } from '../shell/timers';
import { doLock } from './famlock';
import { WHY_STILL_MODE, WHY_STILL_OFF, WHY_STILL_ON } from './stillwhy';
import { records as list } from '../vehicle/catalogue/data';

export type OffroadRunner = () => Promise<boolean>;
/** Command id, Arabic sentence, section, read-back. */
export type OffroadVoice = [string, string, string, { sig: unknown; name: string } | null];

export type OffroadProof = '' | 'read' | 'unread' | 'none' | 'dialog' | 'miss';
export interface OffroadMiss {
  expected: number | string;
  read: number | string | null;
}

/** The outcome fields of the command table and its family write, lent by the table's build. */
export interface OffroadOutcome {
  famSet(A: Family, b: FamilyButton): Promise<boolean>;
  proof(kind: OffroadProof, miss?: OffroadMiss): void;
  proofNow(): OffroadProof;
  missNow(): OffroadMiss | null;
  why(s: string): void;
  whyNow(): string;
  note(s: string): void;
  say(s: string): void;
}

export interface OffroadBuild {
  /** The table as built so far (a later entry replaces an earlier one). */
  table: Record<string, OffroadRunner>;
  voice(entry: OffroadVoice): void;
  out: OffroadOutcome;
}

/** A named height: one step, then this long for the car to move. */
export const HEIGHT_STEP_MS = 1400;
export const HEIGHT_PASSES = 3;
/** The car's suspension adjustment prompt: why it refused a height. */
export const HEIGHT_REFUSAL_SIG = 629145760;
export const SEQ_STEP_MS = 900;
export const SEQ_MODE_FLOOR_MS = 1000;
export const SEQ_MODE_MAX_MS = 3500;
export const SEQ_LOCK_FLOOR_MS = 900;
export const SEQ_LOCK_MAX_MS = 4000;
export const FN_FLOOR_MS = 1500;
export const FN_MAX_MS = 3500;
export const SAND_FLOOR_MS = 900;
export const SAND_MAX_MS = 4000;
export const SAND_READ_GAP_MS = 500;

const WHY_HEIGHT_UNREAD = 'تعذّرت قراءة الارتفاع';
const WHY_STEP_REFUSED = 'رُفض أمر الخطوة';
const WHY_HEIGHT_SHORT = 'بقي الارتفاع على {0} بعد الخطوات';
const NOTE_NO_HEIGHT = 'أُعيد وضع القيادة إلى الطبيعي (السيارة بدون تعليق هيدروليكي، فلا تغيير في الارتفاع).';
export const EXIT_SAY = 'الخروج من وضع الطرق الوعرة';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Marks a read-back that settled (the car agreed, or gave no reading to disagree with). */
function settled(b: OffroadBuild, r: { v: unknown; hit: boolean }): boolean {
  if (r.hit) b.out.proof('read');
  else if (r.v === null) b.out.proof('unread');
  else return false;
  return true;
}

/** The family button that a step writes (same signal, same value), if any. */
function stepButton(A: Family, st: { sig: unknown; val: unknown }): FamilyButton | undefined {
  return list(A.buttons).find((b) => sigOf(b.sig) !== undefined && sigOf(b.sig) === sigOf(st.sig) && Number(b.val) === Number(st.val));
}

// ── named ride heights ──────────────────────────────────────────────────────

/** Sets the failure sentence of a height walk, with the car's refusal code; always false. */
export async function rideWhy(b: OffroadBuild, A: Family, level: HeightLevel, reason: string): Promise<boolean> {
  let code: number | null = null;
  try {
    code = await bgetOne(String(A.dev ?? ''), HEIGHT_REFUSAL_SIG);
  } catch {
    code = null;
  }
  const tail =
    code === null ? ' (' + tr('رمز السيارة غير مقروء') + ')' : ' (' + (code === 0 ? tr('رمز رفض السيارة {0}، لا رفض مسجَّل', code) : tr('رمز رفض السيارة {0}', code)) + ')';
  b.out.why(tr('لم تصل السيارة إلى {0} — {1}', lbl(level), reason) + tail);
  console.log('ride height ' + String(level.id) + ': ' + reason + ', refusal code ' + String(code));
  return false;
}

function heightWalk(b: OffroadBuild, A: Family, level: HeightLevel, up: FamilyButton, down: FamilyButton): OffroadRunner {
  const dev = String(A.dev ?? '');
  const to = Number(level.to);
  return async () => {
    const lock = doLock('ride_height');
    if (lock) {
      b.out.why(lock);
      return false;
    }
    // At most three steps: a car that has not arrived after them has refused.
    for (let pass = 0; pass < HEIGHT_PASSES; pass++) {
      const v = await readOn(dev, A.read);
      if (v === null) return rideWhy(b, A, level, tr(WHY_HEIGHT_UNREAD));
      if (v === to) {
        b.out.proof('read');
        return true;
      }
      const step = v < to ? up : down;
      if (!(await devSet(dev, Number(sigOf(step.sig)), Number(step.val)))) return rideWhy(b, A, level, tr(WHY_STEP_REFUSED));
      await sleep(HEIGHT_STEP_MS);
    }
    const v = await readOn(dev, A.read);
    if (v === to) {
      b.out.proof('read');
      return true;
    }
    return rideWhy(b, A, level, v === null ? tr(WHY_HEIGHT_UNREAD) : tr(WHY_HEIGHT_SHORT, v));
  };
}

/** The named ride heights of `ride_height`, built whether or not a fit probe has answered. */
export function buildHeights(b: OffroadBuild): void {
  const A = devAct('ride_height');
  if (!A || A.read == null) return;
  const levels = list(A.levels);
  const up = list(A.buttons).find((x) => Number(x.val) === 1);
  const down = list(A.buttons).find((x) => Number(x.val) === 2);
  if (!levels.length || !up || !down) return;
  for (const l of levels) {
    if (typeof l.id !== 'string') continue;
    b.table[l.id] = heightWalk(b, A, l, up, down);
    b.voice([l.id, String(l.say ?? ''), String(A.section ?? ''), null]);
  }
}

// ── sequences ───────────────────────────────────────────────────────────────

/**
 * Families whose sequence steps depend on the one before (the front lock only
 * engages after the rear): a refused step ends the sequence there.
 */
export const ORDERED_SEQ_FAMILIES: readonly string[] = ['difflock'];

function stepRefused(A: Family, st: { sig: unknown; val: unknown }, i: number, n: number): string {
  const btn = stepButton(A, st);
  return btn
    ? tr('رفضت السيارة الخطوة {0} من {1} ({2})، فلم تُرسل الخطوات التالية', i + 1, n, lbl(btn))
    : tr('رفضت السيارة الخطوة {0} من {1}، فلم تُرسل الخطوات التالية', i + 1, n);
}

/** A release writes only `_off` buttons (at least one); anything else engages. */
function releases(A: Family, s: SeqPress): boolean {
  const own = list(s.steps).map((st) => stepButton(A, st)).filter((x): x is FamilyButton => !!x);
  return own.length > 0 && own.every((x) => String(x.id).endsWith('_off'));
}

async function lockReadBack(b: OffroadBuild, A: Family, s: SeqPress): Promise<boolean> {
  const reads = list(A.state_reads);
  if (!reads.length) return true;
  const release = releases(A, s);
  const which: StateRead[] = [];
  const rear = reads.find((r) => r.id === 'dif_rear_state');
  if (rear) which.push(rear);
  const fOn = list(A.buttons).find((x) => x.id === 'dif_f_on');
  const front = reads.find((r) => r.id === 'dif_front_state');
  if (release && front && fOn && btnFitted(fOn)) which.push(front);
  if (!which.length) return true;
  let got: number[] = [];
  const poll = async (): Promise<number | null> => {
    const vals: number[] = [];
    for (const r of which) {
      const v = await famReadOne(A, r.sig);
      if (v === null) return null;
      vals.push(v);
    }
    got = vals;
    return 1;
  };
  const agree = () => got.length === which.length && which.every((r, i) => (release ? got[i] === Number(r.open) : got[i] !== Number(r.open)));
  const r = await readUntil(poll, () => agree(), SEQ_LOCK_FLOOR_MS, SEQ_LOCK_MAX_MS);
  if (settled(b, r)) return true;
  const bad = which.findIndex((sr, i) => (release ? got[i] !== Number(sr.open) : got[i] === Number(sr.open)));
  const sr = which[Math.max(0, bad)];
  b.out.why(tr(release ? WHY_STILL_ON : WHY_STILL_OFF, lbl(sr)));
  b.out.proof('miss', { expected: release ? 'open' : 'locked', read: got.join('/') });
  return false;
}

async function modeReadBack(b: OffroadBuild, A: Family, last: { sig: unknown; val: unknown }): Promise<boolean> {
  const want = Number(last.val);
  const r = await readUntil(() => famReadOne(A, A.read), (v) => v === want, SEQ_MODE_FLOOR_MS, SEQ_MODE_MAX_MS);
  if (settled(b, r)) return true;
  const named = list(A.buttons).find((x) => Number(x.val) === r.v);
  b.out.why(tr(WHY_STILL_MODE, named ? lbl(named) : String(r.v)));
  b.out.proof('miss', { expected: want, read: r.v });
  return false;
}

/** The height a sequence ends with; false when the walk failed. */
async function walkBack(b: OffroadBuild, to: number, stepsOk: boolean): Promise<boolean> {
  if (doLock('ride_height')) {
    if (stepsOk) b.out.note(tr(NOTE_NO_HEIGHT));
    return true;
  }
  const level = list(devAct('ride_height')?.levels).find((l) => Number(l.to) === to);
  // Looked up now: the table may have been rebuilt since this sequence was.
  const run = level ? b.table[level.id] : undefined;
  if (!run) return true;
  const ok = (await run()) === true;
  // The walk proves the height, not the steps.
  b.out.proof('none');
  return ok;
}

function seqRunner(b: OffroadBuild, name: string, A: Family, s: SeqPress): OffroadRunner {
  const dev = String(A.dev ?? '');
  const ordered = ORDERED_SEQ_FAMILIES.includes(name);
  return async () => {
    let ok = true;
    b.out.proof('none');
    const steps = list(s.steps);
    for (let i = 0; i < steps.length; i++) {
      const st = steps[i];
      const took = await devSet(dev, Number(sigOf(st.sig)), Number(st.val));
      if (!took) {
        ok = false;
        // Writing on after a refused lock would act on a state the car never reached.
        if (ordered) {
          b.out.why(stepRefused(A, st, i, steps.length));
          return false;
        }
      }
      await sleep(SEQ_STEP_MS);
    }
    if (s.walk_to != null && !(await walkBack(b, Number(s.walk_to), ok))) ok = false;
    if (!ok) return false;
    const last = steps[steps.length - 1];
    if (name === 'terrain' && A.read != null && last && list(A.buttons).some((x) => sigOf(x.sig) !== undefined && sigOf(x.sig) === sigOf(last.sig))) {
      return modeReadBack(b, A, last);
    }
    if (name === 'difflock') return lockReadBack(b, A, s);
    return true;
  };
}

/** The fitted sequences of `difflock`, then of `terrain`. */
export function buildSequences(b: OffroadBuild): void {
  for (const name of ['difflock', 'terrain']) {
    const A = devAct(name);
    if (!A) continue;
    for (const s of list(A.seq)) {
      if (typeof s.id !== 'string' || !seqFitted(A, s)) continue;
      b.table[s.id] = seqRunner(b, name, A, s);
      b.voice([s.id, String(s.say ?? ''), String(A.section ?? ''), null]);
    }
  }
}

// ── mode-bound switches ─────────────────────────────────────────────────────

/** The sentence naming the mode a switch needs, as stored (its English on the English screen). */
export function fnNeed(it: ModeSwitch): string {
  return String((LANG === 'en' && it.need_en) || it.need || '');
}

function fnRunner(b: OffroadBuild, A: Family, it: ModeSwitch, wantOn: boolean): OffroadRunner {
  const dev = String(A.dev ?? '');
  const stateOn = Number(it.state_on);
  return async () => {
    // Off is refused outside the modes too: the car has no such switch there.
    const mode = await readOn(dev, A.mode_read);
    if (mode !== null && !(Array.isArray(it.modes) ? it.modes : []).map(Number).includes(mode)) {
      b.out.why(fnNeed(it));
      return false;
    }
    b.out.why('');
    if (!(await devSet(dev, Number(sigOf(it.sig)), Number(wantOn ? it.on : it.off)))) return false;
    const r = await readUntil(() => readOn(dev, it.read), (v) => (wantOn ? v === stateOn : v !== stateOn), FN_FLOOR_MS, FN_MAX_MS);
    if (settled(b, r)) return true;
    b.out.why(tr(wantOn ? WHY_STILL_OFF : WHY_STILL_ON, lbl(it)));
    b.out.proof('miss', { expected: wantOn ? 'on' : 'off', read: r.v });
    return false;
  };
}

/** Every item of `terrain_fn`, as `<id>_on` and `<id>_off`. */
export function buildTerrainFn(b: OffroadBuild): void {
  const A = devAct('terrain_fn');
  if (!A) return;
  const sec = String(A.section ?? '');
  for (const it of list(A.items)) {
    if (typeof it.id !== 'string') continue;
    b.table[it.id + '_on'] = fnRunner(b, A, it, true);
    b.table[it.id + '_off'] = fnRunner(b, A, it, false);
    b.voice([it.id + '_on', String(it.say_on ?? ''), sec, null]);
    b.voice([it.id + '_off', String(it.say_off ?? ''), sec, null]);
    for (const p of Array.isArray(it.also_on) ? it.also_on : []) if (typeof p === 'string') b.voice([it.id + '_on', p, sec, null]);
    for (const p of Array.isArray(it.also_off) ? it.also_off : []) if (typeof p === 'string') b.voice([it.id + '_off', p, sec, null]);
  }
}

// ── sand mode with its locks ────────────────────────────────────────────────

/** Reads after the floor until a reading passes or the limit has gone; the last reading, possibly none. */
async function waitReading(dev: unknown, sig: unknown, test: (v: number) => boolean, floor: number, max: number): Promise<number | null> {
  const spent = stopwatch();
  await sleep(floor);
  for (;;) {
    const v = await readOn(dev, sig);
    if ((v !== null && test(v)) || spent() >= max) return v;
    await sleep(SAND_READ_GAP_MS);
  }
}

const engaged = (sr: StateRead, v: number | null) => v !== null && v !== Number(sr.open);

/** One lock of sand mode: written unless it reads engaged already; whether the car took it, and whether its reading proves it. */
async function sandLock(b: OffroadBuild, D: Family, btn: FamilyButton, sr: StateRead | undefined, waitAfter: boolean): Promise<{ took: boolean; proved: boolean }> {
  if (sr && engaged(sr, await readOn(D.dev, sr.sig))) return { took: true, proved: true };
  // The lock adds a sentence; the proof stays the one sand mode set.
  const kind = b.out.proofNow();
  const miss = b.out.missNow();
  const ok = await b.out.famSet(D, btn);
  b.out.proof(kind, miss ?? undefined);
  b.out.why('');
  if (!ok) return { took: false, proved: false };
  if (!sr) {
    if (waitAfter) await sleep(SAND_FLOOR_MS);
    return { took: true, proved: false };
  }
  const last = await waitReading(D.dev, sr.sig, (v) => engaged(sr, v), SAND_FLOOR_MS, SAND_MAX_MS);
  if (last !== null && !engaged(sr, last)) return { took: false, proved: false };
  return { took: true, proved: engaged(sr, last) };
}

/** Sand mode engages the differential locks behind it, where the car's locks are measured. */
export function sandLocksWrap(b: OffroadBuild): void {
  const prev = b.table.trn_sand;
  const T = devAct('terrain');
  const D = devAct('difflock');
  if (!prev || !T || !D || carOf()?.prov?.['device:difflock'] !== 'measured') return;
  const sand = list(T.buttons).find((x) => x.id === 'trn_sand');
  const rOn = list(D.buttons).find((x) => x.id === 'dif_r_on');
  if (!sand || !rOn) return;
  const fOn = list(D.buttons).find((x) => x.id === 'dif_f_on');
  const rearSr = list(D.state_reads).find((r) => r.id === 'dif_rear_state');
  const frontSr = list(D.state_reads).find((r) => r.id === 'dif_front_state');
  b.table.trn_sand = async () => {
    if ((await prev()) !== true) return false;
    // Asked now: a fit probe may have answered since the table was built.
    if (doLock('difflock') || !famFitted('difflock') || !btnFitted(rOn)) return true;
    const withFront = !!fOn && btnFitted(fOn);
    const want = Number(sand.val);
    if (T.read != null) {
      const m = await waitReading(T.dev, T.read, (v) => v === want, SAND_FLOOR_MS, SAND_MAX_MS);
      if (m !== null && m !== want) {
        b.out.say(tr('لم يُشغَّل الديفرنشال: لم تنتقل السيارة إلى وضع الرمل بعد.'));
        return true;
      }
    } else await sleep(SAND_FLOOR_MS);
    const rear = await sandLock(b, D, rOn, rearSr, true);
    if (!rear.took) {
      b.out.say(tr('وضع الرمل يعمل، لكن السيارة لم تشغّل الديفرنشال الخلفي.'));
      return true;
    }
    if (!withFront || !fOn) {
      if (rear.proved) b.out.note(tr('تم تشغيل وضع الرمل والديفرنشال الخلفي'));
      else b.out.say(tr('تم وضع الرمل وقفل الديفرنشال'));
      return true;
    }
    const front = await sandLock(b, D, fOn, frontSr, false);
    if (!front.took) {
      b.out.say(rear.proved ? tr('وضع الرمل والديفرنشال الخلفي يعملان، لكن السيارة لم تشغّل الديفرنشال الأمامي.') : tr('تم وضع الرمل، لكن السيارة لم تشغّل الديفرنشال الأمامي.'));
    } else if (rear.proved && front.proved) b.out.note(tr('تم تشغيل وضع الرمل والديفرنشال الخلفي ثم الأمامي'));
    else b.out.say(tr('تم وضع الرمل وقفل الديفرنشال'));
    return true;
  };
}

/** `wrapSand`'s place in the build. */
export function wrapSand(b: OffroadBuild): void {
  sandLocksWrap(b);
}

// ── leaving an off-road mode ────────────────────────────────────────────────

/** Leaving an off-road mode: the locks released first, then normal. */
export function sandExitWrap(b: OffroadBuild): void {
  const T = devAct('terrain');
  if (!T || !b.table.trn_normal || !b.table.dif_none) return;
  const sand = list(T.buttons).find((x) => x.id === 'trn_sand');
  b.table.trn_exit = async () => {
    b.out.why('');
    b.out.note('');
    b.out.say('');
    let wasSand = false;
    if (T.read != null && sand) {
      try {
        wasSand = (await famReadOne(T, T.read)) === Number(sand.val);
      } catch {
        wasSand = false;
      }
    }
    b.out.proof('');
    const locks = b.table.dif_none;
    const locksOk = !!locks && (await locks().catch(() => false)) === true;
    const locksProof: OffroadProof = locksOk ? b.out.proofNow() : 'miss';
    const locksWhy = b.out.whyNow();
    b.out.why('');
    b.out.note('');
    b.out.say('');
    b.out.proof('');
    const normal = b.table.trn_normal;
    const normalOk = !!normal && (await normal().catch(() => false)) === true;
    const normalProof = b.out.proofNow();
    const normalMiss = b.out.missNow();
    if (!normalOk) {
      if (!b.out.whyNow()) b.out.why(locksWhy);
      if (normalMiss) b.out.proof('miss', normalMiss);
      else b.out.proof('');
      return false;
    }
    if (!locksOk) {
      b.out.proof(normalProof === 'read' ? 'unread' : normalProof);
      b.out.say(tr('خرجت السيارة من الوضع، لكن الديفرنشال لم يُفكّ.'));
      return true;
    }
    if (normalProof === 'read' && locksProof === 'read') {
      b.out.proof('read');
      return true;
    }
    if (normalProof === 'read') {
      b.out.proof('read');
      b.out.say(wasSand ? tr('تم إيقاف وضع الرمل وفك الديفرنشال') : tr('تم إيقاف الوضع وفك الديفرنشال'));
      return true;
    }
    b.out.proof(normalProof || 'none');
    return true;
  };
  b.voice(['trn_exit', EXIT_SAY, String(T.section ?? ''), null]);
}

/** `addOffroadExit`'s place in the build. */
export function addOffroadExit(b: OffroadBuild): void {
  sandExitWrap(b);
}
