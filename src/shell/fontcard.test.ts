/*
 * Drives the car-font half of the card through real DOM events, with the native bridge and the
 * window's scale operations replaced by globals. Each test sets a bridge, wires the card, then
 * moves the slider; the outcome is read from the slider, its label and the toast. The handlers
 * look elements up by id, so the markup must be in the body before wiring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fontCardHtml, fontCardWire } from './fontcard';
import { closeMissingDialog, openDialog } from './dialog';

const g = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  // A finished change schedules a scroll 300 ms later; fake timers keep it from firing after the
  // test.
  vi.useFakeTimers();
  // Must be set before fontCardHtml runs, which reads it for the slider's starting value: 1.5
  // becomes 150.
  g.veskCarFont = () => 1.5;
  g.veskUiScaleApply = vi.fn();
  document.body.innerHTML = '<div id="toast"></div>' + fontCardHtml();
});
afterEach(() => {
  vi.useRealTimers();
  for (const k of ['VeskBridge', 'veskCarFont', 'veskUiScaleApply', 'veskCarFontDone']) delete g[k];
});

function lift(v: string): HTMLInputElement {
  const c = document.getElementById('set_carfont_r') as HTMLInputElement;
  c.value = v;
  c.dispatchEvent(new Event('change'));
  return c;
}

describe('car font change', () => {
  it('without setCarFontScale: the error toast and the slider back on the car value', () => {
    // A bridge without the setter stops the request before any question is opened.
    g.VeskBridge = {};
    fontCardWire();
    const c = lift('175');
    expect(document.getElementById('toast')!.textContent).toBe('لا يمكن تغيير خط السيارة من هذه النسخة');
    expect(c.value).toBe('150');
  });

  it('cancel by a tap outside returns the slider; yes marks busy until the answer', () => {
    const set = vi.fn();
    g.VeskBridge = { setCarFontScale: set };
    fontCardWire();
    let c = lift('175');
    // The click lands on the overlay itself, not on the card inside it, which counts as cancel.
    (document.getElementById('mdlg') as HTMLElement).click();
    expect(document.getElementById('mdlg')).toBeNull();
    expect(c.value).toBe('150');
    expect(set).not.toHaveBeenCalled();
    c = lift('175');
    (document.querySelector('.fc-yes') as HTMLElement).click();
    expect(set).toHaveBeenCalledWith(175);
    expect(c.dataset.busy).toBe('1');
    expect(document.getElementById('set_carfont_v')!.textContent).toBe('جارٍ التغيير…');
    // The reported font changes before the answer arrives, because the answer repaints the slider
    // from it.
    g.veskCarFont = () => 1.75;
    (g.veskCarFontDone as (...a: unknown[]) => void)(true, '1.75', 'settings');
    expect(c.dataset.busy).toBeUndefined();
    expect(g.veskUiScaleApply).toHaveBeenCalled();
    expect(document.getElementById('toast')!.textContent).toBe('حجم خط السيارة الآن \u2066175%\u2069');
    // "x" is not a number, so the failure toast falls back to the car's current font, 1.75, shown
    // as 175%.
    (g.veskCarFontDone as (...a: unknown[]) => void)(false, 'x', '');
    expect(document.getElementById('toast')!.textContent).toBe('تعذّر تغيير خط السيارة — القيمة الحالية \u2066175%\u2069');
  });

  // The question gone without an answer is no yes: the slider shows the car's font again, not the one never asked for.
  it.each<[string, () => void]>([
    ['another dialog took its place', () => void openDialog('<p class="other">other</p>')],
    ['the screen changed under it', () => closeMissingDialog()],
  ])('the question closed because %s: the slider goes back, nothing is set', async (_why, away) => {
    const set = vi.fn();
    g.VeskBridge = { setCarFontScale: set };
    fontCardWire();
    const c = lift('175');
    expect(document.querySelector('.fc-yes')).not.toBeNull();
    away();
    // Mutation observers report in a microtask, so the cancel has not run yet when away() returns.
    await Promise.resolve();
    expect(c.value).toBe('150');
    expect(document.getElementById('set_carfont_v')!.textContent).not.toContain('175');
    expect(set).not.toHaveBeenCalled();
    // Whatever took its place stays.
    expect(!!document.querySelector('#mdlg .other')).toBe(_why.startsWith('another'));
  });
});
