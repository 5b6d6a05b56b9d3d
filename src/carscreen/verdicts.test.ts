import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { smallCatalogue } from './testkit';

const car: { rec: Record<string, unknown> | null } = { rec: null };
vi.mock('../vehicle/profile', async (orig) => ({
  ...(await orig<typeof import('../vehicle/profile')>()),
  carOf: () => car.rec,
  get PROFILE() {
    return car.rec;
  },
}));
vi.mock('../vehicle/g700', async (orig) => ({
  ...(await orig<typeof import('../vehicle/g700')>()),
  g7Reads: () => (car.rec?.vhal_reads as Record<string, unknown>) ?? null,
}));

const V = await import('./verdicts');

describe('reading verdicts', () => {
  beforeEach(() => {
    setCatalogueForTest(smallCatalogue());
    V.resetVerdictsForTest();
    car.rec = { key: 'l8_2025_ui5', family: 'leopard' };
  });

  it.each([
    ['statistic_battery_healthy_index', 69, 'ضعيفة', false],
    ['statistic_battery_healthy_index', 70, 'متوسطة', false],
    ['statistic_battery_healthy_index', 89.9, 'جيدة', true],
    ['statistic_battery_healthy_index', 90, 'ممتازة', true],
    ['statistic_battery_healthy_index', 999, null, null],
    ['instrument_2in1_lf_tyre_pressure', 29.9, 'منخفض', false],
    ['instrument_2in1_lf_tyre_pressure', 30, 'طبيعي', true],
    ['instrument_2in1_lf_tyre_pressure', 40, 'مرتفع', false],
    ['instrument_2in1_lf_tyre_pressure', Number.NaN, null, null],
    ['engine_speed', 3000, null, null],
    ['statistic_fuel_percentage', 10, null, null],
  ])('%s at %s gives %s', (id, v, word, ok) => {
    const b = V.gaugeBand(id, v);
    expect(b ? [b.word, b.ok] : [null, null]).toEqual([word, ok]);
  });

  it('a bar tyre without a lamp: 1.9 is low, 2.0 is normal', () => {
    const d = smallCatalogue();
    d.gauges!.push({ id: 'instrument_2in1_rb_tyre_pressure', ar: 'خلفي', unit: 'bar', sig: { canfd: 1, toyota: 1, legacy: 1 } });
    setCatalogueForTest(d);
    expect(V.gaugeBand('instrument_2in1_rb_tyre_pressure', 1.9)).toEqual({ word: 'منخفض', ok: false });
    expect(V.gaugeBand('instrument_2in1_rb_tyre_pressure', 2.0)).toEqual({ word: 'طبيعي', ok: true });
  });

  it('battery temperature is judged by the lamps only, and silence is never reassuring', () => {
    const S = V.HEAT_ALARM_STATE;
    const id = 'statistic_average_battery_temp';
    expect(V.gaugeBand(id, 30)).toBeNull(); // never asked
    Object.assign(S, { GB_BATTERY_HIGH_TEMP_ALARM: 0, INSTRUMENT_BATTERY_TOO_HIGH: 0, INSTRUMENT_2IN1_FAULT_POWER_BATTERY_HEAT_WARN_LIGHT: 0 });
    expect(V.gaugeBand(id, 90)?.word).toBe('طبيعية');
    S.INSTRUMENT_BATTERY_TOO_HIGH = 1;
    expect(V.gaugeBand(id, 10)).toEqual({ word: 'مرتفعة — تحذير من السيارة', ok: false });
    Object.assign(S, { GB_BATTERY_HIGH_TEMP_ALARM: null, INSTRUMENT_BATTERY_TOO_HIGH: null, INSTRUMENT_2IN1_FAULT_POWER_BATTERY_HEAT_WARN_LIGHT: null });
    expect(V.gaugeBand(id, 30)).toBeNull();
    S.INSTRUMENT_2IN1_FAULT_POWER_BATTERY_HEAT_WARN_LIGHT = 0;
    expect(V.gaugeBand(id, 30)?.word).toBe('طبيعية');
    // A lamp that means something else on this car changes nothing.
    car.rec = { key: 'denza_b8', heat_alarms_not: ['GB_BATTERY_HIGH_TEMP_ALARM'] };
    S.GB_BATTERY_HIGH_TEMP_ALARM = 1;
    expect(V.gaugeBand(id, 30)?.word).toBe('طبيعية');
  });

  it('oil level takes its own words, whatever the percentage', () => {
    V.HEAT_ALARM_STATE.INSTRUMENT_DD_OIL_LEVEL_LIGHT = 1;
    expect(V.gaugeBand('engine_oil_level', 100)?.word).toBe('منخفض — تحذير من السيارة');
    V.HEAT_ALARM_STATE.INSTRUMENT_DD_OIL_LEVEL_LIGHT = 0;
    expect(V.gaugeBand('engine_oil_level', 0)?.word).toBe('طبيعي');
  });

  it('a G700 band table takes the place of the psi rows', () => {
    car.rec = { key: 'jetour_g700', vhal_reads: { bands: { instrument_2in1_lf_tyre_pressure: [[2.2, 'منخفض', false], [3.5, 'طبيعي', true]] } } };
    expect(V.gaugeBand('instrument_2in1_lf_tyre_pressure', 35)).toBeNull();
    expect(V.gaugeBand('instrument_2in1_lf_tyre_pressure', 2.5)?.word).toBe('طبيعي');
  });

  it('the alarm line: every name with its value, then the unreadable part', () => {
    expect(V.HEAT_ALARM_SIGS).toHaveLength(8);
    expect(V.HEAT_ALARM_SIGS[0]).toBe('GB_BATTERY_HIGH_TEMP_ALARM');
    expect(V.HEAT_ALARM_SIGS[7]).toBe('INSTRUMENT_LOW_OIL_PRESSURE');
    for (const n of V.HEAT_ALARM_SIGS) V.HEAT_ALARM_STATE[n] = 0;
    expect(V.alarmLine()).toBe('alarms live: ' + V.HEAT_ALARM_SIGS.map((n) => n + '=0').join(' '));
    V.resetVerdictsForTest();
    expect(V.alarmLine()).toBe('alarms live: none | UNREADABLE: ' + V.HEAT_ALARM_SIGS.map((n) => n + '=unmapped').join(' '));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    V.logAlarmsOnce();
    V.logAlarmsOnce();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
