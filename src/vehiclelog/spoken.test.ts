import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDemo } from '../vehicle/bench';
import { restoreZoneAfterAll, useZone } from '../prayer/zone.testkit';
import { setLangForTest } from '../shell/lang';
import { clearForTest, read } from '../shell/lend';
import { SCREEN } from '../shell/points';
import { SCREEN_REFRESH, TANK_READER } from '../carscreen/points';
import { VOICE_ACTION_BLOCK } from '../voice/points';
import { buildVoiceActions } from '../voice/actions/table';
import { vlBenchMonthInstall, vlDemoResetForTest } from './month';
import { vlBenchInstall } from './bench';
import { sayDur, noRead } from './spoken';
import { vlVoiceBlock, type VlVoiceAction } from './voicerows';
import { vlWrite } from './door';
import { vlTankResetForTest } from './tank';
import { onCar, resetPage } from './vlog.testkit';
import type { VlogSimConfig } from '../../sim/host/ops/vehiclelog';

const said = vi.hoisted(() => ({ note: [] as string[], fail: [] as string[], detail: [] as string[], refreshed: 0 }));
vi.mock('../voice/voice', async (orig) => ({
  ...(await orig<typeof import('../voice/voice')>()),
  voiceNote: (s: string) => said.note.push(s),
  voiceFail: (s: string) => said.fail.push(s),
  voiceDetail: (s: string) => said.detail.push(s),
}));
vi.mock('../carscreen/readings', async (orig) => ({
  ...(await orig<typeof import('../carscreen/readings')>()),
  screenRefresh: () => {
    said.refreshed++;
  },
}));

useZone('Asia/Qatar', 3);
restoreZoneAfterAll();
// 15 October 2026, 12:00 in Doha.
const NOW = Date.UTC(2026, 9, 15, 9, 0);
const H = 3_600_000;
const D = 86_400_000;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  said.note = [];
  said.fail = [];
  said.detail = [];
  said.refreshed = 0;
  vlDemoResetForTest();
  vlTankResetForTest();
});
afterEach(() => {
  vi.useRealTimers();
  resetPage();
  vlBenchInstall(null);
  vlDemoResetForTest();
});

const row = (id: string): VlVoiceAction => {
  const r = vlVoiceBlock()[id];
  if (!r) throw new Error('row ' + id + ' not offered');
  return r;
};
const answer = (id: string) => row(id).answer!();
const trip = (id: number, rest: object) => ({ id, startTs: NOW - 2 * H, endTs: NOW - H, closed: 1, finalized: 1, distanceKm: 12.34, durationMs: H, ...rest });
const car = (vlog: VlogSimConfig = {}, missing: string[] = []) => onCar(vlog, { missing });

describe('the spoken words', () => {
  it.each([
    [59_000, '59 ثانية'],
    [0, '0 ثانية'],
    [3_600_000, '1 ساعة'],
    [90_061_000, '1 يوم و1 ساعة و1 دقيقة'],
    [2 * D + 5 * 60_000, '2 يوم و5 دقيقة'],
    [-1, ''],
    [null, ''],
  ])('sayDur(%j) is %j', (ms, words) => {
    expect(sayDur(ms)).toBe(words);
  });

  it('names what did not answer', () => {
    expect(noRead('سجل الرحلات')).toBe('سجل الرحلات لا تُقرأ الآن من التطبيق');
  });
});

