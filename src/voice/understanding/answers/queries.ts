// The closed list of questions a driver asks about the car's state, and the
// one answer to any of them asked together: every reading is taken afresh at
// the moment of asking, in one batch read and a few device reads one after
// another, and put into sentences. Nothing here writes to the car.
import { hostLogApp } from '../../../platform/hostapps';
import { D, records } from '../../../vehicle/catalogue/data';
import type { BusMap } from '../../../vehicle/catalogue/definitions/types';
import { bgetOne } from '../../../vehicle/devices';
import { g7Reads, vhalReadMany, vhalRow } from '../../../vehicle/g700';
import { vhFamRead } from '../../../vehicle/devices';
import { icarDriveFam } from '../../../vehicle/icar';
import { devAct } from '../../../vehicle/profile';
import { batchRead, batchUnreachable } from '../../../vehicle/signals';
import { sigOf, type ReadItem } from '../../../vehicle/sigbase';
import { VOICE_MSG_STATUS_NONE } from '../rules/seams';
import { sqG, sqG7Fallback, sqGI, sqRaw, sqS, sqSI, sqSt, type StatusItem, type ValueMap } from './lookups';
import * as S from './sentences';

/** The not-available sentence, without a full stop of its own. */
export const sqNA = VOICE_MSG_STATUS_NONE;

// Readings the catalogue does not declare, per bus column.
export const SQ_AC_COMP: BusMap = { canfd: 1077936137, toyota: 801112073, legacy: 330301449 };
export const SQ_AC_POWER: BusMap = { canfd: 1077936144, toyota: 801112080, legacy: 330301456 };
export const SQ_GUN: BusMap = { canfd: 876609586, toyota: 783286322, legacy: 876611634 };
export const SQ_BMS: BusMap = { canfd: 876609560, toyota: 783286296, legacy: 876611608 };

export interface StatusRow {
  id: string;
  /** The voice action answering this row, when it is not "ask_st_" and the id. */
  action?: string;
  /** The topic, which opens the sentence of a row that cannot be answered. */
  ar: string;
  /** The line the cloud model is shown. */
  ask: string;
  also: readonly string[];
  need(): boolean;
  reads(): StatusItem[];
  answer(m: ValueMap): string;
}

const gauges = (...ids: string[]) => ids.map(sqG).filter((g) => g !== null).map(sqGI);
const statuses = (...ids: string[]) => ids.map(sqS).filter((s) => s !== null).map(sqSI);
const family = (name: string) => devAct(name);
/** A read of a device family's signal from the car's system service; none without a device class or a signal. */
function deviceRead(key: string, fam: ReturnType<typeof devAct>): StatusItem[] {
  if (!fam || fam.read == null || typeof fam.dev !== 'string' || !fam.dev) return [];
  return [{ key, dev: fam.dev, sig: sigOf(fam.read) }];
}
/** The G700 reads its drive mode from a property of its own ("d:mode" there). */
const g7Drive = () => typeof g7Reads()?.drive === 'number';
/** The terrain family, else the drive-mode family: the one whose reading "d:trn" is. */
const roadFamily = () => [family('terrain'), family('drive_mode')].find((f) => f && f.read != null);

const never = { need: () => false, reads: (): StatusItem[] => [], answer: () => '' };

