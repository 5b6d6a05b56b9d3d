// The G700's measured panel rows by voice (block 39, and the roof screen's
// motor in block 40): under the ids every other car uses wherever a row does
// what a shared action does, so every prompt and answer rule treats the G700
// alike; one generic `g7_<row id>` entry for each row no shared id takes.
// Every write goes through the panel's voice road, g7Quick, which answers
// only from what the car accepted and read back.
import { D } from '../../vehicle/catalogue/data';
import type { G7Row } from '../../vehicle/catalogue/definitions/types';
import { vhalRead } from '../../vehicle/g700';
import { vhalSleep } from '../../vehicle/g700write';
import { g7Quick, g7Row, g7Write } from '../../vehicle/g7panel';
import { PROFILE } from '../../vehicle/profile';
import { ambientColourFor } from '../../carscreen/colourwords';
import { VOICE_CTRL, VOICE_CTRL_PCT } from '../../carscreen/windows';
import { VOICE_HEARD, voiceDetail, voiceFail } from '../state';
import { AMBIENT_COLOUR_AR, voiceModeExitAttach } from './carcommands';
import { guarded, num, roundHalfUp, sleep, type Rec } from './kit';
import { DETENTS, voiceAllSeats } from './setpoints';
import type { BuildCtx, OwnBlock, VoiceTable } from './table';

/** The car starts a seat's massage only from a programme: this long between the programme and the strength. */
export const G7_MASSAGE_MODE_MS = 800;
/** Between the seats of an all-seats massage. */
export const G7_MASSAGE_SEAT_GAP_MS = 300;
const MASSAGE_TOP = 3;
const MODE_TOP = 8;

export const G7_DOOR_SAY = 'لم أنفّذ أمر الأقفال: لم تُذكر الأبواب أو القفل';
export const G7_LAMPS_SAY = 'لمبات القراءة في هذه السيارة تعمل من أزرارها في السقف فقط، ولا تتحكم فيها الشاشة';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const optsOf = (row: G7Row): Array<[string, number, number]> => (Array.isArray(row.opts) ? row.opts.filter((o) => Array.isArray(o)) : []);
const hasStatus = (row: G7Row) => typeof row.r === 'number';

/** The status value the car shows for a written value: its option's, else the value itself (plus a slider's offset). */
function expectedFor(row: G7Row, v: number): number {
  const o = optsOf(row).find((x) => Number(x[1]) === v);
  return o ? Number(o[2]) : v + (Number(row.rd_off) || 0);
}

/** A write on the voice road; an exception is a refusal. */
function quick(row: G7Row, v: number): Promise<boolean> {
  return guarded(() => g7Quick(row, v, expectedFor(row, v)), false);
}

/** The option whose index is the spoken level, rounded half up and held inside the options. */
function optionAt(row: G7Row, level: unknown): Promise<boolean> {
  const opts = optsOf(row);
  const n = num(level);
  if (!opts.length || n === undefined) return Promise.resolve(false);
  const o = opts[clamp(roundHalfUp(n), 0, opts.length - 1)];
  return guarded(() => g7Quick(row, Number(o[1]), Number(o[2])), false);
}

/** The index of the option the status reads; nothing when nothing was read or no option matches. */
async function indexRead(row: G7Row): Promise<number | undefined> {
  const v = num(await guarded(() => vhalRead(row.r), null));
  if (v === undefined) return undefined;
  const i = optsOf(row).findIndex((o) => Number(o[2]) === v);
  return i < 0 ? undefined : i;
}

const rawRead = (row: G7Row) => async (): Promise<number | undefined> => num(await guarded(() => vhalRead(row.r), null));

// ── the amplifier's scale ───────────────────────────────────────────────────

/** Per cent to the amplifier's step on a scale of 0..top, rounded half up. */
export function toAmp(pct: number, top: number): number {
  return roundHalfUp((clamp(pct, 0, 100) * top) / 100);
}

/** An amplifier step back to per cent. */
export function toPct(step: number, top: number): number {
  return top > 0 ? roundHalfUp((step * 100) / top) : 0;
}

// ── the heard text's door words ─────────────────────────────────────────────

const DOOR_RE = /(اقفل|أقفل|قفّل|افتح|فتح)\s+(ال)?(أبواب|ابواب|باب|سيارة|أقفال)|القفل المركزي|الأبواب|الابواب|lock/i;

