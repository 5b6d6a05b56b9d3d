// The ambient tab against the simulated car: the colour, cycle and brightness
// lines, the wheel's safety checks, the calibration on the fake clock, and the
// reading lights.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { carState, useCatalogue } from '../../sim/car/signals';
import { lampColour } from '../../sim/car/ambient';
import { AMBIENT_BRIGHTNESS_API, bydFamily } from '../vehicle/catalogue/definitions/families';
import { answerFromDaemon, CAR_SCREEN_HTML, FAM_CAR, familyCatalogue, familyRecords } from './testkit';

const sim = vi.hoisted(() => ({ d: null as unknown as Daemon, lines: [] as Array<{ line: string; at: number }> }));
const toasts: Array<[string, boolean]> = [];
answerFromDaemon(() => sim.d, (line) => void sim.lines.push({ line, at: Date.now() }));
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const Am = await import('./ambient');
const { amwHex } = await import('./wheelmath');
const Wh = await import('./ambwheel');
const P = await import('./panel');
// The panel's body loads after the first screen in the page; here it is there from the start.
await P.PANEL_BODY.load();
const T = await import('./tabs');
const Rl = await import('./readinglights');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { HAVE } = await import('../vehicle/detect');
const { lendForTest } = await import('../shell/lend');
const { CAR_PANEL } = await import('../vehicle/points');
const { PANEL_REDRAW } = await import('./points');
const { sset, sget } = await import('../platform/store');
const { setLangForTest } = await import('../shell/lang');

const COLOUR = 1069547528;
const AREA_A = 1069547540;
const AREA_B = 1069547568;
const CYCLE_SET = 1276153886;
const CYCLE_READ = 679477578;
const RGB = [679477280, 679477288, 679477296];
const KEY = 'vesk_amb_wheel_' + FAM_CAR;

const lines = () => sim.lines.map((l) => l.line);
const writes = () => lines().filter((l) => l.startsWith('BSETV ') || l.startsWith('REFLECT '));
const panel = () => document.getElementById('ctlpanel')!;
const q = <E extends HTMLElement = HTMLElement>(sel: string) => panel().querySelector<E>(sel)!;
const value = (sig: number) => carState(sim.d).values.get(sig);

type Fams = ReturnType<typeof familyRecords>;
function ambientFamilies(more: Record<string, unknown> = {}): Fams {
  return {
    ...familyRecords(),
    ambient_colour: bydFamily('ambient_colour'),
    ambient_cycle: bydFamily('ambient_cycle'),
    ambient_brightness: AMBIENT_BRIGHTNESS_API,
    inside_light: bydFamily('inside_light'),
    amb_music: bydFamily('amb_music'),
    amb_night: bydFamily('amb_night'),
    ...more,
  } as Fams;
}

function confirm(device: Fams = ambientFamilies()): void {
  const cat = familyCatalogue(device);
  Dm.setCatalogueForTest(cat);
  useCatalogue(cat);
  sset('vesk_car', FAM_CAR);
  sset('vesk_car_ok', FAM_CAR);
  Pf.applyProfile();
}

async function settle<T>(p?: Promise<T>): Promise<T | undefined> {
  await vi.runAllTimersAsync();
  return p;
}

