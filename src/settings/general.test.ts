// The general rows of the settings screen: the car head, the help button, the
// text size, the prayer times and car-sounds-button switches, start with car.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../sim/host/types';
import { lend } from '../shell/lend';
import { CHIP } from '../shell/points';
import { screen, show } from '../shell/screen';
import { prayEnabled, sndChipEnabled } from '../prayer/switches';
import { SELFSTART_SAYS, textSizeFill } from './general';
import { openSettings, toastErr, toastText } from './testkit';

// The condition given here reads the stored switch and ignores the car. The rule that a chip stays
// hidden with no car chosen comes from storedSwitch, which hides it unless the value read back is
// on and carOf() finds a car.
lend(CHIP, 'praychip', { shown: () => prayEnabled() });
lend(CHIP, 'sndchip', { shown: () => sndChipEnabled() });

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
  // restoreAllMocks does not undo plain assignments to globals, so the two scale functions are
  // deleted by hand. A leftover veskUiScaleGet would still answer scaleNow in the next test.
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).veskUiScaleGet;
  delete (globalThis as Record<string, unknown>).veskUiScaleSet;
});

/**
 * Replaced by each open, so host.calls covers the latest open and a closure such as reads() has to
 * run after it.
 */
let host: ReturnType<typeof openSettings>;
/**
 * The assertion is for the type checker alone: a missing element is still null here and fails at
 * its first use. Tests that expect absence call getElementById directly.
 */
const $ = (id: string) => document.getElementById(id)!;
const hidden = (id: string) => $(id).classList.contains('hidden');
const on = (id: string) => $(id).getAttribute('aria-checked') === 'true';
const open = (car: string | null, cfg: SimConfig = {}) => (host = openSettings(car, cfg));

describe('the selected-car head and the help button', () => {
  it('with no car chosen: "لم تُختر بعد", the key "—" and the readings-only chip', () => {
    open(null);
    const card = $('set_car_card');
    expect($('set_car_name').textContent).toBe('لم تُختر بعد');
    expect($('set_car_key').textContent).toBe('—');
    expect(card.textContent).toContain('قراءات فقط — لم يُؤكَّد نوع السيارة');
  });

  it('a chosen car as the catalogue spells it; the help button and the change button go where they say', () => {
    open('l5_2026_ui6');
    expect($('set_car_name').textContent).toBe('LEOPARD 5 ULTRA · 2026 · UI6');
    expect($('set_car_key').textContent).toBe('l5_2026_ui6');
    // helpBtnFill gives its button no id, so it is found by its place in the action area.
    const help = $('set_act').querySelector<HTMLElement>('button')!;
    expect(help.getAttribute('aria-label')).toBe('مساعدة');
    help.click();
    expect(screen).toBe('help');
    show('settings');
    $('set_car_change').click();
    expect(screen).toBe('picker');
  });
});

