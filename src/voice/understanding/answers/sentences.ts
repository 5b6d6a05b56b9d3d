// The spoken sentences of the status questions, one per row, each made only
// from the value map of that call: a reading that did not arrive is said to
// have not arrived, a code with no name is said as its number, and nothing is
// judged that the car does not judge. Modern Standard Arabic, Western digits.
import { derivePct, fridgeTempOf } from '../../../carscreen/tiles';
import { rngNum, tempCeil, tempFloor } from '../../../carscreen/setpoint';
import { winPct, winShown } from '../../../carscreen/windows';
import { doLock } from '../../../carscreen/famlock';
import { stgCount } from '../../../shell/count';
import { D, records } from '../../../vehicle/catalogue/data';
import { g7DriveName } from '../../../vehicle/drivestate';
import { g7Reads } from '../../../vehicle/g700';
import { devAct } from '../../../vehicle/profile';
import { sqG, sqNum, sqS, sqSt, type ValueMap } from './lookups';

// ── phrasing ───────────────────────────────────────────────────────────────

/** Counted nouns take the nearest whole number, halves upwards. */
const whole = (n: number) => Math.floor(n + 0.5);
/** A reading as the value map holds it (the batch read already gave it one decimal at most). */
const said = (n: number) => String(n);

export const sqPct = (n: number): string => said(n) + ' بالمئة';
export const sqKm = (n: number): string => stgCount(whole(n), 'كيلومتر واحد', 'كيلومتران', 'كيلومترات', 'كيلومتراً');
export const sqL = (n: number): string => stgCount(whole(n), 'لتر واحد', 'لتران', 'لترات', 'لتراً');

const degrees = (n: number) => stgCount(n, 'درجة واحدة', 'درجتان', 'درجات', 'درجة');
export function sqDeg(n: number): string {
  // Zero is judged on the figure said: -0.4 °C rounds to nothing below zero.
  const d = whole(Math.abs(n));
  if (d === 0) return 'صفر درجة';
  return degrees(d) + (n < 0 ? ' تحت الصفر' : '');
}

/** Phrases joined the Arabic way: each after the first with "، و". */
export const sqJoin = (phrases: string[]): string => phrases.join('، و');
export const sqLate = (subject: string): string => subject + ' لم تصل من السيارة الآن.';

const v = (m: ValueMap, key: string) => sqNum(m?.[key]);

// ── battery, fuel, range ─────────────────────────────────────────────────────

const SOC = 'g:statistic_soc_battery_percentage';
const ELEC = 'g:statistic_elec_driving_range';
const FUEL_PCT = 'g:statistic_fuel_percentage';
const FUEL_RANGE = 'g:statistic_fuel_driving_range';

export function sqBattery(m: ValueMap): string {
  const charge = v(m, SOC);
  if (charge == null) return sqLate('نسبة شحن البطارية');
  const range = v(m, ELEC);
  return 'نسبة شحن البطارية ' + sqPct(charge) + (range == null ? '' : '، وتكفي لنحو ' + sqKm(range) + ' بالكهرباء') + '.';
}

/** The amount as the fuel tile derives it: litres only where the tile says litres (an English panel says the share only). */
export function sqFuel(m: ValueMap): string {
  const pct = v(m, FUEL_PCT);
  if (pct == null) return sqLate('كمية الوقود');
  const g = sqG('statistic_fuel_percentage');
  const d = g ? derivePct(g, pct) : null;
  const amount = d && d.unit === 'لتر' ? 'نحو ' + sqL(d.head) + ' (' + sqPct(pct) + ')' : sqPct(pct);
  const range = v(m, FUEL_RANGE);
  return 'في خزان الوقود ' + amount + (range == null ? '' : '، ومدى الوقود ' + sqKm(range)) + '.';
}

