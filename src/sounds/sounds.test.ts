// The car-sounds screen against the simulated engine-sound service: the
// stored record and its message, the lifecycle and its poll, the engine tab's
// presses, the dial's drawing and the pedal box.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimSound, SoundConfig } from '../../sim/host/sound';
import { installSound } from './sounds.testkit';
import type { CallLog } from '../../sim/host/types';
import { loadPage } from '../../test/dom';
import { setLangForTest } from '../shell/lang';
import { lend } from '../shell/lend';
import { SCREEN } from '../shell/points';
import { resetScreenForTest, show } from '../shell/screen';
import { setVariant } from '../vehicle/bus';
import { SND_SYN_TUNE, SND_TUNE, sndDefault, sndTuneList } from './engine';
import { soundEnter, soundLeave, sndPoll } from './life';
import { sndAng, sndDial } from './live';
import { SND, SND_KEY, sndCfg, sndG7Route, sndMb, sndPayload, sndSave, type SndCar } from './state';

// Connects the screen switcher to the lifecycle under test: show('sound') runs soundEnter, and
// showing another screen runs soundLeave with that screen's name, which is where the expected "nav
// settings" comes from. It is done once at load, so the tests rely on resetScreenForTest leaving
// it in place.
lend(SCREEN, { name: 'sound', leave: (next) => soundLeave('nav ' + next), draw: () => soundEnter() });

/**
 * A view of the global object in which VeskSound is optional, so the clean-up can delete it under
 * strict type checks.
 */
const g = globalThis as unknown as { VeskSound?: unknown };
/**
 * Set by install only when the kit hands back a simulator. A test that installs without VeskSound
 * must not read it, since it would still hold the previous one.
 */
let sim: SimSound;
/**
 * The running list of host calls. Tests empty it by setting its length to 0 instead of assigning a
 * new array, because the simulator goes on writing to this same one.
 */
let calls: CallLog;
/**
 * Replaced before each test. The console spy reads the variable at each message and not the array
 * it first held, so lines land in the current list.
 */
let logs: string[];

/**
 * Puts a simulated service in place and points the shared variables at it. The set-up already
 * installs a default one; a test that needs another calls this again before entering the screen,
 * and the stored record in localStorage stays as it was. Operations to leave out or to make throw
 * are given by name, as in VeskSound.open, or VeskSound alone for the whole object.
 */
function install(sound: SoundConfig = {}, more: { missing?: string[]; throwing?: string[] } = {}): void {
  const s = installSound(sound, more);
  calls = s.calls;
  if (s.sim) sim = s.sim;
}

/**
 * SND is one object shared by the screen's modules, so its values would carry from test to test.
 * It is changed in place because those modules hold the same object; a new one here would not
 * reach them.
 */
function resetSnd(): void {
  // Must come before the assignment below, which sets the timer to null: after that the interval
  // could no longer be stopped.
  if (SND.timer) clearInterval(SND.timer);
  // A field added to SND that a test can change needs its starting value here too, or the next
  // test begins with what the last one left. Object.assign copies undefined as well, so stCar
  // really is cleared.
  Object.assign(SND, { on: false, timer: null, seq: -1, cat: null, st: {}, stCar: undefined, sel: null, want: null, pickAt: 0, auto: false, reopenAt: 0, hideT: null, outCap: null, lockCap: null, playing: false, built: false, adv: false, tab: 'engine', delArm: 0, carsX: 0, bench: 0, benchSpd: 0, lseq: -1, lock: null });
}

/**
 * Call names in the order they were made. It reads the variable on each use, so it follows a
 * second install.
 */
const ops = () => calls.map((c) => c.op.replace('VeskSound.', ''));
/**
 * One argument list per call of the operation, so a single download reads as [['supra_mk4']] and
 * no call as an empty list. The settings and open messages are JSON text in the first argument,
 * which is why callers parse it.
 */
const sent = (op: string) => calls.filter((c) => c.op === 'VeskSound.' + op).map((c) => c.args);
/**
 * Looks the element up anew each time. A redraw can replace nodes, so a reference kept across one
 * may point at an element no longer on the page.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Moves the fake clock by 66 ms a step, which is one round of the poll: the four-call test below
 * sees exactly one set of calls for one step. Fifteen steps are 990 ms.
 */
const tick = (n = 1) => vi.advanceTimersByTime(66 * n);

beforeEach(() => {
  // Comes first so that the poll's interval and every reading of the clock belong to the fake
  // timers. The fixed start keeps time comparisons the same on each run.
  vi.useFakeTimers({ now: new Date('2026-06-21T10:00:00Z') });
  // With no stored record, the first sndCfg of a test starts from the defaults and writes its
  // one-time markers again.
  localStorage.clear();
  loadPage();
  resetScreenForTest();
  resetSnd();
  // The expected texts are Arabic. A test of the English page changes the language before it
  // enters.
  setLangForTest('ar');
  // The entry message carries this variant, and the byte-for-byte test expects canfd.
  setVariant('canfd');
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  install();
});

afterEach(() => {
  // Leaves while the fake clock and VeskSound are both still there: the interval was made on that
  // clock, and leaving calls the service. Moving either line below above this one would break
  // that.
  soundLeave('test end');
  vi.useRealTimers();
  delete g.VeskSound;
});

