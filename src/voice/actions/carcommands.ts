// The panel's family buttons by voice (block 35), the exits out of a mode
// (block 36), the controls spoken like a button that have no button runner
// (block 37: the fridge temperature, the ambient brightness stops and colour
// cycle, the reading lights), and the ambient colour by word (block 18). A
// spoken button runs the very runner the press runs, CAR_DO[id], and what that
// runner proved becomes the turn's evidence.
import type { Family, FamilyButton, SeqPress } from '../../vehicle/catalogue/definitions/types';
import { devAct } from '../../vehicle/profile';
import {
  buildCarDo,
  carDoClear,
  CAR_DO_MISS,
  CAR_DO_NOTE,
  CAR_DO_PROOF,
  CAR_DO_SAY,
  CAR_DO_VOICE,
  setCarDoSpoken,
  setTerrainWhy,
  TERRAIN_FN_WHY,
} from '../../carscreen/cardo';
import { CAR_DO } from '../../carscreen/commands';
import { ambientBrightGet, ambientBrightSet, ambientColours, ambientCycleState, ambientDynamic, ambientDynamicMode, setAmbientColour } from '../../carscreen/ambient';
import { ambientColourFor } from '../../carscreen/colourwords';
import { fridgeTempRead, fridgeTempSet } from '../../carscreen/fridge';
import { insideLight } from '../../carscreen/readinglights';
import { voiceDetail, voiceFail, voiceNote, voiceProof } from '../state';
import { VOICE_FIGURE } from '../verdict';
import { guarded, num, spokenDone, type Rec } from './kit';
import type { BuildCtx, OwnBlock, VoiceTable } from './table';

// ── the car-command wrapper ─────────────────────────────────────────────────

/**
 * The runner of every spoken family button: CAR_DO[id] looked up at the call
 * (the car screen may have rebuilt the table since), its outcome fields read
 * for this call alone and cleared before and after, reported to the turn.
 */
export function carDoWrapper(id: string): () => Promise<boolean> {
  return async () => {
    carDoClear(true);
    let ok = false;
    try {
      const run = CAR_DO[id];
      let going: unknown = false;
      if (typeof run === 'function') {
        // Read by the runner as it starts: what it opens, no press opened.
        setCarDoSpoken(true);
        try {
          going = run();
        } finally {
          setCarDoSpoken(false);
        }
      }
      ok = (await going) === true;
    } catch {
      ok = false;
    }
    if (ok) voiceProof(id, CAR_DO_PROOF || 'none');
    else if (CAR_DO_MISS) voiceProof(id, 'miss', CAR_DO_MISS);
    const note = CAR_DO_NOTE;
    const say = CAR_DO_SAY;
    const why = TERRAIN_FN_WHY;
    carDoClear(false);
    if (!ok && why) voiceFail(why);
    if (ok && note) voiceDetail(note);
    if (ok && say) voiceNote(say);
    setTerrainWhy('');
    carDoClear(false);
    return ok;
  };
}

// ── the command table's rows (block 35) ─────────────────────────────────────

function addAlso(a: Rec, phrase: unknown): void {
  if (typeof phrase !== 'string' || !phrase || phrase === a.ar) return;
  a.also ??= [];
  if (!a.also.includes(phrase)) a.also.push(phrase);
}

function buttonsOf(A: Family | undefined): FamilyButton[] {
  return Array.isArray(A?.buttons) ? A!.buttons.filter((b) => b && typeof b === 'object') : [];
}
function seqsOf(A: Family | undefined): SeqPress[] {
  return Array.isArray(A?.seq) ? A!.seq.filter((s) => s && typeof s === 'object') : [];
}
const strings = (l: unknown): string[] => (Array.isArray(l) ? l.filter((x): x is string => typeof x === 'string') : []);

/** The families' own sentences laid on the rows step 2 built. */
function familyPhrasings(t: VoiceTable, built: Set<string>): void {
  const lay = (id: string, also: string[]) => {
    if (!built.has(id)) return;
    const a = t[id] as Rec;
    a.also = [];
    for (const p of also) addAlso(a, p);
  };
  for (const name of ['susp_mode', 'drive_mode']) for (const b of buttonsOf(devAct(name))) lay(b.id, [String(b.say ?? ''), ...strings(b.also)]);
  for (const b of buttonsOf(devAct('terrain'))) if (b.consent) lay(b.id, strings(b.also));
  for (const s of seqsOf(devAct('terrain'))) if (strings(s.also).length) lay(s.id, [String(s.say ?? ''), ...strings(s.also)]);
  for (const s of seqsOf(devAct('difflock'))) {
    if (!strings(s.also).length || !built.has(s.id)) continue;
    const a = t[s.id] as Rec;
    for (const p of strings(s.also)) addAlso(a, p);
  }
  for (const b of buttonsOf(devAct('perfume'))) lay(b.id, strings(b.also));
}

