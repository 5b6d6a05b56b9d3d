// The cars and contexts the matcher's tests run on: a full car, a car with
// window detents only, fixed fan steps and no rear climate or compressor ids,
// and a car without rear windows; and the row form of the family tables.
import type { MatchCtx, MatchRecord, MatchResult } from './match';
import { surahTest } from './surah';

type Table = Record<string, MatchRecord & { ar: string; text?: string; prof?: string }>;

const cmd = (ar: string) => ({ ar });
const range = (ar: string, min: number, max: number) => ({ ar, min, max });

const POS = ['lf', 'rf', 'lr', 'rr'] as const;
const SEATS = ['drv', 'pas', 'rl', 'rr'] as const;

function windowsOf(positions: readonly string[], pct: boolean): Table {
  const t: Table = {};
  for (const p of positions) {
    for (const d of [1, 2, 4, 5]) t[`window_${p}_${d}`] = cmd('نافذة ' + p + ' ' + d);
    if (pct) t[`window_${p}_pct`] = range('نافذة ' + p + ' بالنسبة', 0, 100);
  }
  return t;
}

// What every fixture car shares: temperatures, seats, massage, screens, apps, media, journeys, volume and lamps.
function common(): Table {
  const t: Table = {
    cmd_A_C_START: cmd('تشغيل التكييف'),
    cmd_A_C_STOP: cmd('إيقاف التكييف'),
    set_t_front: range('حرارة الأمام', 17, 33),
    set_t_drv: range('حرارة السائق', 17, 33),
    set_t_pas: range('حرارة الراكب', 17, 33),
    seat_vent_all: range('تهوية كل المقاعد', 0, 3),
    seat_heat_all: range('تدفئة كل المقاعد', 0, 3),
    massage_driver: range('مساج السائق', 0, 3),
    massage_passenger: range('مساج الراكب', 0, 3),
    massage_all: range('مساج الكل', 0, 3),
    plock_on: cmd('قفل لمس شاشة الراكب'),
    plock_off: cmd('فك قفل لمس شاشة الراكب'),
    app_close: { ar: 'إغلاق برنامج', text: 'اسم البرنامج | الشاشة' },
    screens_reset: cmd('إرجاع الشاشات'),
    open_self: cmd('الصفحة الرئيسية'),
    open_app: cmd('فتح برنامج'),
    play_video: cmd('تشغيل فيديو'),
    quran_play: cmd('تشغيل القرآن'),
    quran_stop: cmd('إيقاف القرآن'),
    quran_resume: cmd('متابعة القرآن'),
    adhkar_play: cmd('أذكار بعد الصلاة'),
    adhkar_morning_play: cmd('أذكار الصباح'),
    adhkar_evening_play: cmd('أذكار المساء'),
    adhkar_stop: cmd('إيقاف الأذكار'),
    navigate_saved: cmd('الذهاب إلى مكان محفوظ'),
    navigate_to: cmd('الذهاب إلى'),
    save_place_here: cmd('حفظ المكان الحالي'),
    save_place_map: cmd('حفظ مكان الخريطة'),
    ask_pray: cmd('موعد الصلاة'),
    ask_st_battery: cmd('البطارية'),
    ask_st_fuel: cmd('الوقود'),
    ask_st_windows: cmd('الشبابيك'),
    set_vol_master: range('الصوت', 0, 100),
    set_vol_navi: range('صوت الملاحة', 0, 100),
    theme_set: cmd('المظهر'),
    ambient_color: cmd('لون الإضاءة'),
    inside_light_on: cmd('تشغيل إضاءة المقصورة'),
    inside_light_off: cmd('إطفاء إضاءة المقصورة'),
  };
  for (const s of SEATS) for (const k of ['vent', 'heat']) t[`seat_${s}_${k}`] = range(`${k} ${s}`, 0, 3);
  for (const screen of ['dash', 'fse']) {
    for (const a of ['open', 'move', 'close', 'return', 'navigate']) t[`${screen}_${a}`] = cmd(`${screen} ${a}`);
  }
  return t;
}

/** The full car: every action the matcher can answer. */
export function fullCar(): Table {
  return {
    ...common(),
    cmd_A_C_COMP_ON: cmd('تشغيل الكمبروسر'),
    cmd_A_C_COMP_OFF: cmd('إيقاف الكمبروسر'),
    cmd_REAR_AC_ON: cmd('تشغيل المكيف الخلفي'),
    cmd_REAR_AC_OFF: cmd('إيقاف المكيف الخلفي'),
    set_fan: range('المروحة', 1, 7),
    set_fan_rear: range('المروحة الخلفية', 1, 7),
    set_t_rear: range('حرارة الخلف', 17, 33),
    ...windowsOf(POS, true),
  };
}