describe('the block of the voice table', () => {
  it('offers each row only where its operations are, questions with ask and an answer', () => {
    car();
    const ids = Object.keys(vlVoiceBlock());
    expect(ids).toEqual(['trip_start', 'trip_stop', 'trip_end', 'trip_resume', 'trip_log_on', 'trip_log_off', 'ask_drive_today', 'ask_drive_month', 'trip_delete_last', 'ask_trip_last', 'ask_trip_state', 'ask_charge_last', 'ask_fuel_last', 'ask_fuel_spend', 'ask_fuel_use']);
    const b = vlVoiceBlock();
    for (const id of ids) {
      expect(typeof b[id].run).toBe('function');
      expect(Object.keys(b[id]).filter((k) => k === 'section' || k === 'prof' || k === 'read')).toEqual([]);
      expect(!!b[id].ask).toBe(!!b[id].answer);
      expect(!!b[id].ask).toBe(!id.startsWith('trip_') || id === 'trip_delete_last');
    }
    car({}, ['tripAct', 'tripDelete', 'refuelsList']);
    expect(Object.keys(vlVoiceBlock())).toEqual(['trip_log_on', 'trip_log_off', 'ask_drive_today', 'ask_drive_month', 'ask_trip_last', 'ask_trip_state', 'ask_charge_last']);
    resetPage();
    expect(vlVoiceBlock()).toEqual({});
    setDemo(true);
    expect(Object.keys(vlVoiceBlock())).toHaveLength(15);
  });

  it('goes into the voice table through the declared point', async () => {
    const { registerVehicleLog } = await import('./index');
    for (const p of [SCREEN, SCREEN_REFRESH, TANK_READER, VOICE_ACTION_BLOCK]) clearForTest(p as never);
    registerVehicleLog();
    car();
    // Before its rows have loaded the block adds nothing; the turn awaits its load before building.
    expect(buildVoiceActions().trip_start).toBeUndefined();
    await read(VOICE_ACTION_BLOCK).vehiclelog!.load!();
    const t = buildVoiceActions();
    expect(t.ask_trip_last?.ar).toBe('آخر رحلة — متى كانت وكم قطعت وكم استغرقت');
    expect(t.trip_start?.ar).toBe('ابدأ تسجيل رحلة جديدة في سجل الرحلات (ليس ملاحة ولا خرائط)');
  });
});

describe('the trip commands', () => {
  it.each([
    ['trip_stop', { rows: { trips: [trip(1, {})] } }, false, 'لا توجد رحلة جارية'],
    ['trip_start', { enabled: false, rows: { trips: [trip(1, {})] } }, false, 'تسجيل الرحلات مطفأ — قل «شغّل تسجيل الرحلات» أولاً'],
    ['trip_start', {}, false, 'هناك رحلة جارية بالفعل'],
    ['trip_resume', { rows: { trips: [trip(1, {})] } }, false, 'لا توجد رحلة موقوفة لاستئنافها'],
    ['trip_end', { raw: { tripAct: 'ERR db' } }, false, 'تعذّر تنفيذ الأمر على سجل الرحلات'],
    ['trip_end', { raw: { tripAct: '' } }, false, 'تعذّر تنفيذ الأمر على سجل الرحلات'],
  ])('%s failing: %j', async (id, vlog, done, sentence) => {
    car(vlog);
    expect(await row(id).run()).toBe(done);
    expect(said.fail).toEqual([sentence]);
    expect(said.note).toEqual([]);
    expect(said.detail[0]).toMatch(/^tripAct \w+ -> /);
  });

  it.each([
    ['trip_stop', 'أُوقفت الرحلة مؤقتاً', { closed: 1, finalized: 0 }],
    ['trip_end', 'انتهت الرحلة وحُفظت', { closed: 1, finalized: 1 }],
  ])('%s done on the open trip', async (id, note, after) => {
    const host = car();
    expect(await row(id).run()).toBe(true);
    expect(said.note).toEqual([note]);
    expect(host.vlog.trips[0]).toMatchObject(after);
  });

  it('starts and resumes on the bench month', async () => {
    setDemo(true);
    vlBenchMonthInstall();
    expect(await row('trip_resume').run()).toBe(true);
    expect(said.note).toEqual(['استُؤنفت الرحلة']);
    expect(await row('trip_start').run()).toBe(false);
    expect(await row('trip_stop').run()).toBe(true);
    expect(await row('trip_start').run()).toBe(true);
    expect(said.note).toEqual(['استُؤنفت الرحلة', 'أُوقفت الرحلة مؤقتاً', 'بدأت رحلة جديدة']);
  });

  it.each([
    ['trip_log_off', {}, true, 'أُوقف تسجيل الرحلات', ''],
    ['trip_log_on', { enabled: false }, true, 'شُغّل تسجيل الرحلات', ''],
    ['trip_log_off', { inert: true }, false, 'لم يثبت المفتاح على الوضع المطلوب', 'vehicleLogSet false -> OK but state='],
    ['trip_log_on', { raw: { vehicleLogSet: 'ERR io' } }, false, 'تعذّر تغيير مفتاح تسجيل الرحلات', 'vehicleLogSet true -> ERR io'],
    ['trip_log_on', { enabled: false, raw: { vehicleLogSet: 'OK', vehicleLogState: 'ERR x' } }, true, 'شُغّل تسجيل الرحلات', ''],
  ])('%s with %j', async (id, vlog, done, sentence, detail) => {
    car(vlog);
    expect(await row(id).run()).toBe(done);
    expect(done ? said.note : said.fail).toEqual([sentence]);
    if (detail) expect(said.detail[0]).toContain(detail);
  });
});