async function openAmbient(): Promise<void> {
  T.setActiveForTest('ambient');
  P.renderPanel();
  await settle();
  sim.lines = [];
  toasts.length = 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = CAR_SCREEN_HTML + '<div id="toast"></div>';
  sim.d = createDaemon();
  sim.lines = [];
  toasts.length = 0;
  HAVE.ialTable = null;
  Am.setAmwPick(null);
  Am.setAmCal(null);
  setLangForTest('ar');
  lendForTest(CAR_PANEL, { ...CAR_PANEL.empty, renderPanel: () => P.renderPanel() });
  lendForTest(PANEL_REDRAW, () => P.renderPanel());
  confirm();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the colour write', () => {
  it('a red swatch sends the cycle off, every area in order, then the colour, and says the colour', async () => {
    await openAmbient();
    q('[data-amc="red"]').click();
    await settle();
    const area = (s: number) => [0, 1, 2, 3].map((v) => 'BSETV setting.BYDAutoSettingDevice ' + s + ' ' + v);
    expect(writes()).toEqual([
      'BSETV light.BYDAutoLightDevice ' + CYCLE_SET + ' 2',
      ...area(AREA_A),
      ...area(AREA_B),
      'BSETV setting.BYDAutoSettingDevice ' + COLOUR + ' 104',
    ]);
    expect(toasts).toEqual([['اللون: أحمر', false]]);
    expect(q('[data-amc="red"]').classList.contains('sel')).toBe(true);
  });

  it('while the switch shows the cycle on, a swatch sends the cycle-off line twice and leaves the switch off', async () => {
    carState(sim.d).values.set(CYCLE_READ, 1);
    await openAmbient();
    expect(q('[data-amcyc]').classList.contains('on')).toBe(true);
    q('[data-amc="blue"]').click();
    await settle();
    const off = 'BSETV light.BYDAutoLightDevice ' + CYCLE_SET + ' 2';
    expect(writes().slice(0, 3)).toEqual([off, off, 'BSETV setting.BYDAutoSettingDevice ' + AREA_A + ' 0']);
    expect(writes().at(-1)).toBe('BSETV setting.BYDAutoSettingDevice ' + COLOUR + ' 12');
    expect(q('[data-amcyc]').classList.contains('on')).toBe(false);
  });

  it.each(['ar', 'en'] as const)('a car that stays silent (%s): one line, no more, then the busy look ends with the sentence', async (lang) => {
    sim.d.faults.BSETV = { silent: true };
    await openAmbient();
    const g = globalThis as unknown as { EN?: unknown };
    if (lang === 'en') {
      const { readFileSync } = await import('node:fs');
      g.EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
      setLangForTest('en');
    }
    try {
      const sw = q('[data-amc="red"]');
      sw.click();
      expect(sw.classList.contains('busy')).toBe(true);
      await settle();
      expect(writes()).toEqual(['BSETV light.BYDAutoLightDevice ' + CYCLE_SET + ' 2']);
      const said = toasts.map(([m, e]) => [m.replace(/[\u2066-\u2069]/g, ''), e]);
      expect(said).toEqual([[lang === 'en' ? 'The car did not answer — the ambient colour did not change' : 'لم تردّ السيارة — لم يتغيّر لون الإضاءة', true]]);
      expect(sw.classList.contains('busy')).toBe(false);
      expect(sw.classList.contains('sel')).toBe(false);
    } finally {
      delete g.EN;
    }
  });

  it('a refused colour is told in the error style; a car naming another table variant gets the note and no swatches', async () => {
    sim.d.faults.BSETV = { err: 'refused', only: [COLOUR] };
    await openAmbient();
    q('[data-amc="green"]').click();
    await settle();
    expect(toasts).toEqual([['تعذّر ضبط اللون', true]]);
    for (const [table, shown] of [[6, true], [3, false]] as const) {
      HAVE.ialTable = table;
      P.renderPanel();
      expect(!!panel().querySelector('[data-amc]'), 'table ' + table).toBe(shown);
      expect(panel().textContent!.includes('جدول ألوان مختلف')).toBe(!shown);
    }
  });
});

describe('the colour cycle and its patterns', () => {
  it('the switch reads the car, and a press is told from the new reading', async () => {
    await openAmbient();
    expect(q('[data-amcyc]').classList.contains('on')).toBe(false);
    expect(q('.ampats').classList.contains('hidden')).toBe(true);
    q('[data-amcyc]').click();
    await settle();
    expect(writes()).toEqual(['BSETV light.BYDAutoLightDevice ' + CYCLE_SET + ' 1']);
    expect(toasts).toEqual([['تتغيّر الألوان تلقائياً', false]]);
    expect(q('.ampats').classList.contains('hidden')).toBe(false);
  });

  it('a pattern outside the car\'s patterns sends nothing', async () => {
    expect(await settle(Am.ambientDynamicMode(4))).toBe(false);
    expect(lines()).toEqual([]);
    expect(await settle(Am.ambientDynamicMode(2))).toBe(true);
    expect(value(679477580)).toBe(2);
  });
});

