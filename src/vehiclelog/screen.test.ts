import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDemo } from '../vehicle/bench';
import { restoreZoneAfterAll, useZone } from '../prayer/zone.testkit';
import { vlBenchMonthInstall, vlDemoResetForTest } from './month';
import { renderVehicleLog, tripsEnter, vlClearAll, vlDelete, vlDo, vlOpenRow, VL_ARM_MS } from './screen';
import { setVlPeriod, vlOpen, vlPeriod, vlPlots } from './state';
import { vlTankResetForTest } from './tank';
import { onCar, resetPage } from './vlog.testkit';
import type { VlogSimConfig } from '../../sim/host/ops/vehiclelog';

const shown = vi.hoisted(() => ({ screen: 'trips' }));
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  get screen() {
    return shown.screen;
  },
}));
const cost = vi.hoisted(() => ({ fail: '', fills: 0 }));
vi.mock('./costhalf', () => ({
  renderFuelCost: () => {
    if (cost.fail) throw new Error(cost.fail);
    return false;
  },
  vlTripComputerFill: () => {
    cost.fills++;
  },
}));

useZone('Asia/Qatar', 3);
restoreZoneAfterAll();
const NOW = Date.UTC(2026, 9, 15, 9, 0);

const PAGE =
  '<div id="toast" class="toast"></div><section id="scr_trips" class="scr"><div class="ttl"><h2>الرحلات والتكلفة</h2><span id="vl_act"></span></div>' +
  '<div id="vlbody"></div><div id="fc_hd" class="ttl"><h2>الوقود والتكلفة</h2></div><div id="fcbody"></div></section>';

let log: string[] = [];
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  document.body.innerHTML = PAGE;
  shown.screen = 'trips';
  cost.fail = '';
  cost.fills = 0;
  vlDemoResetForTest();
  vlTankResetForTest();
  vlBenchMonthInstall();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    log.push(a.map(String).join(' '));
  });
});
afterEach(() => {
  vi.useRealTimers();
  resetPage();
  vlDemoResetForTest();
});

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const text = (sel: string) => $(sel)?.textContent ?? '';
const toastOf = () => ({ text: text('#toast'), err: !!$('#toast')?.classList.contains('err') });
const press = (el: HTMLElement | null) => {
  if (!el) throw new Error('nothing to press');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
};
const row = (id: string | number) => $('.vlrow[data-id="' + id + '"]');
const bench = () => {
  setDemo(true);
  tripsEnter();
};
const car = (vlog: VlogSimConfig = {}, missing: string[] = []) => {
  const host = onCar(vlog, { missing });
  tripsEnter();
  return host;
};