describe('start with car', () => {
  // A null sentence means the box stays hidden, and the last column says whether the fix button
  // shows. "never" and "WHATEVER" are not keys of SELFSTART_SAYS, so both fall back to the asking
  // sentence; EXEMPT has a sentence but hides the button.
  it.each<[string, string | null, boolean]>([
    ['SUCCESS', null, false],
    ['ALREADY', null, false],
    ['NO_SERVICE', SELFSTART_SAYS.NO_SERVICE, true],
    ['NOT_LISTED', SELFSTART_SAYS.NOT_LISTED, true],
    ['FAILED', SELFSTART_SAYS.FAILED, true],
    ['EXEMPT', 'معفى تلقائيًا ما دامت خلفية فيسكورا مفعّلة', false],
    ['never', 'يجري طلب الإذن من السيارة…', true],
    ['WHATEVER', 'يجري طلب الإذن من السيارة…', true],
  ])('the state %s', (word, says, fix) => {
    open('l5_2026_ui6', { autostart: '1', selfStart: word });
    expect(on('set_auto_sw')).toBe(true);
    expect(hidden('set_selfstart')).toBe(says === null);
    // For a settled word paintSelfStart hides the whole box and leaves the fix button's own class
    // alone, so there is nothing further to compare.
    if (says === null) return;
    expect($('set_selfstart_t').textContent).toBe(says);
    expect(hidden('set_selfstart_fix')).toBe(!fix);
  });

  // paintSelfStart looks at the switch before it asks for the state word, so FAILED has no effect
  // while the switch is off.
  it('with the switch off the warning is hidden', () => {
    open('l5_2026_ui6', { autostart: '0', selfStart: 'FAILED' });
    expect([on('set_auto_sw'), hidden('set_selfstart')]).toEqual([false, true]);
  });

  it('a press shows what the host reads back and repaints the warning at once and every 2 s, 8 more times at most', () => {
    vi.useFakeTimers();
    open('l5_2026_ui6', { selfStart: 'never' });
    const reads = () => host.calls.filter((c) => c.op === 'selfStartState').length;
    $('set_auto_sw').click();
    expect(host.calls.filter((c) => c.op === 'setAutostart').map((c) => c.args)).toEqual([[true]]);
    expect(on('set_auto_sw')).toBe(true);
    // Counted after the click, so the repaint made by the press itself is left out. Ticks 1 to 8
    // then read the state at 2 s to 16 s, and tick 9 at 18 s clears the interval without reading,
    // well within the 40 s advanced below.
    const atPress = reads();
    vi.advanceTimersByTime(2000 * 20);
    expect(reads() - atPress).toBe(8);
    expect($('set_selfstart_t').textContent).toBe('يجري طلب الإذن من السيارة…');
  });

  it('settles from the empty word to SUCCESS a few reads after the request', () => {
    vi.useFakeTimers();
    open('l5_2026_ui6');
    $('set_auto_sw').click();
    expect(hidden('set_selfstart')).toBe(false);
    // Four retry ticks, each reading the state word afresh; the box hides at the first one that
    // finds a settled word.
    vi.advanceTimersByTime(2000 * 4);
    expect(hidden('set_selfstart')).toBe(true);
  });

  it('"إصلاح الآن" asks the car and repaints', () => {
    open('l5_2026_ui6', { autostart: '1', selfStart: 'FAILED' });
    $('set_selfstart_fix').click();
    expect(toastText()).toBe('جاري طلب الإذن من السيارة…');
    expect(host.calls.some((c) => c.op === 'ensureSelfStart')).toBe(true);
  });

  it('off the car, or without the write, says it works on the car only and sends nothing', async () => {
    // The bridge is there but lacks this one operation, which is enough for onCarWith to refuse
    // the press before anything is sent.
    open('l5_2026_ui6', { missing: ['setAutostart'] });
    $('set_auto_sw').click();
    expect([toastText(), toastErr()]).toEqual(['يعمل على شاشة السيارة فقط', true]);
    // The fix button checks DEVICE_MODE and not a particular operation, so the bridge itself has
    // to go and the environment be worked out again. Its click handler runs even if the warning
    // box is hidden.
    delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
    (await import('../shell/env')).fixEnvironment();
    show('settings');
    $('set_selfstart_fix').click();
    expect([toastText(), toastErr()]).toEqual(['يعمل على شاشة السيارة فقط', true]);
    expect(host.calls.some((c) => c.op === 'ensureSelfStart' || c.op === 'setAutostart')).toBe(false);
  });
});