describe('the brightness', () => {
  it.each([
    [7, 'REFLECT setIALBrightness 5', true],
    [2.4, 'REFLECT setIALBrightness 2', true],
    [-3, 'REFLECT setIALBrightness 0', true],
  ] as const)('%s is sent as its step and read back', async (v, line, ok) => {
    expect(await settle(Am.ambientBrightSet(v))).toBe(ok);
    expect(lines()).toEqual([line, 'REFLECT getIALBrightness 1']);
    // The read-back waits for the car to settle.
    expect(sim.lines[1].at - sim.lines[0].at).toBe(Am.BRIGHT_READBACK_MS);
  });

  it('a read-back of another step is false; no reading, or one outside the steps, counts as done', async () => {
    sim.d.state.brightClamp = 3;
    expect(await settle(Am.ambientBrightSet(5))).toBe(false);
    vi.spyOn(sim.d, 'replyAsync').mockImplementation(async (l) => (l.startsWith('REFLECT get') ? 'OK 65535' : 'OK 0'));
    expect(await settle(Am.ambientBrightSet(4))).toBe(true);
    vi.spyOn(sim.d, 'replyAsync').mockImplementation(async (l) => (l.startsWith('REFLECT get') ? 'OK' : 'OK 0'));
    expect(await settle(Am.ambientBrightSet(4))).toBe(true);
    expect(await settle(Am.ambientBrightGet())).toBeNull();
  });

  it('the stops mark the car\'s step; a press is told with its percentage', async () => {
    await openAmbient();
    expect([...panel().querySelectorAll('[data-ambr]')].map((b) => b.textContent)).toEqual(['إطفاء', '20%', '40%', '60%', '80%', '100%']);
    expect(q('[data-ambr].on').dataset.ambr).toBe('3');
    q('[data-ambr="4"]').click();
    await settle();
    expect(toasts).toEqual([['شدة الإضاءة: 80%', false]]);
    expect(q('[data-ambr].on').dataset.ambr).toBe('4');
  });

  it('the signal form draws the note; a method name outside the code\'s table is never sent', async () => {
    confirm(ambientFamilies({ ambient_brightness: bydFamily('ambient_brightness') }));
    await openAmbient();
    expect(panel().querySelector('[data-ambr]')).toBeNull();
    expect(panel().textContent).toContain('السطوع غير قابل للتغيير على هذه السيارة.');
    confirm(ambientFamilies({ ambient_brightness: { ...AMBIENT_BRIGHTNESS_API, api: 'reboot', api_get: 'getSecret' } }));
    expect(await settle(Am.ambientBrightSet(3))).toBe(false);
    expect(await settle(Am.ambientBrightGet())).toBeNull();
    expect(lines()).toEqual([]);
  });
});

// A slow car answers each line late and takes what it answered a moment later still:
// a press is told as done once its reading shows it, never as refused before then.
describe('a slow car', () => {
  const SLOW = [
    { press: '[data-amc="red"]', told: [['اللون: أحمر', false]], shows: '[data-amc="red"].sel' },
    { press: '[data-ambr="4"]', told: [['شدة الإضاءة: 80%', false]], shows: '[data-ambr="4"].on' },
    { press: '[data-amcyc]', told: [['تتغيّر الألوان تلقائياً', false]], shows: '[data-amcyc].on' },
  ];
  it.each(SLOW)('$press: taken 1.5 s after its line answered, 800 ms late, is told as done', async ({ press, told, shows }) => {
    await openAmbient();
    sim.d.state.carLagMs = 1500;
    for (const verb of ['BSETV', 'BGET', 'REFLECT']) sim.d.faults[verb] = { delay: 800 };
    q(press).click();
    await settle();
    expect(toasts).toEqual(told);
    expect(panel().querySelector(shows)).not.toBeNull();
  });

  it('a brightness the car holds at another step is still told as not taken', async () => {
    await openAmbient();
    sim.d.state.carLagMs = 1500;
    sim.d.state.brightClamp = 3;
    q('[data-ambr="5"]').click();
    await settle();
    expect(toasts).toEqual([['تعذّر ضبط شدة الإضاءة', true]]);
  });
});

