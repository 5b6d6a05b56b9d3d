// The selected-car card's voice rows, the panel language and TikTok on the wheel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../sim/host/types';
import { show } from '../shell/screen';
import { voiceName, voiceNameSet, voiceNamesReset } from '../voice/names';
import { followOtherWindow, langReload } from '../shell/langswitch';
import { setLangForTest } from '../shell/lang';
import { openSettings, toastErr, toastText } from './testkit';
import { MODEL_LINE_MS } from './voicerows';

/**
 * Filled by `open()`. Its `calls` list holds what the screen asked of the simulated host, and its
 * `cfg` can be changed between two presses, as the TikTok test does.
 */
let host: ReturnType<typeof openSettings>;
const box = () => document.getElementById('set_voice');
const sw = (what: string) => box()?.querySelector<HTMLElement>('[data-setvoice="' + what + '"]') ?? null;
/**
 * Looked up afresh on each call, because a press on the road rewrites both buttons and a kept
 * element would be a detached one. Index 0 is the automatic road, index 1 the local one.
 */
const road = () => Array.from(box()?.querySelectorAll<HTMLButtonElement>('[data-setvoice="road"]') ?? []);
/**
 * A missing element reads as off, so an expected `false` alone does not prove that the row was
 * drawn.
 */
const on = (el: Element | null) => el?.getAttribute('aria-checked') === 'true';

function open(car: string | null = 'l5_2026_ui6', cfg: SimConfig = {}): void {
  host = openSettings(car, cfg);
}

/**
 * Replaces the on-car voice functions while keeping the other members of the entry. It has to run
 * before `open()`, since the road row reads them while its HTML is built; only the model line is
 * read again later, by the tick.
 */
function local(built: boolean, ready: boolean, supported = true, line: () => string = () => 'النموذج جاهز'): void {
  voiceNameSet('VOICE_LOCAL', {
    ...voiceName('VOICE_LOCAL'),
    voiceLocalBuilt: () => built,
    voiceLocalReady: () => ready,
    voiceLocalSupported: () => supported,
    voiceModelLine: line,
  });
}

// Puts the named functions back, so that a model declared ready by one test does not draw the road
// row in the next.
beforeEach(() => {
  voiceNamesReset();
});
// Restoring the mocks also gives `Storage.prototype.setItem` and `langReload.run` back; a leftover
// refusal or fake clock would reach the tests that follow.
afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the voice commands switch', () => {
  it('tells what the native layer answers, both ways, and shows the microphone chip only on "on" with a car', () => {
    open('l5_2026_ui6', { voiceSwitch: 'on' });
    expect(on(sw('voice'))).toBe(true);
    // The wish is the opposite of the drawn state: the switch is on, so the host is sent `false`,
    // and its "off" answer matches the wish and brings the success toast.
    sw('voice')!.click();
    expect(host.calls.filter((c) => c.op === 'voiceSwitchSet').map((c) => c.args)).toEqual([[false]]);
    expect(toastText()).toBe('تم إيقاف الأوامر الصوتية');
    expect(on(sw('voice'))).toBe(false);
    expect(document.getElementById('micchip')!.classList.contains('hidden')).toBe(true);
    sw('voice')!.click();
    expect(toastText()).toBe('تم تشغيل الأوامر الصوتية');
    expect(document.getElementById('micchip')!.classList.contains('hidden')).toBe(false);
  });

  it('a throwing set leaves the switch, hides the chip and says it was not saved', () => {
    // The throw becomes an empty answer, which is neither "on" nor "off": the switch is not
    // touched, the chip is reset as for off, and the empty word differs from the wished "off",
    // hence the error toast.
    open('l5_2026_ui6', { throwing: ['voiceSwitchSet'] });
    // Planted by hand, so that the press has a listening state to clear.
    document.getElementById('micchip')!.classList.add('listening');
    sw('voice')!.click();
    expect(on(sw('voice'))).toBe(true);
    expect(document.getElementById('micchip')!.className).not.toContain('listening');
    expect(document.getElementById('micchip')!.classList.contains('hidden')).toBe(true);
    expect([toastText(), toastErr()]).toEqual(['لم يُحفظ هذا التغيير.', true]);
  });

  it('with no car chosen, turning it on keeps the chip hidden', () => {
    // The host does answer "on" here, so the toast is the normal one; the chip also needs a chosen
    // car, and that half of its condition fails.
    open(null, { voiceSwitch: 'off' });
    sw('voice')!.click();
    expect(toastText()).toBe('تم تشغيل الأوامر الصوتية');
    expect(document.getElementById('micchip')!.classList.contains('hidden')).toBe(true);
  });

  it('off the car says it works on the car only and asks nothing', () => {
    open();
    // The page is opened with the bridge and loses it afterwards. The environment is then worked
    // out again before the press, because `voicePress` decides by `DEVICE_MODE` and returns before
    // it calls the host.
    delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
    return import('../shell/env').then(({ fixEnvironment }) => {
      fixEnvironment();
      show('settings');
      sw('voice')!.click();
      expect([toastText(), toastErr()]).toEqual(['يعمل على شاشة السيارة فقط', true]);
      expect(host.calls.some((c) => c.op === 'voiceSwitchSet')).toBe(false);
    });
  });
});