export function sqRange(m: ValueMap): string {
  const e = v(m, ELEC);
  const f = v(m, FUEL_RANGE);
  if (e == null && f == null) return sqLate('قراءة المدى');
  if (e == null) return 'مدى الوقود ' + sqKm(f!) + '، والمدى الكهربائي لم يصل من السيارة الآن.';
  if (f == null) return 'المدى الكهربائي ' + sqKm(e) + '، ومدى الوقود لم يصل من السيارة الآن.';
  return 'المدى الكلي نحو ' + sqKm(e + f) + ': ' + sqKm(e) + ' بالكهرباء و' + sqKm(f) + ' بالوقود.';
}

// ── windows, doors, tyres ────────────────────────────────────────────────────

export function sqWindows(m: ValueMap): string {
  const all = records(D.windows);
  // The raw position is no percentage: a window resting fully open reads about 94. It is said as the
  // windows tab shows it, against that window's own full-open reading and snapped to a detent nearby.
  const read = all
    .map((w) => ({ ar: w.ar, pos: winShown(winPct(w.id, v(m, 'w:' + w.id))) }))
    .filter((w) => w.pos != null) as Array<{ ar: string; pos: number }>;
  if (!read.length) return sqLate('مواضع النوافذ');
  const late = all.length - read.length;
  const lateSaid = late > 0 ? '، و' + stgCount(late, 'نافذة واحدة', 'نافذتان', 'نوافذ', 'نافذة') + ' لم تصل قراءتها' : '';
  const open = read.filter((w) => w.pos > 0);
  if (!open.length) {
    const head = late > 0 ? 'النوافذ المقروءة مغلقة كلها' : all.length === 4 ? 'النوافذ الأربع مغلقة كلها' : 'النوافذ مغلقة كلها';
    return head + lateSaid + '.';
  }
  const rest = open.length < read.length ? '، والباقي مغلق' : '';
  return sqJoin(open.map((w) => w.ar + ' مفتوحة ' + sqPct(w.pos))) + rest + lateSaid + '.';
}

const DOORS: ReadonlyArray<[id: string, name: string]> = [
  ['bodywork_left_hand_front_door', 'باب السائق'],
  ['bodywork_right_hand_front_door', 'باب الراكب'],
  ['bodywork_left_hand_rear_door', 'الباب الخلفي الأيسر'],
  ['bodywork_right_hand_rear_door', 'الباب الخلفي الأيمن'],
];
const BOOT = 'bodywork_luggage_door';
// The car gives no readable lock state: every door answer says which state it told.
const NOT_THE_LOCKS = '. وهذه حالة الإغلاق لا حالة القفل.';

export function sqDoors(m: ValueMap): string {
  const read = DOORS.filter(([id]) => sqS(id)).map(([id, name]) => ({ name, at: v(m, 's:' + id) })).filter((d) => d.at != null) as Array<{ name: string; at: number }>;
  const open = read.filter((d) => d.at > 0);
  let doors: string;
  if (!read.length) doors = 'حالة الأبواب لم تصل من السيارة الآن';
  else if (!open.length) doors = read.length === 4 ? 'الأبواب الأربعة مغلقة' : 'الأبواب المقروءة مغلقة';
  else doors = sqJoin(open.map((d) => d.name + ' مفتوح')) + (open.length < read.length ? '، وبقية الأبواب مغلقة' : '');
  const phrases = [doors];
  if (sqS(BOOT)) {
    const boot = v(m, 's:' + BOOT);
    phrases.push(boot == null ? 'حالة الشنطة لم تصل' : boot > 0 ? 'الشنطة مفتوحة' : 'الشنطة مغلقة');
  }
  return sqJoin(phrases) + NOT_THE_LOCKS;
}

const TYRES: ReadonlyArray<[id: string, where: string]> = [
  ['instrument_2in1_lf_tyre_pressure', 'الأمامي الأيسر'],
  ['instrument_2in1_rf_tyre_pressure', 'الأمامي الأيمن'],
  ['instrument_2in1_lb_tyre_pressure', 'الخلفي الأيسر'],
  ['instrument_2in1_rb_tyre_pressure', 'الخلفي الأيمن'],
];