export const STATUS_QUERIES: readonly StatusRow[] = [
  {
    id: 'battery', ar: 'البطارية', ask: 'سؤال: نسبة شحن البطارية ومداها الكهربائي', also: ['البطارية كام', 'فاضل كام في البطارية', 'الشحن كام بالمية'],
    need: () => !!sqG('statistic_soc_battery_percentage'),
    reads: () => gauges('statistic_soc_battery_percentage', 'statistic_elec_driving_range'),
    answer: S.sqBattery,
  },
  {
    id: 'fuel', ar: 'الوقود', ask: 'سؤال: كمية الوقود في الخزان ومدى الوقود', also: ['البنزين كام', 'فاضل كام بنزين', 'التانك فيه كام'],
    need: () => !!sqG('statistic_fuel_percentage'),
    reads: () => gauges('statistic_fuel_percentage', 'statistic_fuel_driving_range'),
    answer: S.sqFuel,
  },
  {
    id: 'range_total', action: 'ask_range_total', ar: 'المدى', ask: 'المدى الكلي (كهرباء + وقود)', also: ['فاضل كام كيلو', 'كم المدى', 'مشيني كام كيلو'],
    need: () => !!(sqG('statistic_elec_driving_range') || sqG('statistic_fuel_driving_range')),
    reads: () => gauges('statistic_elec_driving_range', 'statistic_fuel_driving_range'),
    answer: S.sqRange,
  },
  {
    id: 'windows', ar: 'النوافذ', ask: 'سؤال: هل هناك نافذة مفتوحة، وكم هي مفتوحة', also: ['فيه شباك مفتوح', 'الشبابيك مقفولة', 'الإزاز مقفول'],
    // The G700's vendor map holds no window position: its glass is read nowhere.
    need: () => records(D.windows).length > 0 && !g7Reads(),
    reads: () => {
      const dt = Number(D.dt?.bodywork ?? D.dt?.default ?? 1000);
      return records(D.windows).map((w): ReadItem => ({ ...sqRaw('w:' + w.id, w.pos), dt }));
    },
    answer: S.sqWindows,
  },
  {
    id: 'doors', ar: 'الأبواب', ask: 'سؤال: هل الأبواب والشنطة مغلقة أم مفتوحة', also: ['الأبواب مقفولة', 'فيه باب مفتوح', 'الشنطة مفتوحة'],
    need: () => !!(sqS('bodywork_left_hand_front_door') || sqS('bodywork_luggage_door')),
    reads: () => statuses('bodywork_left_hand_front_door', 'bodywork_right_hand_front_door', 'bodywork_left_hand_rear_door', 'bodywork_right_hand_rear_door', 'bodywork_luggage_door'),
    answer: S.sqDoors,
  },
  { id: 'door_locks', ar: 'قفل الأبواب', ask: 'سؤال: هل السيارة مقفلة بالقفل (الريموت)', also: ['العربية مقفولة بالريموت', 'قفلت السيارة'], ...never },
  { id: 'roof', ar: 'فتحة السقف', ask: 'سؤال: هل فتحة السقف مفتوحة أم مغلقة', also: ['السقف مقفول', 'الفتحة مفتوحة'], ...never },
  {
    id: 'tyres', ar: 'الإطارات', ask: 'سؤال: ضغط الإطارات الأربعة، وهل فيها إطار ضغطه أقل', also: ['ضغط الكفرات كام', 'فيه كفر ناقص', 'الكفرات تمام'],
    need: () => !!sqG('instrument_2in1_lf_tyre_pressure'),
    reads: () => gauges('instrument_2in1_lf_tyre_pressure', 'instrument_2in1_rf_tyre_pressure', 'instrument_2in1_lb_tyre_pressure', 'instrument_2in1_rb_tyre_pressure'),
    answer: S.sqTyres,
  },
  {
    id: 'temps', ar: 'الحرارة', ask: 'سؤال: حرارة المقصورة والحرارة الخارجية', also: ['الحرارة جوّه كام', 'الجو برّه كام', 'حرارة العربية كام'],
    need: () => !!(sqG('ac_temp_inside') || sqG('ac_temp_out')),
    reads: () => gauges('ac_temp_inside', 'ac_temp_out'),
    answer: S.sqTemps,
  },
  {
    id: 'fridge', ar: 'الثلاجة', ask: 'سؤال: حالة الثلاجة ودرجتها', also: ['التلاجة كام', 'الثلاجة شغالة'],
    need: () => {
      const f = family('fridge');
      return !!f && f.temp_read != null && f.read != null;
    },
    reads: () => {
      const f = family('fridge');
      return f ? [sqRaw('fr:st', f.read), sqRaw('fr:raw', f.temp_read)] : [];
    },
    answer: S.sqFridge,
  },
  {
    id: 'ac', ar: 'التكييف', ask: 'سؤال: هل التكييف يعمل، وعلى أي درجة وأي سرعة مروحة', also: ['التكييف شغال على كام', 'المكيف شغال', 'التكييف على كام'],
    need: () => !!sqSt('t_drv'),
    reads: () => [sqRaw('ac:pw', SQ_AC_POWER), ...['t_drv', 't_pas', 'fan'].map(sqSt).filter((st) => st !== null).map((st) => sqRaw('t:' + st.id, st.get))],
    answer: S.sqClimate,
  },
  {
    id: 'drive_mode', ar: 'وضع القيادة', ask: 'سؤال: وضع القيادة الحالي ووضع الطريق', also: ['وضع القيادة إيه', 'أنا على أي وضع', 'العربية على وضع إيه'],
    need: () => !!(D.drive || family('terrain') || family('drive_mode') || g7Drive()),
    reads: () => [
      ...(D.drive || g7Drive() ? [sqRaw('d:mode', D.drive?.sig)] : []),
      // An iCar's drive-mode family reads on the car's own road, not the system service.
      ...(icarDriveFam() ? [sqRaw('d:trn', undefined)] : deviceRead('d:trn', roadFamily())),
    ],
    answer: S.sqDrive,
  },
  {
    id: 'charging', ar: 'الشحن', ask: 'سؤال: هل الشاحن موصول والسيارة تشحن الآن', also: ['الشحن شغال', 'العربية بتشحن', 'الشاحن موصول'],
    need: () => true,
    reads: () => [sqRaw('ch:gun', SQ_GUN), sqRaw('ch:bms', SQ_BMS), ...gauges('statistic_soc_battery_percentage')],
    answer: S.sqCharging,
  },
  { id: 'charge_full', ar: 'الوقت المتبقي للشحن الكامل', ask: 'سؤال: كم باقٍ من الوقت حتى يكتمل الشحن', also: ['فاضل كام على الشحن الكامل', 'الشحن يخلص إمتى'], ...never },
  {
    id: 'suspension', ar: 'التعليق', ask: 'سؤال: ارتفاع السيارة ووضع التعليق (ناعم أو رياضي)', also: ['التعليق على إيه', 'العربية على أي ارتفاع', 'التعليق ناعم ولا رياضي'],
    need: () => !!(family('ride_height') || family('susp_mode')),
    reads: () => [...deviceRead('su:lvl', family('ride_height')), ...deviceRead('su:mode', family('susp_mode'))],
    answer: S.sqSuspension,
  },
];