describe('the star key', () => {
  // The row needs both the host function and a readable answer. The second case has the function
  // but gets no "on" or "off" from it; the third fails earlier, at the `nativeHas` check.
  it.each([
    ['the G700', 'jetour_g700', {}, true],
    ['a Leopard, whose host does not answer', 'l5_2026_ui6', {}, false],
    ['a host that lacks it', 'jetour_g700', { missing: ['g7StarGet'] }, false],
  ])('on %s the row is drawn: %s', (_n, car, cfg, drawn) => {
    open(car, cfg as SimConfig);
    expect(!!sw('star')).toBe(drawn);
  });

  it('switches and tells the read-back', () => {
    open('jetour_g700');
    expect(on(sw('star'))).toBe(true);
    // The switch starts on, so this press wishes for off, and its toast says that the key went
    // back to the car; the second press goes the other way.
    sw('star')!.click();
    expect(toastText()).toBe('عاد زر النجمة ✱ إلى وظيفته في السيارة');
    expect(on(sw('star'))).toBe(false);
    sw('star')!.click();
    expect(toastText()).toBe('زر النجمة ✱ يفتح الأوامر الصوتية الآن');
  });
});

describe('the recordings switch', () => {
  it('stores the wish, drops the question count, draws the stored answer and hands on when on', () => {
    open();
    // A count left by the recordings question. Any press on the switch answers that question, so
    // the count must be gone afterwards, whichever way the switch went.
    localStorage.setItem('vesk.voiceRecAsk', '2');
    expect(on(sw('rec'))).toBe(false);
    sw('rec')!.click();
    expect(localStorage.getItem('vesk.voiceRec')).toBe('1');
    expect(localStorage.getItem('vesk.voiceRecAsk')).toBeNull();
    expect(on(sw('rec'))).toBe(true);
    expect(toastText()).toBe('تم تفعيل المساهمة في تحسين الأوامر الصوتية');
    sw('rec')!.click();
    expect(localStorage.getItem('vesk.voiceRec')).toBe('0');
    expect(toastText()).toBe('تم إيقاف المساهمة في تحسين الأوامر الصوتية');
  });

  it.each([
    ['0', 'on', false],
    ['1', 'off', true],
  ])('a store that refuses the consent (stored %s, turned %s): the switch shows what is kept and the driver is told it was not saved', (stored, _way, kept) => {
    // Stored before the spy is set, since the spy refuses this very key. With "0" the press wishes
    // for on and the read-back stays off; with "1" it wishes for off and the read-back stays on.
    // In both, read-back and wish differ, which is what brings the error toast.
    localStorage.setItem('vesk.voiceRec', stored);
    // Clips waiting on the car: their note must not cover the refusal.
    open('l5_2026_ui6', { voiceRecCount: 3 });
    // The real method is taken first and called with the same `this`, so only the consent key
    // fails and every other write still lands.
    const set = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === 'vesk.voiceRec') throw new Error('quota');
      set.call(this, k, v);
    });
    sw('rec')!.click();
    // In the "1" case the read-back is on, so without the early return in `recPress` the follow-up
    // for a consent just given would run after a refused switch-off.
    expect([localStorage.getItem('vesk.voiceRec'), on(sw('rec')), toastText(), toastErr()]).toEqual([stored, kept, 'لم يُحفظ هذا التغيير.', true]);
  });
});

