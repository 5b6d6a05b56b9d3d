// The car-command table: one runner per family button (and per spoken form
// of one), rebuilt from the confirmed car's profile; the switch pairs; the
// outcome fields a run leaves for its caller; and the read-back proof that
// decides whether the car showed what was asked. A write the car only accepted
// is never told as proved.
import type { Family, FamilyButton } from '../vehicle/catalogue/definitions/types';
import { devSet } from '../vehicle/writes';
import { famFitted, btnFitted, HAVE } from '../vehicle/detect';
import { icarFamNames, icarTogglePairs } from '../vehicle/icarctl';
import type { Vc03tEntry } from '../vehicle/points';
import { devAct } from '../vehicle/profile';
import { batchOne, bgetReading, famReadOne, readUntil } from '../vehicle/readback';
import { sigOf } from '../vehicle/sigbase';
import { LANG, lbl, lblName, tr } from '../shell/lang';
import { IS_VOICEBAR } from '../shell/env';
import { lateGuard } from '../shell/lateguard';
import { partModule } from '../shell/lazy';
import { read } from '../shell/lend';
import { driveConsentDialog, readDriveMode } from './drivemode';
import { CONSENT_DIALOG } from './points';
import { famWrite } from './famset';
import { vc03tWrite } from './icar03t';
import { doLock, perfumePick, perfumeUsable, perfumeWhy } from './famlock';
import { addOffroadExit, buildHeights, buildSequences, buildTerrainFn, wrapSand, type OffroadBuild, type OffroadOutcome } from './offroad';
import { WHY_STILL_MODE, WHY_STILL_OFF, WHY_STILL_ON } from './stillwhy';
import { CAR_DO, TOGGLE_PAIRS, type TogglePair } from './commands';


// A reading the rule does not name is undetermined.
const states = (on: number[], off: number[]) => (r: unknown): boolean | null =>
  typeof r !== 'number' ? null : on.includes(r) ? true : off.includes(r) ? false : null;

/** The shared families' on/off pairs drawn as one switch; the iCar adds its own switch families at each build. */
const SHARED_PAIRS: Record<string, TogglePair[]> = {
  exlights: [{ on: 'hma_on', off: 'hma_off', ar: 'الكشاف التكيّفي', state: states([1], [0]) }],
  autohold: [{ on: 'avh_on', off: 'avh_off', ar: 'التثبيت الأوتوماتيكي', state: states([1, 2], [0]) }],
  steer_heat: [{ on: 'swh_on', off: 'swh_off', ar: 'تدفئة المقود', state: states([2], [1]) }],
  soc_save: [{ on: 'socs_on', off: 'socs_off', ar: 'وضع حفظ الشحن', state: states([2], [1]) }],
  ext_endurance: [{ on: 'ext_on', off: 'ext_off', ar: 'وضع التوفير الأقصى', state: states([1], [0, 2]) }],
  amb_rhythm: [{ on: 'rhy_on', off: 'rhy_off', ar: 'نبض الإضاءة مع الموسيقى', state: states([1], [2]) }],
  amb_music: [{ on: 'mus_on', off: 'mus_off', ar: 'الإضاءة مع الموسيقى', state: states([1], [2]) }],
  amb_night: [{ on: 'nwk_on', off: 'nwk_off', ar: 'تخفيف الإضاءة ليلاً', state: states([1], [2]) }],
  drl: [{ on: 'drl_on', off: 'drl_off', ar: 'ضوء النهار', state: states([1], [2]) }],
  // Written 1 means on, but the car reads on as 2.
  child_lock: [{ on: 'cl_on', off: 'cl_off', ar: 'قفل الأطفال', state: states([2], [1]), wrote: states([1], [2]), pre_ok: true }],
  perfume: [{ on: 'pf_on', off: 'pf_off', ar: 'معطّر المقصورة', state: states([1, 2, 3], [4]) }],
};
Object.assign(TOGGLE_PAIRS, SHARED_PAIRS);

/** Why the last run failed, in the driver's words; empty when it gave none. */
export let TERRAIN_FN_WHY = '';

/** One 03T write of a family or stepper; on a refusal its sentence is left in TERRAIN_FN_WHY. */
export async function vc03tFamWrite(entry: Vc03tEntry, value: number | string): Promise<boolean> {
  const r = await vc03tWrite(entry, value);
  TERRAIN_FN_WHY = r.why;
  return r.ok;
}

