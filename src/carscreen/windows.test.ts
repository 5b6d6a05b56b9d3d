// The windows tab against the simulated car: shown numbers, learned maxima,
// the slider's detents, the detent toasts and the exact-percentage road.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { glassStop } from '../../sim/car/glass';
import { carState, useCatalogue } from '../../sim/car/signals';
import definitions from '../vehicle/catalogue/definitions';
import { answerFromDaemon } from './testkit';

const sim = vi.hoisted(() => ({ d: null as unknown as Daemon, lines: [] as string[] }));
const toasts: Array<[string, boolean]> = [];
answerFromDaemon(() => sim.d, (line) => void sim.lines.push(line));
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const W = await import('./windows');
const { voiceWinBandCtrl } = await import('./voicewin');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { HAVE } = await import('../vehicle/detect');
const { sget, sset } = await import('../platform/store');
const { setActiveForTest } = await import('./tabs');
const { setLangForTest } = await import('../shell/lang');
const Ms = await import('./missing');
const Bn = await import('../vehicle/bench');

// The catalogue's canfd numbers of the driver's window.
const LF = { pos: 947912728, ctrl: 1125122104, target: 1276219408 };
const writes = () => sim.lines.filter((l) => l.startsWith('MSET ')).map((l) => l.split(' ').slice(2).map(Number));

function onCar(key: string): void {
  const cat = structuredClone(definitions);
  Dm.setCatalogueForTest(cat);
  useCatalogue(cat);
  sset('vesk_car', key);
  sset('vesk_car_ok', key);
  Pf.applyProfile();
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '<div id="ctlpanel"></div>';
  sim.d = createDaemon();
  sim.lines = [];
  toasts.length = 0;
  HAVE.caps = { window_percent: 1 };
  W.windowsResetForTest();
  setLangForTest('ar');
  setActiveForTest('windows');
  onCar('l7_ui6');
});
afterEach(() => {
  glassStop(sim.d);
  vi.useRealTimers();
});

describe('shown numbers', () => {
  it.each([
    [0, 0], [7, 0], [8, 8], [9, 9], [10, 10], [11, 20], [25, 20], [26, 26], [43, 43], [44, 50], [58, 50], [59, 59], [86, 86], [87, 100], [100, 100],
  ])('%s percent shows %s', (pct, shown) => expect(W.winShown(pct)).toBe(shown));

  it('a tie goes to the more closed detent, and nothing shows nothing', () => {
    expect(W.nearestStop(9).ctrl).toBe(2);
    expect(W.winShown(null)).toBeNull();
  });

  it('scales against 90 until the window has read higher, then against its own maximum, which is kept', () => {
    expect(W.winPct('lf', 45)).toBe(50);
    expect(W.winPct('lf', 97)).toBe(100);
    expect([94, 51, 18].map((r) => W.winPct('lf', r))).toEqual([97, 53, 19]);
    expect(JSON.parse(sget('vesk_winmax')!)).toEqual({ lf: 97 });
    W.windowsResetForTest();
    expect(W.winPct('lf', 94)).toBe(97);
    expect(W.winPct('rf', 93)).toBe(100);
  });

  it('on the bench the pretend glass scales for this run only: the stored maxima of the real windows stay as they were', () => {
    sset('vesk_winmax', JSON.stringify({ lf: 94 }));
    Bn.setDemo(true);
    try {
      expect(W.winPct('lf', 99)).toBe(100);
      expect(W.winPct('lf', 50)).toBe(51);
      expect(W.winPct('rf', 96)).toBe(100);
      expect(JSON.parse(sget('vesk_winmax')!)).toEqual({ lf: 94 });
    } finally {
      Bn.setDemo(false);
    }
    // Off the bench the real glass scales by what the real windows read.
    W.windowsResetForTest();
    expect(W.winPct('lf', 94)).toBe(100);
    expect(W.winPct('rf', 45)).toBe(50);
  });

  it('a window learning a maximum keeps what the other window learned meanwhile, and never lowers it', () => {
    expect(W.winPct('lf', 95)).toBe(100);
    // The other window, with its own copy, saw the driver's window open further and the passenger's open.
    sset('vesk_winmax', JSON.stringify({ lf: 98, rf: 96 }));
    expect(W.winPct('lr', 92)).toBe(100);
    expect(JSON.parse(sget('vesk_winmax')!)).toEqual({ lf: 98, rf: 96, lr: 92 });
    // What this window now scales by is the higher maximum.
    expect(W.winPct('lf', 49)).toBe(50);
    expect(W.winPct('rf', 48)).toBe(50);
  });

  it('a reading missing for one window paints only that card in the danger colour', () => {
    document.getElementById('ctlpanel')!.innerHTML = W.windowsTabHTML();
    Ms.resetMissing();
    W.paintWindows({ 'w:lf': null, 'w:rf': 45, 'w:lr': 0, 'w:rr': 0 });
    expect(document.getElementById('wc_lf')!.classList.contains('miss')).toBe(true);
    expect(document.getElementById('wn_lf')!.textContent).toBe('غير متوفر');
    expect(document.getElementById('wc_rf')!.classList.contains('miss')).toBe(false);
    expect(Ms.missingCount).toBe(1);
  });
});