describe('the frame', () => {
  it('draws the bench month in two panes from one state read, the switch in the title row', () => {
    bench();
    expect($$('.vltrips .vlrow')).toHaveLength(23);
    expect(text('.vltrips .vlchd')).toBe('الرحلاتآخر 40 رحلة.');
    expect($('#vl_act #vl_sw')?.dataset.on).toBe('1');
    expect(text('.vldet')).toContain('اختر رحلة من القائمة لعرض تفاصيلها ومنحنى سرعتها.');
    expect($('.vlpanes > .vlpane.list:first-child > .vltrips')).not.toBeNull();
    expect(log.filter((l) => l.startsWith('trips:'))).toEqual([expect.stringMatching(/^trips: drew \d{4,} chars, state=ok$/)]);
    expect(cost.fills).toBe(0);
  });

  it('reads the state once per draw and writes nothing when vlbody is missing', () => {
    const host = car();
    const before = host.calls.filter((c) => c.op === 'vehicleLogState').length;
    renderVehicleLog();
    expect(host.calls.filter((c) => c.op === 'vehicleLogState').length - before).toBe(1);
    expect(host.calls.filter((c) => c.op === 'tripsList').length).toBe(2);
    $('#vlbody')!.remove();
    log = [];
    renderVehicleLog();
    expect(log).toEqual(['trips: #vlbody missing']);
  });

  it('keeps the trips drawn, bound and painted when the cost half throws', () => {
    bench();
    vlOpenRow('trip', '4020');
    cost.fail = 'boom';
    log = [];
    renderVehicleLog();
    expect(log).toContain('trips: cost block failed to draw: boom');
    expect(vlPlots.map((p) => p.id)).toEqual(['vlplot0', 'vlplot1']);
    expect(cost.fills).toBe(0);
    press(row(4022)!.querySelector('[data-open]') as HTMLElement);
    expect(vlOpen?.row?.id).toBe(4022);
  });

  it('reads the price once per drawing and leaves a pane whose markup did not change as it is', () => {
    const host = car({ learned: 50 });
    vlOpenRow('trip', '103');
    const svg = $('.vldet svg');
    svg!.innerHTML = '<path d="M0 0"/>';
    const list = $('.vllist');
    const n = host.calls.length;
    renderVehicleLog();
    expect(host.calls.slice(n).filter((c) => c.op === 'fuelPrice')).toHaveLength(1);
    // A redraw with nothing changed keeps the painted plot and the list's own nodes.
    expect($('.vldet svg')).toBe(svg);
    expect($('.vldet svg path')).not.toBeNull();
    expect($('.vllist')).toBe(list);
    press(row(102)!.querySelector('[data-open]') as HTMLElement);
    expect($('.vldet svg')).not.toBe(svg);
  });

  it('keeps the list where it was scrolled across a press', () => {
    bench();
    $('.vllist')!.scrollTop = 140;
    press(row(4010)!.querySelector('[data-del]') as HTMLElement);
    expect($('.vllist')!.scrollTop).toBe(140);
  });

  it('forgets the open trip on entering and keeps the cost window', () => {
    bench();
    setVlPeriod(7);
    vlOpenRow('trip', '4012');
    expect(text('.vldet')).toContain('تفاصيل الرحلة');
    expect($('.vlrow.sel')?.dataset.id).toBe('4012');
    tripsEnter();
    expect(vlOpen).toBeNull();
    expect(vlPeriod).toBe(7);
    expect(text('.vldet')).toContain('اختر رحلة من القائمة لعرض تفاصيلها ومنحنى سرعتها.');
  });
});