/** Whether the turn's heard text names the doors or the lock (a window said alone never unlocks the car). */
export function g7DoorWords(heard: string): boolean {
  return DOOR_RE.test(heard);
}

// ── the massage runner ──────────────────────────────────────────────────────

/**
 * One seat: strength 0 writes the level row's off (1); a strength writes
 * n + 1, after a programme 1 when the seat has none running, because the car
 * starts a massage only from a programme.
 */
function massageRunner(L: G7Row, M: G7Row): (v: unknown) => Promise<boolean> {
  return async (v) => {
    const n = clamp(roundHalfUp(Number(v) || 0), 0, MASSAGE_TOP);
    if (n === 0) return quick(L, 1);
    const mode = num(await guarded(() => vhalRead(M.r), null));
    if (!(mode !== undefined && mode > 0)) {
      await guarded(() => g7Write(M, 1), false);
      await vhalSleep(G7_MASSAGE_MODE_MS);
    }
    const o = optsOf(L)[n];
    return guarded(() => g7Quick(L, n + 1, o ? Number(o[2]) : n + 1), false);
  };
}

// ── the block ───────────────────────────────────────────────────────────────

const SEATS4: ReadonlyArray<[string, string, string]> = [
  ['drv', 'vent_drv', 'السائق'],
  ['pas', 'vent_pas', 'الراكب'],
  ['rl', 'vent_rl', 'الخلفي الأيسر'],
  ['rr', 'vent_rr', 'الخلفي الأيمن'],
];
const MASSAGE_SEATS: ReadonlyArray<[string, string]> = [
  ['driver', 'السائق'],
  ['passenger', 'الراكب'],
  ['rear_left', 'الخلفي الأيسر'],
  ['rear_right', 'الخلفي الأيمن'],
];
const WINDOWS: ReadonlyArray<[string, string]> = [
  ['lf', 'نافذة السائق'],
  ['rf', 'نافذة الراكب'],
  ['lr', 'النافذة الخلفية اليسرى'],
  ['rr', 'النافذة الخلفية اليمنى'],
];
/** A detent's target in per cent of travel: 12 is the factory's vent height. */
const TARGET: Record<number, number> = { 1: 100, 2: 0, 4: 50, 5: 12 };
const DETENT_ALSO: Record<number, string> = { 4: 'نص', 5: 'فتحة تهوية' };
const MODES: ReadonlyArray<[string, string, string]> = [
  ['dm_eco', 'eco', 'وضع القيادة الاقتصادي ECO'],
  ['dm_normal', 'normal', 'وضع القيادة العادي NORMAL'],
  ['dm_sport', 'sport', 'وضع القيادة الرياضي SPORT'],
  ['trn_snow', 'snow', 'وضع الثلج SNOW'],
  ['trn_mud', 'mud', 'وضع الطين MUD'],
  ['trn_sand', 'sand', 'وضع الرمل SAND'],
  ['trn_rock', 'rock', 'وضع الصخور ROCK'],
  ['trn_exit', 'normal', 'الخروج من وضع الطرق الوعرة (رجوع للوضع العادي)'],
];

function panelGroups(): Array<{ tab: string; rows: G7Row[] }> {
  const p = PROFILE?.vhal_panel;
  return Array.isArray(p) ? p.filter((g) => g && typeof g === 'object' && Array.isArray(g.rows)) : [];
}

/** The car has the G700's measured panel. */
export function g7HasPanel(): boolean {
  return panelGroups().length > 0;
}