/** The lowest tyre is named, never called low: the car sets no threshold here. */
export function sqTyres(m: ValueMap): string {
  const declared = TYRES.filter(([id]) => sqG(id));
  const read = declared.map(([id, where]) => ({ where, at: v(m, 'g:' + id) })).filter((t) => t.at != null) as Array<{ where: string; at: number }>;
  if (!read.length) return sqLate('قراءات ضغط الإطارات');
  const unit = sqG(TYRES[0][0])?.unit || 'psi';
  let s = 'ضغط الإطارات بوحدة ' + unit + ': ' + sqJoin(read.map((t) => t.where + ' ' + said(t.at)));
  const least = Math.min(...read.map((t) => t.at));
  if (read.length > 1 && read.some((t) => t.at !== least)) s += '. أقلّها الإطار ' + read.find((t) => t.at === least)!.where;
  if (read.length < declared.length) s += '، وبعض الإطارات لم تصل قراءتها';
  return s + '.';
}

// ── temperatures, fridge, climate ────────────────────────────────────────────

export function sqTemps(m: ValueMap): string {
  const cabin = v(m, 'g:ac_temp_inside');
  const out = v(m, 'g:ac_temp_out');
  if (cabin == null && out == null) return sqLate('قراءات الحرارة');
  return sqJoin([
    cabin == null ? 'حرارة المقصورة لم تصل' : 'حرارة المقصورة ' + sqDeg(cabin),
    out == null ? 'الحرارة الخارجية لم تصل' : 'الحرارة الخارجية ' + sqDeg(out),
  ]) + '.';
}

/** The temperature the fridge's controller accepted: it is set to it, not said to be at it. */
export function sqFridge(m: ValueMap): string {
  const t = fridgeTempOf(devAct('fridge'), v(m, 'fr:st'), v(m, 'fr:raw'));
  if (!t) return sqLate('حالة الثلاجة');
  if (t.off) return 'الثلاجة متوقفة.';
  return 'الثلاجة على وضع ال' + t.mode + ' ومضبوطة على ' + sqDeg(t.c) + '.';
}

const SET_TO = 'مضبوط على ';

/**
 * A climate setpoint as the car's dial shows it: the dial's end words where it
 * shows them (the lowest setting is maximum cooling, not a temperature), and a
 * half degree as a half. Rounding it as a reading would tell a dial at 22.5 as
 * 23, and one at LO 15.5 as 16, a setting the car does not have.
 */
function sqSetDeg(id: string, n: number): string {
  const st = sqSt(id);
  if (st && tempFloor(st, n)) return 'أدنى درجة';
  if (st && tempCeil(st, n)) return 'أقصى درجة';
  return Number.isInteger(n) ? sqDeg(n) : (rngNum(n) ?? said(n)) + ' درجة';
}

export function sqClimate(m: ValueMap): string {
  const power = v(m, 'ac:pw');
  const drv = v(m, 't:t_drv');
  const pas = v(m, 't:t_pas');
  const fan = v(m, 't:fan');
  if (power == null && drv == null) return sqLate('حالة التكييف');
  let setting = '';
  if (drv != null) setting = SET_TO + (pas == null || pas === drv ? sqSetDeg('t_drv', drv) : sqSetDeg('t_drv', drv) + ' للسائق و' + sqSetDeg('t_pas', pas) + ' للراكب');
  if (power === 0) return 'التكييف مطفأ' + (setting ? '، وآخر ضبط له ' + setting.slice(SET_TO.length) : '') + '.';
  let s = power === 1 ? 'التكييف يعمل' : 'التكييف';
  if (setting) s += (power === 1 ? ' و' : ' ') + setting;
  if (fan != null) s += '، والمروحة على السرعة ' + said(fan);
  return s + '.';
}

// ── drive mode, charging, suspension ─────────────────────────────────────────

const nameOf = (names: Record<string, string> | undefined, code: number) => (names && Object.prototype.hasOwnProperty.call(names, String(code)) ? names[String(code)] : '');