describe('the list and its notes', () => {
  it.each([
    ['off the car', () => tripsEnter(), 'الرحلات تُقرأ من التطبيق على شاشة السيارة، وهذه الصفحة مفتوحة خارجها.', 'الرحلات تُقرأ من التطبيق على شاشة السيارة، وهذه الصفحة مفتوحة خارجها.', 'المفتاح يعمل على شاشة السيارة فقط.'],
    ['a failed trips read', () => car({ raw: { tripsList: '' } }), 'تعذّرت قراءة الرحلات.', 'تعذّرت قراءة الرحلات، فلا توجد تفاصيل تُعرض.', ''],
    ['an empty list, switch on', () => car({ rows: { trips: [] } }), 'التسجيل مفعّل ولم تُسجَّل رحلة بعد. تظهر الرحلة هنا بعد انتهائها.', 'لا توجد رحلة بعد. تظهر أول رحلة هنا بعد انتهائها.', ''],
    ['an empty list, switch off', () => car({ rows: { trips: [] }, enabled: false }), 'التسجيل مطفأ، فلا يُحفظ شيء. شغّل المفتاح في أعلى الشاشة ليبدأ الحفظ.', 'لا توجد رحلة بعد.', ''],
    ['an empty list, no state', () => car({ rows: { trips: [] } }, ['vehicleLogState']), 'لا يوجد شيء محفوظ، وحالة التسجيل نفسها لم تصل من التطبيق', 'لا توجد رحلة بعد.', 'المفتاح يعمل على شاشة السيارة فقط.'],
    ['a failed state read', () => car({ raw: { vehicleLogState: 'ERR db' } }), 'كم', 'اختر رحلة', 'تعذّرت قراءة حالة التسجيل.'],
  ])('%s', (_w, open, list, detail, note) => {
    open();
    expect(text('.vllist')).toContain(list);
    expect(text('.vldet')).toContain(detail);
    expect(text('.vltop')).toContain(note);
    if (note) expect($('#vl_sw')).toBeNull();
    expect(text('#scr_trips')).not.toContain('ERR');
  });

  it.each([
    ['on and running', {}, ''],
    ['not running, no bus', { running: false, error: 'no-bus' }, 'التسجيل مفعّل ولا تُسجَّل الرحلات الآن. السيارة لا تُرسل القراءات في هذه اللحظة.'],
    ['not running, daemon refused', { running: false, error: 'daemon-refused' }, 'تعذّر على البرنامج قراءة السيارة الآن.'],
    ['not running, unknown code', { running: false, error: 'weird-x' }, 'تعذّرت قراءة السيارة في هذه اللحظة.'],
    ['no sample yet', { lastSampleAt: 0 }, 'لم تكتمل قراءة من السيارة بعد في هذه الجلسة.'],
    ['switched off', { enabled: false, running: false, error: 'no-bus' }, ''],
  ])('notes: %s', (_w, st, note) => {
    const state = { enabled: true, running: true, chargeStateLive: true, lastSampleAt: NOW - 1000, age: 1000, error: null, ...st };
    car({ raw: { vehicleLogState: JSON.stringify(state) } });
    expect(text('.vltop')).toEqual(note ? expect.stringContaining(note) : state.enabled ? 'بدء رحلة جديدة' : '');
    expect(text('.vltop')).not.toContain(String(state.error));
  });

  it('draws a row with its distance, when, and what it took, a missing figure left out', () => {
    const t = (id: number, rest: object) => ({ id, startTs: NOW - 3_600_000, endTs: NOW - 1_800_000, closed: 1, finalized: 1, distanceKm: 12.34, durationMs: 1_800_000, ...rest });
    car({ rows: { trips: [t(3, { socStart: 60, socEnd: 50.5, fuelStartPct: 40, fuelEndPct: null, driveMode: '3' }), t(2, { elecUsedKwh: 2.25, fuelUsedL: 1.04 }), t(1, { distanceKm: null })] } });
    expect(text('.vlrow[data-id="3"] .vlrhead')).toBe('12.3 كم');
    expect(text('.vlrow[data-id="3"] .vlg1')).toBe('اليوم · 11:00 · 30د 0ث');
    expect(text('.vlrow[data-id="3"] .vlg2')).toMatch(/^بطارية 9\.5 % · [^·]+$/);
    expect(text('.vlrow[data-id="2"] .vlg2')).toBe('كهرباء 2.3 ك.و.س · وقود 1.0 لتر');
    expect(text('.vlrow[data-id="1"] .vlrhead')).toBe('—');
    expect($('.vlrow[data-id="1"] .vlg2')).toBeNull();
  });

  it('draws the native log’s out-of-range figures as the dash, never as a number', () => {
    const t = (id: number, rest: object) => ({ id, startTs: NOW - 3_600_000, endTs: NOW - 1_800_000, closed: 1, finalized: 1, durationMs: 1_800_000, ...rest });
    car({ rows: { trips: [t(3, { distanceKm: 1e21, socStart: 1000, socEnd: -10, fuelUsedL: -30 }), t(2, { distanceKm: -50, elecUsedKwh: -4, socStart: 500, socEnd: 20, startTs: 1e20 })] } });
    expect([text('.vlrow[data-id="3"] .vlrhead'), text('.vlrow[data-id="2"] .vlrhead')]).toEqual(['—', '—']);
    expect($('.vlrow[data-id="3"] .vlg2')).toBeNull();
    expect(text('.vlrow[data-id="2"] .vlg1')).toBe('— · — · 30د 0ث');
    vlOpenRow('trip', '2');
    const d = text('.vldet');
    expect(d).not.toMatch(/NaN|e\+|500\.0|-50|-4\.0/);
    expect(d).toContain('البطارية عند البداية—');
  });

  it('gives the live trip the pause, the newest closed one the play, never the second row', () => {
    const host = car();
    expect(row(105)!.classList.contains('live')).toBe(true);
    expect(text('.vlrow[data-id="105"] .vlrhead')).toContain('(جارية)');
    expect(row(105)!.querySelector('[data-act]')?.getAttribute('data-act')).toBe('stop');
    expect(row(104)!.querySelector('[data-act]')).toBeNull();
    host.vlog.trips.shift();
    renderVehicleLog();
    expect(row(104)!.querySelector('[data-act]')?.getAttribute('data-act')).toBe('resume');
    expect(row(103)!.querySelector('[data-act]')).toBeNull();
    host.vlog.trips[0].finalized = 1;
    renderVehicleLog();
    expect($$('.vlrow [data-act]')).toHaveLength(0);
  });

  it('draws no pause, play or start without tripAct, and keeps the live look', () => {
    car({}, ['tripAct']);
    expect($$('[data-act]')).toHaveLength(0);
    expect(row(105)!.classList.contains('live')).toBe(true);
    expect(text('.vlrow[data-id="105"] .vlrhead')).toContain('(جارية)');
  });
});

