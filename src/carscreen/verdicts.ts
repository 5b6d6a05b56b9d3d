// Reading verdicts: the one word beside a figure, only where something real
// stands behind it: the car's own lamps, fixed bands, or the bar threshold.
// Everything else gets no word.
import { D } from '../vehicle/catalogue/data';
import { carOf, PROFILE } from '../vehicle/profile';
import { g7Reads } from '../vehicle/g700';
import { icarReadOne, rdVh } from '../vehicle/icar';
import { tr } from '../shell/lang';

export interface Verdict {
  word: string;
  ok: boolean;
}

/** Readings judged by the car's alarm lamps, with the lamps that judge each. */
export const VOICE_HEAT_ALARMS: Record<string, string[]> = {
  statistic_average_battery_temp: ['GB_BATTERY_HIGH_TEMP_ALARM', 'INSTRUMENT_BATTERY_TOO_HIGH', 'INSTRUMENT_2IN1_FAULT_POWER_BATTERY_HEAT_WARN_LIGHT'],
  statistic_highest_battery_temp: ['GB_BATTERY_HIGH_TEMP_ALARM', 'INSTRUMENT_BATTERY_TOO_HIGH', 'INSTRUMENT_2IN1_FAULT_POWER_BATTERY_HEAT_WARN_LIGHT'],
  gb_front_motor_temp_dm40: ['INSTRUMENT_MOTOR_COOLANT_TEMP_OVER_HIGH', 'INSTRUMENT_HIGH_TEMP_PROTECT_STATUS'],
  gb_trear_motor_temp_dm40: ['INSTRUMENT_MOTOR_COOLANT_TEMP_OVER_HIGH', 'INSTRUMENT_HIGH_TEMP_PROTECT_STATUS'],
  engine_oil_level: ['INSTRUMENT_DD_FAULT_LOW_OIL_LEVEL', 'INSTRUMENT_DD_OIL_LEVEL_LIGHT', 'INSTRUMENT_LOW_OIL_PRESSURE'],
};

/** Every alarm name once, in order of first appearance; read once per batch. */
export const HEAT_ALARM_SIGS: string[] = [...new Set(Object.values(VOICE_HEAT_ALARMS).flat())];

/** [reassuring, warning] words per reading; the temperatures take the default. */
export const HEAT_WORDS: Record<string, [string, string]> = {
  engine_oil_level: ['طبيعي', 'منخفض — تحذير من السيارة'],
};
export const HEAT_WORDS_DEFAULT: [string, string] = ['طبيعية', 'مرتفعة — تحذير من السيارة'];

/** Alarm name to its last value: a number, null (asked, unreadable) or absent (never asked). */
export const HEAT_ALARM_STATE: Record<string, number | null> = {};
/** The iCar's TPMS lamp: undefined until a painted cycle asked for it. */
export let TPMS_LAMP_STATE: number | null | undefined = undefined;
export let HEAT_ALARM_LOGGED = false;

export function setTpmsLampState(v: number | null): void {
  TPMS_LAMP_STATE = v;
}

type BandRow = [number, string, boolean];

const PSI_ROWS: BandRow[] = [
  [30, 'منخفض', false],
  [40, 'طبيعي', true],
  [999, 'مرتفع', false],
];

/** Fixed bands: upper bound (exclusive), word, reassuring. */
export const GAUGE_BANDS: Record<string, BandRow[]> = {
  statistic_battery_healthy_index: [
    [70, 'ضعيفة', false],
    [80, 'متوسطة', false],
    [90, 'جيدة', true],
    [999, 'ممتازة', true],
  ],
  instrument_2in1_lf_tyre_pressure: PSI_ROWS,
  instrument_2in1_rf_tyre_pressure: PSI_ROWS,
  instrument_2in1_lb_tyre_pressure: PSI_ROWS,
  instrument_2in1_rb_tyre_pressure: PSI_ROWS,
};

/** Below this many bar a tyre without a lamp is low. */
export const BAR_LOW = 2.0;

function carRec() {
  return PROFILE ?? carOf();
}

function ignoredAlarms(): string[] {
  const n = carRec()?.heat_alarms_not;
  return Array.isArray(n) ? n : [];
}