describe('the panel', () => {
  it.each([
    [[0, 5], 2], [[10, 15, 20, 25, 30], 5], [[35, 50, 70], 4], [[75, 90, 100], 1],
  ])('slider values %j send control %i', (values, ctrl) => {
    for (const v of values) expect(W.nearestStop(v).ctrl).toBe(ctrl);
  });

  it('a slider release writes the nearest detent once, and the toast names the window and its word', async () => {
    document.getElementById('ctlpanel')!.innerHTML = W.windowsTabHTML();
    W.driveWindow('lf', 45);
    await vi.advanceTimersByTimeAsync(10);
    expect(writes()).toEqual([[LF.ctrl, 4]]);
    expect(toasts).toEqual([['نافذة السائق → نصف', false]]);
    expect((document.querySelector('input.wsl[data-win="lf"]') as HTMLInputElement).value).toBe('51');
  });

  it('a refused detent is told as a failure to move that window', async () => {
    sim.d.faults.MSET = { err: 'refused' };
    expect(await W.windowCmd('lf', 1)).toBe(false);
    expect(toasts).toEqual([['تعذّر تحريك نافذة السائق', true]]);
  });

  it('the card follows the glass as the simulated car moves it, counting a point at a time', async () => {
    document.getElementById('ctlpanel')!.innerHTML = W.windowsTabHTML();
    const num = () => document.getElementById('wn_lf')!.textContent;
    W.paintWindows({ 'w:lf': 0 });
    expect(num()).toBe('0%');
    await W.windowCmd('lf', 4);
    await vi.advanceTimersByTimeAsync(3000);
    const raw = carState(sim.d).values.get(LF.pos)!;
    expect(raw).toBe(51);
    W.paintWindows({ 'w:lf': raw });
    await vi.advanceTimersByTimeAsync(10 * 28 + 40);
    const mid = Number.parseInt(num()!, 10);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(50);
    await vi.advanceTimersByTimeAsync(60 * 28);
    expect(num()).toBe('50%');
  });

  it('a count under way when the unit\'s clock is set back an hour still reaches the glass\'s figure', async () => {
    document.getElementById('ctlpanel')!.innerHTML = W.windowsTabHTML();
    const num = () => document.getElementById('wn_lf')!.textContent;
    W.paintWindows({ 'w:lf': 0 });
    W.paintWindows({ 'w:lf': 51 });
    await vi.advanceTimersByTimeAsync(10 * 28 + 40);
    expect(Number.parseInt(num()!, 10)).toBeLessThan(50);
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(60 * 28);
    expect(num()).toBe('50%');
  });

  it('without percentages the tab shows the note and no cards; without windows, the empty state', () => {
    HAVE.caps = {};
    expect(W.windowsTabHTML()).toContain('النسبة المئوية غير مدعومة');
    expect(W.windowsTabHTML()).not.toContain('wcard');
    onCar('jetour_g700');
    expect(W.windowsTabHTML()).toContain('لا توجد أوامر شبابيك لهذه السيارة');
  });
});

describe('an exact percentage', () => {
  it.each([
    [0, 2], [1, 5], [35, 5], [36, 4], [75, 4], [76, 1], [100, 1], [140, 1], [-3, 2], [35.4, 5], [35.6, 4],
  ])('%s percent falls to detent %s', (pct, ctrl) => expect(voiceWinBandCtrl(pct)).toBe(ctrl));

  it('writes the target, releases it 300 ms later, and puts the detent in when the glass stays put 3.5 s later', async () => {
    sim.d.faults.MSET = { contradict: true, only: [LF.target] };
    const done = W.windowToPct('lf', 40);
    await vi.advanceTimersByTimeAsync(299);
    expect(writes()).toEqual([[LF.target, 40]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(writes()).toEqual([[LF.target, 40], [LF.target, 255]]);
    const reads = () => sim.lines.filter((l) => l.includes(String(LF.pos))).length;
    const before = reads();
    await vi.advanceTimersByTimeAsync(3499);
    expect(reads()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(before + 1);
    expect(writes().at(-1)).toEqual([LF.ctrl, 4]);
  });

  it('leaves a glass that moved alone, and checks nothing when it already rests near the ask', async () => {
    const moved = W.windowToPct('lf', 40);
    await vi.advanceTimersByTimeAsync(300);
    await moved;
    await vi.advanceTimersByTimeAsync(4000);
    expect(writes()).toEqual([[LF.target, 40], [LF.target, 255]]);
    carState(sim.d).values.set(LF.pos, 36);
    sim.lines = [];
    const near = W.windowToPct('lf', 40);
    await vi.advanceTimersByTimeAsync(300);
    await near;
    const reads = sim.lines.length;
    await vi.advanceTimersByTimeAsync(4000);
    expect(sim.lines.length).toBe(reads);
  });

  it.each([
    [0, 2], [100, 1],
  ])('%s percent takes the control road alone', async (pct, ctrl) => {
    expect(await W.windowToPct('lf', pct)).toBe(true);
    expect(writes()).toEqual([[LF.ctrl, ctrl]]);
  });

  it('a car without exact percentages gets the voice detent; a refused target falls back to it', async () => {
    onCar('l5_2026_ui6');
    sset('vesk_car', 'l5_2026_ui6');
    carState(sim.d);
    Pf.applyProfile();
    HAVE.caps = {};
    expect(await W.windowToPct('lf', 5)).toBe(true);
    expect(writes()).toEqual([[LF.ctrl, 5]]);
    HAVE.caps = { window_percent: 1 };
    sim.lines = [];
    sim.d.faults.MSET = { err: 'no', only: [LF.target] };
    const p = W.windowToPct('lf', 60);
    await vi.advanceTimersByTimeAsync(300);
    expect(await p).toBe(true);
    expect(writes()).toEqual([[LF.target, 60], [LF.target, 255], [LF.ctrl, 4]]);
    expect(await W.windowToPct('lf', Number.NaN)).toBe(false);
  });
});