describe('the lamp reading and the stored wheel', () => {
  it('reads the three components, and any sentinel or missing one voids the reading', async () => {
    const A = Pf.devAct('ambient_colour');
    await settle(Am.ambWriteV(40));
    expect(await settle(Am.ambReadRGB(A))).toEqual(lampColour(40));
    expect(lines().at(-1)).toBe('BGET light.BYDAutoLightDevice ' + RGB.join(','));
    for (const v of [65535, -10011]) {
      carState(sim.d).values.set(RGB[1], v);
      expect(await settle(Am.ambReadRGB(A))).toBeNull();
    }
    carState(sim.d).values.delete(RGB[1]);
    expect(await settle(Am.ambReadRGB(A))).toBeNull();
  });

  const wheel = (n: number, bad?: unknown) => Array.from({ length: n }, (_, i) => (i === 0 && bad !== undefined ? [bad, 1, 2, 3] : [i, 200, i, 50]));
  it.each([
    ['16 points', true, wheel(16)],
    ['15 points', false, wheel(15)],
    ['a value above 127', false, wheel(20, 200)],
    ['a value that is not whole', false, wheel(20, 12.5)],
    ['a value given as text', false, wheel(20, '12 0;')],
    ['a colour above 255', false, [...wheel(19), [19, 256, 0, 0]]],
    ['128 points, one for each value', true, wheel(128)],
    ['more points than a calibration makes', false, [...wheel(128), [0, 1, 2, 3]]],
    ['300,000 points', false, Array.from({ length: 300000 }, (_, i) => [i % 128, 1, 2, 3])],
  ])('a stored wheel of %s is used: %s', (_n, used, list) => {
    sset(KEY, JSON.stringify({ wheel: list, at: 1, ver: '' }));
    expect(!!Am.ambWheelSaved()).toBe(used);
    expect(Am.ambWheel()?.src ?? null).toBe(used ? 'cal' : null);
  });

  it('a stored text that is not JSON is no calibration; a wheel value outside 0..127 is never written', async () => {
    sset(KEY, '{wheel');
    expect(Am.ambWheelSaved()).toBeNull();
    expect(await settle(Am.ambWriteV(128))).toBe(false);
    expect(await settle(Am.ambWriteV(-1))).toBe(false);
    expect(lines()).toEqual([]);
  });
});

describe('the custom colour row', () => {
  const full = Array.from({ length: 128 }, (_, v) => [v, ...lampColour(v)]);
  it('HEX #0f8 and 00FF88 choose the same point; #12345 and a word are refused with the format toast', async () => {
    sset(KEY, JSON.stringify({ wheel: full, at: Date.UTC(2025, 0, 2), ver: '' }));
    await openAmbient();
    expect(panel().querySelector('.amwstrip')!.children.length).toBe(129);
    const input = q<HTMLInputElement>('.amwin');
    const sent: string[] = [];
    for (const text of ['#0f8', '00FF88', '#12345', 'red']) {
      input.value = text;
      sim.lines = [];
      q('[data-amwapply]').click();
      await settle();
      sent.push(writes().at(-1) ?? '');
    }
    expect(sent[0]).toMatch(new RegExp('^BSETV setting.BYDAutoSettingDevice ' + COLOUR + ' \\d+$'));
    expect(sent[1]).toBe(sent[0]);
    expect(sent.slice(2)).toEqual(['', '']);
    expect(toasts.filter((t) => t[1]).map((t) => t[0])).toEqual(['اكتب اللون بصيغة \u200E#RRGGBB', 'اكتب اللون بصيغة \u200E#RRGGBB']);
    expect(q('.amwhex').textContent).toMatch(/^#[0-9A-F]{6}$/);
  });

  it.each([
    ['with its time', { at: Date.UTC(2025, 0, 2, 12) }, /^ · \S*2025$/],
    ['without a time', {}, /^$/],
    ['with a time of 0', { at: 0 }, /^$/],
    ['with a time past any date', { at: 1e300 }, /^$/],
  ])('a calibration stored %s names its date only when it has one', async (_n, more, date) => {
    sset(KEY, JSON.stringify({ wheel: full, ver: '', ...more }));
    await openAmbient();
    const line = panel().textContent!.match(/ألوان مقاسة على هذه السيارة(.*?) — /);
    expect(line?.[1]).toMatch(date);
  });

  it('a drag writes at most one value every 300 ms, never queues, and lands on the point under the finger', async () => {
    sset(KEY, JSON.stringify({ wheel: full, at: 1, ver: '' }));
    await openAmbient();
    const s = q('.amwstrip');
    vi.spyOn(s, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 1280, top: 0, height: 40, right: 1280, bottom: 40, x: 0, y: 0, toJSON: () => ({}) });
    const ev = (type: string, x: number) => s.dispatchEvent(Object.assign(new Event(type), { clientX: x, pointerId: 1 }));
    ev('pointerdown', 0);
    for (let x = 10; x < 1200; x += 10) {
      ev('pointermove', x);
      await vi.advanceTimersByTimeAsync(20);
    }
    ev('pointerup', 1270);
    await settle();
    const colourWrites = sim.lines.filter((l) => l.line.startsWith('BSETV setting.BYDAutoSettingDevice ' + COLOUR));
    for (let i = 1; i < colourWrites.length; i++) expect(colourWrites[i].at - colourWrites[i - 1].at).toBeGreaterThanOrEqual(Wh.AMW_WRITE_GAP_MS);
    const last = Am.amwPick!;
    expect(colourWrites.at(-1)!.line.endsWith(' ' + last[0])).toBe(true);
    // In the Arabic line a bare «#» would be drawn after the figures («FF00AA#»): the code is one left-to-right run.
    expect(toasts.at(-1)).toEqual(['اللون: \u2066' + amwHex(last[1], last[2], last[3]) + '\u2069', false]);
  });
});