function g7Rows(t: VoiceTable, c: BuildCtx): void {
  if (!g7HasPanel()) return;
  const taken = new Set<string>(['win_all', 'roof_screen']);
  const row = (id: string): G7Row | null => {
    const r = g7Row(id);
    if (r) taken.add(id);
    return r;
  };
  const base = { prof: c.prof };

  const vents: string[] = [];
  for (const [k, id, word] of SEATS4) {
    const r = row(id);
    if (!r || !optsOf(r).length) continue;
    const key = 'seat_' + k + '_vent';
    t[key] = { ar: 'تهوية مقعد ' + word, min: 0, max: optsOf(r).length - 1, section: 'seats', ...base, run: (v) => optionAt(r, v), read: () => indexRead(r) } satisfies Rec;
    vents.push(key);
  }
  if (vents.length >= 2) t.seat_vent_all = voiceAllSeats(t, vents, { ar: 'تهوية كل المقاعد', section: 'seats', prof: c.prof });

  const massage: Array<{ run: (v: unknown) => Promise<boolean>; read: () => Promise<number | undefined>; ar: string }> = [];
  for (const [k, word] of MASSAGE_SEATS) {
    const L = row('mas_' + k + '_lvl');
    const M = row('mas_' + k + '_mode');
    if (!L || !M) continue;
    const run = massageRunner(L, M);
    const read = () => indexRead(L);
    t['massage_' + k] = { ar: 'مساج مقعد ' + word, min: 0, max: MASSAGE_TOP, section: 'seats', ...base, run, read } satisfies Rec;
    t['massage_mode_' + k] = {
      ar: 'وضع مساج ' + word,
      min: 1,
      max: MODE_TOP,
      section: 'seats',
      ...base,
      run: (v) => quick(M, clamp(roundHalfUp(Number(v) || 0), 1, MODE_TOP)),
      read: rawRead(M),
    } satisfies Rec;
    massage.push({ run, read, ar: 'مساج مقعد ' + word });
  }
  if (massage.length) {
    t.massage_all = {
      ar: 'مساج كل المقاعد',
      min: 0,
      max: MASSAGE_TOP,
      section: 'seats',
      ...base,
      run: async (v) => {
        // Seat after seat; the seats that refused are named, never claimed.
        const missed: string[] = [];
        let any = false;
        for (let i = 0; i < massage.length; i++) {
          if (i > 0) await sleep(G7_MASSAGE_SEAT_GAP_MS);
          if (await massage[i].run(v)) any = true;
          else missed.push(massage[i].ar);
        }
        if (any && missed.length) voiceFail('لم يُنفَّذ: ' + missed.join(' و '));
        return any;
      },
      read: massage[0].read,
    } satisfies Rec;
  }

  for (const [pos, name] of WINDOWS) {
    const r = row('win_' + pos);
    if (!r) continue;
    // The catalogue's own window names the English answer.
    const enName = (Array.isArray(D.windows) ? D.windows : []).find((w) => w && w.id === pos)?.en ?? '';
    for (const d of DETENTS) {
      if (TARGET[d.code] === undefined) continue;
      const rec: Rec = {
        ar: name + ' ' + VOICE_CTRL[d.code],
        en: enName ? enName + ' ' + d.en : '',
        doneAr: d.done(name),
        section: 'windows',
        ...base,
        // The glass road answers on the target's acceptance; the travel goes on behind.
        run: () => quick(r, TARGET[d.code]),
      };
      if (DETENT_ALSO[d.code]) rec.also = [name + ' ' + DETENT_ALSO[d.code]];
      t['window_' + pos + '_' + d.code] = rec;
    }
    t['window_' + pos + '_pct'] = {
      ar: name + ' ' + VOICE_CTRL_PCT,
      en: (v) => (enName ? enName + ' set to ' + String(v) + '%' : ''),
      doneAr: (v) => 'ضبط ' + name + ' على ' + String(v) + '٪',
      min: 0,
      max: 100,
      section: 'windows',
      ...base,
      run: (v) => quick(r, clamp(roundHalfUp(Number(v) || 0), 0, 100)),
    } satisfies Rec;
  }

  const dm = row('drive_mode');
  let modes = false;
  if (dm) {
    for (const [id, word, ar] of MODES) {
      const o = optsOf(dm).find((x) => String(x[0] ?? '').trim().split(/\s+/).pop()?.toLowerCase() === word);
      if (!o) continue;
      // g7Quick's drive road answers after the mode read back, never at once.
      t[id] = { ar, section: 'suspension', ...base, run: () => guarded(() => g7Quick(dm, Number(o[1]), Number(o[2])), false) } satisfies Rec;
      modes = true;
    }
  }
  const energy = row('energy');
  if (energy) {
    t.pt_ev = { ar: 'وضع الطاقة الكهربائي EV', section: 'suspension', ...base, run: () => quick(energy, 1) } satisfies Rec;
    t.pt_hev = { ar: 'وضع الطاقة الهجين HEV', section: 'suspension', ...base, run: () => quick(energy, 2) } satisfies Rec;
  }
  const roof = row('roof');
  if (roof) {
    t.cmd_SUNROOF_OPEN = { ar: 'فتح زجاج فتحة السقف (البانوراما)', section: 'roof', ...base, run: () => quick(roof, 11) } satisfies Rec;
    t.cmd_SUNROOF_CLOSE = { ar: 'إغلاق زجاج فتحة السقف (البانوراما)', section: 'roof', ...base, run: () => quick(roof, 1) } satisfies Rec;
  }
  const shade = row('shade');
  if (shade) {
    t.cmd_SUNSHADE_OPEN = { ar: 'فتح ستارة فتحة السقف', section: 'roof', ...base, run: () => quick(shade, 11) } satisfies Rec;
    t.cmd_SUNSHADE_CLOSE = { ar: 'إغلاق ستارة فتحة السقف', section: 'roof', ...base, run: () => quick(shade, 1) } satisfies Rec;
  }
  const lock = row('central_lock');
  const lockOpts = lock ? optsOf(lock) : [];
  if (lock && lockOpts.length >= 2) {
    const door = (o: [string, number, number]) => async () => {
      if (!g7DoorWords(VOICE_HEARD.G7_HEARD)) {
        voiceFail(G7_DOOR_SAY);
        return false;
      }
      return guarded(() => g7Quick(lock, Number(o[1]), Number(o[2])), false);
    };
    t.g7_doors_lock = { ar: 'اقفل الأبواب (القفل المركزي) — للأبواب فقط، ليس للشبابيك', section: 'mirrors', ...base, run: door(lockOpts[0]) } satisfies Rec;
    t.g7_doors_unlock = { ar: 'افتح قفل الأبواب (فتح القفل المركزي) — للأبواب فقط، ليس للشبابيك', section: 'mirrors', ...base, run: door(lockOpts[1]) } satisfies Rec;
  }
  const vol = row('vol_media');
  if (vol && !t.set_vol_master) {
    const top = typeof vol.hi === 'number' && vol.hi > 0 ? vol.hi : 31;
    const off = Number(vol.rd_off) || 0;
    t.set_vol_master = {
      ar: 'صوت الوسائط (٪)',
      min: 0,
      max: 100,
      step: 1,
      section: 'volume',
      ...base,
      run: (v) => quick(vol, toAmp(Number(v) || 0, top)),
      read: async () => {
        const s = num(await guarded(() => vhalRead(vol.r), null));
        return s === undefined ? undefined : toPct(s - off, top);
      },
      same: (got, want) => toAmp(got, top) === toAmp(want, top),
    } satisfies Rec;
  }
  const amb = row('amb_colour');
  const names = amb && Array.isArray(amb.names) ? amb.names.filter((n) => Array.isArray(n) && typeof n[0] === 'string') : [];
  if (amb && names.length) {
    const list = names.map((n) => ({ ar: n[0], v: Number(n[2]) }));
    t.ambient_color = {
      ar: AMBIENT_COLOUR_AR,
      text: 'اللون — واحد من: ' + list.map((x) => x.ar).join(' / '),
      section: 'ambient',
      ...base,
      run: async (v) => {
        const said = String(v ?? '').trim();
        const hit = ambientColourFor(said, list);
        if (!hit) {
          voiceFail('هذا اللون غير متاح. الألوان المتاحة: ' + list.map((x) => x.ar).join('، '));
          voiceDetail('لون غير معروف: ' + said);
          return false;
        }
        voiceDetail('اللون: ' + hit.ar);
        return guarded(() => g7Quick(amb, hit.v, hit.v), false);
      },
    } satisfies Rec;
  }
  const fragLvl = row('frag_lvl');
  const fragOff = row('frag_off');
  if (fragLvl && fragOff) {
    t.g7_perfume_on = { ar: 'شغّل معطّر المقصورة (العطر / الريحة / الفواحة)', also: ['شغّل العطر', 'شغّل الريحة مع المكيف'], section: 'ac', ...base, run: () => quick(fragLvl, 1) } satisfies Rec;
    t.g7_perfume_off = { ar: 'أطفئ معطّر المقصورة (العطر / الريحة)', also: ['طفّي العطر', 'اقفل الريحة'], section: 'ac', ...base, run: () => quick(fragOff, 2) } satisfies Rec;
    t.g7_perfume_level = {
      ar: 'شدة معطّر المقصورة (1..3)',
      min: 1,
      max: 3,
      section: 'ac',
      ...base,
      run: (v) => quick(fragLvl, clamp(roundHalfUp(Number(v) || 0), 1, 3)),
      read: async () => {
        const s = num(await guarded(() => vhalRead(fragLvl.r), null));
        return s !== undefined && s >= 1 && s <= 3 ? s : undefined;
      },
    } satisfies Rec;
  }
  if (!t.inside_light_on) {
    const refuse = async () => {
      voiceFail(G7_LAMPS_SAY);
      return false;
    };
    t.inside_light_on = { ar: 'شغّل لمبات القراءة (أنوار السقف الداخلية)', also: ['شغّل ضوء القراءة', 'شغّل لمبة القراءة'], section: 'ambient', ...base, run: refuse } satisfies Rec;
    t.inside_light_off = { ar: 'أطفئ لمبات القراءة (أنوار السقف الداخلية)', also: ['طفّي ضوء القراءة', 'طفّي لمبة القراءة'], section: 'ambient', ...base, run: refuse } satisfies Rec;
  }

  for (const g of panelGroups()) {
    for (const r of g.rows) {
      if (!r || typeof r.id !== 'string' || taken.has(r.id)) continue;
      taken.add(r.id);
      t['g7_' + r.id] = genericEntry(r, g.tab, c);
    }
  }
  // The mode-exit pass ran before these rows existed, and would leave the G700's own drive and
  // terrain rows without the exit flags and phrasings. They are run again here on purpose: the
  // G700 answers under the shared ids so that "leave off-road" and its kin work on it as on any
  // other car, and a driver who says them should not get a refusal on this car alone.
  if (modes) voiceModeExitAttach(t);
}

