/*
 * Drives the gauge editor through a real section page on a simulated host, and checks how saved
 * text becomes a layout, how sizes and drags are clamped, and when a layout is sent. `openEditor`
 * builds the page and wraps the host's operations, so a click or pointer event runs the real path
 * and leaves its host calls in `calls`. `sends` and `lastSent` then read the layouts out of that
 * log. Fake time has to be installed before the editor opens, because both the hold and the send
 * gap run on timers and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLangForTest } from '../shell/lang';
import { createBridge, type SimHost } from '../../sim/host/bridge';
import { ravoObject } from '../../sim/host/ops/apps';
import { ravoService, type RavoSimCfg } from '../../sim/host/ops/ravo';
import { close, open } from './section';
import { G_DEF } from './lab';
import { clusterSizeOf, GE, layoutOf } from './gaugeedit';

type Fn = (...a: unknown[]) => unknown;
type Rec = Record<string, unknown>;
const g = globalThis as unknown as { VeskRavo?: unknown };
const L5 = { key: 'l5_2025_ui5', label: 'LEOPARD 5 ULTRA · 2025 · UI5', family: 'leopard', ui: 'ui5', cluster: 4, passenger: 'fse2', bezel: 'ui5' };

let sim: SimHost;
let calls: Array<[string, ...unknown[]]>;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * A reset to the default appears here as an empty string, not as JSON.
 */
const sends = () => calls.filter((c) => c[0] === 'gaugeLayout').map((c) => String(c[1]));
/**
 * Gives null when nothing was sent. After a reset the last text is empty and the parse throws, so
 * use it only after a real layout was sent.
 */
const lastSent = () => JSON.parse(sends().at(-1) ?? 'null') as Rec | null;

/** The section on the cluster's gauges tab with the editor open over it; the preview area 1000 × 375 at the page's corner. */
function openEditor(cfg: RavoSimCfg = {}): void {
  // `cfg` is spread last, so a test can override any of these defaults.
  sim = createBridge({ unitApps: 'full', ravoSim: { carRecord: L5, previewPending: 0, lab: true, ...cfg } });
  const o = ravoObject(sim) as Record<string, Fn>;
  calls = [];
  const wrapped: Record<string, Fn> = {};
  // The call is logged before it runs, and the comma expression still hands back the host's own
  // answer, so the page behaves as if unwrapped.
  for (const [k, fn] of Object.entries(o)) wrapped[k] = (...a: unknown[]) => (calls.push([k, ...a]), fn(...a));
  g.VeskRavo = wrapped;
  document.body.innerHTML = '<div class="ttl"><span id="int_act"></span></div><div id="intbody"><div id="h"></div></div><div id="toast"></div>';
  open(document.getElementById('h')!);
  $('[data-kind="gauge"]')!.click();
  vi.advanceTimersByTime(150);
  $('[data-gedit]')!.click();
  const area = $('.rv-garea')!;
  // Without layout the area would measure zero and `pct` would answer 0 for every point. With this
  // box 10 px across is 1 per cent, and 3.75 px down is 1 per cent.
  area.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1000, height: 375, right: 1000, bottom: 375, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
}

const face = (k: string) => $('[data-gface="' + k + '"]')!;
function ptr(el: Element, type: string, x: number, y: number, id = 1): void {
  // The events must bubble, because the listeners sit on the area and not on the faces. The
  // pointer id is added by hand since a mouse event has none.
  el.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }), { pointerId: id }));
}