describe('the stored record and the settings message', () => {
  // The second read is the point of the test. The first one stores styleV 2 and routeV 3, and
  // these markers keep the style move from happening, and being logged, again.
  it('reads the defaults, writes the one-time markers once and logs the style move', () => {
    const r = sndCfg();
    expect(r).toMatchObject({ vol: 70, style: 0, pauseMusic: false, backfire: true, bg: false, route: 'in', micDev: -1, micGain: 8, g7: 'in', car: null });
    expect(JSON.parse(localStorage.getItem(SND_KEY)!)).toMatchObject({ style: 0, styleV: 2, routeV: 3 });
    expect(logs).toContain('sound: style (none) -> 0 (واقعي, one-time 3.0.3 default)');
    // Emptied so that the last check sees only what the second read logs.
    logs.length = 0;
    sndCfg();
    expect(logs).toEqual([]);
  });

  // Each row gives the stored record and just the fields that matter in the result. A value
  // outside its range goes to the default and not to the nearest end: a volume of 99999 reads as
  // 70, not 100, and a style of 1.5 as 0. A number stored as text is accepted, so '40' reads as
  // 40. Style 2 is lost only without its marker; the last row keeps it.
  it.each([
    ['an older style 2 without its marker', { style: 2 }, { style: 0 }],
    ['a microphone id without its address', { styleV: 2, routeV: 3, micDev: 3 }, { micDev: -1 }],
    ['a microphone id with its address', { styleV: 2, routeV: 3, micDev: 3, micAddr: 'usb:1' }, { micDev: 3, micAddr: 'usb:1' }],
    ['g7 "occ"', { styleV: 2, routeV: 3, g7: 'occ' }, { g7: 'tts' }],
    ['g7 "both_occ"', { styleV: 2, routeV: 3, g7: 'both_occ' }, { g7: 'both_tts' }],
    ['g7 anything else', { styleV: 2, routeV: 3, g7: 'roof' }, { g7: 'in' }],
    ['numbers beyond what the controls set', { styleV: 2, routeV: 3, vol: 99999, style: 7, micGain: -50 }, { vol: 70, style: 0, micGain: 8 }],
    ['a fractional style and numbers as text', { styleV: 2, routeV: 3, vol: '40', style: 1.5, micGain: '15' }, { vol: 40, style: 0, micGain: 15 }],
    ['the ends of each range', { styleV: 2, routeV: 3, vol: 0, style: 2, micGain: 0 }, { vol: 0, style: 2, micGain: 0 }],
  ])('%s', (_n, stored, want) => {
    // Written straight to the store and not through sndSave, so that the cleaning seen is the one
    // done on reading.
    localStorage.setItem(SND_KEY, JSON.stringify(stored));
    expect(sndCfg()).toMatchObject(want);
  });

  it('a store that refuses the read gives the defaults and keeps the stored record for a later read', () => {
    const kept = JSON.stringify({ styleV: 2, routeV: 3, vol: 33, style: 2, car: 'v8' });
    localStorage.setItem(SND_KEY, kept);
    // The spy sits on the prototype, where getItem is defined, so each read through localStorage
    // throws until it is restored.
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('the disk did not answer', 'UnknownError');
    });
    // The defaults are an answer for this read only and must not be written back as if the store
    // had been empty.
    expect(sndCfg()).toMatchObject({ vol: 70, style: 0, car: null });
    // Restored before the checks, since the next line itself reads through getItem.
    read.mockRestore();
    expect(localStorage.getItem(SND_KEY)).toBe(kept);
    expect(sndCfg()).toMatchObject({ vol: 33, style: 2, car: 'v8' });
  });

  it('a change made while the store refuses the read puts no defaults over the stored record', () => {
    const kept = JSON.stringify({ styleV: 2, routeV: 3, vol: 33, style: 2, car: 'v8', tune: { v8: { gain: 0.4 } } });
    localStorage.setItem(SND_KEY, kept);
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('the disk did not answer', 'UnknownError');
    });
    // A save merges into the record it reads. With the read refused there is nothing to merge
    // into, and writing defaults plus this one change would lose the volume of 33, the chosen car
    // and its tuning, so the change is dropped.
    sndSave({ backfire: false });
    read.mockRestore();
    expect(localStorage.getItem(SND_KEY)).toBe(kept);
    // The same change goes through once the store answers, and the other fields come along
    // untouched.
    sndSave({ backfire: false });
    expect(sndCfg()).toMatchObject({ vol: 33, style: 2, car: 'v8', backfire: false, tune: { v8: { gain: 0.4 } } });
  });

  it('keeps a later choice of style 2, and reads text that is not JSON as empty', () => {
    localStorage.setItem(SND_KEY, JSON.stringify({ style: 2 }));
    // This read moves the unmarked style 2 to 0 and stores the marker, so the 2 saved on the next
    // line counts as the driver's own choice and stays.
    sndCfg();
    sndSave({ style: 2 });
    expect(sndCfg().style).toBe(2);
    localStorage.setItem(SND_KEY, '{not json');
    expect(sndCfg().vol).toBe(70);
  });

  it('builds the entry message byte for byte, and carries only the record car\'s tuning', () => {
    // Compared as text and not as an object, so the order of the keys and the type of each value
    // are fixed too. A record with no car gives an empty string and an empty tuning object, never
    // null.
    expect(sndPayload(true, 'open')).toBe(
      '{"vol":70,"style":0,"pauseMusic":false,"backfire":true,"route":"in","ext":"tts","bg":false,"routeSet":true,"from":"open","car":"","variant":"canfd","tune":{}}',
    );
    // Two cars have tuning, but the message carries that of the record's car alone, flat and
    // without its id: { gain: 0.5 }.
    sndSave({ car: 'a', tune: { a: { gain: 0.5 }, b: { gain: 0.9 } } });
    expect(JSON.parse(sndPayload(false)).tune).toEqual({ gain: 0.5 });
    // With no second argument the message says it comes from a push.
    expect(JSON.parse(sndPayload(false)).from).toBe('push');
  });

  it('maps the G700 route only on the G700', () => {
    // The choice is stored while the service is not a G700's, so the route stays in. After the
    // next install the same stored choice gives both, which shows that the car is asked each time
    // the message is built.
    sndSave({ g7: 'both_tts' });
    expect(JSON.parse(sndPayload(true)).route).toBe('in');
    install({ chery: { occ: '0', avasEn: '1', avas: '1' } });
    expect(JSON.parse(sndPayload(true)).route).toBe('both');
    sndSave({ g7: 'tts' });
    expect(JSON.parse(sndPayload(true)).route).toBe('out');
    // The mapping taken alone: the older names still lead to the matching route, and an unknown
    // name stays inside the car.
    expect([sndG7Route('occ'), sndG7Route('both_occ'), sndG7Route('x')]).toEqual(['out', 'both', 'in']);
  });

  // Bytes over 1048576 with one decimal, so 1572864 gives 1.5. A single byte is shown as 0.1, so
  // that a file which is not empty does not read as nothing. Negative, absent and absurdly large
  // figures give 0.0.
  it.each([
    [1, '0.1'],
    [0, '0.0'],
    [1048576, '1.0'],
    [-5, '0.0'],
    [undefined, '0.0'],
    [1572864, '1.5'],
    [1e308, '0.0'],
    [2 ** 60, '0.0'],
    ['1e30', '0.0'],
  ])('sndMb(%s) is %s', (b, want) => expect(sndMb(b)).toBe(want));
});