// ── outcome fields ──────────────────────────────────────────────────────────
// One set per window: set by the runners and the write road, read by the press
// handlers and the voice, cleared before and after every press.

export type CarDoProofKind = '' | 'read' | 'unread' | 'none' | 'dialog' | 'miss';
/** With a `miss`: the value (or word) expected and the reading found. */
export interface CarDoMiss {
  expected: number | string;
  /** A lock sequence's readings joined by a slash. */
  read: number | string | null;
}

export let CAR_DO_PROOF: CarDoProofKind = '';
export let CAR_DO_MISS: CarDoMiss | null = null;
export let CAR_DO_NOTE = '';
export let CAR_DO_SAY = '';

export function carDoProof(kind: CarDoProofKind, miss?: CarDoMiss): void {
  CAR_DO_PROOF = kind;
  CAR_DO_MISS = miss ?? null;
}
export function setTerrainWhy(why: string): void {
  TERRAIN_FN_WHY = why;
}
export function setCarDoNote(note: string): void {
  CAR_DO_NOTE = note;
}
export function setCarDoSay(say: string): void {
  CAR_DO_SAY = say;
}

/**
 * Set by the voice while it starts a runner: what that runner opens came up by
 * no press of the driver, seconds after his words.
 */
let CAR_DO_SPOKEN = false;
export function setCarDoSpoken(on: boolean): void {
  CAR_DO_SPOKEN = on;
}

/** Clears the outcome fields; `why` also clears the refusal reason. */
export function carDoClear(why: boolean): void {
  CAR_DO_PROOF = '';
  CAR_DO_MISS = null;
  CAR_DO_NOTE = '';
  CAR_DO_SAY = '';
  if (why) TERRAIN_FN_WHY = '';
}

/** The label of a done press: bare when the car's reading proved it, else "sent". */
export function carDoDoneLabel(label: string): string {
  return CAR_DO_PROOF === 'read' || CAR_DO_PROOF === 'dialog' ? label : tr('تم: {0}', label);
}

/** One write of a family button on the family road; its refusal, note and momentary proof go into the fields. */
export async function famSet(A: Family, b: FamilyButton): Promise<boolean> {
  const r = await famWrite(A, b);
  if (r.why !== undefined) TERRAIN_FN_WHY = r.why;
  if (r.note !== undefined) CAR_DO_NOTE = r.note;
  if (r.proof) carDoProof(r.proof);
  return r.ok;
}

// ── switch pairs ────────────────────────────────────────────────────────────

/** A valid pair of a family: the table entry with its two buttons. */
export interface PairRec {
  p: TogglePair;
  on: FamilyButton;
  off: FamilyButton;
}

function buttonsOf(A: Family | null | undefined): FamilyButton[] {
  return Array.isArray(A?.buttons) ? A.buttons.filter((b) => b && typeof b === 'object') : [];
}

/**
 * The pairs of a family drawn as one switch: both buttons present, one signal,
 * two values, no `pre` write unless the pair allows it, and the on value meaning
 * on and the off value off. Any other pair stays two buttons.
 */
export function togglePairs(name: string, A: Family | null | undefined): PairRec[] {
  if (!A || A.edge || A.read == null || !Array.isArray(A.buttons)) return [];
  const out: PairRec[] = [];
  for (const p of TOGGLE_PAIRS[name] ?? []) {
    const on = buttonsOf(A).find((b) => b.id === p.on);
    const off = buttonsOf(A).find((b) => b.id === p.off);
    if (!on || !off) continue;
    if (sigOf(on.sig) !== sigOf(off.sig) || on.val === off.val) continue;
    if ((on.pre || off.pre) && !p.pre_ok) continue;
    const meaning = p.wrote ?? p.state;
    if (meaning(on.val) !== true || meaning(off.val) !== false) continue;
    out.push({ p, on, off });
  }
  return out;
}

/** A pair's name in the page language: its own English where it has one (the iCar's), else through the table. */
export function pairLabel(p: TogglePair): string {
  return LANG === 'en' && p.en ? p.en : tr(p.ar ?? '');
}

// ── the read-back proof ─────────────────────────────────────────────────────