describe('the test-build rows', () => {
  it('open the test screen and switch the wheel key with its toasts', async () => {
    open();
    expect(box()?.textContent).toContain('اختبار الأوامر الصوتية (تجريبي)');
    expect(box()?.textContent).toContain('بدلاً من الأوامر الصوتية العادية. للتجربة فقط.');
    sw('wheel')!.click();
    expect(toastText()).toBe('زر الدركسيون يفتح شاشة الاختبار');
    expect(on(sw('wheel'))).toBe(true);
    sw('wheel')!.click();
    expect(toastText()).toBe('زر الدركسيون يعود للأوامر العادية');
    sw('open')!.click();
    // Imported after the press on purpose: destructuring copies the value of `screen` at that
    // moment, so an earlier import would hold the screen from before.
    const { screen } = await import('../shell/screen');
    expect(screen).toBe('vtest');
  });

  it('are not drawn on a publish build, and drawn once in the car card', () => {
    open('l5_2026_ui6', { testFeatures: false });
    expect(sw('wheel')).toBeNull();
    // A second opening in the same test, now with the test rows. The count of one shows that the
    // earlier drawing left none behind.
    open();
    expect(document.querySelectorAll('[data-setvoice="wheel"]').length).toBe(1);
    expect(document.getElementById('set_car_card')!.contains(sw('wheel'))).toBe(true);
  });
});

describe('the voice-road row', () => {
  it('is drawn only where the build carries on-car voice', () => {
    // No `local()` call comes first, so this is the entry as it stands by default, and the row is
    // absent.
    open();
    expect(box()?.textContent).not.toContain('طريقة فهم الأوامر الصوتية');
    local(true, true);
    open();
    expect(box()?.textContent).toContain('طريقة فهم الأوامر الصوتية');
    // The exact texts also prove that no download note is appended once the model is ready.
    expect(road().map((b) => b.textContent)).toEqual(['تلقائي', 'محلي فقط']);
  });

  it('marks "تلقائي" for a stored "cloud", sets the road on a press and marks what the host answers', () => {
    local(true, true);
    // Any stored road other than "local" is treated as the automatic one, so "cloud" lights the
    // first button although neither button carries that value.
    open('l5_2026_ui6', { voicePath: 'cloud' });
    expect(road().map((b) => b.classList.contains('on'))).toEqual([true, false]);
    road()[1].click();
    expect(host.calls.filter((c) => c.op === 'voicePathSet').map((c) => c.args)).toEqual([['local']]);
    expect(road().map((b) => b.classList.contains('on'))).toEqual([false, true]);
  });

  it('keeps "محلي فقط" disabled with the download note until the model is ready', () => {
    // Supported but not ready: only the local button is disabled, and it alone carries the note.
    local(true, false);
    open();
    expect(road()[1].disabled).toBe(true);
    expect(road()[1].textContent).toContain('يتوفر بعد اكتمال تنزيل النموذج.');
    road()[1].click();
    expect(host.calls.some((c) => c.op === 'voicePathSet')).toBe(false);
  });

  it('marks nothing and fades both on a unit that cannot run the model', () => {
    // Ready is passed as true, yet an unsupported unit overrides it. The mark needs support too,
    // so even the stored "local" lights nothing.
    local(true, true, false);
    open('l5_2026_ui6', { voicePath: 'local' });
    expect(road().map((b) => [b.disabled, b.classList.contains('on'), b.classList.contains('faded')])).toEqual([[true, false, true], [true, false, true]]);
  });

  it('rewrites the model line every 3 s by one chain per drawing, stopping on leaving and on a redraw', () => {
    // The fake clock must be in place before the screen is drawn, or the first tick would be set
    // on the real one.
    vi.useFakeTimers();
    let n = 0;
    local(true, true, true, () => 'line ' + n++);
    open();
    // Drawing the row already reads the line, so the count is taken after it and only ticks are
    // measured: 9000 ms at 3000 ms each gives 3.
    const drawnAt = n;
    vi.advanceTimersByTime(MODEL_LINE_MS * 3);
    expect(n - drawnAt).toBe(3);
    // Drawing again starts a second chain while a tick of the first is still pending. That tick
    // finds its drawing replaced and ends without reading, so two periods give 2 readings, not 4.
    show('settings');
    const redrawn = n;
    vi.advanceTimersByTime(MODEL_LINE_MS * 2);
    expect(n - redrawn).toBe(2);
    // The pending tick still fires once after leaving, but it checks that it is live before it
    // reads, so the count stays put.
    show('home');
    const left = n;
    vi.advanceTimersByTime(MODEL_LINE_MS * 4);
    expect(n).toBe(left);
  });
});

