// The car-sounds screen's equaliser, outside microphone and lock-sound tabs,
// against the simulated car (its equaliser signals behind the daemon) and the
// simulated engine-sound service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { carState, useCatalogue } from '../../sim/car/signals';
import type { SimSound, SoundConfig } from '../../sim/host/sound';
import { installSound } from './sounds.testkit';
import type { CallLog } from '../../sim/host/types';
import { loadPage } from '../../test/dom';
import definitions from '../vehicle/catalogue/definitions';
import type { Catalogue, Equaliser } from '../vehicle/catalogue/definitions/types';
import { answerFromDaemon } from '../carscreen/testkit';

const sim = vi.hoisted(() => ({ d: null as unknown as Daemon, lines: [] as string[] }));
const toasts: Array<[string, boolean]> = [];
answerFromDaemon(() => sim.d, (line) => void sim.lines.push(line));
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const { setLangForTest } = await import('../shell/lang');
const { lend } = await import('../shell/lend');
const { SCREEN } = await import('../shell/points');
const { resetScreenForTest, show } = await import('../shell/screen');
const { setVariant } = await import('../vehicle/bus');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { sset } = await import('../platform/store');
const { soundEnter, soundLeave } = await import('./life');
const { installSoundScreen } = await import('./soundscreen');
const { SND, sndCfg } = await import('./state');
const E = await import('./eq');
const M = await import('./mic');
const L = await import('./lock');

lend(SCREEN, { name: 'sound', leave: (next) => soundLeave('nav ' + next), draw: () => soundEnter() });
lend(SCREEN, { name: 'home', draw: () => undefined });

const STYLE_R = 1281359880;
const STYLE_W = 454033432;
const BAND_R = (i: number) => 1253048356 + i * 4;
const BAND_W = (i: number) => 445644836 + i * 4;
const RESET_W = 454033476;

const g = globalThis as unknown as { VeskSound?: unknown };
let snd: SimSound;
let calls: CallLog;

function install(sound: SoundConfig = {}, more: { missing?: string[]; throwing?: string[] } = {}): void {
  const s = installSound(sound, more);
  calls = s.calls;
  if (s.sim) snd = s.sim;
}