describe('the journey detail', () => {
  const trip = (rest: object) => ({ id: 7, startTs: NOW - 3_600_000, endTs: NOW - 1_800_000, closed: 1, finalized: 1, distanceKm: 20, durationMs: 1_800_000, avgSpeedKmh: 40, maxSpeedKmh: 80, maxSpeedSource: 'odometer', socStart: 80, socEnd: 60, fuelStartPct: 50, fuelEndPct: 48, evDistanceKm: 25, exteriorTempC: 31, driveMode: '3,2', powertrain: 'MIXED', ...rest });
  const openOne = (rest: object, vlog: VlogSimConfig = {}) => {
    car({ ...vlog, rows: { trips: [trip(rest)] } });
    vlOpenRow('trip', '7');
  };

  it('draws the figures, the two plots and the fold', () => {
    openOne({}, { learned: 50 });
    const d = text('.vldet');
    expect(d).toContain('اليوم');
    expect(d).toContain('2026-10-15 11:00');
    expect(d).toContain('20.0 كم');
    expect(d).toContain('20.0 %');
    expect(d).toContain('1.0 لتر');
    expect(d).toContain('السرعة خلال الرحلة');
    expect(d).toContain('البطارية والوقود');
    expect(d).toContain('أقصى سرعة (تقديرية)');
    // The electric distance never reads above the distance.
    expect(text('.vldet .vlkv.four:last-of-type')).not.toContain('25.0');
    expect(d).toContain('تكلفة تقديرية');
    expect(d).toContain('2.05 ر.ق');
    expect($('.vlfold')?.hasAttribute('open')).toBe(false);
    expect(text('.vlfold summary')).toBe('كل قراءات هذه الرحلة');
    expect(d).not.toContain('استهلاك الوقود');
    expect(vlPlots.map((p) => p.bars)).toEqual([true, false]);
  });

  it.each([
    ['both counters over 20 km', { fuelUsedL: 1.2, elecUsedKwh: 3.1 }, ['استهلاك الوقود', '6.0', '15.5', '1.20', '3.10']],
    ['counters over 0.6 km', { distanceKm: 0.6, fuelUsedL: 1.2, elecUsedKwh: 3.1 }, ['استهلاك الوقود', '1.20']],
  ])('the rates block: %s', (_w, rest, seen) => {
    openOne(rest);
    for (const s of seen) expect(text('.vldet')).toContain(s);
    if ((rest as { distanceKm?: number }).distanceKm === 0.6) expect(text('.vldet')).not.toMatch(/استهلاك الوقود[^]*?\d+\.\d لتر\/100كم/);
  });

  it.each([
    ['closed without distance', { distanceKm: null }, true],
    ['open without distance', { distanceKm: null, closed: 0, endTs: null }, false],
  ])('the missing-distance sentence: %s', (_w, rest, said) => {
    openOne(rest);
    expect(text('.vldet').includes('المسافة لم تُقَس في هذه الرحلة')).toBe(said);
  });

  it.each([
    ['a failed points read', { raw: { tripPoints: 'ERR x' } }, 'تعذّرت قراءة قراءات هذه الرحلة.'],
    ['too few samples', { raw: { tripPoints: '[{"ts":1,"speedKmh":3}]' } }, 'لا توجد قراءات سرعة كافية لرسم منحنى.'],
  ])('the plots: %s', (_w, vlog, said) => {
    openOne({}, vlog);
    expect(text('.vldet')).toContain(said);
  });

  it('off the car the plots say where they are read', () => {
    setDemo(true);
    tripsEnter();
    setDemo(false);
    vlOpenRow('trip', '4000');
    expect(vlOpen).toBeNull();
    expect(toastOf()).toEqual({ text: 'تعذّرت قراءة السجل', err: true });
  });
});