describe('the dial', () => {
  // The needle's angle is 225 + 270 × f degrees. The fraction is held between 0 and 1.02, so the
  // needle may pass the last mark a little: f = 2 gives 225 + 270 × 1.02 = 500.4. Below zero it
  // rests at 225.
  it.each([
    [0, 225],
    [1, 495],
    [2, 500.4],
    [-1, 225],
  ])('sndAng(%s) is %s', (f, a) => expect(sndAng(f)).toBeCloseTo(a, 6));

  // redline → N, numbers written, which numbers are red
  it.each([
    [0, 7, [0, 1, 2, 3, 4, 5, 6, 7], [7]],
    [6500, 7, [0, 1, 2, 3, 4, 5, 6, 7], [7]],
    [16000, 16, [0, 2, 4, 6, 8, 10, 12, 14, 16], [16]],
    [12500, 13, [0, 2, 4, 6, 8, 10, 12], []],
    [2000, 3, [0, 1, 2, 3], [2, 3]],
  ])('a redline of %s draws N %s', (red, n, nums, redNums) => {
    // A redline of 0 in the table stands for a car that gives none, which must draw the 7000 dial.
    const car: SndCar = { id: 'x', params: red ? { redline: red } : {} };
    const box = document.createElement('div');
    box.innerHTML = sndDial(car);
    // N is the scale's end in thousands, the redline rounded up: 6500 gives 7 and 12500 gives 13.
    // A redline of 2000 still gets a scale of 3. The longer scales write every second number, so
    // at 13 the last one is 12, below the redline and not red.
    expect(box.querySelector<HTMLElement>('.snd-dial')!.dataset.n).toBe(String(n));
    const texts = [...box.querySelectorAll('.snd-num')];
    expect(texts.map((t) => Number(t.textContent))).toEqual(nums);
    expect(texts.filter((t) => t.getAttribute('fill') === '#e8574d').map((t) => Number(t.textContent))).toEqual(redNums);
    const ticks = [...box.querySelectorAll('.snd-tick')];
    // One mark per half thousand, both ends included: N = 7 gives 15.
    expect(ticks).toHaveLength(2 * n + 1);
    // Where the red begins, as a fraction of the scale: 6500 on a scale of 7000 is about 0.929,
    // which is the mark at k = 13 of 14.
    const fred = (red || 7000) / (n * 1000);
    const r1 = (v: number) => Math.round(v * 10) / 10;
    // Works each mark out independently of the drawing code. Angles run clockwise from twelve
    // o'clock about the centre 240, 240, hence sine for x and minus cosine for y. Whole thousands
    // reach in from radius 206 to 184, halves only to 196. The first mark, at 225 degrees, starts
    // at x = 240 - 145.7 = 94.3 and y = 385.7.
    ticks.forEach((t, k) => {
      const f = k / (2 * n);
      const a = ((225 + 270 * f) * Math.PI) / 180;
      const rin = k % 2 ? 196 : 184;
      expect([t.getAttribute('x1'), t.getAttribute('y1'), t.getAttribute('x2'), t.getAttribute('y2')].map(Number)).toEqual([
        r1(240 + 206 * Math.sin(a)),
        r1(240 - 206 * Math.cos(a)),
        r1(240 + rin * Math.sin(a)),
        r1(240 - rin * Math.cos(a)),
      ]);
      // The small allowance keeps a mark that lies exactly on the redline red, even if the two
      // divisions differ in their last digit.
      expect(t.getAttribute('stroke')).toBe(f >= fred - 0.000001 ? '#e8574d' : '#c9ced8');
    });
  });
});