describe('TikTok on the wheel', () => {
  // Only the beginning of the answer counts, so "on 2" is on. For "?" the card stays hidden and
  // the last column is not checked.
  it.each([
    ['on with further words', 'on 2', true, true],
    ['off', 'off', true, false],
    ['unreadable', '?', false, false],
  ])('an answer %s', (_n, ans, shown, isOn) => {
    open('l5_2026_ui6', { ttWheel: ans });
    const card = document.getElementById('set_ttw')!;
    expect(card.classList.contains('hidden')).toBe(!shown);
    if (shown) expect(on(document.getElementById('set_ttw_sw'))).toBe(isOn);
  });

  it('a press tells the read-back; an unreadable answer hides the card', () => {
    open('l5_2026_ui6', { ttWheel: 'off' });
    document.getElementById('set_ttw_sw')!.click();
    expect(toastText()).toBe('أزرار المقود تتحكم في تيك توك عند فتحه');
    // Changed between the presses: the first was confirmed as on, so the second wishes for off and
    // gets a word that is neither.
    host.cfg.ttWheelSetReply = 'maybe';
    document.getElementById('set_ttw_sw')!.click();
    expect(document.getElementById('set_ttw')!.classList.contains('hidden')).toBe(true);
    expect([toastText(), toastErr()]).toEqual(['لم يُحفظ هذا التغيير.', true]);
  });
});

describe('the panel language', () => {
  it('the language in force does nothing; the other restarts on this screen', () => {
    // Stubbed so that the page is not really reloaded; the number of calls stands for the number
    // of restarts.
    const reload = vi.spyOn(langReload, 'run').mockImplementation(() => undefined);
    open();
    const card = document.getElementById('set_ui_lang')!;
    card.querySelector<HTMLElement>('[data-lang="ar"]')!.click();
    expect(reload).not.toHaveBeenCalled();
    card.querySelector<HTMLElement>('[data-lang="en"]')!.click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('vesk.lang')).toBe('en');
    expect(host.calls.filter((c) => c.op === 'uiLangSet').map((c) => c.args)).toEqual([['en']]);
  });

  it('follows a language another window chose: the lit button is the one in force, and the other one asks for a switch', () => {
    const reload = vi.spyOn(langReload, 'run').mockImplementation(() => undefined);
    open();
    const card = document.getElementById('set_ui_lang')!;
    const lit = () => Array.from(card.querySelectorAll<HTMLElement>('[data-lang].on')).map((b) => b.dataset.lang);
    // One case for each direction. A null `stored` means that nothing is kept, and the language
    // then falls back to Arabic.
    const cases: Array<[stored: 'en' | null, lights: string, asks: 'ar' | 'en']> = [
      ['en', 'en', 'ar'],
      [null, 'ar', 'en'],
    ];
    try {
      for (const [stored, lights, asks] of cases) {
        if (stored) localStorage.setItem('vesk.lang', stored);
        else localStorage.removeItem('vesk.lang');
        // A storage event names the changed key, or gives null when the whole store was cleared;
        // the two cases pass one each.
        followOtherWindow(stored ? 'vesk.lang' : null);
        expect([stored, lit()]).toEqual([stored, [lights]]);
        // Cleared for each case, so the counts of 0 and 1 below belong to this case alone.
        reload.mockClear();
        card.querySelector<HTMLElement>('[data-lang="' + lights + '"]')!.click();
        expect([stored, reload.mock.calls.length]).toEqual([stored, 0]);
        card.querySelector<HTMLElement>('[data-lang="' + asks + '"]')!.click();
        expect([stored, reload.mock.calls.length, localStorage.getItem('vesk.lang')]).toEqual([stored, 1, asks]);
      }
    } finally {
      // The language in force is module state and outlives the test, so it is put back even when a
      // case fails.
      setLangForTest('ar');
    }
  });
});
