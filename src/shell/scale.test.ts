/*
 * Checks the scale model twice over: the pure functions on plain numbers, and the head step
 * through the hooks it leaves on the global object. A test of the second kind sets up a bridge,
 * the stored values and a viewport tag, and only then runs headScale, which picks the model and
 * applies a scale at once. Results are read back from the tag's content, from storage and from the
 * hooks. The last group holds two slider helpers to the same fill value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPctMax, autoAppPct, headScale, oneScale, resetScaleForTest, SCALE_EFF, storedAppPct } from './scale';
import { fsFill, pctTxt } from './fontcard';
import { rangeF } from './onescale';

const g = globalThis as unknown as Record<string, unknown>;
const win = <T>(n: string, ...a: unknown[]) => (g[n] as (...x: unknown[]) => T)(...a);

/**
 * Must run before headScale: applyScale returns without doing anything when the page has no
 * viewport tag.
 */
function meta(): HTMLMetaElement {
  document.head.innerHTML = '<meta name="viewport" content="width=device-width,initial-scale=1">';
  return document.head.firstElementChild as HTMLMetaElement;
}

// The scale in force lives in the module and multiplies the measured width, so one left from an
// earlier test would change the next viewport width.
beforeEach(() => {
  localStorage.clear();
  resetScaleForTest();
  document.documentElement.className = '';
});
afterEach(() => {
  delete g.VeskBridge;
  // The hooks outlive a test unless deleted, and the per-device test expects veskUiScaleMax to be
  // absent. veskCarFont lacks the shared prefix, so it is named on its own.
  for (const k of Object.keys(g)) if (k.startsWith('veskUiScale') || k.startsWith('__vesk') || k === 'veskCarFont') delete g[k];
  vi.useRealTimers();
});

describe('the one-scale model', () => {
  // Row 1.5 traced: 200 - 50 / 0.75 = 133.3, rounded to 130; 1.3 × 1.5 × 200 / 200 = 1.95; 5000 /
  // 300 = 16.7, floored to 16, gives 160. Font 2.0 is held at 1.75 for the automatic size, hence
  // 100 again.
  it.each([
    // car font, automatic size, page scale, slider maximum (iCar V27, factor 200)
    [1.0, 200, 2.0, 200],
    [1.5, 130, 1.95, 160],
    [1.75, 100, 1.75, 140],
    [2.0, 100, 2.0, 120],
  ])('car font %s gives auto %s, scale %s, max %s', (font, auto, scale, max) => {
    expect(autoAppPct(font)).toBe(auto);
    expect(oneScale(auto, font, 200)).toBe(scale);
    expect(appPctMax(font, 200)).toBe(max);
  });

  // App size 100 works out at 0.85, which the lower bound lifts to 1.
  it('the 03T at 100 % font: auto gives 1.7, app size 100 is held to the base layout', () => {
    expect(oneScale(autoAppPct(1), 1, 170)).toBe(1.7);
    expect(oneScale(100, 1, 170)).toBe(1);
  });

  // 250 lies outside 100..200 and counts as automatic, while 200 is in range and is only capped.
  it.each([
    ['abc', null],
    ['250', null],
    ['auto', null],
    ['200', 140],
    ['120', 120],
  ])('stored app size %s counts as %s at maximum 140', (v, want) => {
    expect(storedAppPct(v, 140)).toBe(want);
  });

  it('on the V27: set 187 stores "190", 95 stores "100"; the viewport narrows; vesk.uiscale is removed', () => {
    g.VeskBridge = { uiScaleCar: () => 200, icarBuild: () => true, carFontScale: () => '1.0' };
    localStorage.setItem('vesk.uiscale', '150');
    const m = meta();
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1920 });
    headScale(false);
    expect(localStorage.getItem('vesk.uiscale')).toBeNull();
    expect(document.documentElement.classList.contains('icarui')).toBe(true);
    expect(g.__veskUiScaleCar).toBe(true);
    expect(SCALE_EFF).toBe(2);
    expect(m.content).toBe('width=960,initial-scale=2,minimum-scale=2,maximum-scale=2,user-scalable=no');
    expect(win('veskUiScaleSet', 187)).toBe('190');
    expect(localStorage.getItem('vesk.apptext')).toBe('190');
    win('veskUiScaleSet', 95);
    expect(localStorage.getItem('vesk.apptext')).toBe('100');
    expect(win('veskUiScaleIsAuto')).toBe(false);
    win('veskUiScaleSet', 'auto');
    expect(win('veskUiScaleIsAuto')).toBe(true);
  });

  // The cap is applied on reading and never written back, so a smaller car font later can bring
  // the full 200 into force again.
  it('175 % car font with "200" stored uses 140 and keeps the stored text', () => {
    g.VeskBridge = { uiScaleCar: () => 200, icarBuild: () => true, carFontScale: () => '1.75' };
    meta();
    localStorage.setItem('vesk.apptext', '200');
    headScale(false);
    expect(win('veskUiScaleGet')).toBe(140);
    expect(win('veskUiScaleMax')).toBe(140);
    expect(localStorage.getItem('vesk.apptext')).toBe('200');
  });
});