/** A G700 drive code in Arabic, as its drive tile words it; '' when it has neither a word nor a name. */
function g7DriveAr(code: number): string {
  const k = String(Math.round(code));
  return g7DriveName(k, (g7Reads() as { drive_names?: Record<string, unknown> } | null)?.drive_names?.[k], false);
}

/**
 * The drive-mode family's names read the road reading only where that
 * reading is the drive-mode family's own (the car has no terrain family to
 * read it from): a terrain code is never taken for an on-road mode.
 */
export function sqDrive(m: ValueMap): string {
  const mode = v(m, 'd:mode');
  const trn = v(m, 'd:trn');
  const terrain = devAct('terrain');
  const drive = devAct('drive_mode');
  const fromDrive = !(terrain && terrain.read != null) && !!drive;
  const onRoad = trn != null && fromDrive ? nameOf(drive?.names, trn) : '';
  let first = '';
  // On a G700 "d:mode" is the car's own drive property, in its own codes.
  const named = (code: number) => (typeof g7Reads()?.drive === 'number' ? g7DriveAr(code) : nameOf(D.drive?.names, code));
  if (mode != null) first = 'وضع القيادة ' + (named(mode) || 'رقم ' + mode);
  else if (onRoad) first = 'وضع القيادة ' + onRoad;
  let road = '';
  if ((terrain || drive) && trn != null) {
    if (onRoad) road = 'وضع الطريق عادي';
    else road = 'وضع الطريق ' + ((terrain?.buttons ?? []).find((b) => b.val === trn)?.ar || 'رقم ' + trn);
  }
  if (!first && !road) return sqLate('وضع القيادة');
  return (first && road ? first + '، و' + road : first || road) + '.';
}

const CHARGER_KIND: Record<string, string> = { '2': 'تيار متردد', '3': 'شحن سريع بتيار مستمر', '4': 'تيار متردد ومستمر' };
const BATTERY_STATE: Record<string, string> = { '1': 'والبطارية تشحن الآن', '2': 'واكتمل الشحن', '4': 'وتوقّف الشحن', '9': 'والشحن مجدول', '13': 'والشحن متوقف مؤقتاً' };

export function sqCharging(m: ValueMap): string {
  const gun = v(m, 'ch:gun');
  if (gun == null) return sqLate('حالة الشحن');
  const charge = v(m, SOC);
  const charged = charge == null ? '' : '، ونسبة البطارية ' + sqPct(charge);
  if (gun === 1) return 'الشاحن غير موصول، والسيارة لا تشحن الآن' + charged + '.';
  if (gun === 5) return 'السيارة تزوّد جهازاً خارجياً بالكهرباء الآن ولا تشحن' + charged + '.';
  const kind = nameOf(CHARGER_KIND, gun);
  if (!kind) return 'حالة الشحن غير معروفة (رمز السيارة ' + said(gun) + ').';
  const bms = v(m, 'ch:bms');
  const state = bms == null ? '' : nameOf(BATTERY_STATE, bms);
  return 'الشاحن موصول (' + kind + ')' + (state ? '، ' + state : '') + charged + '.';
}

export function sqSuspension(m: ValueMap): string {
  const height = devAct('ride_height');
  const modes = devAct('susp_mode');
  const modeLocked = !!doLock('susp_mode');
  if (doLock('ride_height') && (!modes || modeLocked)) return 'سيارتك بدون تعليق هيدروليكي.';
  const phrases: string[] = [];
  const lvl = v(m, 'su:lvl');
  if (height && lvl != null) phrases.push('السيارة على ' + ((height.levels ?? []).find((l) => l.to === lvl)?.ar || 'المستوى ' + said(lvl)));
  const code = v(m, 'su:mode');
  if (modes && code != null && !modeLocked) {
    const name = nameOf(modes.names, code);
    phrases.push(name ? 'التعليق على الوضع ال' + name : 'وضع التعليق غير معروف (رمز ' + said(code) + ')');
  }
  if (!phrases.length) return sqLate('حالة التعليق');
  return sqJoin(phrases) + '.';
}