describe('the driving totals', () => {
  it('tells today with no closed trip and one running since the morning', async () => {
    car({ rows: { trips: [{ id: 9, startTs: NOW - 3 * H, endTs: null, closed: 0, finalized: 0 }, trip(8, { startTs: NOW - 2 * D })] } });
    expect(await answer('ask_drive_today')).toBe('اليوم: لم تُحفظ رحلة بعد، والرحلة الجارية لم تُحسب');
    expect(await answer('ask_drive_month')).toBe('آخر 30 يوماً: 1 رحلة، 12.3 كم، 1 ساعة — عدا الرحلة الجارية');
  });

  it.each([
    ['nothing today', { rows: { trips: [trip(8, { startTs: NOW - 2 * D })] } }, 'اليوم: لم تُسجَّل أي رحلة'],
    ['a failed totals read', { raw: { vehicleTotals: 'ERR x' } }, 'سجل الرحلات لا تُقرأ الآن من التطبيق'],
    ['a count that is no number', { raw: { vehicleTotals: '{"tripCount":"x"}' } }, 'سجل الرحلات لا تُقرأ الآن من التطبيق'],
    ['no distance or duration', { rows: { trips: [] }, raw: { vehicleTotals: '{"tripCount":2}' } }, 'اليوم: 2 رحلة، المسافة غير مسجّلة، المدة غير مسجّلة'],
  ])('%s', async (_w, vlog, sentence) => {
    car(vlog);
    expect(await answer('ask_drive_today')).toBe(sentence);
  });

  it('reads the bench month: two trips today are later than noon', async () => {
    setDemo(true);
    vlBenchMonthInstall();
    expect(await answer('ask_drive_today')).toBe('اليوم: لم تُسجَّل أي رحلة');
    expect(await answer('ask_drive_month')).toMatch(/^آخر 30 يوماً: 20 رحلة، 750.4 كم، 12 ساعة و\d+ دقيقة$/);
    // A journey started on the bench is running: told apart, never counted as a saved trip of 0 km.
    expect(vlWrite('tripAct', 'start')).toBe('OK');
    expect(await answer('ask_drive_today')).toBe('اليوم: لم تُحفظ رحلة بعد، والرحلة الجارية لم تُحسب');
    expect(await answer('ask_drive_month')).toMatch(/^آخر 30 يوماً: 20 رحلة، 750.4 كم، 12 ساعة و\d+ دقيقة — عدا الرحلة الجارية$/);
  });
});