describe('the per-device model', () => {
  it('260 stores "250"; a G700 defaults to 140; resizes are applied once, 250 ms after the last', () => {
    vi.useFakeTimers();
    g.VeskBridge = { uiScaleCar: () => 0 };
    localStorage.setItem('vesk_car', 'jetour_g700');
    const m = meta();
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1400 });
    headScale(false);
    expect(win('veskUiScaleGet')).toBe(140);
    expect(m.content).toBe('width=1000,initial-scale=1.4,minimum-scale=1.4,maximum-scale=1.4,user-scalable=no');
    expect(win('veskUiScaleSet', 260)).toBe('250');
    expect(localStorage.getItem('vesk.uiscale')).toBe('250');
    // Spied on only after the set above, whose own write would otherwise be counted. The new width
    // must also change the content (784 becomes 600), as applyScale skips an equal one.
    const spy = vi.spyOn(m, 'setAttribute');
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 600 });
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('resize'));
      // Each 100 ms step is shorter than the 250 ms wait, so every event restarts it, though 500
      // ms pass in all.
      vi.advanceTimersByTime(100);
    }
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(g.veskUiScaleMax).toBeUndefined();
  });

  it('at 100 % the head step reads no layout width, so it forces no layout before the first paint', () => {
    g.VeskBridge = { uiScaleCar: () => 0 };
    const m = meta();
    // A counting getter in place of a fixed value: the test is about whether the width is read at
    // all.
    const width = vi.fn(() => 1920);
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: width });
    headScale(false);
    expect(m.content).toBe('width=device-width,initial-scale=1,maximum-scale=1');
    expect(width).not.toHaveBeenCalled();
    win('veskUiScaleApply');
    expect(width).not.toHaveBeenCalled();
    win('veskUiScaleSet', 150);
    expect(width).toHaveBeenCalled();
    expect(m.content).toBe('width=1280,initial-scale=1.5,minimum-scale=1.5,maximum-scale=1.5,user-scalable=no');
  });

  it('the voice-bar window keeps the base layout and cannot set a scale', () => {
    g.VeskBridge = { uiScaleCar: () => 0 };
    localStorage.setItem('vesk.uiscale', '200');
    const m = meta();
    headScale(true);
    expect(m.content).toBe('width=device-width,initial-scale=1');
    expect(win('veskUiScaleGet')).toBe(200);
    expect(win('veskUiScaleSet', 150)).toBe('');
    expect(localStorage.getItem('vesk.uiscale')).toBe('200');
  });
});

describe('percent text and slider fills', () => {
  it('pctTxt of 99.6 is an isolated "100%"', () => {
    expect(pctTxt(99.6)).toBe('\u2066100%\u2069');
  });

  // The fill is the value's share of the range: (24 - 16) / 16 = 0.5. An empty range gives 0
  // instead of dividing by zero, and absent bounds mean the 0..100 default.
  it.each([
    [{ min: '16', max: '32', value: '24' }, '0.5'],
    [{ min: '50', max: '50', value: '50' }, '0'],
    [{ value: '30' }, '0.3'],
    [{ min: '0', max: '3', value: '1' }, '0.3333'],
  ])('a slider %o gets --f %s (both helpers)', (attrs, f) => {
    for (const fill of [fsFill, rangeF]) {
      // A new element for each helper, so the second cannot pass on the first one's --f.
      const el = document.createElement('input');
      el.type = 'range';
      for (const [k, v] of Object.entries(attrs)) if (k !== 'value') el.setAttribute(k, v);
      el.value = attrs.value;
      fill(el);
      expect(el.style.getPropertyValue('--f')).toBe(f);
    }
  });
});