/** The verdict for a reading and the figure the driver sees; null for no word. */
export function gaugeBand(id: string, v: unknown): Verdict | null {
  const alarms = VOICE_HEAT_ALARMS[id];
  if (alarms) {
    const not = ignoredAlarms();
    let read = false;
    let raised = false;
    for (const name of alarms) {
      if (not.includes(name)) continue;
      const s = HEAT_ALARM_STATE[name];
      if (typeof s !== 'number') continue;
      read = true;
      if (s > 0) raised = true;
    }
    if (!read) return null;
    const words = HEAT_WORDS[id] ?? HEAT_WORDS_DEFAULT;
    return raised ? { word: tr(words[1]), ok: false } : { word: tr(words[0]), ok: true };
  }
  const tyre = tyreBand03t(id, v);
  if (tyre !== NO_TYRE_RULE) return tyre;
  const g7 = g7Reads()?.bands?.[id] as BandRow[] | undefined;
  const rows = Array.isArray(g7) ? g7 : GAUGE_BANDS[id];
  if (!rows || typeof v !== 'number' || !Number.isFinite(v)) return null;
  for (const [bound, word, ok] of rows) if (v < bound) return { word: tr(word), ok: !!ok };
  return null;
}

/**
 * Whether `gaugeBand` can ever give this reading a word on this car, whatever
 * its value: the skeleton keeps a second line's room for it, so the word's
 * arrival moves nothing under the tiles.
 */
export function bandMaySay(id: string): boolean {
  const alarms = VOICE_HEAT_ALARMS[id];
  if (alarms) {
    const not = ignoredAlarms();
    return alarms.some((name) => !not.includes(name));
  }
  if (id.endsWith('_tyre_pressure') && (rdVh()?.tpms_lamp || (D.gauges ?? []).find((g) => g.id === id)?.unit === 'bar')) return true;
  const g7 = g7Reads()?.bands?.[id];
  return Array.isArray(g7) || !!GAUGE_BANDS[id];
}

/** The answer of tyreBand03t when no tyre rule applies. */
export const NO_TYRE_RULE = Symbol('no tyre rule');

/** A tyre verdict; null when a rule applies but nothing honest can be said. */
export function tyreBand03t(id: string, v: unknown): Verdict | null | typeof NO_TYRE_RULE {
  if (!id.endsWith('_tyre_pressure')) return NO_TYRE_RULE;
  const lamp = rdVh()?.tpms_lamp as { id?: unknown; ok?: unknown } | undefined;
  if (lamp) {
    let s = TPMS_LAMP_STATE;
    if (s === undefined) {
      try {
        s = icarReadOne(lamp.id as string | number);
      } catch {
        s = null;
      }
    }
    if (typeof s !== 'number') return null;
    const ok = Array.isArray(lamp.ok) ? (lamp.ok as number[]) : [0];
    return ok.includes(s) ? { word: tr('طبيعي'), ok: true } : { word: tr('منخفض — تحذير من السيارة'), ok: false };
  }
  const gauges = D.gauges ?? [];
  if (gauges.find((g) => g.id === id)?.unit === 'bar') {
    if (typeof v !== 'number' || !Number.isFinite(v)) return null;
    return v < BAR_LOW ? { word: tr('منخفض'), ok: false } : { word: tr('طبيعي'), ok: true };
  }
  return NO_TYRE_RULE;
}

/** The alarm line, from the states stored by the cycle. */
export function alarmLine(): string {
  const live: string[] = [];
  const dead: string[] = [];
  for (const name of HEAT_ALARM_SIGS) {
    const s = HEAT_ALARM_STATE[name];
    if (typeof s === 'number') live.push(name + '=' + s);
    else dead.push(name + '=' + (s === null ? 'null' : 'unmapped'));
  }
  return 'alarms live: ' + (live.length ? live.join(' ') : 'none') + (dead.length ? ' | UNREADABLE: ' + dead.join(' ') : '');
}

/** Writes the alarm line once per window. */
export function logAlarmsOnce(): void {
  if (HEAT_ALARM_LOGGED) return;
  HEAT_ALARM_LOGGED = true;
  console.log(alarmLine());
}

export function resetVerdictsForTest(): void {
  for (const k of Object.keys(HEAT_ALARM_STATE)) delete HEAT_ALARM_STATE[k];
  TPMS_LAMP_STATE = undefined;
  HEAT_ALARM_LOGGED = false;
}