describe('deleting the last trip', () => {
  it('refuses while a trip runs and deletes nothing', async () => {
    const host = car();
    expect(await answer('trip_delete_last')).toBe('الرحلة الجارية لم تنتهِ بعد — أوقفها أولاً ثم امسحها.');
    expect(host.calls.filter((c) => c.op === 'tripDelete')).toEqual([]);
  });

  it('deletes a paused trip and names it by its date and distance', async () => {
    const host = car({ rows: { trips: [trip(3, { finalized: 0, startTs: Date.UTC(2026, 9, 14, 15, 30) }), trip(2, {})] } });
    expect(await answer('trip_delete_last')).toBe('مسحت رحلة \u20662026-10-14 18:30\u2069 (12.3 كم).');
    expect(host.vlog.trips.map((t) => t.id)).toEqual([2]);
    expect(said.refreshed).toBe(1);
  });

  it.each([
    ['a refusal', { raw: { tripDelete: 'ERR locked' } }, 'تعذّر مسح رحلة \u20662026-10-15 10:00\u2069 (12.3 كم).'],
    ['an empty reply', { raw: { tripDelete: '' } }, 'تعذّر مسح رحلة \u20662026-10-15 10:00\u2069 (12.3 كم).'],
    ['a failed read', { raw: { tripsList: 'ERR x' } }, 'لم أستطع قراءة سجل الرحلات.'],
    ['no trip', { rows: { trips: [] } }, 'لا توجد رحلة لأمسحها.'],
  ])('%s', async (_w, vlog, sentence) => {
    car({ rows: { trips: [trip(3, { distanceKm: 12.34 })] }, ...vlog });
    expect(await answer('trip_delete_last')).toBe(sentence);
    expect(said.refreshed).toBe(0);
  });
});

describe('deleting the last trip on an English panel', () => {
  const g = globalThis as unknown as { EN?: unknown };
  beforeEach(() => {
    g.EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    setLangForTest('en');
  });
  afterEach(() => {
    setLangForTest('ar');
    delete g.EN;
  });
  const bare = (s: string) => s.replace(/[\u2066-\u2069]/g, '');

  // Each outcome in English: one left in Arabic is shown as a plain "Done.", a refusal or a failure passed off as a delete.
  it.each([
    ['a running trip', {}, "The current trip hasn't ended yet — pause it first, then delete it.", [105, 104, 103, 102, 101]],
    ['a refusal', { raw: { tripDelete: 'ERR locked' }, rows: { trips: [trip(3, {})] } }, "Couldn't delete the trip of 2026-10-15 10:00 (12.3 km).", [3]],
    ['a failed read', { raw: { tripsList: 'ERR x' } }, "I couldn't read the trip log.", null],
    ['no trip', { rows: { trips: [] } }, 'There is no trip to delete.', []],
    ['a trip with no distance', { rows: { trips: [trip(3, { distanceKm: null }), trip(2, {})] } }, 'Deleted the trip of 2026-10-15 10:00.', [2]],
    ['a paused trip', { rows: { trips: [trip(3, { finalized: 0 }), trip(2, {})] } }, 'Deleted the trip of 2026-10-15 10:00 (12.3 km).', [2]],
  ])('%s', async (_w, vlog, sentence, left) => {
    const host = car(vlog);
    const said = await answer('trip_delete_last');
    expect(bare(said)).toBe(sentence);
    expect(said).not.toMatch(/[\u0600-\u06FF]/);
    if (left) expect(host.vlog.trips.map((t) => t.id)).toEqual(left);
  });
});