export { WHY_STILL_MODE, WHY_STILL_OFF, WHY_STILL_ON };
export const WHY_NOT_APPLIED = 'لم تستجب السيارة: «{0}» لم يُطبَّق، والقراءة ما زالت «{1}»';
/** Terrain modes settle slowly: first read and limit whatever the family declares. */
export const TERRAIN_FLOOR_MS = 1000;
export const TERRAIN_MAX_MS = 4000;

/** What a write expects the car to read, or nothing to prove it by. */
export interface CarDoExpect {
  sig: unknown;
  want: number | 'on' | 'off';
  /** True proves, false contradicts, null cannot be judged. */
  test(v: number): boolean | null;
  why(v: number): string;
}

const sameSig = (a: unknown, b: unknown) => a != null && b != null && sigOf(a) !== undefined && sigOf(a) === sigOf(b);

/** The label of the family's button whose read-back value is this reading on this signal, else the digits. */
function readingName(A: Family, sig: unknown, v: number): string {
  const b = buttonsOf(A).find((x) => Number(x.rv ?? x.val) === v && sameSig(x.read ?? A.read, sig));
  return b ? lbl(b) : String(v);
}

export function carDoExpect(name: string, A: Family, b: FamilyButton): CarDoExpect | null {
  const pair = togglePairs(name, A).find((q) => q.on.id === b.id || q.off.id === b.id);
  if (pair) {
    const wantOn = pair.on.id === b.id;
    return {
      sig: A.read,
      want: wantOn ? 'on' : 'off',
      test: (v) => {
        const st = pair.p.state(v);
        return st === null ? null : st === wantOn;
      },
      why: () => tr(wantOn ? WHY_STILL_OFF : WHY_STILL_ON, pairLabel(pair.p)),
    };
  }
  if (b.noread) return null;
  const sig = b.read ?? A.read;
  if (sig == null) return null;
  if (!A.mark && name !== 'terrain') return null;
  const want = Number(b.rv ?? b.val);
  return {
    sig,
    want,
    test: (v) => v === want,
    why: (v) => (name === 'terrain' ? tr(WHY_STILL_MODE, readingName(A, sig, v)) : tr(WHY_NOT_APPLIED, lbl(b), readingName(A, sig, v))),
  };
}

/** After a family button's write: reads the car back until it shows the change, and settles the proof. */
export async function carDoVerify(name: string, A: Family, b: FamilyButton): Promise<boolean> {
  const ex = carDoExpect(name, A, b);
  if (!ex) {
    // The momentary motion proves itself; anything else without a reading is only sent.
    if (!CAR_DO_PROOF) carDoProof('none');
    return true;
  }
  const terrain = name === 'terrain';
  const own = typeof A.verify_ms === 'number' && A.verify_ms > 0 ? A.verify_ms : undefined;
  const r = await readUntil(() => famReadOne(A, ex.sig), (v) => ex.test(v), terrain ? TERRAIN_FLOOR_MS : undefined, terrain ? TERRAIN_MAX_MS : own);
  if (r.hit) {
    carDoProof('read');
    return true;
  }
  let judged: boolean | null = null;
  if (r.v !== null) {
    try {
      judged = ex.test(r.v);
    } catch {
      judged = null;
    }
  }
  if (r.v === null || judged !== false) {
    carDoProof('unread');
    return true;
  }
  TERRAIN_FN_WHY = ex.why(r.v);
  carDoProof('miss', { expected: ex.want, read: r.v });
  console.log('car command ' + String(b.id) + ': wrote ' + String(b.val) + ', signal ' + String(sigOf(ex.sig)) + ' reads ' + r.v);
  return false;
}

// ── the runners ─────────────────────────────────────────────────────────────

export type CarDoRunner = () => Promise<boolean>;
/** Command id, Arabic sentence, section, read-back (logged by the voice turn, never its verdict). */
export type CarDoVoice = [string, string, string, { sig: unknown; name: string } | null];

/** The voice's sentences for the commands of CAR_DO, in build order. */
export const CAR_DO_VOICE: CarDoVoice[] = [];