/** The voice action id that asks a row. */
export const statusActionId = (row: StatusRow): string => row.action ?? 'ask_st_' + row.id;

const isDevice = (it: StatusItem): it is { key: string; dev: string; sig: number | undefined } => 'dev' in it && typeof it.dev === 'string';
/**
 * The vendor property a reading is held on, on a car that keeps it there (the
 * G700's climate setpoints and drive mode): the panel and the drive tile show
 * that property, and the bus signal of the same reading knows nothing of it.
 * Null for every other reading and on every other car.
 */
function vendorProp(it: StatusItem): number | null {
  if (isDevice(it)) return null;
  if (it.key === 'd:mode') return g7Drive() ? (g7Reads()?.drive as number) : null;
  if (!it.key.startsWith('t:')) return null;
  const row = vhalRow('stepper', it.key.slice(2));
  return row && typeof row.read === 'number' ? row.read : null;
}
/** The iCar's drive-mode family, when "d:trn" is its reading. */
const icarDrive = (it: StatusItem) => (!isDevice(it) && it.key === 'd:trn' ? icarDriveFam() : null);
/** Read on a road of its own, not the batch: answered even when the batch found the service unreachable. */
const ownRoad = (it: StatusItem) => isDevice(it) || vendorProp(it) != null || !!icarDrive(it);
const LOG_MAX = 300;

function attempt<T>(f: () => T, fallback: T): T {
  try {
    return f();
  } catch {
    return fallback;
  }
}