/** Window detents only, fixed fan steps in place of `set_fan`, no rear climate and no compressor ids. */
export function detentCar(): Table {
  const t: Table = { ...common(), ...windowsOf(POS, false), cmd_WIND_OFF: cmd('إيقاف المروحة') };
  for (let n = 1; n <= 7; n++) t['cmd_WIND_LVL_' + n] = cmd('المروحة ' + n);
  return t;
}

/** The full car without its rear windows. */
export function noRearWindowsCar(): Table {
  return without(fullCar, ...Object.keys(fullCar()).filter((id) => /^window_(lr|rr)_/.test(id)))();
}

/** The full car stamped as the one whose compressor switches on without the A/C powered first. */
export function unpoweredCompressorCar(): Table {
  const t = fullCar();
  t.cmd_A_C_COMP_ON = { ...t.cmd_A_C_COMP_ON, prof: 'jetour_g700@3' };
  return t;
}

/** A car of the fixtures without the given actions. */
export function without(car: () => Table, ...ids: string[]): () => Table {
  return () => {
    const t = car();
    for (const x of ids) delete t[x];
    return t;
  };
}

/** The apps the fixture car has, folded as the matcher asks for them. */
export const APPS = new Set(['يوتيوب', 'سبوتيفاي', 'واتساب', 'تلجرام', 'ويز', 'نتفلكس', 'شاهد']);
/** The driver's saved places, folded. */
export const SAVED = new Set(['المزرعه', 'بيت خالي']);

/** The context of a test turn on a car: acoustic confidence 1, a surah test that knows a few surahs. */
export function ctxOf(actions: Table = fullCar(), more: Partial<MatchCtx> = {}): MatchCtx {
  return {
    actions,
    ac: 1,
    appHit: (name) => APPS.has(name),
    placeHit: (name) => SAVED.has(name),
    colourHit: () => true,
    surahHit: surahTest(['الكهف', 'يس', 'الملك', 'البقرة', 'الرحمن']),
    ...more,
  };
}

/** What a row expects: a reason word, no result, or the answer's family and actions (and what else it names). */
export type Want =
  | string
  | null
  | { fam: string; acts: ReadonlyArray<{ id: string; level?: number; step?: number; text?: string }>; conf?: number; left?: string[]; why?: string; place?: string; say?: string };

/** A row of a family table: the sentence, the expected answer, and the car or context when not the full car at `ac` 1. */
export interface Row {
  said: string;
  want: Want;
  car?: () => Table;
  ctx?: Partial<MatchCtx>;
  /** The row's answer places every word by its rule, so an extra made-up word cannot lower the confidence. */
  placesAll?: boolean;
}

/** The result in the row's form: the refusal's reason, or the answer's family, actions and confidence and the fields the row names. */
export function shapeOf(r: MatchResult | null, want: Want): Want {
  if (r === null) return null;
  if (!r.acts) return r.why;
  const out: Record<string, unknown> = { fam: r.fam, acts: r.acts, conf: r.conf };
  if (typeof want === 'object' && want !== null) for (const k of ['left', 'why', 'place', 'say'] as const) if (k in want) out[k] = r[k];
  return out as Want;
}

/** The row's expectation in the same form: an answer is sure (confidence 1) unless the row says otherwise. */
export function expected(want: Want): Want {
  return typeof want === 'object' && want !== null ? { conf: 1, ...want } : want;
}

/** The context a row runs in. */
export function rowCtx(row: Row): MatchCtx {
  return ctxOf((row.car ?? fullCar)(), row.ctx);
}

/** A row's name in a test report: the sentence, the car when not the full one, and the answer or reason wanted. */
export function rowName(row: Row): string {
  const car = row.car && row.car !== fullCar ? ' [' + (row.car.name || 'car') + ']' : '';
  const more = row.ctx ? ' ' + JSON.stringify(row.ctx, (_, v) => (typeof v === 'function' ? 'fn' : v)) : '';
  const want = typeof row.want === 'object' && row.want !== null ? row.want.acts.map((a) => a.id).join('+') || row.want.fam : String(row.want);
  return '«' + row.said + '»' + car + more + ' → ' + want;
}

/** The table form of a family's rows for `it.each`. */
export const cases = (rows: readonly Row[]): Array<[string, Row]> => rows.map((r) => [rowName(r), r]);