function onCar(key: string | null, change?: (c: Catalogue) => void, confirmed = true): void {
  const cat = structuredClone(definitions) as Catalogue;
  change?.(cat);
  Dm.setCatalogueForTest(cat);
  useCatalogue(cat);
  localStorage.removeItem('vesk_car_ok');
  if (key) sset('vesk_car', key);
  if (key && confirmed) sset('vesk_car_ok', key);
  Pf.applyProfile();
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const tick = (n = 1) => vi.advanceTimersByTime(66 * n);
const sent = (op: string) => calls.filter((c) => c.op === 'VeskSound.' + op).map((c) => c.args);
const msets = () => sim.lines.filter((l) => l.startsWith('MSET ')).map((l) => l.split(' ').slice(1).map(Number));
const mgets = () => sim.lines.filter((l) => l.startsWith('MGET '));
const tabsShown = () => $$('#snd_act [data-sndtab]').map((b) => b.dataset.sndtab);
const carValue = (sig: number, v: number) => carState(sim.d).values.set(sig, v);
const labels = () => $$('.eq-val').map((b) => b.textContent);
/** Lets the daemon's answers and the write chain run. */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function openTab(tab: 'eq' | 'mic' | 'lock'): Promise<void> {
  show('sound');
  tick(2);
  $('[data-sndtab="' + tab + '"]')!.click();
  await settle(10);
}

function resetSnd(): void {
  if (SND.timer) clearInterval(SND.timer);
  if (SND.micT) clearInterval(SND.micT);
  Object.assign(SND, {
    on: false, timer: null, seq: -1, cat: null, st: {}, stCar: undefined, sel: null, want: null, pickAt: 0, auto: false, reopenAt: 0, hideT: null,
    outCap: null, lockCap: null, playing: false, built: false, adv: false, tab: 'engine', delArm: 0, carsX: 0, bench: 0, benchSpd: 0, lseq: -1,
    lock: null, lockKey: '', lockCat: '', lockPickRun: null, lockPoll: 0, micOn: false, micAt: 0, micT: null, micDb: -60, micPk: -60, micPkAt: 0,
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-06-21T10:00:00Z') });
  localStorage.clear();
  loadPage();
  resetScreenForTest();
  resetSnd();
  E.eqResetState();
  setLangForTest('ar');
  setVariant('canfd');
  sim.d = createDaemon();
  sim.lines = [];
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  install();
  installSoundScreen();
  onCar('l5_navi_ui5');
});

afterEach(() => {
  soundLeave('test end');
  vi.useRealTimers();
  delete g.VeskSound;
});

describe('the equaliser tab', () => {
  it.each([
    ['the equaliser car, confirmed', 'l5_navi_ui5', undefined, true, ['engine', 'lock', 'mic', 'eq']],
    ['the equaliser car, not yet confirmed', 'l5_navi_ui5', undefined, false, ['engine', 'lock', 'mic']],
    ['a car without an equaliser', 'l5_ui5', undefined, true, ['engine', 'lock', 'mic']],
    ['an equaliser record with no bands', 'l5_navi_ui5', (c: Catalogue) => (c.cars!.find((x) => x.key === 'l5_navi_ui5')!.act.eq!.bands = []), true, ['engine', 'lock', 'mic']],
  ])('%s: tabs %j', (_n, key, change, confirmed, tabs) => {
    onCar(key, change, confirmed);
    show('sound');
    tick(2);
    expect(tabsShown()).toEqual(tabs);
  });

  it('falls back to the engine tab when the car changes to one without an equaliser', async () => {
    await openTab('eq');
    expect($('#snd_eq')).not.toBeNull();
    onCar('l5_ui5');
    SND.built = false;
    SND_redraw();
    expect(SND.tab).toBe('engine');
    expect($('#snd_eq')).toBeNull();
    expect(tabsShown()).not.toContain('eq');
  });

  it('style 6: custom marked, bands active, no note; style 2: soft marked, bands dimmed, note; a band move switches to custom first', async () => {
    await openTab('eq');
    await settle();
    expect($('.eq-p.on')!.textContent).toBe('مخصّص');
    expect($('#eq_bands')!.classList.contains('dim')).toBe(false);
    expect($('#eq_note')!.textContent).toBe('');
    expect($('.eq-untried')).toBeNull();
    expect(labels()).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    expect($$('.eq-hz').map((h) => h.textContent)).toEqual(['50 Hz', '125 Hz', '315 Hz', '800 Hz', '2 kHz', '5 kHz', '8 kHz']);
    expect($$('input.eq-range').map((r) => r.getAttribute('aria-label'))).toEqual(['50 Hz', '125 Hz', '315 Hz', '800 Hz', '2 kHz', '5 kHz', '8 kHz']);
    expect($('#eq_bands')!.getAttribute('dir')).toBe('ltr');

    carValue(STYLE_R, 2);
    await settle(1100);
    expect($('.eq-p.on')!.textContent).toBe('هادئ');
    expect($('#eq_bands')!.classList.contains('dim')).toBe(true);
    expect($('#eq_note')!.textContent).toBe('الأشرطة تعمل في النمط «مخصّص»، وتحريك أي شريط ينقل الصوت إليه.');

    sim.lines = [];
    const r = $('#eq_r3') as HTMLInputElement;
    r.value = '9';
    r.dispatchEvent(new Event('input'));
    expect(msets()).toEqual([]);
    r.dispatchEvent(new Event('change'));
    await settle();
    expect(msets()).toEqual([[1000, STYLE_W, 6], [1000, BAND_W(3), 9]]);
    expect($('#eq_v3')!.textContent).toBe('+2');
    expect($('.eq-p.on')!.textContent).toBe('مخصّص');
    expect(toasts).toEqual([]);
  });

  it('reset: every label 0 at once, 1 written to the reset signal, the first read after the hold shows the car', async () => {
    carValue(BAND_R(0), 11);
    carValue(BAND_R(6), 3);
    await openTab('eq');
    await settle();
    expect(labels()[0]).toBe('+4');
    expect(labels()[6]).toBe('\u22124');
    sim.lines = [];
    $('[data-eqreset]')!.click();
    expect(labels()).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    await settle();
    expect(msets()).toEqual([[1000, RESET_W, 1]]);
    // The car keeps one band of its own: the read after the hold tells it.
    carValue(BAND_R(2), 8);
    await settle(1000);
    expect(labels()[2]).toBe('0');
    await settle(1200);
    expect(labels()[2]).toBe('+1');
  });

  it('a reset pressed while band writes are still on their way to a slow car is no failure once the car shows the flat bands', async () => {
    await openTab('eq');
    await settle();
    sim.d.faults.MSET = { delay: 300 };
    sim.lines = [];
    for (const i of [1, 4]) {
      const r = $('#eq_r' + i) as HTMLInputElement;
      r.value = '10';
      r.dispatchEvent(new Event('change'));
    }
    $('[data-eqreset]')!.click();
    expect(labels()).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    await settle(1000);
    expect(msets()).toEqual([[1000, BAND_W(1), 10], [1000, BAND_W(4), 10], [1000, RESET_W, 1]]);
    await settle(4000);
    expect(labels()).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    expect(toasts).toEqual([]);
  });

  it('three releases in a row are written in order after one style switch; one refused write gives one toast and stops nothing', async () => {
    carValue(STYLE_R, 3);
    sim.d.faults.MSET = { err: 'refused', only: [BAND_W(1)] };
    await openTab('eq');
    await settle();
    sim.lines = [];
    for (const [i, v] of [[0, 8], [1, 4], [5, 10]]) {
      const r = $('#eq_r' + i) as HTMLInputElement;
      r.value = String(v);
      r.dispatchEvent(new Event('change'));
    }
    await settle();
    expect(msets()).toEqual([[1000, STYLE_W, 6], [1000, BAND_W(0), 8], [1000, BAND_W(1), 4], [1000, BAND_W(5), 10]]);
    expect(toasts).toEqual([['تعذّر ضبط الصوت', true]]);
  });

  it('a refused switch to custom toasts and does not write the band', async () => {
    carValue(STYLE_R, 1);
    sim.d.faults.MSET = { err: 'refused', only: [STYLE_W] };
    await openTab('eq');
    await settle();
    sim.lines = [];
    E.eqSetBand(Pf.ACT.eq!, 4, 9);
    await settle();
    expect(msets()).toEqual([[1000, STYLE_W, 6]]);
    expect(toasts).toEqual([['تعذّر ضبط الصوت', true]]);
  });

  it.each([
    ['a band out of range', BAND_R(2), 12],
    ['a band answering the bus sentinel', BAND_R(2), 65535],
  ])('%s shows "—" and leaves the slider where it stands', async (_n, sig, v) => {
    await openTab('eq');
    await settle();
    const r = $('#eq_r2') as HTMLInputElement;
    expect(r.value).toBe('7');
    carValue(sig, v);
    await settle(1100);
    expect($('#eq_v2')!.textContent).toBe('—');
    expect(r.value).toBe('7');
  });

  it('a style reading that is no style marks none, dims the bands and shows the note', async () => {
    carValue(STYLE_R, 9);
    await openTab('eq');
    await settle();
    expect($('.eq-p.on')).toBeNull();
    expect($('#eq_bands')!.classList.contains('dim')).toBe(true);
    expect($('#eq_note')!.textContent).not.toBe('');
  });

  it('reads one MGET line for the bands and the style, at most once a second, never two at once, only while the tab is shown', async () => {
    await openTab('eq');
    sim.lines = [];
    await settle(10000);
    const lines = mgets();
    expect(lines.length).toBeGreaterThanOrEqual(9);
    expect(lines.length).toBeLessThanOrEqual(10);
    expect(lines[0].split(' ').slice(1)).toEqual([...[0, 1, 2, 3, 4, 5, 6].map((i) => '1000:' + BAND_R(i)), '1000:' + STYLE_R]);
    // A slow car: the next read waits for the last.
    sim.d.faults.MGET = { delay: 2500 };
    sim.lines = [];
    await settle(10000);
    expect(mgets().length).toBeLessThanOrEqual(4);
    delete sim.d.faults.MGET;
    $('[data-sndtab="engine"]')!.click();
    await settle(2600);
    sim.lines = [];
    await settle(5000);
    expect(mgets()).toEqual([]);
  });

  it('the unit’s clock set back an hour: the reads go on once a second, the tab does not freeze on its last reading', async () => {
    await openTab('eq');
    await settle(3000);
    vi.setSystemTime(Date.now() - 3600000);
    sim.lines = [];
    carValue(BAND_R(2), 7);
    await settle(3000);
    expect(mgets().length).toBeGreaterThanOrEqual(2);
    expect(E.EQ.vals.get(2)).toBe(7);
  });

  it('a band moved in the last 1.5 s keeps its value against a read; an answer after leaving the page is dropped', async () => {
    await openTab('eq');
    await settle();
    const r = $('#eq_r1') as HTMLInputElement;
    r.value = '10';
    r.dispatchEvent(new Event('input'));
    carValue(BAND_R(1), 5);
    await settle(1100);
    expect($('#eq_v1')!.textContent).toBe('+3');
    await settle(1200);
    expect($('#eq_v1')!.textContent).toBe('\u22122');
    sim.d.faults.MGET = { delay: 800 };
    carValue(BAND_R(1), 9);
    await settle(1100);
    show('home');
    await settle(1000);
    expect(E.EQ.vals.get(1)).toBe(5);
  });

  it('a write the car accepts but does not take is told once, at the first read after its hold', async () => {
    sim.d.faults.MSET = { contradict: true, only: [BAND_W(4)] };
    await openTab('eq');
    await settle();
    const r = $('#eq_r4') as HTMLInputElement;
    r.value = '10';
    r.dispatchEvent(new Event('change'));
    await settle(1000);
    expect(toasts).toEqual([]);
    expect($('#eq_v4')!.textContent).toBe('+3');
    await settle(1200);
    expect(toasts).toEqual([['تعذّر ضبط الصوت', true]]);
    expect($('#eq_v4')!.textContent).toBe('0');
    await settle(3000);
    expect(toasts).toHaveLength(1);
  });

  it('a record without a style and without a reset; an untried record says so', async () => {
    onCar('l5_navi_ui5', (c) => {
      const eq = c.cars!.find((x) => x.key === 'l5_navi_ui5')!.act.eq! as Equaliser;
      delete eq.preset;
      delete eq.reset;
      eq.bands_prov = 'untried';
    });
    await openTab('eq');
    await settle();
    expect($('.eq-style')).toBeNull();
    expect($('[data-eqreset]')).toBeNull();
    expect($('#eq_bands')!.classList.contains('dim')).toBe(false);
    expect($('.eq-untried')!.textContent).toBe('لم تُجرَّب على هذه السيارة');
    sim.lines = [];
    E.eqSetBand(Pf.ACT.eq!, 0, 4);
    await settle();
    expect(msets()).toEqual([[1000, BAND_W(0), 4]]);
    expect(mgets().at(-1) ?? '').not.toContain(String(STYLE_R));
  });

  it.each([
    [50, '50 Hz'],
    [315, '315 Hz'],
    [1000, '1 kHz'],
    [1500, '1.5 kHz'],
    [2000, '2 kHz'],
  ])('eqHz(%i) = %s', (hz, t) => expect(E.eqHz(hz)).toBe(t));

  it('eqStep and eqPct on the 3 to 11 record', () => {
    const spec = Pf.ACT.eq!;
    expect([11, 3, 7].map((v) => E.eqStep(spec, v))).toEqual(['+4', '\u22124', '0']);
    expect([4, 7, 3, 11].map((v) => E.eqPct(spec, v))).toEqual([13, 50, 0, 100]);
  });
});

function SND_redraw(): void {
  show('sound');
  tick(1);
}

describe('the outside microphone tab', () => {
  const inputs = [
    { id: 0, name: 'Cabin', addr: 'a0', dflt: true },
    { id: 4, name: 'USB <Mic>', addr: 'u4', usb: true },
  ];

  it.each([
    ['automatic stored', { micDev: -1, micAddr: '' }, inputs, -1],
    ['the stored id and address listed', { micDev: 4, micAddr: 'u4' }, inputs, 4],
    ['the stored id without an address', { micDev: 0, micAddr: '' }, inputs, 0],
    ['renumbered: found by its address', { micDev: 4, micAddr: 'u4' }, [{ id: 14, name: 'USB', addr: 'u4' }], 14],
    ['no longer listed', { micDev: 7, micAddr: 'gone' }, inputs, -1],
    ['no inputs yet: the stored id unchanged', { micDev: 7, micAddr: 'x' }, [], 7],
  ])('micCur: %s', (_n, r, mics, want) => {
    expect(M.micCur({ mics }, r)).toBe(want);
  });

  it('the start payload for the defaults, byte for byte', () => {
    expect(M.micPayload()).toBe('{"route":"out","mic":-1,"addr":"","gain":8}');
  });

  it('the input list: no inputs, the default named under "تلقائي", a USB line, names escaped', async () => {
    install({ mics: [] });
    await openTab('mic');
    expect($$('[data-micdev]').map((b) => b.textContent)).toEqual(['تلقائي']);
    expect($('[data-micdev] small')).toBeNull();
    install({ mics: inputs });
    tick(1);
    SND.built = false;
    M.renderMic($('#soundbody')!);
    const b = $$('[data-micdev]');
    expect(b.map((x) => x.querySelector('.mic-n')!.textContent)).toEqual(['تلقائي', 'Cabin', 'USB <Mic>']);
    expect(b.map((x) => x.querySelector('small')?.textContent ?? '')).toEqual(['Cabin', '', 'USB']);
    expect($('#soundbody img, #soundbody mic')).toBeNull();
    expect(b[0].classList.contains('on')).toBe(true);
  });

  it('talks: on air once the service says so; an input chosen on air restarts without a stop; the loudness is sent and kept for the next start', async () => {
    install({ mics: inputs });
    await openTab('mic');
    $('#mic_talk')!.click();
    expect($('#mic_talk')!.classList.contains('on')).toBe(true);
    expect($('#mic_lbl')!.textContent).toBe('إيقاف');
    expect(($('#mic_air') as HTMLElement).hidden).toBe(true);
    tick(6);
    expect(($('#mic_air') as HTMLElement).hidden).toBe(false);
    calls.length = 0;
    $('[data-micdev="4"]')!.click();
    expect(sent('mic')).toEqual([['micStart', '{"route":"out","mic":4,"addr":"u4","gain":8}']]);
    $('#mic_talk')!.click();
    expect(sent('mic').at(-1)).toEqual(['micStop', 'button']);
    calls.length = 0;
    const gain = $('#mic_gain') as HTMLInputElement;
    for (const v of ['11', '12']) {
      gain.value = v;
      gain.dispatchEvent(new Event('input'));
    }
    expect(sent('mic')).toEqual([['micGain', '{"gain":11}'], ['micGain', '{"gain":12}']]);
    expect(sndCfg().micGain).toBe(12);
    expect(gain.style.getPropertyValue('--fill')).toBe('80%');
    expect($('#mic_gv')!.textContent).toBe('12');
    $('#mic_talk')!.click();
    expect(sent('mic').at(-1)).toEqual(['micStart', '{"route":"out","mic":4,"addr":"u4","gain":12}']);
  });

  it('a start that fails turns the button back after 1.5 s and says so', async () => {
    install({ micFail: true });
    await openTab('mic');
    $('#mic_talk')!.click();
    tick(20);
    expect($('#mic_talk')!.classList.contains('on')).toBe(true);
    expect($('#mic_err')!.textContent).toBe('');
    tick(4);
    expect($('#mic_talk')!.classList.contains('on')).toBe(false);
    expect($('#mic_lbl')!.textContent).toBe('تحدّث');
    expect($('#mic_err')!.textContent).toBe('تعذّر تشغيل الميكروفون.');
    expect(sent('mic').filter((a) => a[0] === 'micStop')).toEqual([]);
  });

  it('a start that fails while the unit’s clock is set back an hour still turns the button back and says so', async () => {
    install({ micFail: true });
    await openTab('mic');
    $('#mic_talk')!.click();
    vi.setSystemTime(Date.now() - 3600000);
    tick(24);
    expect($('#mic_talk')!.classList.contains('on')).toBe(false);
    expect($('#mic_err')!.textContent).toBe('تعذّر تشغيل الميكروفون.');
  });

  it('stops with "tab" on leaving the tab and "leave" on leaving the page', async () => {
    await openTab('mic');
    $('#mic_talk')!.click();
    $('[data-sndtab="engine"]')!.click();
    expect(sent('mic').at(-1)).toEqual(['micStop', 'tab']);
    $('[data-sndtab="mic"]')!.click();
    $('#mic_talk')!.click();
    show('home');
    expect(sent('mic').at(-1)).toEqual(['micStop', 'leave']);
  });

  it('a reload on air (the language switch) stops the outside voice and ends the binding before the page goes', async () => {
    await openTab('mic');
    $('#mic_talk')!.click();
    tick(6);
    calls.length = 0;
    window.dispatchEvent(new Event('pagehide'));
    expect(sent('mic')).toEqual([['micStop', 'leave']]);
    expect(sent('leave')).toHaveLength(1);
    expect(SND.on).toBe(false);
  });

  it('the meter: -20/-6 at age 40 fills 66.7 % with the peak at 90.0 %; an old block is silence; it falls 8 dB a tick, holds the peak 1 s, then stops', async () => {
    await openTab('mic');
    let level = '-20,-6,40';
    snd.object.micLevel = () => level;
    $('#mic_talk')!.click();
    vi.advanceTimersByTime(40);
    expect($('#mic_bar')!.style.width).toBe('66.7%');
    expect($('#mic_pk')!.style.insetInlineStart).toBe('90.0%');
    expect(($('#mic_pk') as HTMLElement).hidden).toBe(false);
    level = '-20,-6,250';
    vi.advanceTimersByTime(40);
    expect(SND.micDb).toBe(-28);
    expect(SND.micPk).toBe(-6);
    level = '-20,-6,40';
    vi.advanceTimersByTime(40);
    $('#mic_talk')!.click();
    let n = 0;
    snd.object.micLevel = () => (n++, level);
    vi.advanceTimersByTime(40 * 40);
    expect(SND.micT).toBeNull();
    expect(n).toBe(0);
    expect(parseFloat($('#mic_bar')!.style.width)).toBe(0);
    expect(($('#mic_pk') as HTMLElement).hidden).toBe(true);
  });

  // Only three numbers are a level: a blank field is no 0 dBFS (the top of the bar) nor an age of 0 (fresh).
  it.each([
    [',,', false], [' , , ', false], ['-20,-6,', false], ['-20,-6, ', false], [',-6,40', false], ['-20,,40', false],
    ['ERR x', false], ['', false], [' ', false], ['0,0,0', true], ['-20,-6,40', true],
  ])('the meter given %j moves: %s', async (level, moves) => {
    await openTab('mic');
    snd.object.micLevel = () => level;
    $('#mic_talk')!.click();
    vi.advanceTimersByTime(40);
    expect(parseFloat($('#mic_bar')!.style.width) > 0).toBe(moves);
  });

  it('two presses within 1.5 s: start, then stop "button", and the meter falls to its floor and stops', async () => {
    await openTab('mic');
    $('#mic_talk')!.click();
    vi.advanceTimersByTime(500);
    $('#mic_talk')!.click();
    expect(sent('mic').map((a) => a[0])).toEqual(['micStart', 'micStop']);
    expect(sent('mic')[1]).toEqual(['micStop', 'button']);
    vi.advanceTimersByTime(3000);
    expect(SND.micT).toBeNull();
  });
});

describe('the lock-sound tab', () => {
  const list = L.lockList({
    tones: [{ id: 'chime_2', name: 'Chime 2', cat: 'c', dur: 1.2 }, { id: 'bell', name: 'Bell', cat: 'c', dur: 2 }],
    cats: [{ id: 'c', ar: 'نغمات', en: 'Chimes' }],
  });

  it.each([
    ['no values', null, null, ''],
    ['no settings', { provider: false, custom: '1', name: '/x/vesk_bell.wav' }, null, ''],
    ['switched off', { switch: '0', custom: '1', name: '/x/vesk_bell.wav' }, null, 'صوت القفل مطفأ في السيارة'],
    ['the car own sound', { switch: '1', custom: '0' }, 'default', 'صوت BYD الأصلي'],
    ['before the car values come', {}, 'default', 'صوت BYD الأصلي'],
    ['a copy name with (1)', { custom: '1', name: '/storage/Ringtones/vesk_chime_2 (1).wav' }, 'chime_2', 'Chime 2'],
    ['a plain copy', { custom: '1', name: '/storage/Ringtones/vesk_bell.wav' }, 'bell', 'Bell'],
    ['a file that is no tone', { custom: '1', name: '/storage/Ringtones/my horn.wav' }, null, 'my horn.wav'],
    ['a copy of a tone not in the list', { custom: '1', name: '/storage/Ringtones/vesk_gone.wav' }, null, 'vesk_gone.wav'],
  ])('lockCurrent: %s', (_n, v, id, label) => {
    expect(L.lockCurrent(v as Record<string, unknown> | null, list)).toEqual({ id, label });
  });

  it('loading, then the list; an empty list offers a retry that shows the loading line at once', async () => {
    install({ lockEmpty: true });
    show('sound');
    tick(2);
    $('[data-sndtab="lock"]')!.click();
    expect($('#snd_lock')!.textContent).toBe('جارٍ تحميل النغمات…');
    tick(2);
    expect($('#snd_lock')!.textContent).toContain('تعذّر تحميل النغمات. تأكد من اتصال الإنترنت.');
    calls.length = 0;
    snd.set({ lockEmpty: false });
    $('[data-lockretry]')!.click();
    expect($('#snd_lock')!.textContent).toBe('جارٍ تحميل النغمات…');
    expect(sent('lock')).toEqual([['lockOpen', 'retry']]);
    tick(2);
    expect($$('.lk-tone')).toHaveLength(23);
  });

  it('draws the current tone marked with its set button disabled; the first status with the car values redraws; chips count their tones', async () => {
    install({ lockStart: { custom: '1', name: '/storage/emulated/0/Ringtones/vesk_chime_2 (1).wav' } });
    await openTab('lock');
    tick(2);
    expect($('.lk-now')!.textContent).toBe('صوت BYD الأصلي');
    tick(8);
    expect($('.lk-now')!.textContent).toBe('نغمة 2');
    const cur = $('.lk-tone.cur')!;
    expect(cur.dataset.tone).toBe('chime_2');
    expect((cur.querySelector('.lk-set') as HTMLButtonElement).disabled).toBe(true);
    expect(cur.querySelector('.lk-set svg')).not.toBeNull();
    expect(cur.querySelector('.lk-line')!.textContent).toContain('الحالي');
    expect($$('.lk-set:not(:disabled)')).toHaveLength(22);
    expect($$('.lk-cat').map((c) => c.textContent)).toEqual(['نغمات 23', 'كلاسيكي 4']);
    expect($('.lk-where')!.textContent).toBe('التجربة على السماعة الخارجية');
    $('[data-lockcat="classic"]')!.click();
    expect($$('.lk-tone')).toHaveLength(4);
    expect($('.lk-tone .lk-name b')).toBeNull();
  });

  it('switched off in the car: every set button enabled, no tone current', async () => {
    install({ lockSwitchOff: true, lockStart: { custom: '1', name: '/r/vesk_chime_1.wav' } });
    await openTab('lock');
    tick(10);
    expect($('.lk-now')!.textContent).toBe('صوت القفل مطفأ في السيارة');
    expect($('.lk-tone.cur')).toBeNull();
    expect($$('.lk-set:disabled')).toHaveLength(0);
  });

  it('without lock-sound settings: "—", set and restore disabled, the note, previews still work', async () => {
    install({ lockProvider: false });
    await openTab('lock');
    tick(10);
    expect($('.lk-now')!.textContent).toBe('—');
    expect($$('.lk-set:not(:disabled)')).toHaveLength(0);
    expect(($('[data-lockrestore]') as HTMLButtonElement).disabled).toBe(true);
    expect($('.lk-note')!.textContent).toBe('إعدادات صوت القفل غير متاحة في هذه السيارة.');
    calls.length = 0;
    $('[data-lockplay="chime_3"]')!.click();
    expect(sent('lock')).toEqual([['lockPreview', 'chime_3']]);
  });

  it('previews: the playing tone stops, another previews, "تجربة الأصلي" previews the car own sound', async () => {
    await openTab('lock');
    tick(10);
    calls.length = 0;
    $('[data-lockplay="chime_4"]')!.click();
    tick(1);
    const b = $('.lk-tone [data-lockplay="chime_4"]')!;
    expect(b.classList.contains('on')).toBe(true);
    $('[data-lockplay="chime_4"]')!.click();
    $('[data-lockplay="default"]')!.click();
    expect(sent('lock')).toEqual([['lockPreview', 'chime_4'], ['lockStop', 'chime_4'], ['lockPreview', 'default']]);
  });

  it('a pick the car takes in its settings: running, then failed with the manual steps; lockPick once, refreshes at most once a second', async () => {
    install({ lockPick: true, lockPickFail: true });
    await openTab('lock');
    tick(10);
    calls.length = 0;
    $('[data-lockset="chime_5"]')!.click();
    tick(2);
    expect($('.lk-pick h3')!.textContent).toBe('جارٍ اعتماد الصوت في إعدادات السيارة…');
    tick(40);
    expect(sent('lock').filter((a) => a[0] === 'lockPick')).toEqual([['lockPick', 'vesk_chime_5.wav']]);
    const refreshes = sent('lock').filter((a) => a[0] === 'lockRefresh').length;
    expect(refreshes).toBeGreaterThanOrEqual(1);
    expect(refreshes).toBeLessThanOrEqual(3);
    expect($('.lk-pick.failed h3')!.textContent).toBe('خطوة أخيرة في إعدادات السيارة');
    expect($('.lk-file')!.textContent).toBe('vesk_chime_5');
    expect($('.lk-file')!.getAttribute('dir')).toBe('ltr');
    calls.length = 0;
    $('[data-locksettings]')!.click();
    expect(sent('lock')).toEqual([['lockSettings', '']]);
  });

  it('a pick followed while the unit\'s clock is set back an hour still asks the car for its progress, at most once a second', async () => {
    install({ lockPick: true, lockPickFail: true });
    await openTab('lock');
    tick(10);
    $('[data-lockset="chime_5"]')!.click();
    // The car is following the pick: the page has asked it for progress.
    const refreshed = () => sent('lock').filter((a) => a[0] === 'lockRefresh').length;
    for (let i = 0; i < 100 && !refreshed(); i++) tick(1);
    expect([refreshed(), $('.lk-pick h3')!.textContent]).toEqual([1, 'جارٍ اعتماد الصوت في إعدادات السيارة…']);
    // The unit's clock set back an hour: the last ask now lies an hour ahead.
    // (The simulated service keeps its own times on the wall clock, so it is the page's stamp that is moved.)
    SND.lockPoll = Date.now() + 3600000;
    calls.length = 0;
    tick(40);
    expect(refreshed()).toBeGreaterThanOrEqual(2);
    expect(refreshed()).toBeLessThanOrEqual(3);
  });

  it('a pick that failed while the page was closed shows the manual steps on opening the tab', async () => {
    install({ lockStart: { custom: '0', pickStatus: 'err nofile|vesk_bell_soft.wav' } });
    await openTab('lock');
    tick(10);
    expect($('.lk-pick.failed')).not.toBeNull();
    expect($('.lk-file')!.textContent).toBe('vesk_bell_soft');
  });

  it('a change of broken alone redraws the tab at the next poll', async () => {
    await openTab('lock');
    tick(10);
    expect($('.lk-note.warn')).toBeNull();
    snd.set({ lockBroken: true });
    tick(1);
    expect($('.lk-note.warn')).not.toBeNull();
  });

  it.each([
    ['23 tones, room for 3 columns and 5 rows', { need: 300, inner: 3 * 300 + 2 * 10, gap: 10, rowH: 70, room: 400, tones: 23 }, { vis: 3, rows: 5 }],
    ['4 tones in 3 columns', { need: 300, inner: 920, gap: 10, rowH: 70, room: 400, tones: 4 }, { vis: 3, rows: 2 }],
    ['a narrow grid keeps one column', { need: 340, inner: 200, gap: 10, rowH: 70, room: 400, tones: 6 }, { vis: 1, rows: 5 }],
    ['a short room', { need: 250, inner: 920, gap: 10, rowH: 70, room: 100, tones: 23 }, { vis: 3, rows: 1 }],
  ])('lockGrid: %s', (_n, m, want) => {
    expect(L.lockGrid(m)).toMatchObject(want);
  });
});