describe('the tuning rows', () => {
  // The rows build up from the car's own facts: two for any synthesised car here, crackle for a
  // combustion one, and the two whine rows only with whine true. A car without the synth mark gets
  // the full table for recorded cars.
  it('lists a synthesised car\'s rows by its type and whine, and a recorded car\'s all eight', () => {
    const keys = (c: SndCar) => sndTuneList(c).map((r) => r.key);
    expect(keys({ id: 'e', synth: true, type: 'electric', whine: false })).toEqual(['intensity', 'character']);
    expect(keys({ id: 's', synth: true, type: 'combustion', whine: true })).toEqual(['intensity', 'character', 'crackle', 'whinePitch', 'whineLevel']);
    expect(keys({ id: 's', synth: true, type: 'combustion', whine: false })).toEqual(['intensity', 'character', 'crackle']);
    expect(keys({ id: 'r' })).toEqual(SND_TUNE.map((r) => r.key));
    expect(SND_SYN_TUNE.map((r) => r.def)).toEqual([50, 75, 30, 0, 0]);
  });

  // The shift points come from gearRpm by position: the second entry is the shift up and the third
  // the shift down, so [0, 6200, 3400] gives 6200 and 3400. Without the list they are 6000 and
  // 3200. An absent idle speed reads as 0.
  it('takes a recorded car\'s own values from its params, with the shift defaults when gearRpm is absent', () => {
    const bare: SndCar = { id: 'r', params: { redline: 8500 } };
    expect([sndDefault(bare, 'shiftUp'), sndDefault(bare, 'shiftDown'), sndDefault(bare, 'idleRpm'), sndDefault(bare, 'redline')]).toEqual([6000, 3200, 0, 8500]);
    const full: SndCar = { id: 'r', params: { gearRpm: [0, 6200, 3400] } };
    expect([sndDefault(full, 'shiftUp'), sndDefault(full, 'shiftDown')]).toEqual([6200, 3400]);
  });
});

/** Enters the screen and runs the poll until the catalogue is drawn. */
function enter(): void {
  // SND fields that should shape the first drawing, such as sel and adv, have to be set before
  // this call.
  show('sound');
  // The tiles and the tabs come with the poll, not with the entry itself, so a test that looks for
  // them too early would find nothing.
  tick(2);
}

describe('the lifecycle', () => {
  it('without VeskSound says so and calls nothing', () => {
    // Takes the whole object away, not one operation, so the screen has no service to ask.
    install({}, { missing: ['VeskSound'] });
    show('sound');
    expect($('#soundbody')!.textContent).toBe('هذه الميزة غير متاحة في هذا الإصدار.');
    // Gives a poll started by mistake the time to show itself.
    tick(5);
    expect(SND.on).toBe(false);
  });

  it('a throwing open is logged, and the screen still draws and polls', () => {
    install({}, { throwing: ['VeskSound.open'] });
    enter();
    // The line joins two parts: the screen's own prefix and the error text thrown by the
    // simulator, so the cause is not lost.
    expect(logs.some((l) => l.startsWith('sound: open failed ') && l.includes('sim: VeskSound.open failed'))).toBe(true);
    expect($('#snd_cars')).not.toBeNull();
  });

  it('a steady tick makes exactly the four calls', () => {
    enter();
    // Lets the one-off work of entering pass, so that only the steady round is counted after the
    // list is emptied.
    tick(3);
    calls.length = 0;
    tick(1);
    // The order is checked as well as the set. A catalogue or lock state fetched on each round
    // would show up here as an extra call.
    expect(ops()).toEqual(['isBound', 'status', 'catalogSeq', 'lockSeq']);
  });

  it('going to settings leaves once, logs it and stops the poll', () => {
    enter();
    show('settings');
    expect(sent('leave')).toHaveLength(1);
    expect(logs).toContain('sound: leave (nav settings)');
    calls.length = 0;
    // Ten rounds' worth of time with no call shows that the interval itself has stopped, not only
    // the drawing.
    tick(10);
    expect(calls).toEqual([]);
    expect($('#sndchip')!.classList.contains('sndplay')).toBe(false);
  });

  it('an unbound service is reopened with "resume" at most once every 2 s', () => {
    install({ unbound: true });
    enter();
    // Entering has already used 132 ms. A first resume comes early and the next ones at least 2 s
    // apart, so three fit in this time and a fourth does not.
    vi.advanceTimersByTime(5000);
    const opens = sent('open').map((a) => JSON.parse(String(a[0])).from);
    expect(opens[0]).toBe('open');
    expect(opens.slice(1).every((f) => f === 'resume')).toBe(true);
    expect(opens.length - 1).toBe(3);
  });

  // The car already sounds, so the screen only takes its id from the service. A select or a
  // settings message here would disturb what is playing.
  it('entering while a car plays in the background highlights it and starts nothing', () => {
    install({ playing: 'civic_ek9', bg: true });
    enter();
    tick(2);
    expect(SND.sel).toBe('civic_ek9');
    expect(sent('select')).toEqual([]);
    expect(sent('settings')).toEqual([]);
  });

  it('a fresh pick beats the service\'s report for 2.5 s', () => {
    install({ playing: 'amg_c63', bg: true });
    enter();
    tick(2);
    // Changes the car behind the screen's back, before the driver's pick on the tile.
    sim.object.select('civic_ek9');
    $('.snd-tile[data-car="syn_gt3"]')!.click();
    // The service keeps reporting another car for a second.
    sim.state.car = 'amg_c63';
    // At 1 s the pick still holds; the further 1600 ms bring it to 2600, past the 2500 limit, and
    // the service's car takes the highlight.
    vi.advanceTimersByTime(1000);
    expect(SND.sel).toBe('syn_gt3');
    vi.advanceTimersByTime(1600);
    expect(SND.sel).toBe('amg_c63');
  });

  it('a pick just before the unit’s clock was set back an hour beats the service\'s report for its 2.5 s, not until the clock catches up', () => {
    install({ playing: 'amg_c63', bg: true });
    enter();
    tick(2);
    sim.object.select('civic_ek9');
    $('.snd-tile[data-car="syn_gt3"]')!.click();
    sim.state.car = 'amg_c63';
    // Moves the clock but not the pending timers, so the poll goes on. The pick now lies an hour
    // in the future: its age is about -3600000 ms, which a bare test for less than 2500 would take
    // as fresh until the clock caught up.
    vi.setSystemTime(Date.now() - 3600000);
    vi.advanceTimersByTime(2600);
    expect(SND.sel).toBe('amg_c63');
  });

  it('a car picked while it downloads starts at the first catalogue that shows it ready', () => {
    enter();
    // The car is not on the unit yet. The press stores it in the record and asks for the download,
    // and the start waits for the poll.
    $('.snd-tile[data-car="supra_mk4"]')!.click();
    expect(sndCfg().car).toBe('supra_mk4');
    expect(sent('download')).toEqual([['supra_mk4']]);
    // Long enough for the simulated download to finish and for the poll to see the new catalogue.
    vi.advanceTimersByTime(3500);
    expect(sent('select')).toEqual([['supra_mk4']]);
    // The start sends the settings along with the car, so the first such message is marked start.
    expect(JSON.parse(String(sent('settings')[0][0])).from).toBe('start');
  });

  // The outside voice and the lock sound need the outside amplifier: a car still downloading does not start under them.
  it.each(['mic', 'lock'])('a car picked while it downloads does not start once the driver is on the %s tab', (tab) => {
    enter();
    $('.snd-tile[data-car="supra_mk4"]')!.click();
    $('[data-sndtab="' + tab + '"]')!.click();
    calls.length = 0;
    vi.advanceTimersByTime(3500);
    // Proves that the download did finish. Otherwise the missing select below could just mean the
    // car was not ready yet.
    expect(sim.cars().find((c) => c.id === 'supra_mk4')!.state).toBe('ready');
    expect(sent('select')).toEqual([]);
    expect(sim.state.on).toBe(false);
    expect(SND.playing).toBe(false);
    // Back on the engine tab the car is highlighted and ready; it plays when the driver asks.
    $('[data-sndtab="engine"]')!.click();
    vi.advanceTimersByTime(500);
    expect(SND.sel).toBe('supra_mk4');
    expect(sent('select')).toEqual([]);
  });

  it('highlighting another car first forgets the wanted one', () => {
    enter();
    $('.snd-tile[data-car="supra_mk4"]')!.click();
    $('.snd-tile[data-car="syn_hellcat"]')!.click();
    // Emptied after both presses, so a select that the second press sends itself is not counted;
    // only one for the forgotten car could appear later.
    calls.length = 0;
    vi.advanceTimersByTime(3500);
    expect(sent('select')).toEqual([]);
  });
});