beforeEach(() => {
  setLangForTest('ar');
  // The fake clock covers `Date` as well, so advancing the timers also ages the last send.
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  // Closing comes first, while the host object and the fake timers are still in place for whatever
  // it calls or clears.
  close();
  delete g.VeskRavo;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the saved layout and the cluster size', () => {
  const def = { speed: { ...G_DEF.speed }, rpm: { ...G_DEF.rpm } };
  // A layout with only one gauge is not merged with the default: the saved speed of 10, 20, 50 is
  // dropped too.
  it.each([
    ['', def],
    ['{broken', def],
    ['[1,2]', def],
    ['{"speed":{"x":10,"y":20,"size":50}}', def],
    ['{"speed":{"x":10,"y":20,"size":50},"rpm":{"x":90,"y":40,"size":100}}', { speed: { x: 10, y: 20, size: 50 }, rpm: { x: 90, y: 40, size: 100 } }],
  ])('%j starts from %j', (t, want) => expect(layoutOf(t)).toEqual(want));

  // Width and height fall back separately, and zero or a negative number counts as missing.
  it.each([
    ['{}', { w: 1920, h: 720 }],
    ['ERR missing clusterSize', { w: 1920, h: 720 }],
    ['{"w":0,"h":-5}', { w: 1920, h: 720 }],
    ['{"w":1280,"h":480}', { w: 1280, h: 480 }],
  ])('cluster size %j', (t, want) => expect(clusterSizeOf(t)).toEqual(want));
});