function carDoRows(t: VoiceTable, c: BuildCtx): void {
  buildCarDo();
  const built = new Set<string>();
  for (const [id, phrase, section, rb] of CAR_DO_VOICE) {
    // A button without a sentence is the panel's alone: an empty label names nothing to the driver.
    if (!phrase) continue;
    if (built.has(id)) {
      addAlso(t[id] as Rec, phrase);
      continue;
    }
    // An id an earlier block built as another kind of action becomes the button, in its place.
    t[id] = { ar: phrase, also: [], section, prof: c.prof, verify: rb, _carDo: true, run: carDoWrapper(id) } satisfies Rec;
    built.add(id);
  }
  familyPhrasings(t, built);
  for (const id of built) {
    if (!(t[id].also ?? []).length) delete t[id].also;
    named(t[id] as Rec);
  }
}

/** A label in the driver's own words («افتح المرايا») names what was done by its verb's noun («فتح المرايا»). */
function named(a: Rec): Rec {
  const done = spokenDone(a.ar);
  if (done !== undefined) a.doneAr = done;
  return a;
}

// ── the mode exits (block 36) ───────────────────────────────────────────────

export const VOICE_MODE_EXIT_PHRASES = [
  'اقفل وضع الرمل', 'سكّر وضع الرمل', 'سكّر الساند مود', 'اطفي الساند مود', 'اطفي وضع الرمل', 'الغي وضع الرمل', 'اطلع من وضع الرمل', 'اخرج من وضع الرمل',
  'اقفل وضع الثلج', 'اطفي وضع الثلج', 'الغي وضع الثلج', 'اقفل وضع الطين', 'الغي وضع الطين', 'اقفل وضع الوحل', 'اقفل وضع الصخور', 'اقفل وضع الجبل',
  'اقفل وضع الخوض', 'اطلع من وضع الطرق الوعرة',
];
export const VOICE_DRIVE_EXIT_PHRASES = ['اقفل الوضع الرياضي', 'اطفي السبورت', 'الغي وضع السبورت', 'اقفل وضع الإيكو', 'الغي الوضع الاقتصادي'];
export const VOICE_DIFF_OFF_PHRASES = ['اقفل الدفرنشيال', 'سكّر الدفرنشيال', 'اطفي الدفرنشيال', 'الغي الدفرنشيال', 'فك الدفرنشيال'];

export interface ModeExitChoice {
  mode: string | null;
  drive: string | null;
  diff: string | null;
}

const OFFROAD_MODES = ['trn_sand', 'trn_snow', 'trn_mud', 'trn_rock', 'trn_mtn', 'trn_wade'];

/** Which of the table's actions leave an off-road mode, return the drive mode to normal and release both differential locks. */
export function voiceModeExitIds(t: VoiceTable): ModeExitChoice {
  const offered = (id: string) => typeof t[id]?.run === 'function';
  const first = (ids: string[]) => ids.find(offered) ?? null;
  const offroad = OFFROAD_MODES.some((id) => id in t);
  const onroad = ['dm_eco', 'dm_sport', 'trn_sportp'].some(offered);
  return {
    mode: offroad ? first(['trn_exit', 'trn_normal', 'trn_restore', 'dm_normal']) : null,
    drive: onroad ? first(['dm_normal', 'trn_normal']) : null,
    diff: first(['dif_none']),
  };
}

/** Lays the exit phrasings and flags on the chosen records; a phrase already there is not added again. */
export function voiceModeExitAttach(t: VoiceTable): ModeExitChoice {
  const ch = voiceModeExitIds(t);
  const passes: Array<[string | null, string[], 'modeExit' | 'driveExit' | 'diffOff']> = [
    [ch.mode, VOICE_MODE_EXIT_PHRASES, 'modeExit'],
    [ch.drive, VOICE_DRIVE_EXIT_PHRASES, 'driveExit'],
    [ch.diff, VOICE_DIFF_OFF_PHRASES, 'diffOff'],
  ];
  for (const [id, phrases, flag] of passes) {
    if (!id) continue;
    const a = t[id];
    a[flag] = true;
    const also = [...(a.also ?? [])];
    for (const p of phrases) if (p !== a.ar && !also.includes(p)) also.push(p);
    a.also = also;
  }
  return ch;
}

// ── the fridge, the ambient light, the reading lights (block 37) ────────────