describe('the prayer times and car-sounds button switches', () => {
  it('prayer times off hides the header chip at once; on with no car it stays hidden', () => {
    open('l5_2026_ui6');
    $('set_pray_sw').click();
    expect([on('set_pray_sw'), hidden('praychip'), localStorage.getItem('vesk_pray_master')]).toEqual([false, true, '0']);
    $('set_pray_sw').click();
    expect([on('set_pray_sw'), hidden('praychip')]).toEqual([true, false]);
    // Stored as off before the screen opens, so the single press below asks for on and the hidden
    // chip can be put down to the missing car.
    localStorage.setItem('vesk_pray_master', '0');
    open(null);
    $('set_pray_sw').click();
    expect([on('set_pray_sw'), hidden('praychip')]).toEqual([true, true]);
  });

  it('the car-sounds button on with no car keeps its chip hidden; off hides it', () => {
    open('l5_2026_ui6');
    $('set_sndchip_sw').click();
    expect([on('set_sndchip_sw'), hidden('sndchip'), localStorage.getItem('vesk_snd_chip')]).toEqual([false, true, '0']);
    $('set_sndchip_sw').click();
    expect(hidden('sndchip')).toBe(false);
    localStorage.setItem('vesk_snd_chip', '0');
    open(null);
    $('set_sndchip_sw').click();
    expect([on('set_sndchip_sw'), hidden('sndchip')]).toEqual([true, true]);
  });

  it.each([
    ['vesk_pray_master', 'set_pray_sw', 'praychip'],
    ['vesk_snd_chip', 'set_sndchip_sw', 'sndchip'],
  ])('a store that refuses %s: the switch and the chip show what is kept, and the driver is told', (key, sw, chip) => {
    open('l5_2026_ui6');
    // The real method is kept before the spy replaces it, so writes to other keys still go through
    // without calling the mock again. For the refused key the wish is off but the value read back
    // is on, which triggers the toast.
    const set = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === key) throw new Error('quota');
      set.call(this, k, v);
    });
    $(sw).click();
    expect([on(sw), hidden(chip), toastText(), toastErr()]).toEqual([true, false, 'لم يُحفظ هذا التغيير.', true]);
  });
});

describe('the text size', () => {
  // Call this before open, because the slider's value is read while the card is drawn. The getter
  // keeps returning the same number even after the setter is called.
  function scale(now: number) {
    const g = globalThis as Record<string, unknown>;
    g.veskUiScaleGet = () => now;
    const set = vi.fn();
    g.veskUiScaleSet = set;
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    return { set, scrolled };
  }

  it.each(['ar', 'en'])('runs 100 to 250 in steps of 10, right to left, in %s', (lang) => {
    localStorage.setItem('vesk.lang', lang);
    scale(140);
    open('jetour_g700');
    const r = $('set_textsize_r') as HTMLInputElement;
    expect([r.min, r.max, r.step, r.dir, r.value]).toEqual(['100', '250', '10', 'rtl', '140']);
    // For 140 the fill is 40 / 1.5, rounded to 26.67%; the ends, 100 and 250, give 0% and 100%.
    expect(r.style.getPropertyValue('--p')).toBe(textSizeFill(140));
    expect(textSizeFill(250)).toBe('100%');
    expect(textSizeFill(100)).toBe('0%');
  });

  it('moving applies nothing; released at the scale in force nothing; released elsewhere it applies and scrolls 300 ms later', () => {
    vi.useFakeTimers();
    const { set, scrolled } = scale(140);
    open('icar_v27');
    const r = $('set_textsize_r') as HTMLInputElement;
    r.value = '180';
    r.dispatchEvent(new Event('input'));
    expect([set.mock.calls.length, $('set_textsize_v').textContent, r.style.getPropertyValue('--p')]).toEqual([0, '180%', textSizeFill(180)]);
    // Back at the scale in force, onchange returns before it sets the scroll timer. The 400 ms
    // below outlasts the 300 ms delay, so a scroll scheduled by mistake would be counted.
    r.value = '140';
    r.dispatchEvent(new Event('change'));
    vi.advanceTimersByTime(400);
    expect([set.mock.calls.length, scrolled.mock.calls.length]).toEqual([0, 0]);
    r.value = '200';
    r.dispatchEvent(new Event('change'));
    expect(set.mock.calls).toEqual([[200]]);
    vi.advanceTimersByTime(299);
    expect(scrolled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrolled.mock.calls).toEqual([[{ block: 'center' }]]);
  });

  it('a one-scale build draws the font card instead and no key line', () => {
    // Set before open because the markup is chosen during drawing. The same car gets the slider in
    // the test above, so its absence here is due to this flag.
    (globalThis as Record<string, unknown>).__veskUiScaleCar = true;
    try {
      open('icar_v27');
      expect(document.getElementById('set_fontcard')).not.toBeNull();
      expect(document.getElementById('set_textsize')).toBeNull();
      expect(document.getElementById('set_car_key')).toBeNull();
    } finally {
      // Removed in finally because afterEach does not clear it, and a failed expectation would
      // otherwise leave later screens without the slider and the key line.
      delete (globalThis as Record<string, unknown>).__veskUiScaleCar;
    }
  });
});