describe('the colour strip across a clock change', () => {
  const full = Array.from({ length: 128 }, (_, v) => [v, ...lampColour(v)]);
  it('a drag while the unit’s clock is set back an hour goes on writing every 300 ms, and its release lands at once', async () => {
    sset(KEY, JSON.stringify({ wheel: full, at: 1, ver: '' }));
    await openAmbient();
    const s = q('.amwstrip');
    vi.spyOn(s, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 1280, top: 0, height: 40, right: 1280, bottom: 40, x: 0, y: 0, toJSON: () => ({}) });
    const ev = (type: string, x: number) => s.dispatchEvent(Object.assign(new Event(type), { clientX: x, pointerId: 1 }));
    ev('pointerdown', 0);
    for (let x = 10; x < 200; x += 10) {
      ev('pointermove', x);
      await vi.advanceTimersByTimeAsync(20);
    }
    vi.setSystemTime(Date.now() - 3600000);
    sim.lines = [];
    for (let x = 200; x < 1200; x += 10) {
      ev('pointermove', x);
      await vi.advanceTimersByTimeAsync(20);
    }
    const during = sim.lines.filter((l) => l.line.startsWith('BSETV setting.BYDAutoSettingDevice ' + COLOUR)).length;
    expect(during).toBeGreaterThanOrEqual(4);
    ev('pointerup', 1270);
    await settle();
    const last = Am.amwPick!;
    expect(sim.lines.filter((l) => l.line.startsWith('BSETV setting.BYDAutoSettingDevice ' + COLOUR)).at(-1)!.line.endsWith(' ' + last[0])).toBe(true);
  });
});