function genericEntry(r: G7Row, tab: string, c: BuildCtx): Rec {
  if (r.kind === 'slider') {
    const lo = Number(r.lo) || 0;
    const hi = Number(r.hi) || 0;
    const off = Number(r.rd_off) || 0;
    const rec: Rec = {
      ar: String(r.ar) + ' (' + lo + '..' + hi + String(r.unit ?? '') + ')',
      min: lo,
      max: hi,
      section: tab,
      prof: c.prof,
      run: (v) => {
        const n = clamp(roundHalfUp(Number(v) || 0), lo, hi);
        return guarded(() => g7Quick(r, n, n + off), false);
      },
    };
    if (hasStatus(r)) rec.read = async () => {
      const s = num(await guarded(() => vhalRead(r.r), null));
      return s === undefined ? undefined : s - off;
    };
    return rec;
  }
  const opts = optsOf(r);
  const rec: Rec = {
    ar: String(r.ar) + ': ' + opts.map((o, i) => i + '=' + String(o[0])).join('، '),
    min: 0,
    max: Math.max(0, opts.length - 1),
    section: tab,
    prof: c.prof,
    run: (v) => optionAt(r, v),
  };
  if (hasStatus(r)) rec.read = () => indexRead(r);
  return rec;
}

/** The roof screen's motor: its own block, after the rest, whenever the panel has the row. */
function roofScreen(t: VoiceTable, c: BuildCtx): void {
  if (!g7HasPanel()) return;
  const r = g7Row('roof_screen');
  if (!r) return;
  t.g7_roof_screen_down = { ar: 'افتح شاشة السقف (إنزال الشاشة)', also: ['افتح شاشة السقف', 'نزّل شاشة السقف'], section: 'roof', prof: c.prof, run: () => quick(r, 1) } satisfies Rec;
  t.g7_roof_screen_up = {
    ar: 'أغلق شاشة السقف (رفع الشاشة)',
    also: ['سكّر شاشة السقف', 'اقفل شاشة السقف', 'ارفع شاشة السقف', 'طلّع شاشة السقف'],
    section: 'roof',
    prof: c.prof,
    run: () => quick(r, 2),
  } satisfies Rec;
}

export function g7RowBlocks(): OwnBlock[] {
  return [
    { at: 39, build: g7Rows },
    { at: 40, build: roofScreen },
  ];
}