/** An edge family's 0 goes out this long before the value. */
export const EDGE_GAP_MS = 150;
/** The drive mode settles: first read, limit. */
export const DRIVE_FLOOR_MS = 1000;
export const DRIVE_MAX_MS = 3500;
/** Suspension and fragrance settle: first read, limit. */
export const SLOW_FLOOR_MS = 1500;
export const SLOW_MAX_MS = 3500;
/** The fragrance's wait between two writes when the family gives none. */
export const PERFUME_GAP_MS = 300;
/** After switching to another cartridge, the active one is first read this much later. */
export const PERFUME_CHECK_MS = 1500;
export const CONSENT_SAY = 'يلزم تأكيد التحذير على الشاشة';

/** Families whose buttons are plain family buttons, in build order (the iCar's follow). */
export const FAMILY_ORDER = [
  'mirrors', 'powertrain', 'fridge', 'ride_height', 'difflock', 'terrain', 'exlights', 'autohold', 'steer_heat', 'soc_save',
  'ext_endurance', 'energy_fb', 'amb_rhythm', 'amb_music', 'amb_night', 'drl', 'headlamp_aim', 'home_light', 'child_lock',
];

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function consentRunner(name: string, A: Family, b: FamilyButton): CarDoRunner {
  return async () => {
    const spoken = CAR_DO_SPOKEN;
    const lock = doLock(name);
    if (lock) {
      TERRAIN_FN_WHY = lock;
      return false;
    }
    // The driver is told a warning waits on the screen only once it does: the
    // panel's body opens it at once where it has loaded; elsewhere (the bar's
    // window, a launcher that never drew the car screen) the warning's own
    // part puts it where the driver sees it. That part reaches this file, so
    // its face is written out here rather than imported.
    if (IS_VOICEBAR || read(CONSENT_DIALOG) === CONSENT_DIALOG.empty) {
      const shown = await partModule<{ consentAsk(name: string, A: Family, b: FamilyButton): boolean }>('consentask').then(
        (m) => m.consentAsk(name, A, b),
        () => false,
      );
      if (!shown) return false;
    } else driveConsentDialog(name, A, b);
    // A spoken mode's warning comes up when the understanding answers, under a
    // hand that may be on the glass: a tap meant for the screen beneath must
    // not agree to the mode. The bar's hand-over guards its own.
    if (spoken && !IS_VOICEBAR) lateGuard(document.getElementById('mdlg'));
    carDoProof('dialog');
    CAR_DO_SAY = tr(CONSENT_SAY);
    return true;
  };
}

/** The write of a family button, by its shape; awaited one by one, since a value before its transition would act on the old state. */
async function buttonWrite(A: Family, b: FamilyButton): Promise<boolean> {
  const dev = String(A.dev ?? '');
  if (A.edge && Number(b.val) !== 0) {
    await devSet(dev, Number(b.sig), 0);
    await sleep(EDGE_GAP_MS);
    return devSet(dev, Number(b.sig), Number(b.val));
  }
  if (Array.isArray(b.pre) && b.pre.length >= 2) {
    await devSet(dev, Number(b.pre[0]), Number(b.pre[1]));
    return devSet(dev, Number(b.sig), Number(b.val));
  }
  return famSet(A, b);
}

function buttonRunner(name: string, A: Family, b: FamilyButton): CarDoRunner {
  return async () => {
    const lock = doLock(name);
    if (lock) {
      TERRAIN_FN_WHY = lock;
      return false;
    }
    carDoProof('');
    if (!(await buttonWrite(A, b))) return false;
    return carDoVerify(name, A, b);
  };
}

/** The name of a drive reading: the family's own, else the terrain button of that value, else the digits. */
function driveReadingName(A: Family, v: number): string {
  const own = lblName(A, v);
  if (own) return own;
  const t = buttonsOf(devAct('terrain')).find((x) => Number(x.val) === v);
  return t ? lbl(t) : String(v);
}

function driveRunner(A: Family, b: FamilyButton): CarDoRunner {
  return async () => {
    TERRAIN_FN_WHY = '';
    CAR_DO_NOTE = '';
    const val = Number(b.val);
    if ((await readDriveMode(A)) === val) {
      CAR_DO_NOTE = tr('وضع القيادة أصلاً {0}', lbl(b));
      carDoProof('read');
      return true;
    }
    if (!(await famSet(A, b))) return false;
    const r = await readUntil(() => readDriveMode(A), (v) => v === val, DRIVE_FLOOR_MS, DRIVE_MAX_MS);
    if (r.v === null) carDoProof('unread');
    else if (r.hit) carDoProof('read');
    else {
      carDoProof('miss', { expected: val, read: r.v });
      TERRAIN_FN_WHY = tr('لم تنفّذ السيارة وضع القيادة {0} — ما زالت على {1}', lbl(b), driveReadingName(A, r.v));
      return false;
    }
    return true;
  };
}