describe('the calibration against the simulated lamp', () => {
  /** Opens the tab, then runs a calibration with the lamp's readings answered by `lamp` (the n-th reading of the run, from 1). */
  async function calibrate(lamp?: (n: number, real: () => Promise<string | null>) => Promise<string | null> | string | null): Promise<void> {
    await openAmbient();
    if (lamp) {
      const orig = sim.d.replyAsync.bind(sim.d);
      let n = 0;
      vi.spyOn(sim.d, 'replyAsync').mockImplementation(async (l) => (l.startsWith('BGET light.BYDAutoLightDevice ' + RGB[0]) ? lamp(++n, () => orig(l)) : orig(l)));
    }
    q('[data-amwcal]').click();
    await settle();
  }
  const reading = RGB.map((id) => id + '=10').join(' ');
  const colourWrites = () => sim.lines.filter((l) => l.line.startsWith('BSETV setting.BYDAutoSettingDevice ' + COLOUR + ' '));

  it('writes 128 values, 1600 ms then 800 ms apart, stores the wheel and gives the cabin its colour back', async () => {
    carState(sim.d).values.set(CYCLE_READ, 2);
    await settle(Am.ambWriteV(60));
    await calibrate();
    const cw = colourWrites();
    expect(cw.slice(0, 128).map((l) => Number(l.line.split(' ').pop()))).toEqual(Array.from({ length: 128 }, (_, v) => v));
    const reads = sim.lines.filter((l) => l.line.startsWith('BGET light.BYDAutoLightDevice ' + RGB.join(',')));
    // The first value settles 1600 ms, every other 800 ms, before its reading.
    expect(reads[1].at - cw[0].at).toBe(Wh.CAL_FIRST_MS);
    expect(reads[2].at - cw[1].at).toBe(Wh.CAL_STEP_MS);
    const rec = JSON.parse(sget(KEY)!);
    expect(rec.wheel.length).toBeGreaterThanOrEqual(100);
    expect(rec.wheel[60]).toEqual([60, ...lampColour(60)]);
    // Handed back: the value whose colour the lamp showed before.
    expect(cw.at(-1)!.line.endsWith(' 60')).toBe(true);
    expect(toasts.at(-1)).toEqual(['تمت معايرة الألوان — الشريط الآن من ألوان هذه السيارة', false]);
    expect(q('[data-amwcal]').textContent).toBe('أعد المعايرة');
    expect(Am.amCal).toBeNull();
  });

  it('99 points store nothing and say so', async () => {
    // The reading before the run, ten points, then 29 readings that never come back.
    await calibrate((n, real) => (n > 11 && n <= 40 ? 'ERR timeout' : real()));
    expect(colourWrites().length).toBeGreaterThanOrEqual(128);
    expect(sget(KEY)).toBeNull();
    expect(toasts.at(-1)).toEqual(['المعايرة لم تكتمل ولم يُحفظ شيء', true]);
  });

  it('a completed run the store did not keep is told as not saved, never as calibrated', async () => {
    await openAmbient();
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === KEY) throw new Error('quota');
      setItem.call(this, k, v);
    });
    q('[data-amwcal]').click();
    await settle();
    expect(sget(KEY)).toBeNull();
    expect(toasts.at(-1)).toEqual([Wh.CAL_TOASTS.unsaved, true]);
    expect(toasts.some((t) => t[0].startsWith('تمت معايرة'))).toBe(false);
  });

  it('three failed reads before any point end it as unreadable; two and then readings go on', async () => {
    await calibrate((n) => (n === 1 ? reading : 'ERR timeout'));
    // Nothing measured and no wheel in force: no colour to hand back.
    expect(colourWrites().length).toBe(3);
    expect(toasts.at(-1)).toEqual([Wh.CAL_TOASTS.noread, true]);
    vi.restoreAllMocks();
    await calibrate((n) => (n === 2 || n === 3 ? 'ERR timeout' : reading));
    expect(toasts.at(-1)).toEqual([Wh.CAL_TOASTS.ok, false]);
  });

  it('a cancel stops at the next check after the cabin is handed back; leaving the tab stops it too', async () => {
    carState(sim.d).values.set(CYCLE_READ, 1);
    await openAmbient();
    q('[data-amwcal]').click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(q('.amwptxt').textContent).toMatch(/^معايرة الألوان… \d+ \/ 128$/);
    q('[data-amwcancel]').click();
    expect(q('.amwptxt').textContent).toBe('جارٍ الإلغاء وإرجاع اللون…');
    await settle();
    expect(sget(KEY)).toBeNull();
    // The cycle was on: it is switched on again before the stop is told.
    expect(writes().filter((l) => l.includes(' ' + CYCLE_SET + ' ')).at(-1)).toBe('BSETV light.BYDAutoLightDevice ' + CYCLE_SET + ' 1');
    expect(toasts.at(-1)).toEqual([Wh.CAL_TOASTS.stop, true]);

    toasts.length = 0;
    P.renderPanel();
    await settle();
    q('[data-amwcal]').click();
    await vi.advanceTimersByTimeAsync(3000);
    T.setActiveForTest('roof');
    await settle();
    expect(toasts.at(-1)).toEqual([Wh.CAL_TOASTS.stop, true]);
  });

  it('a cancel pressed while the last value is read keeps nothing and is told as a stop', async () => {
    // The reading before the run is the first; the walk's 128 follow it.
    await calibrate((n, real) => {
      if (n === 129) q('[data-amwcancel]').click();
      return real();
    });
    expect(colourWrites().length).toBeGreaterThanOrEqual(128);
    expect(sget(KEY)).toBeNull();
    expect(toasts.at(-1)).toEqual([Wh.CAL_TOASTS.stop, true]);
  });
});

describe('the reading lights', () => {
  it('two buttons on the roof tab, and the scalar write of each', async () => {
    T.setActiveForTest('roof');
    P.renderPanel();
    expect([...panel().querySelectorAll('[data-light]')].map((b) => b.textContent)).toEqual(['تشغيل لمبات القراءة', 'إطفاء لمبات القراءة']);
    q('[data-light="off"]').click();
    await settle();
    expect(writes()).toEqual(['BSETV setting.BYDAutoSettingDevice 1330643002 1']);
    expect(toasts).toEqual([['إطفاء لمبات القراءة', false]]);
  });

  it.each([
    ['OK autoservice', true],
    ['OK 0', true],
    ['ERR timeout', false],
  ])('a reply %s is %s', async (reply, ok) => {
    sim.d.faults.BSETV = { reply };
    expect(await settle(Rl.insideLight(true))).toBe(ok);
    expect(lines()).toEqual(['BSETV setting.BYDAutoSettingDevice 1330643002 2']);
  });

  it('a car without the entry draws no buttons and sends nothing', async () => {
    const { inside_light: _gone, ...rest } = ambientFamilies();
    void _gone;
    confirm(rest as Fams);
    expect(Rl.lightsHTML()).toBe('');
    expect(await settle(Rl.insideLight(true))).toBe(false);
    expect(lines()).toEqual([]);
  });
});