describe('the gauge position editor', () => {
  it('the chip opens it from the saved layout; faces square at the cluster aspect, size a share of its height', () => {
    openEditor({ clusterSize: 'missing' });
    expect(calls.some((c) => c[0] === 'gaugeLayoutGet')).toBe(true);
    expect($('.rv-garea')!.getAttribute('style')).toContain('1920 / 720');
    // 70 × 720 / 1920 = 26.25 per cent of the area's width.
    expect(face('speed').style.width).toBe('26.25%');
    expect([face('speed').style.left, face('speed').style.top, face('rpm').style.left]).toEqual(['30%', '50%', '70%']);
    expect(face('speed').classList.contains('sel')).toBe(true);
    expect($('.rv-gsize')!.textContent).toBe('الحجم 70٪');
  });

  // One step is 5: 70 gives 75, 120 would give 125 and stays at 120, 20 would give 15 and stays at
  // 20. A size of 0 stands for the default 70, hence 75.
  it.each([
    [70, '1', 75],
    [120, '1', 120],
    [20, '-1', 20],
    [0, '1', 75],
  ])('size %d with step %s becomes %d and is sent', (size, step, want) => {
    openEditor();
    // The saved layout is read only when the sheet opens, so the record is changed behind the
    // editor and the sheet is then closed and opened again.
    ravoService(sim).rec.gaugeLayout = JSON.stringify({ speed: { x: 30, y: 50, size }, rpm: G_DEF.rpm });
    $('[data-close]')!.click();
    $('[data-gedit]')!.click();
    $('[data-gsz="' + step + '"]')!.click();
    expect((lastSent()?.speed as Rec).size).toBe(want);
  });

  it('a size tap after the unit\'s clock was set back an hour reaches the cluster at once, not an hour later', () => {
    openEditor();
    $('[data-gpick="rpm"]')!.click();
    $('[data-gsz="1"]')!.click();
    expect(sends().length).toBe(1);
    vi.advanceTimersByTime(1000);
    // The last send now lies 3,599,000 ms ahead of the clock. Taken as a plain negative gap, it
    // would put the trailing send almost an hour away.
    vi.setSystemTime(Date.now() - 3_600_000);
    $('[data-gsz="-1"]')!.click();
    expect(sends().length).toBe(2);
  });

  it('the chosen gauge takes the size; two taps inside 60 ms send once now and once trailing; the default is sent empty at once', () => {
    openEditor();
    $('[data-gpick="rpm"]')!.click();
    expect(face('rpm').classList.contains('sel')).toBe(true);
    $('[data-gsz="1"]')!.click();
    // The second tap comes 20 ms after the first send, so it waits the remaining 40 ms and then
    // carries both steps: 70 + 5 + 5 = 80.
    vi.advanceTimersByTime(20);
    $('[data-gsz="1"]')!.click();
    expect(sends().length).toBe(1);
    vi.advanceTimersByTime(40);
    expect(sends().length).toBe(2);
    expect((lastSent()?.rpm as Rec).size).toBe(80);
    $('[data-gdef]')!.click();
    // The reset skips the gap, although the trailing send went out at this very moment.
    expect(sends().at(-1)).toBe('');
    expect(GE.lay).toEqual({ speed: G_DEF.speed, rpm: G_DEF.rpm });
    expect(ravoService(sim).rec.gaugeLayout).toBe('');
  });

  it('a touch that wanders 11 px before the hold never lifts and moves nothing', () => {
    openEditor();
    ptr(face('speed'), 'pointerdown', 300, 187);
    vi.advanceTimersByTime(100);
    // The limit is 10 px and must be exceeded, so 11 ends the touch at 100 ms, well before the 350
    // ms hold. Later moves find no touch until a new press.
    ptr(face('speed'), 'pointermove', 311, 187);
    vi.advanceTimersByTime(400);
    expect(face('speed').classList.contains('up')).toBe(false);
    ptr(face('speed'), 'pointermove', 500, 300);
    ptr(face('speed'), 'pointerup', 500, 300);
    expect(GE.lay.speed).toEqual(G_DEF.speed);
    expect(sends()).toEqual([]);
  });

  it('held, the face follows the finger less the offset, clamped at the edges, throttled; the end sends at once and drops the trailing send', () => {
    openEditor();
    // 10 px right of the centre: the offset is kept while dragging.
    ptr(face('speed'), 'pointerdown', 310, 187.5);
    vi.advanceTimersByTime(350);
    expect(face('speed').classList.contains('up')).toBe(true);
    // 423.4 px is 42.34 per cent; less the offset of 1 that leaves 41.3 after rounding. 200 of 375
    // px is 53.3 per cent.
    ptr(face('speed'), 'pointermove', 423.4, 200);
    expect(GE.lay.speed).toEqual({ x: 41.3, y: 53.3, size: 70 });
    expect(sends().length).toBe(1);
    vi.advanceTimersByTime(10);
    // Only 10 ms after the first send, so this move just schedules a trailing one. The raw values
    // of -21 and 240 per cent are clamped to 0 and 100.
    ptr(face('speed'), 'pointermove', -200, 900);
    expect(GE.lay.speed).toMatchObject({ x: 0, y: 100 });
    expect(sends().length).toBe(1);
    vi.advanceTimersByTime(20);
    ptr(face('speed'), 'pointerup', -200, 900);
    expect(sends().length).toBe(2);
    expect(lastSent()?.speed).toEqual({ x: 0, y: 100, size: 70 });
    // Runs past the moment when the trailing send would have fired.
    vi.advanceTimersByTime(200);
    expect(sends().length).toBe(2);
    expect(face('speed').classList.contains('up')).toBe(false);
    expect(JSON.parse(String(ravoService(sim).rec.gaugeLayout)).speed).toEqual({ x: 0, y: 100, size: 70 });
  });

  it('another pointer is ignored; closing sends nothing, a pending send included', () => {
    openEditor();
    ptr(face('rpm'), 'pointerdown', 700, 187.5);
    vi.advanceTimersByTime(350);
    // Pointer 2 moves while pointer 1 holds the face, so the layout must stay as it was.
    ptr(face('rpm'), 'pointermove', 800, 187.5, 2);
    expect(GE.lay.rpm).toEqual(G_DEF.rpm);
    ptr(face('rpm'), 'pointermove', 800, 187.5);
    vi.advanceTimersByTime(10);
    ptr(face('rpm'), 'pointermove', 850, 187.5);
    const n = sends().length;
    $('[data-close]')!.click();
    vi.advanceTimersByTime(500);
    expect(sends().length).toBe(n);
    expect($('.rv-garea')).toBeNull();
  });
});