function suspRunner(A: Family, b: FamilyButton): CarDoRunner {
  return async () => {
    const lock = doLock('susp_mode');
    if (lock) {
      TERRAIN_FN_WHY = lock;
      return false;
    }
    TERRAIN_FN_WHY = '';
    const val = Number(b.val);
    if (!(await devSet(String(A.dev ?? ''), Number(b.sig), val))) return false;
    const rd = sigOf(A.read);
    const r = await readUntil(() => (rd === undefined ? null : bgetReading(A.dev, rd)), (v) => v === val, SLOW_FLOOR_MS, SLOW_MAX_MS);
    if (r.v === null) {
      carDoProof('unread');
      return true;
    }
    // The hardware lock consults the car's own answer from now on.
    HAVE.suspMode = r.v;
    if (r.hit) {
      carDoProof('read');
      return true;
    }
    TERRAIN_FN_WHY = tr('لم تنفّذ السيارة وضع التعليق {0} — التعليق ما زال على {1}', lbl(b), lblName(A, r.v) || String(r.v));
    carDoProof('miss', { expected: val, read: r.v });
    return false;
  };
}

const WHY_PERFUME = 'لم ينفّذ المعطّر الأمر «{0}» — القراءة {1}';
const NOTE_CART_SWAPPED = 'العبوة رقم {0} فارغة، فشُغّل المعطّر على العبوة رقم {1}';
const NOTE_CART_STUCK = 'العبوة رقم {0} فارغة وتعذّر التبديل';

function perfumeRunner(A: Family, b: FamilyButton): CarDoRunner {
  const isCart = b.read != null;
  const gap = () => sleep(typeof A.type_delay_ms === 'number' ? A.type_delay_ms : PERFUME_GAP_MS);
  const both = (t: string) => {
    CAR_DO_NOTE = t;
    CAR_DO_SAY = t;
  };
  return async () => {
    TERRAIN_FN_WHY = '';
    CAR_DO_NOTE = '';
    CAR_DO_SAY = '';
    const val = Number(b.val);
    // Switching off is never refused.
    if (b.id !== 'pf_off') {
      const why = await perfumeWhy(A, isCart ? val : 0);
      if (why) {
        TERRAIN_FN_WHY = why;
        return false;
      }
    }
    if (isCart) {
      const strength = await batchOne(A.read);
      if (strength !== 1 && strength !== 2 && strength !== 3) {
        const on = buttonsOf(A).find((x) => x.id === 'pf_on');
        if (!on || !(await famSet(A, on))) return false;
        await gap();
      }
    }
    if (!(await famSet(A, b))) return false;
    const rsig = isCart ? b.read : A.read;
    const r = await readUntil(() => batchOne(rsig), (v) => v === val, SLOW_FLOOR_MS, SLOW_MAX_MS);
    console.log('fragrance ' + String(b.id) + ': wrote ' + String(b.sig) + '=' + val + ', read ' + String(sigOf(rsig)) + '=' + String(r.v));
    if (r.v === null) carDoProof('unread');
    else if (!r.hit) {
      carDoProof('miss', { expected: val, read: r.v });
      TERRAIN_FN_WHY = tr(WHY_PERFUME, lbl(b), r.v);
      return false;
    } else carDoProof('read');
    const carts = buttonsOf(A).filter((x) => x.read != null);
    if (isCart || b.id === 'pf_off' || !carts.length) return true;
    // An empty active cartridge is replaced by the fullest usable one.
    const active = await batchOne(carts[0].read);
    const pick = perfumePick(active, await perfumeUsable(A));
    const to = pick ? carts.find((x) => Number(x.val) === pick) : undefined;
    if (!to) return true;
    await gap();
    if (!(await famSet(A, to))) {
      both(tr(NOTE_CART_STUCK, active));
      return true;
    }
    // A slow car shows the new cartridge a moment after the first read: read on until it does, as the press itself was.
    const now = (await readUntil(() => batchOne(carts[0].read), (v) => v === pick, PERFUME_CHECK_MS, SLOW_MAX_MS)).v;
    console.log('fragrance cartridge: asked ' + pick + ', reads ' + String(now));
    both(now === null || now === pick ? tr(NOTE_CART_SWAPPED, active, pick) : tr(NOTE_CART_STUCK, active));
    return true;
  };
}