function fridgeRow(t: VoiceTable, c: BuildCtx): void {
  const F = devAct('fridge');
  const T = F?.temp_set;
  if (!F || !T) return;
  const h = T.heat;
  t.fridge_temp = {
    ar: String(T.say ?? '') + (h ? ' (بالدرجة المئوية: ' + T.lo + '..' + T.hi + ' في التبريد، ' + h.lo + '..' + h.hi + ' في التسخين)' : ' (بالدرجة المئوية، في وضع التبريد)'),
    also: [...strings(T.also)],
    // The label is an instruction with its ranges, written for the model; the
    // driver is told what was set, by the setpoint's own name.
    doneAr: (v) => 'ضبط ' + String(T.ar || 'حرارة الثلاجة') + ' على ' + VOICE_FIGURE(v),
    min: T.lo,
    max: h ? Math.max(T.hi, h.hi) : T.hi,
    section: String(F.section ?? ''),
    prof: c.prof,
    run: async (v) => {
      setTerrainWhy('');
      const ok = await guarded(() => fridgeTempSet(Number(v)), false);
      if (!ok && TERRAIN_FN_WHY) voiceFail(TERRAIN_FN_WHY);
      setTerrainWhy('');
      return ok;
    },
    read: async () => num((await guarded(() => fridgeTempRead(), { mode: null, c: null })).c),
  } satisfies Rec;
}

function ambientRows(t: VoiceTable, c: BuildCtx): void {
  const B = devAct('ambient_brightness');
  if (B && Array.isArray(B.steps) && B.api) {
    const name = String(B.ar || 'شدة الإضاءة المحيطة');
    for (const s of B.steps) {
      if (!s || typeof s.v !== 'number') continue;
      // Given a value (an undo), the runner writes that stop; its reading judges it.
      t['ambient_bright_' + s.v] = {
        ar: name + ' ' + (s.pct === 0 ? 'إطفاء' : s.pct + '%'),
        section: 'ambient',
        prof: c.prof,
        run: (v) => guarded(() => ambientBrightSet(typeof v === 'number' ? v : s.v), false),
        read: async () => (await guarded(() => ambientBrightGet(), null)) ?? undefined,
        expect: s.v,
      } satisfies Rec;
    }
  }
  const C = devAct('ambient_cycle');
  if (C) {
    const onV = Number(C.on);
    const cycleTo = (on: boolean) => (v: unknown) => guarded(() => ambientDynamic(typeof v === 'number' ? v === onV : on), false);
    const state = async () => (await guarded(() => ambientCycleState(), null)) ?? undefined;
    t.ambient_cycle_on = named({ ar: String(C.say_on ?? ''), section: 'ambient', prof: c.prof, run: cycleTo(true), read: state, expect: onV } satisfies Rec);
    t.ambient_cycle_off = named({ ar: String(C.say_off ?? ''), section: 'ambient', prof: c.prof, run: cycleTo(false), read: state, expect: Number(C.off) } satisfies Rec);
    for (const m of Array.isArray(C.modes) ? C.modes : []) {
      t['ambient_cycle_mode_' + m] = {
        ar: String(C.say_mode ?? '') + ' ' + m,
        section: 'ambient',
        prof: c.prof,
        run: async () => (await guarded(() => ambientDynamic(true), false)) && guarded(() => ambientDynamicMode(m), false),
      } satisfies Rec;
    }
  }
  const L = devAct('inside_light');
  if (L) {
    const sec = String(L.section ?? 'roof');
    t.inside_light_on = named({ ar: String(L.say_on ?? ''), section: sec, prof: c.prof, run: () => guarded(() => insideLight(true), false) } satisfies Rec);
    t.inside_light_off = named({ ar: String(L.say_off ?? ''), section: sec, prof: c.prof, run: () => guarded(() => insideLight(false), false) } satisfies Rec);
  }
}

// ── the ambient colour by word (block 18) ───────────────────────────────────

export const AMBIENT_COLOUR_AR = 'لون الإضاءة المحيطة';

function ambientColourRow(t: VoiceTable, c: BuildCtx): void {
  const list = ambientColours();
  if (!list.length) return;
  const names = list.map((x) => x.ar);
  t.ambient_color = {
    ar: AMBIENT_COLOUR_AR,
    text: 'اللون — واحد من: ' + names.join(' / '),
    section: 'ambient',
    prof: c.prof,
    run: async (v) => {
      const said = String(v ?? '').trim();
      const hit = ambientColourFor(said, ambientColours());
      if (!hit) {
        voiceFail('هذا اللون غير متاح. الألوان المتاحة: ' + ambientColours().map((x) => x.ar).join('، '));
        voiceDetail('لون غير معروف: ' + said);
        return false;
      }
      voiceDetail('اللون: ' + hit.ar);
      return guarded(() => setAmbientColour(hit.key), false);
    },
  } satisfies Rec;
}

export function carCommandBlocks(): OwnBlock[] {
  return [
    { at: 18, build: ambientColourRow },
    { at: 35, build: carDoRows },
    { at: 36, build: (t) => void voiceModeExitAttach(t) },
    { at: 37, build: (t, c) => (fridgeRow(t, c), ambientRows(t, c)) },
  ];
}