describe('the engine tab', () => {
  it('a synthesised car has no size, style, pops or delete', () => {
    // Set before entering, so the first drawing already has this car in the hero.
    SND.sel = 'syn_electric_zen';
    enter();
    $('[data-act="adv"]')!.click();
    const body = $('#soundbody')!;
    expect(body.querySelector('[data-style]')).toBeNull();
    expect(body.querySelector('[data-act="del"]')).toBeNull();
    expect(body.querySelector('[data-act="pops"]')).toBeNull();
    // The two labels are the two rows an electric car without whine gets from sndTuneList.
    expect([...body.querySelectorAll('.snd-tune .snd-rowh span')].map((e) => e.textContent)).toEqual(['شدة الاستجابة', 'الطابع']);
  });

  it('a tuning slider of a car that is not the record\'s saves and sends nothing; the reset sends', () => {
    // The car is highlighted, but the record names none. The settings message carries only the
    // record car's tuning, so a change to this one has nothing to send.
    SND.sel = 'amg_c63';
    SND.adv = true;
    enter();
    calls.length = 0;
    const slider = $('input[data-tune="gain"]') as HTMLInputElement;
    slider.value = '0.5';
    // Setting value from script fires no event, so the test sends its own. It bubbles, as a real
    // one does, and so also reaches a listener placed higher up.
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    expect(sndCfg().tune.amg_c63).toEqual({ gain: 0.5 });
    expect(sent('settings')).toEqual([]);
    $('[data-act="reset"]')!.click();
    // The car's whole entry goes, not just its values, so it follows its defaults again.
    expect(sndCfg().tune.amg_c63).toBeUndefined();
    expect(sent('settings')).toHaveLength(1);
  });

  it('the delete button arms, deletes within 3 s, and arms again after', () => {
    SND.sel = 'amg_c63';
    enter();
    // Finds the button again at each press, because arming and redrawing may replace it.
    const press = () => $('[data-act="del"]')!.click();
    press();
    expect($('[data-act="del"]')!.textContent).toBe('اضغط مرة أخرى للحذف');
    // One second later the arming still holds, so the second press deletes.
    vi.advanceTimersByTime(1000);
    press();
    expect(sent('remove')).toEqual([['amg_c63']]);
    tick(2);
    // The first car has been removed, so the second half needs another one that can be deleted.
    $('.snd-tile[data-car="civic_ek9"]')!.click();
    press();
    vi.advanceTimersByTime(3500);
    expect($('[data-act="del"]')!.textContent).toBe('حذف الصوت');
    press();
    // Still the one call from the first half: after 3.5 s the press only arms again.
    expect(sent('remove')).toHaveLength(1);
    expect($('[data-act="del"]')!.textContent).toBe('اضغط مرة أخرى للحذف');
  });

  it('the delete armed, then the unit’s clock set back an hour: the button reads «حذف الصوت» again after 3 s and a press a minute later arms instead of deleting', () => {
    SND.sel = 'amg_c63';
    enter();
    const press = () => $('[data-act="del"]')!.click();
    press();
    // The arming now lies an hour ahead of the clock. Judged by the time of day alone it would
    // last about that long, and the press a minute later would delete the sound.
    vi.setSystemTime(Date.now() - 3600000);
    vi.advanceTimersByTime(3500);
    expect($('[data-act="del"]')!.textContent).toBe('حذف الصوت');
    vi.advanceTimersByTime(60000);
    press();
    expect(sent('remove')).toEqual([]);
    expect($('[data-act="del"]')!.textContent).toBe('اضغط مرة أخرى للحذف');
  });

  it.each([
    ['still loading', { catalog: 'loading' } as SoundConfig, 'جارٍ تحميل قائمة السيارات…', false],
    ['failed', { catalog: 'fail' } as SoundConfig, 'تعذّر تحميل قائمة السيارات. تأكد من اتصال الإنترنت.', true],
    ['without cars', { catalog: 'empty' } as SoundConfig, 'تعذّر تحميل قائمة السيارات. تأكد من اتصال الإنترنت.', true],
  ])('a catalogue %s', (_n, sound, text, retry) => {
    install(sound);
    enter();
    // Reads only the first child, because the message box may also hold the retry button with its
    // own words.
    expect($('#soundbody .snd-msg')!.firstChild!.textContent).toBe(text);
    const b = $('[data-act="refresh"]');
    expect(!!b).toBe(retry);
    if (b) {
      b.click();
      // The press asks the service once, and the simulator then delivers a catalogue, which the
      // poll draws without a new entry to the screen.
      expect(sent('refresh')).toHaveLength(1);
      tick(2);
      expect($('#snd_cars')).not.toBeNull();
    }
  });

  it('going to the lock tab stops the engine even with background play on', () => {
    // With background play on, leaving the screen may keep the engine sounding. Changing to the
    // lock tab is different and must stop it.
    sndSave({ bg: true });
    enter();
    $('.snd-tile[data-car="amg_c63"]')!.click();
    tick(2);
    $('[data-sndtab="lock"]')!.click();
    expect(sent('stopEngine')).toHaveLength(1);
    expect(sent('lock')).toEqual([['lockOpen', '']]);
  });

  // outsideOk, lockOk (null: the operation is missing), the catalogue's outOk → the tabs drawn
  it.each([
    [false, true, true, []],
    [true, true, true, ['engine', 'lock', 'mic']],
    [true, false, true, ['engine', 'mic']],
    [true, null, true, ['engine', 'lock', 'mic']],
    [false, null, true, []],
    [true, true, false, []],
  ])('outsideOk %s, lockOk %s, outOk %s draws the tabs %j', (outsideOk, lockOk, outOk, tabs) => {
    // The first and third values decide whether there are tabs at all. A lock answer of false
    // removes only the lock tab, while a missing operation (null) is taken as allowed and keeps
    // it.
    install({ outsideOk, lockOk, outOk });
    enter();
    expect([...document.querySelectorAll<HTMLElement>('#snd_act [data-sndtab]')].map((b) => b.dataset.sndtab)).toEqual(tabs);
  });

  it('escapes every catalogue text before drawing it', () => {
    const evil = '<img src=x onerror="alert(1)">';
    // The id and the picture carry quotes and brackets that would end an attribute, and the names
    // carry a whole element, so both kinds of place are tried.
    install({ extraCars: [{ id: 'a"b<c', name: { ar: evil, en: evil }, engine: evil, state: 'ready', bytes: 1, img: '"><script>', params: {} }] });
    SND.sel = 'a"b<c';
    enter();
    const body = $('#soundbody')!;
    // Finds elements only if some text was parsed as markup. The next check shows that the same
    // text is still there to read, letter for letter.
    expect(body.querySelector('img[onerror], script')).toBeNull();
    expect($('.snd-name')!.textContent).toBe(evil);
    // Compares the attribute in script, since an id with a quote in it would break a selector
    // built from it.
    expect([...body.querySelectorAll<HTMLElement>('.snd-tile')].some((t) => t.dataset.car === 'a"b<c')).toBe(true);
  });

  it.each([
    [{ v: 8 }, []],
    [['V8'], []],
    [6.2, ['6.2']],
    ['V8 6.2', ['V8 6.2']],
  ])('an engine tag given as %j is drawn as %j', (engine, tags) => {
    // Catalogue fields may arrive with any type. Text and numbers become a tag; an object or a
    // list gives no tag instead of its string form.
    install({ extraCars: [{ id: 'eng', name: { ar: 'م', en: 'E' }, engine, state: 'ready', bytes: 0, synth: true, params: {} }] });
    SND.sel = 'eng';
    enter();
    expect([...document.querySelectorAll('.snd-hero .snd-tag')].map((t) => t.textContent)).toEqual(tags);
  });

  it.each([
    ['ar', { ar: 911, en: 911 }, '911', '911'],
    ['en', { ar: 911, en: 911 }, '911', ''],
    ['ar', { ar: 'بورش', en: 911 }, 'بورش', '911'],
    ['ar', { ar: { x: 1 }, en: ['GT'] }, 'n911', ''],
    ['en', 'Porsche 911', 'n911', ''],
  ] as const)('on the %s page a car named %j is drawn as %s over %j, and the screen goes on', (lang, name, shown, other) => {
    setLangForTest(lang);
    // A number serves as a name, so 911 is drawn as text. An object, a list or a bare string in
    // the name field does not, and the car then goes by its id, with the second line left empty.
    install({ extraCars: [{ id: 'n911', name, state: 'ready', bytes: 1, params: {} }] });
    SND.sel = 'n911';
    enter();
    expect($('.snd-name')?.textContent).toBe(shown);
    expect($('.snd-oname')?.textContent).toBe(other);
    expect($('.snd-tile[data-car="n911"] .snd-tn')?.textContent).toBe(shown);
    // The poll goes on: the car just picked plays.
    $('.snd-tile[data-car="amg_c63"]')!.click();
    // The new pick has to reach the playing state, which it would not if drawing the odd name had
    // thrown and stopped the poll.
    tick(2);
    expect($('#snd_playbox')?.dataset.state).toBe('on');
  });

  // A figure no engine turns, from the catalogue and from the status of the car playing.
  it.each([1e12, 2147483647, 1e308, -8000])('a garbled redline of %s draws the 7000 dial, and the screen goes on', (redline) => {
    // The figure arrives twice, with the catalogue and with the status of the playing car, so both
    // ways in are tried. Taken as given, 1e12 would mean a scale of a billion thousands and two
    // marks for each.
    install({ playing: 'garbled', extraCars: [{ id: 'garbled', name: { ar: 'م', en: 'G' }, state: 'ready', bytes: 1, params: { idleRpm: 800, redline } }] });
    SND.sel = 'garbled';
    enter();
    tick(2);
    expect($('#snd_dial')?.dataset.n).toBe('7');
    expect(document.querySelectorAll('#snd_dial .snd-tick')).toHaveLength(15);
    expect($('#snd_playbox')?.dataset.state).toBe('on');
  });

  it('the G700 route saves both_tts, sends "both" with routeSet, and tests on "tts"', () => {
    // These settings make the service a G700's, which brings the route row onto the screen.
    install({ chery: { occ: '0', avasEn: '1', avas: '1' } });
    enter();
    expect($('#snd_g7note')!.textContent).toBe('إعداد السيارة: وضع الوسائط داخل السيارة · AVAS مفعّل (1)');
    // Kept to compare after the press: the same node means that only the marks on the keys changed
    // and the top row was not rebuilt.
    const top = $('#snd_top');
    $('[data-g7="both_tts"]')!.click();
    expect(sndCfg().g7).toBe('both_tts');
    const m = JSON.parse(String(sent('settings').at(-1)![0]));
    expect([m.route, m.routeSet, m.from]).toEqual(['both', true, 'g7route']);
    expect(logs).toContain('sound: G700 exterior route -> both_tts');
    expect($('#snd_top')).toBe(top);
    expect($('[data-g7="both_tts"]')!.classList.contains('on')).toBe(true);
    // The test tone goes out on tts, though the stored route is both_tts.
    $('[data-act="g7test"]')!.click();
    expect(sent('cheryTone')).toEqual([['tts']]);
  });
});