// In the Arabic answers a date with its time is one left-to-right run: after Arabic words «2026-10-15» is drawn «15-10-2026».
describe('the questions about the last records', () => {
  it.each([
    ['a closed trip', [trip(3, {})], 'آخر رحلة \u20662026-10-15 10:00\u2069: 12.3 كم، 1 ساعة'],
    ['one without figures', [trip(3, { distanceKm: null, durationMs: null })], 'آخر رحلة \u20662026-10-15 10:00\u2069: المسافة غير مسجّلة، المدة غير مسجّلة'],
    ['a running one', [{ id: 4, startTs: NOW - 90 * 60_000, closed: 0 }], 'الرحلة الجارية بدأت \u20662026-10-15 10:30\u2069 — منذ 1 ساعة و30 دقيقة. المسافة والمدة تُحسبان عند انتهائها'],
    ['none', [], 'لم تُسجَّل رحلة بعد'],
  ])('the last trip: %s', async (_w, trips, sentence) => {
    car({ rows: { trips } });
    expect(await answer('ask_trip_last')).toBe(sentence);
  });

  it.each([
    ['off', { enabled: false }, 'تسجيل الرحلات مطفأ، فلا يُحفظ شيء'],
    ['a running trip', { rows: { trips: [{ id: 4, startTs: NOW - 5 * 60_000, closed: 0 }] } }, 'نعم، رحلة جارية منذ 5 دقيقة'],
    ['a paused trip', { rows: { trips: [trip(3, { finalized: 0 })] } }, 'لا توجد رحلة جارية، وآخر رحلة موقوفة مؤقتاً ويمكن استئنافها'],
    ['an ended trip', { rows: { trips: [trip(3, {})] } }, 'لا توجد رحلة جارية'],
    ['no trip', { rows: { trips: [] } }, 'التسجيل مشغّل ولا توجد رحلة جارية ولا رحلة محفوظة بعد'],
    ['the list failing', { raw: { tripsList: 'ERR x' } }, 'التسجيل مشغّل، لكن قائمة الرحلات لا تُقرأ الآن من التطبيق'],
    ['the state failing', { raw: { vehicleLogState: 'ERR x' } }, 'حالة التسجيل لا تُقرأ الآن من التطبيق'],
  ])('the recorder: %s', async (_w, vlog, sentence) => {
    car(vlog);
    expect(await answer('ask_trip_state')).toBe(sentence);
  });

  const charge = (rest: object) => ({ id: 1, startTs: NOW - 5 * H, endTs: NOW - 2 * H - 15 * 60_000, closed: 1, inferred: 0, socStart: 20.4, socEnd: 80.6, ...rest });
  it.each([
    ['an inferred one', charge({ inferred: 1 }), 'آخر شحن مُستنتَج: بين \u20662026-10-15 07:00\u2069 و\u20662026-10-15 09:45\u2069، البطارية من 20٪ إلى 81٪، أي 60 نقطة. الشاشة كانت مطفأة، فلا نعرف كم دام الشحن نفسه'],
    ['a watched one', charge({}), 'آخر شحن بدأ \u20662026-10-15 07:00\u2069 ودام 2 ساعة و45 دقيقة، البطارية من 20٪ إلى 81٪، أي 60 نقطة'],
    ['one under way', charge({ closed: 0, endTs: null, socEnd: null }), 'الشحن جاري الآن منذ \u20662026-10-15 07:00\u2069، ولم تُقرأ نسبة البطارية عند الطرفين'],
  ])('the last charge: %s', async (_w, c, sentence) => {
    car({ rows: { charges: [c] } });
    expect(await answer('ask_charge_last')).toBe(sentence);
    expect(sentence.includes('دام') && !!(c as { inferred: number }).inferred).toBe(sentence.includes('كم دام'));
  });

  it('the last charge failing or absent', async () => {
    car({ raw: { chargesList: 'ERR x' } });
    expect(await answer('ask_charge_last')).toBe('جلسات الشحن لا تُقرأ الآن من التطبيق');
    car({ rows: { charges: [] } });
    expect(await answer('ask_charge_last')).toBe('لم تُسجَّل جلسة شحن بعد');
  });

  const fill = (rest: object) => ({ id: 1, refuelTs: NOW - 3 * H, odoKm: 1000, fuelBeforePct: 20, fuelAfterPct: 90, liters: null, pricePerLiter: null, cost: null, ...rest });
  it.each([
    ['confirmed litres and no cost', fill({ liters: 35.25 }), null, 'آخر تعبئة \u20662026-10-15 09:00\u2069: 35.3 لتر'],
    ['confirmed litres and cost', fill({ liters: 35, cost: 73.5 }), null, 'آخر تعبئة \u20662026-10-15 09:00\u2069: 35.0 لتر بتكلفة 73.50 ر.ق'],
    ['an estimate from the tank', fill({}), 50, 'آخر تعبئة \u20662026-10-15 09:00\u2069: الخزان من 20٪ إلى 90٪، أي نحو 35.0 لتر تقديراً. اللترات والسعر لم يُؤكَّدا بعد'],
    ['a rise without a tank size', fill({}), null, 'آخر تعبئة \u20662026-10-15 09:00\u2069: ارتفع الخزان 70 نقطة. اللترات غير معروفة — لم تُدخَل سعة الخزان'],
    ['nothing known', fill({ fuelAfterPct: null }), null, 'آخر تعبئة \u20662026-10-15 09:00\u2069: بلا لترات ولا سعر مسجّلين'],
  ])('the last refuel: %s', async (_w, f, learned, sentence) => {
    car({ rows: { refuels: [f] }, learned });
    expect(await answer('ask_fuel_last')).toBe(sentence);
  });

  it('the fuel spend of 30 days', async () => {
    const fills = [fill({ id: 3, cost: 60.5 }), fill({ id: 2, refuelTs: NOW - 10 * D, cost: 40 }), fill({ id: 1, refuelTs: NOW - 12 * D }), fill({ id: 0, refuelTs: NOW - 40 * D, cost: 99 })];
    car({ rows: { refuels: fills } });
    expect(await answer('ask_fuel_spend')).toBe('آخر 30 يوماً: 100.50 ر.ق على 2 تعبئة، و1 تعبئة بلا سعر مسجّل');
    car({ rows: { refuels: [fill({})] } });
    expect(await answer('ask_fuel_spend')).toBe('سُجّلت 1 تعبئة في آخر 30 يوماً، ولم يُدخَل سعر أي منها، فلا توجد تكلفة محفوظة');
    car({ rows: { refuels: [fill({ refuelTs: NOW - 31 * D })] } });
    expect(await answer('ask_fuel_spend')).toBe('لم تُسجَّل تعبئة في آخر 30 يوماً');
    car({ raw: { refuelsList: 'ERR x' } });
    expect(await answer('ask_fuel_spend')).toBe('سجل التعبئات لا تُقرأ الآن من التطبيق');
  });

  it('gives no sum from a fuel list that came back at its cap inside the window', async () => {
    const many = Array.from({ length: 500 }, (_, i) => fill({ id: i, refuelTs: NOW - (i + 1) * 60_000, cost: 1 }));
    car({ rows: { refuels: many } });
    expect(await answer('ask_fuel_spend')).toBe('سجل التعبئات أطول مما يمكن قراءته دفعة واحدة، فلا أستطيع جمع الشهر كاملاً');
  });

  it('the fuel use', async () => {
    car({ rows: { refuels: [fill({ id: 2, odoKm: 1600, fuelBeforePct: 30, fuelAfterPct: 90 }), fill({ id: 1, refuelTs: NOW - 5 * D, odoKm: 1000, fuelBeforePct: 20, fuelAfterPct: 90 })] }, learned: 50 });
    expect(await answer('ask_fuel_use')).toMatch(/^تقديراً [\d.]+ لتر لكل 100 كم، محسوبة على 600 كم و1 فترة بين تعبئتين، أي نحو [\d.]+ ر.ق لكل 100 كم$/);
    vlTankResetForTest();
    car({ rows: { refuels: [fill({})] } });
    expect(await answer('ask_fuel_use')).toBe('لا أعرف سعة الخزان، فلا يمكن حساب الاستهلاك');
    vlTankResetForTest();
    car({ rows: { refuels: [fill({})] }, learned: 50 });
    expect(await answer('ask_fuel_use')).toBe('لا توجد تعبئتان سجّلتهما السيارة بينهما مسافة تكفي للحساب — يلزم على الأقل 25 كم بينهما');
    car({ raw: { refuelsList: 'ERR x' } });
    expect(await answer('ask_fuel_use')).toBe('سجل التعبئات لا تُقرأ الآن من التطبيق');
  });
});