// ── the build ───────────────────────────────────────────────────────────────

function readBack(sig: unknown, name: unknown): { sig: unknown; name: string } {
  return { sig, name: typeof name === 'string' ? name : '' };
}

function familyVoice(A: Family, b: FamilyButton): void {
  const sec = String(A.section ?? '');
  const own = A.chan === 'icar' || A.chan === 'vc03t';
  // A panel-only iCar row keeps its runner but is not offered to the voice.
  if (own && typeof b.say !== 'string') return;
  const rb = own || b.noread ? null : b.read != null ? readBack(b.read, b.read_name) : A.read != null ? readBack(A.read, A.read_name) : null;
  CAR_DO_VOICE.push([String(b.id), String(b.say ?? ''), sec, rb]);
  for (const also of Array.isArray(b.also) ? b.also : []) if (typeof also === 'string') CAR_DO_VOICE.push([String(b.id), also, sec, rb]);
}

/** The outcome fields as the off-road runners reach them. */
const OFFROAD_OUT: OffroadOutcome = {
  famSet: (A, b) => famSet(A, b),
  proof: (kind, miss) => carDoProof(kind, miss),
  proofNow: () => CAR_DO_PROOF,
  missNow: () => CAR_DO_MISS,
  why: (s) => setTerrainWhy(s),
  whyNow: () => TERRAIN_FN_WHY,
  note: (s) => setCarDoNote(s),
  say: (s) => setCarDoSay(s),
};

/** Empties CAR_DO and CAR_DO_VOICE and rebuilds both from the profile; it reads and writes nothing on the car. */
export function buildCarDo(): void {
  for (const k of Object.keys(CAR_DO)) delete CAR_DO[k];
  CAR_DO_VOICE.length = 0;
  try {
    Object.assign(TOGGLE_PAIRS, icarTogglePairs());
  } catch {
    /* the switch rule then knows only the shared pairs */
  }
  const off: OffroadBuild = { table: CAR_DO, voice: (e) => CAR_DO_VOICE.push(e), out: OFFROAD_OUT };
  buildHeights(off);
  buildSequences(off);
  buildTerrainFn(off);
  const susp = devAct('susp_mode');
  for (const b of buttonsOf(susp)) {
    CAR_DO[b.id] = suspRunner(susp!, b);
    CAR_DO_VOICE.push([String(b.id), 'وضع التعليق ' + String(b.ar ?? ''), String(susp!.section ?? ''), null]);
  }
  const dm = devAct('drive_mode');
  if (dm && famFitted('drive_mode'))
    for (const b of buttonsOf(dm)) {
      CAR_DO[b.id] = driveRunner(dm, b);
      CAR_DO_VOICE.push([String(b.id), 'وضع القيادة ' + String(b.ar ?? ''), String(dm.section ?? ''), null]);
    }
  const pf = devAct('perfume');
  if (pf && famFitted('perfume'))
    for (const b of buttonsOf(pf)) {
      CAR_DO[b.id] = perfumeRunner(pf, b);
      const rb = b.read != null ? readBack(b.read, b.read_name) : readBack(pf.read, pf.read_name);
      CAR_DO_VOICE.push([String(b.id), String(b.say ?? ''), String(pf.section ?? ''), rb]);
    }
  for (const name of [...FAMILY_ORDER, ...icarFamNames()]) {
    const A = devAct(name);
    if (!A || !famFitted(name)) continue;
    for (const b of buttonsOf(A)) {
      if (typeof b.id !== 'string' || !btnFitted(b)) continue;
      if (b.consent) {
        CAR_DO[b.id] = consentRunner(name, A, b);
        CAR_DO_VOICE.push([b.id, String(b.say ?? ''), String(A.section ?? ''), null]);
      } else {
        CAR_DO[b.id] = buttonRunner(name, A, b);
        familyVoice(A, b);
      }
    }
  }
  wrapSand(off);
  addOffroadExit(off);
}