describe('a store that refuses the write', () => {
  // Called after the screen has been entered and the starting record saved, since both of those
  // write to the store.
  const refuse = () =>
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      // The error a browser raises when the storage is full.
      throw new DOMException('full', 'QuotaExceededError');
    });
  const toasted = () => [$('#toast')?.textContent, $('#toast')?.classList.contains('err')];
  // Moves a slider as a driver would and returns it. The handler runs inside the dispatch, so the
  // returned element already shows any value put back.
  const slide = (sel: string, v: string) => {
    const el = $(sel) as HTMLInputElement;
    el.value = v;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    return el;
  };

  // The engine is sent the stored record: a slider or segment left at the refused value would show a sound that does not play.
  it('the volume slider goes back to the stored volume, its label with it, and the engine is sent that one', () => {
    sndSave({ car: 'amg_c63', vol: 40 });
    SND.sel = 'amg_c63';
    enter();
    refuse();
    const el = slide('#snd_vol', '90');
    // Three places have to agree on 40: the slider, its label and the last message to the engine.
    // The refused 90 may stay in none of them.
    expect([el.value, $('#snd_volv')!.textContent, JSON.parse(String(sent('settings').at(-1)![0])).vol]).toEqual(['40', '40 %', 40]);
    expect(toasted()).toEqual(['لم يُحفظ هذا التغيير.', true]);
  });

  it('a tuning slider of the playing car goes back to its stored value', () => {
    // The car is also the record's, unlike in the earlier slider test, so its tuning is part of
    // the message.
    sndSave({ car: 'amg_c63', tune: { amg_c63: { gain: 0.8 } } });
    SND.sel = 'amg_c63';
    SND.adv = true;
    enter();
    refuse();
    const el = slide('input[data-tune="gain"]', '0.3');
    expect([Number(el.value), JSON.parse(String(sent('settings').at(-1)![0])).tune]).toEqual([0.8, { gain: 0.8 }]);
    expect(toasted()).toEqual(['لم يُحفظ هذا التغيير.', true]);
  });

  it('the G700 route lights the stored segment, not the pressed one', () => {
    install({ chery: { occ: '0', avasEn: '1', avas: '1' } });
    enter();
    refuse();
    $('[data-g7="both_tts"]')!.click();
    expect([$('[data-g7="both_tts"]')!.classList.contains('on'), $('[data-g7="in"]')!.classList.contains('on')]).toEqual([false, true]);
    expect(toasted()).toEqual(['لم يُحفظ هذا التغيير.', true]);
    // The route line is logged only for a change that was stored.
    expect(logs).not.toContain('sound: G700 exterior route -> both_tts');
  });
});