describe('the controls', () => {
  it('sends one trip act after a dozen drawings, and draws again 400 ms later', () => {
    const host = car({ closeDelayMs: 200 });
    for (let i = 0; i < 12; i++) renderVehicleLog();
    const acts = () => host.calls.filter((c) => c.op === 'tripAct');
    press(row(105)!.querySelector('[data-act]') as HTMLElement);
    expect(acts().map((c) => c.args)).toEqual([['stop']]);
    expect(toastOf()).toEqual({ text: 'أُوقفت الرحلة مؤقتًا — يمكن استئنافها', err: false });
    // The act never also opened the row, and the close has not landed yet.
    expect(vlOpen).toBeNull();
    expect(row(105)!.classList.contains('live')).toBe(true);
    vi.advanceTimersByTime(400);
    expect(row(105)!.classList.contains('live')).toBe(false);
    expect(row(105)!.querySelector('[data-act]')?.getAttribute('data-act')).toBe('resume');
  });

  it.each([
    ['start', 'OK', 'بدأت رحلة', false],
    ['resume', 'OK', 'استُؤنفت الرحلة', false],
    ['start', 'ERR nothing', 'رحلة جارية بالفعل', true],
    ['stop', 'ERR nothing', 'لا توجد رحلة جارية', true],
    ['resume', 'ERR nothing', 'لا توجد رحلة موقوفة لاستئنافها', true],
    ['stop', 'ERR db', 'تعذّر التنفيذ', true],
    ['start', '', 'تعذّر التنفيذ', true],
  ])('%s answered %j', (a, reply, said, err) => {
    car({ raw: { tripAct: reply } });
    vlDo(a);
    expect(toastOf()).toEqual({ text: said, err });
    expect(log.includes('vlog tripAct ' + a + ' -> ' + reply)).toBe(said === 'تعذّر التنفيذ');
  });

  it('starts a trip from the button above the list', () => {
    setDemo(true);
    tripsEnter();
    press($('#vl_acts [data-act="start"]'));
    expect(toastOf().text).toBe('بدأت رحلة');
    expect(row(4923)!.classList.contains('live')).toBe(true);
  });

  it.each([
    ['a log that takes the write', {}, [], '0', ''],
    ['writes ignored', { inert: true }, [], '1', ''],
    ['a refused write', { raw: { vehicleLogSet: 'ERR busy' } }, [], '1', 'تعذّر تغيير حالة التسجيل'],
    ['an empty reply', { raw: { vehicleLogSet: '' } }, [], '1', 'تعذّر تغيير حالة التسجيل'],
  ])('the switch: %s', (_w, vlog, missing, after, said) => {
    car(vlog, missing);
    press($('#vl_sw'));
    expect($('#vl_sw')?.dataset.on).toBe(after);
    expect(text('#toast')).toBe(said);
  });

  it('the switch without vehicleLogSet says where it works', () => {
    car({}, ['vehicleLogSet']);
    press($('#vl_sw'));
    expect(toastOf()).toEqual({ text: 'يعمل على شاشة السيارة فقط', err: true });
  });

  it('opens a row by its id as text, once, and tells a row deleted meanwhile', () => {
    const host = car();
    const reads = () => host.calls.filter((c) => c.op === 'tripsList' || c.op === 'tripPoints').map((c) => c.op);
    const before = reads().length;
    press(row(103)!.querySelector('[data-open]') as HTMLElement);
    expect(reads().slice(before)).toEqual(['tripsList', 'tripPoints', 'tripsList']);
    expect(vlOpen?.row?.id).toBe(103);
    const n = reads().length;
    renderVehicleLog();
    expect(reads().slice(n)).toEqual(['tripsList']);
    host.vlog.trips.splice(1, 1);
    vlOpenRow('trip', '104');
    expect(toastOf()).toEqual({ text: 'لم يعد هذا السجل موجودًا', err: true });
    expect(vlOpen).toBeNull();
  });

  it('arms a bin for 4 s, moves the arming, never opens the row, and deletes on the second press', () => {
    const host = car();
    const bin = (id: number) => row(id)!.querySelector('[data-del]') as HTMLElement;
    press(bin(103));
    expect(text('.vlrow[data-id="103"] [data-del]')).toBe('حذف؟');
    expect(vlOpen).toBeNull();
    vi.advanceTimersByTime(VL_ARM_MS - 1);
    press(bin(102));
    expect(text('.vlrow[data-id="103"] [data-del]')).toBe('');
    expect(text('.vlrow[data-id="102"] [data-del]')).toBe('حذف؟');
    vi.advanceTimersByTime(VL_ARM_MS - 1);
    expect(text('.vlrow[data-id="102"] [data-del]')).toBe('حذف؟');
    vi.advanceTimersByTime(1);
    expect(text('.vlrow[data-id="102"] [data-del]')).toBe('');
    press(bin(102));
    press(bin(102));
    expect(toastOf()).toEqual({ text: 'تم الحذف', err: false });
    expect(host.vlog.trips.map((t) => t.id)).toEqual([105, 104, 103, 101]);
  });

  it('disarms without drawing while another screen is shown', () => {
    car();
    press(row(103)!.querySelector('[data-del]') as HTMLElement);
    shown.screen = 'home';
    const html = $('#vlbody')!.innerHTML;
    vi.advanceTimersByTime(VL_ARM_MS);
    expect($('#vlbody')!.innerHTML).toBe(html);
    shown.screen = 'trips';
    renderVehicleLog();
    expect(text('.vlrow[data-id="103"] [data-del]')).toBe('');
  });

  it.each([
    ['refused', { raw: { tripDelete: 'ERR locked' } }, [], 'تعذّر الحذف', true, 'vlog tripDelete ERR locked'],
    ['answered empty', { raw: { tripDelete: '' } }, [], 'تعذّر الحذف', true, 'vlog tripDelete '],
    ['not offered', {}, ['tripDelete'], 'الحذف يعمل على شاشة السيارة فقط', true, ''],
  ])('a delete %s', (_w, vlog, missing, said, err, line) => {
    car(vlog, missing);
    vlDelete('trip', '103');
    expect(toastOf()).toEqual({ text: said, err });
    if (line) expect(log).toContain(line);
  });

  it.each([
    ['trip', 103, 'tripDelete', { trips: [{ id: 'T-7', startTs: NOW - 3600000, endTs: NOW - 1800000, closed: 1, finalized: 1 }] }, 'T-7'],
    ['charge', 202, 'chargeDelete', { charges: [{ id: 'C-7', startTs: NOW - 3600000, endTs: NOW - 1800000, closed: 1 }] }, 'C-7'],
    ['refuel', 301, 'refuelDelete', { refuels: [{ id: 'R-7', refuelTs: NOW - 3600000, liters: 40 }] }, 'R-7'],
  ])('a %s deleted from its row goes back to the native log under the id the log gave it', (kind, id, op, texts, textId) => {
    const sent = (host: ReturnType<typeof car>) => host.calls.filter((c) => c.op === op).map((c) => c.args[0]);
    let host = car();
    // A row names its record as text (the trips' bins press here; the cost half draws the others).
    if (kind === 'trip') {
      press(row(id)!.querySelector('[data-del]') as HTMLElement);
      press(row(id)!.querySelector('[data-del]') as HTMLElement);
    } else vlDelete(kind, String(id));
    expect(sent(host)).toEqual([id]);
    expect(toastOf()).toEqual({ text: 'تم الحذف', err: false });
    // The record shown in the detail is named from the open record itself.
    resetPage();
    host = car();
    vlOpenRow(kind, String(id));
    vlDelete(kind, String(id));
    expect(sent(host)).toEqual([id]);
    // A log whose ids are text takes its text back.
    resetPage();
    host = car({ rows: texts });
    vlDelete(kind, textId);
    expect(sent(host)).toEqual([textId]);
  });

  it('deleting another record leaves the open detail; deleting the open one closes it', () => {
    car();
    vlOpenRow('trip', '103');
    vlDelete('trip', '102');
    expect(vlOpen?.row?.id).toBe(103);
    vlDelete('trip', '103');
    expect(vlOpen).toBeNull();
  });

  // A trip deleted where this screen's open record is not seen (the spoken delete, in either window).
  const HOUR = 3_600_000;
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 500 - i, startTs: NOW - (i + 1) * HOUR, closed: 1, finalized: 1, distanceKm: 5 }));
  it.each([
    ['a short list without it closes it', undefined, 103, (t: { id: number }[]) => t.splice(2, 1), null],
    ['a full list that reaches past it without it closes it', many(45), 495, (t: { id: number }[]) => t.splice(5, 1), null],
    ['a full list whose oldest row is newer keeps it', many(45), 461, (t: { id: number; startTs: number }[]) => t.unshift({ ...t[0], id: 600, startTs: NOW }), 461],
    ['a list it is still in keeps it', undefined, 103, (t: { id: number }[]) => t.splice(0, 1), 103],
  ])('the open trip gone from the log behind the screen: %s', (_w, trips, open, change, left) => {
    const host = car(trips ? { rows: { trips } } : {});
    vlOpenRow('trip', String(open));
    expect(vlOpen?.row?.id).toBe(open);
    change(host.vlog.trips as unknown as { id: number; startTs: number }[]);
    renderVehicleLog();
    expect(vlOpen?.row?.id ?? null).toBe(left);
    if (left === null) {
      expect(text('.vldet')).toContain('اختر رحلة من القائمة');
      expect($$('.vlrow.sel')).toEqual([]);
    }
  });

  it('arms the clear with the count of every recorded trip, not only the listed ones', () => {
    const many = Array.from({ length: 55 }, (_, i) => ({ id: 1000 - i, startTs: NOW - (i + 1) * 3_600_000, closed: 1, finalized: 1, distanceKm: 5, durationMs: 600_000 }));
    const host = car({ rows: { trips: many } });
    expect($$('.vlrow')).toHaveLength(40);
    press($('#vl_clear'));
    expect(text('.vlclear')).toBe('تأكيد مسح 55 رحلةلا يمكن التراجع عن هذا.');
    vi.advanceTimersByTime(VL_ARM_MS);
    expect(text('#vl_clear')).toBe('مسح الكل');
    press($('#vl_clear'));
    vlOpenRow('trip', '999');
    press($('#vl_clear'));
    expect(toastOf()).toEqual({ text: 'مُسحت 55 رحلة', err: false });
    expect(host.vlog.trips).toHaveLength(0);
    expect(vlOpen).toBeNull();
    expect(text('.vllist')).toContain('التسجيل مفعّل ولم تُسجَّل رحلة بعد.');
  });

  it.each([
    ['the open trip the totals leave out', () => car(), 'تأكيد مسح 5 رحلة'],
    ['the bench month, two of whose trips are stamped later than now', bench, 'تأكيد مسح 23 رحلة'],
  ])('counts %s', (_w, open, said) => {
    open();
    press($('#vl_clear'));
    expect(text('#vl_clear')).toBe(said);
  });

  it('counts the listed rows when the totals do not give a number', () => {
    car({ raw: { vehicleTotals: 'ERR x' } });
    press($('#vl_clear'));
    expect(text('#vl_clear')).toBe('تأكيد مسح 5 رحلة');
  });

  it.each([
    ['OK 12', [], 'مُسحت 12 رحلة', false],
    ['OK', [], 'مُسح السجل', false],
    ['ERR db', [], 'تعذّر المسح', true],
    ['', [], 'تعذّر المسح', true],
    ['OK', ['tripsClear'], 'المسح يعمل على شاشة السيارة فقط', true],
  ])('a clear answered %j', (reply, missing, said, err) => {
    car({ raw: { tripsClear: reply } }, missing);
    vlClearAll();
    expect(toastOf()).toEqual({ text: said, err });
  });

  it('clears the bench month to its empty state', () => {
    setDemo(true);
    tripsEnter();
    press($('#vl_clear'));
    press($('#vl_clear'));
    expect(toastOf().text).toBe('مُسح السجل');
    expect(text('.vllist')).toContain('التسجيل مفعّل ولم تُسجَّل رحلة بعد.');
    expect(text('.vldet')).toContain('لا توجد رحلة بعد.');
  });
});