/**
 * The combined answer to the rows asked, in the order first asked: one batch
 * read for every row, then the device reads one at a time, then one sentence
 * per row joined by a space. Never rejects; never writes to the car.
 */
export async function statusQueryAnswer(ids?: unknown): Promise<string> {
  const rows: StatusRow[] = [];
  for (const id of Array.isArray(ids) ? ids : []) {
    const row = STATUS_QUERIES.find((r) => r.id === id);
    if (row && !rows.includes(row)) rows.push(row);
  }
  if (!rows.length) return sqNA;

  const live = new Map(rows.map((r) => [r, attempt(() => r.need() === true, false)]));
  const own = new Map<StatusRow, StatusItem[]>();
  const keys = new Set<string>();
  const batch: ReadItem[] = [];
  const devices: Array<{ key: string; dev: string; sig: number }> = [];
  const vendor: Array<{ key: string; p: number }> = [];
  let drive: ReturnType<typeof icarDriveFam> = null;
  for (const row of rows) {
    if (!live.get(row)) continue;
    const items = attempt(() => row.reads(), [] as StatusItem[]).filter((it) => it && typeof it === 'object');
    own.set(row, items);
    for (const it of items) {
      const fam = icarDrive(it);
      if (fam) {
        if (!keys.has(it.key)) drive = fam;
        keys.add(it.key);
        continue;
      }
      const p = vendorProp(it);
      if (p != null) {
        if (!keys.has(it.key)) vendor.push({ key: it.key, p });
        keys.add(it.key);
        continue;
      }
      // No number on this car's bus: left out, and its reading counts as not arrived (an iCar's own source needs none).
      const asked = typeof it.sig === 'number' || (!isDevice(it) && !!it.vh);
      if (!asked || keys.has(it.key)) continue;
      keys.add(it.key);
      if (isDevice(it)) devices.push({ key: it.key, dev: it.dev, sig: it.sig as number });
      else batch.push(it);
    }
  }

  let values: ValueMap = {};
  let unreachable = false;
  if (batch.length) {
    try {
      values = { ...(await batchRead(batch)) };
      unreachable = batchUnreachable;
    } catch {
      values = {};
      unreachable = true;
    }
  }
  // A G700 gauge whose own property said nothing: the car's fallback sources, as its tile reads them.
  for (const it of batch) {
    if (!it.key.startsWith('g:') || values[it.key] != null) continue;
    const v = await sqG7Fallback(it.key.slice(2));
    if (v != null) values[it.key] = v;
  }
  if (vendor.length) {
    let got = new Map<string, number>();
    try {
      got = await vhalReadMany(vendor.map((x) => x.p));
    } catch {
      /* none of them arrived */
    }
    for (const x of vendor) values[x.key] = got.get(String(x.p)) ?? null;
  }
  if (drive) {
    try {
      values['d:trn'] = vhFamRead(drive, drive.read);
    } catch {
      values['d:trn'] = null;
    }
  }
  // The device reads share the daemon's one channel: one at a time, each awaited.
  for (const d of devices) {
    try {
      values[d.key] = await bgetOne(d.dev, d.sig);
    } catch {
      values[d.key] = null;
    }
  }
  hostLogApp(('status: ' + rows.map((r) => r.id).join('+') + ' <- ' + JSON.stringify(values)).slice(0, LOG_MAX));

  return rows
    .map((row) => {
      const unanswerable = row.ar + ': ' + sqNA + '.';
      if (!live.get(row)) return unanswerable;
      if (unreachable && !(own.get(row) ?? []).some(ownRoad)) return row.ar + ': تعذّر الوصول إلى قراءات السيارة الآن.';
      try {
        return String(row.answer(values) ?? '') || unanswerable;
      } catch (e) {
        hostLogApp('status: ' + row.id + ' THREW ' + String((e as Error)?.message ?? e));
        return 'قراءة ' + row.ar + ' لم تصل من السيارة الآن.';
      }
    })
    .join(' ');
}