describe('the live readout', () => {
  it('reads the pedal first, then warns and tests when the car sends none, and gives the pedal back on leaving', () => {
    install({ pedal: 'none', probeMs: 500 });
    // Background play is on, so the last part shows that the pedal is given back even when the
    // sound may go on after leaving.
    sndSave({ bg: true });
    enter();
    // Only 132 ms have passed and the probe takes 500, so the row may not yet say that there is no
    // pedal.
    expect($('#snd_pedal')!.textContent).toBe('جارٍ قراءة دوّاسة الوقود…');
    vi.advanceTimersByTime(600);
    expect($('#snd_pedal')!.dataset.state).toBe('test');
    // With no pedal from the car, the screen switches the service to test values, starting at
    // rest.
    expect(sim.tests.at(-1)).toEqual({ on: true, pedal: 0, speed: 0 });
    show('settings');
    expect(sim.tests.at(-1)).toEqual({ on: false, pedal: 0, speed: 0 });
    const i = calls.findIndex((c) => c.op === 'VeskSound.leave');
    // The list is cut just before the leave, so a test call found here came ahead of it.
    expect(calls.slice(0, i).some((c) => c.op === 'VeskSound.test')).toBe(true);
  });

  it('hands back the car\'s pedal when the reader finds it later', () => {
    install({ pedal: 'none', probeMs: 100 });
    enter();
    vi.advanceTimersByTime(300);
    // The car's pedal turns up after the screen has gone over to testing. The next rounds must
    // switch the test off, or the slider's values would hide the real pedal.
    sim.set({ pedal: 'auto' });
    tick(2);
    expect(sim.tests.at(-1)).toEqual({ on: false, pedal: 0, speed: 0 });
    expect($('#snd_pedal')!.dataset.state).toBe('pedal');
  });

  it('a download\'s figure and bar follow the poll on its strip tile, on a strip drawn anew and on a second download\'s tile', () => {
    install({ dl: 'slow' });
    // Gives the figure and the bar's width together. A missing tile gives undefined values and so
    // a readable failure, not an exception.
    const shown = (id: string) => {
      const t = $('.snd-tile[data-car="' + id + '"]');
      return [t?.querySelector('.snd-tpc')?.textContent, t?.querySelector<HTMLElement>('.snd-tbar')?.style.width];
    };
    // Asks the simulator at the moment of comparison, so the test holds whatever the download's
    // speed. The text has a space before the sign and the width has none.
    const reported = () => {
      const pc = JSON.parse(String(sim.object.status())).dlPc;
      return [pc + ' %', pc + '%'];
    };
    enter();
    tick(15);
    expect(shown('bmw_e46_m3')).toEqual(reported());
    // Without this, a figure stuck at zero on both sides would pass.
    expect(shown('bmw_e46_m3')[0]).not.toBe('0 %');
    // The advanced view and back draw the strip anew while the same download runs.
    const first = $('.snd-tile[data-car="bmw_e46_m3"]');
    const was = shown('bmw_e46_m3')[0];
    $('[data-act="adv"]')!.click();
    $('[data-act="adv"]')!.click();
    // A different node shows that the strip was really rebuilt, so the figure has to find its way
    // to the new tile.
    expect($('.snd-tile[data-car="bmw_e46_m3"]')).not.toBe(first);
    tick(15);
    expect(shown('bmw_e46_m3')).toEqual(reported());
    expect(shown('bmw_e46_m3')[0]).not.toBe(was);
    // A second download: the service reports the newer one, on its own tile.
    $('.snd-tile[data-car="supra_mk4"]')!.click();
    tick(15);
    expect(shown('supra_mk4')).toEqual(reported());
    expect(shown('supra_mk4')[0]).not.toBe('0 %');
  });

  it.each([
    [130, '100 %', '100%'],
    [-4, '0 %', '0%'],
  ])('a download reported at %s per cent shows %s on its tile, the bar within its track', (pc, txt, width) => {
    install({ dl: 'slow' });
    // The real status is kept and wrapped, so all of its fields stay true except the one forced on
    // the next line.
    const status = sim.object.status as () => string;
    (sim.object as Record<string, unknown>).status = () => JSON.stringify({ ...JSON.parse(status()), dlPc: pc });
    enter();
    tick(15);
    const t = $('.snd-tile[data-car="bmw_e46_m3"]');
    // Figures are held to 0 and 100 for both the text and the bar: 130 shows as 100 and -4 as 0.
    expect([t?.querySelector('.snd-tpc')?.textContent, t?.querySelector<HTMLElement>('.snd-tbar')?.style.width]).toEqual([txt, width]);
  });

  it('shows the digits and gear of the highlighted car, and "—" while another plays', () => {
    SND.sel = 'amg_c63';
    enter();
    sim.setPedal(50, 60);
    $('[data-act="play"]')!.click();
    // Time for the engine speed to climb from rest before it is read.
    vi.advanceTimersByTime(1600);
    // The readout writes thousands with a comma, which has to go before the text can be read as a
    // number.
    const rpm = Number(($('#snd_rpm')!.textContent ?? '').replace(',', ''));
    // The digits are shown in steps of ten, so the last one is always 0 and does not flicker.
    expect(rpm % 10).toBe(0);
    expect(rpm).toBeGreaterThan(3000);
    expect($('#snd_gear')!.textContent).toMatch(/^G\d$/);
    // Ends the 2.5 s hold of the pick. The next lines then set up one car playing in the service
    // while another is highlighted.
    SND.pickAt = 0;
    sim.object.select('civic_ek9');
    SND.sel = 'amg_c63';
    SND.stCar = 'civic_ek9';
    tick(1);
    expect($('#snd_rpm')!.textContent).toBe('—');
    // 225 degrees is sndAng(0), the needle at rest: the other car's speed must not move this car's
    // dial. The key likewise offers to play, since the highlighted car is silent.
    expect($('#snd_needle')!.style.transform).toBe('rotate(225deg)');
    expect($('[data-act="play"]')!.textContent).toBe('تشغيل الصوت');
  });
});
