// The card under the times: the reminders and their hand-over, the adhan
// knob, the automatic-location switch and the bench tests.
import { describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { fixEnvironment } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { setDemoForTest } from '../vehicle/demo';
import { renderPray } from './draw';
import { prayLocate, prayMode, praySaveMode } from './place';
import { ALARM_OPS, bridge, Calls, prayScreenHooks } from './prayer.testkit';
import { prayRemind, prayRemindSave, prayRemindSync } from './remind';
import { setPrayLoc } from './state';
import { praySoundStop, praySoundStopSet } from './switches';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads must be hoisted as well,
 * or it would not yet exist when the mocked module loads.
 */
const view = vi.hoisted(() => ({ screen: 'pray' }));
// screen is a getter over view, so a change to view.screen is seen at the next read even though
// the module was loaded long before.
vi.mock('../shell/screen', () => ({
  get screen() {
    return view.screen;
  },
  show: vi.fn(),
}));
// The Quran tab stays out of these tests.
vi.mock('./quran-tab', () => ({ quranRender: vi.fn() }));
// The player keeps its real exports and only qTabSync is replaced, because other modules may still
// import the rest.
vi.mock('./quran-player', async (orig) => ({ ...(await orig<object>()), qTabSync: vi.fn() }));

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Strips the invisible direction isolates U+2066 to U+2069, which would make an otherwise equal
 * sentence fail the comparison.
 */
const toastText = () => ($('#toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
/**
 * A missing control throws here instead of being skipped, so a tap also proves that the control
 * was drawn.
 */
const tap = (sel: string) => ($(sel) as HTMLElement).click();
const stored = () => JSON.parse(localStorage.getItem('vesk_pray_remind') ?? 'null');
/**
 * The native layer receives the record as JSON text in its first argument; each hand-over is
 * parsed back, oldest first.
 */
const handed = (calls: Calls) => calls.filter(([op]) => op === 'prayReminders').map(([, a]) => JSON.parse(String(a[0])));

/** A unit in Doha with the alarm and the reminders; the page drawn. */
function unit(extra: Record<string, (...a: unknown[]) => unknown> = {}): Calls {
  // extra is spread last, so a test can replace any of the default operations. With an empty
  // location the place comes from the country 'qa', which yields Doha.
  const calls = bridge({ ...ALARM_OPS, prayReminders: () => undefined, location: () => '', simCountry: () => 'qa', ...extra });
  // The bridge must stand before this call, and the place must be set before the draw, since the
  // drawing reads both.
  fixEnvironment();
  setPrayLoc(prayLocate());
  renderPray();
  return calls;
}

prayScreenHooks(view);

describe('the reminder record', () => {
  // The rows pin the repair rules: an interval not on offer falls back to 30, numeric text becomes
  // a number, and the two switches go by truthiness, so 1 and "yes" are on while 0, null and ""
  // are off.
  it.each([
    ['nothing stored', null, { s: { on: false, iv: 30, fri: false }, d: { on: false, iv: 30, fri: false } }],
    ['not JSON', '{s:', { s: { on: false, iv: 30, fri: false }, d: { on: false, iv: 30, fri: false } }],
    ['an interval of 45', '{"s":{"on":true,"iv":45,"fri":1}}', { s: { on: true, iv: 30, fri: true }, d: { on: false, iv: 30, fri: false } }],
    ['an interval as the text "60"', '{"s":{"on":"yes","iv":"60"},"d":{"on":0,"iv":120,"fri":""}}', { s: { on: true, iv: 60, fri: false }, d: { on: false, iv: 120, fri: false } }],
    ['only d, values off by null and false', '{"d":{"on":null,"iv":15,"fri":false}}', { s: { on: false, iv: 30, fri: false }, d: { on: false, iv: 15, fri: false } }],
  ])('%s reads in its normal form', (_n, text, want) => {
    // For null the key stays absent; storing it would put the text "null" there, which is another
    // case.
    if (text !== null) localStorage.setItem('vesk_pray_remind', text);
    expect(prayRemind()).toEqual(want);
  });

  it('is written in its member order and handed over only on the car, in the launcher window, with the operation', () => {
    // The members are deliberately out of order. The stored text is compared as a string, so it
    // must come out as s before d, and on, iv, fri within each.
    const r = { d: { fri: true, iv: 15, on: true }, s: { fri: false, iv: 60, on: false } };
    prayRemindSave(r);
    expect(localStorage.getItem('vesk_pray_remind')).toBe('{"s":{"on":false,"iv":60,"fri":false},"d":{"on":true,"iv":15,"fri":true}}');
    const calls = bridge({ prayReminders: () => undefined });
    prayRemindSync();
    // The operation exists, yet nothing is sent, because the environment has not been settled on
    // this bridge.
    expect(calls).toEqual([]);
    fixEnvironment();
    prayRemindSync();
    expect(calls).toEqual([['prayReminders', ['{"s":{"on":false,"iv":60,"fri":false},"d":{"on":true,"iv":15,"fri":true}}']]]);
    window.location.hash = '#voicebar';
    fixEnvironment();
    prayRemindSync();
    expect(calls.length).toBe(1);
    // The hash is cleared first; under '#voicebar' the throwing operation would never be called
    // and the last check would prove nothing.
    window.location.hash = '';
    bridge({
      prayReminders: () => {
        throw new Error('no');
      },
    });
    fixEnvironment();
    expect(() => prayRemindSync()).not.toThrow();
  });
});

describe('the reminder controls', () => {
  it('turning salawat on keeps its stored 120 and toasts "… كل 2 س"; its intervals and Friday switch show only while on', () => {
    localStorage.setItem('vesk_pray_remind', '{"s":{"on":false,"iv":120,"fri":true}}');
    const calls = unit();
    expect($('[data-rem="s"][data-iv]')).toBeNull();
    // The tap flips only the on field of the stored record, so the interval of 120 and the Friday
    // rule survive, and 120 minutes is told as "2 س".
    tap('[data-rem="s"][data-rem-f="on"]');
    expect(toastText()).toBe('سيظهر تذكير الصلاة على النبي ﷺ كل 2 س');
    expect(stored().s).toEqual({ on: true, iv: 120, fri: true });
    expect(handed(calls).at(-1).s).toEqual({ on: true, iv: 120, fri: true });
    expect($('[data-rem="s"][data-iv].on')?.dataset.iv).toBe('120');
    expect($('[data-rem="s"][data-rem-f="fri"]')?.classList.contains('on')).toBe(true);
    expect($('[data-rem="d"][data-iv]')).toBeNull();
    tap('[data-rem="s"][data-iv="15"]');
    expect(toastText()).toBe('كل 15 د');
    // A second tap on the chosen interval is not ignored: it is saved, handed over and toasted
    // again. That makes three hand-overs, one for the switch and two for the interval.
    tap('[data-rem="s"][data-iv="15"]');
    expect(toastText()).toBe('كل 15 د');
    expect(handed(calls).length).toBe(3);
    tap('[data-rem="s"][data-rem-f="fri"]');
    expect(toastText()).toBe('كل الأيام');
    tap('[data-rem="s"][data-rem-f="on"]');
    expect(toastText()).toBe('أُوقف تذكير الصلاة على النبي ﷺ');
    // Switching off keeps the last interval and Friday value, ready for the next time it is
    // switched on.
    expect(stored().s).toEqual({ on: false, iv: 15, fri: false });
    expect($('[data-rem="s"][data-iv]')).toBeNull();
  });

  it('the duas reminder and the Friday rule tell their own sentences', () => {
    const calls = unit();
    tap('[data-rem="d"][data-rem-f="on"]');
    expect(toastText()).toBe('ستظهر الأدعية المختارة كل 30 د');
    tap('[data-rem="d"][data-rem-f="fri"]');
    expect(toastText()).toBe('يوم الجمعة فقط');
    tap('[data-rem="d"][data-rem-f="on"]');
    expect(toastText()).toBe('أُوقفت الأدعية المختارة');
    // The Friday rule stays true in the record although the reminder is off and its switch is no
    // longer drawn.
    expect(handed(calls).at(-1).d).toEqual({ on: false, iv: 30, fri: true });
  });

  it('in English the intervals and toasts are the table’s', () => {
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    unit();
    tap('[data-rem="s"][data-rem-f="on"]');
    expect(toastText()).toBe('Salawat reminder every 30 min');
    // The labels are read from the buttons in the order of PRAY_IVS; 60 and 120 minutes are shown
    // as hours.
    expect(Array.from(document.querySelectorAll('[data-rem="s"][data-iv]')).map((b) => b.textContent?.replace(/[\u2066-\u2069]/g, ''))).toEqual(['15 min', '30 min', '1 hr', '2 hr']);
  });
});

describe('the adhan knob', () => {
  it('from stop 3 goes to 0, toasts "أُوقف الأذان وتنبيهه", tells the sound and forces a new alert list', () => {
    // Stored before the page is drawn, so that the knob starts at 3 and the next stop is (3 + 1) %
    // 4 = 0.
    praySoundStopSet(3);
    const calls = unit();
    const lists = () => calls.filter(([op]) => op === 'prayAlerts').length;
    const before = lists();
    expect(before).toBe(1);
    // Emptied in place, since the bridge and lists() share this very array; a new array would no
    // longer receive the calls.
    calls.length = 0;
    tap('#pray_sound_sw');
    expect(praySoundStop()).toBe(0);
    expect(toastText()).toBe('أُوقف الأذان وتنبيهه');
    // The list has not changed, the hand-over is made all the same; the redraw after it sends nothing more.
    expect(calls.filter(([op]) => op.startsWith('pray')).map(([op, a]) => op + '(' + String(a.at(-1)) + ')')).toEqual(['prayAdhanShort(false)', 'prayAdhanSound(false)', 'prayAlerts(false)']);
    expect(lists()).toBe(1);
    expect($('#pray_sound_sw')?.dataset.stop).toBe('0');
    const says: string[] = [];
    // Four taps from 0 walk through 1, 2 and 3 and wrap to 0, so each stop's toast is heard once.
    for (let i = 0; i < 4; i++) {
      tap('#pray_sound_sw');
      says.push(toastText());
    }
    expect(says).toEqual(['سيظهر تنبيه عند وقت كل أذان، بلا صوت', 'سيُشغَّل جزء من الأذان (6 ثوانٍ) عند وقت كل صلاة', 'سيُشغَّل الأذان كاملاً عند وقت كل صلاة', 'أُوقف الأذان وتنبيهه']);
    // One forced list from the first tap and one from each of the four in the loop; the redraws
    // add none.
    expect(calls.filter(([op]) => op === 'prayAlerts').length).toBe(5);
  });
});

describe('a store that refuses the write', () => {
  // The alarm and the times read the store, not the tap: a promise the store did not keep would be false.
  it.each([
    ['the adhan knob', '#pray_sound_sw', () => praySoundStop(), 1],
    ['a city row', '[data-pick-city="الوكرة"]', () => prayMode(), { auto: false, cc: 'qa', city: { n: 'الدوحة', lat: 25.2854, lon: 51.531 } }],
  ])('%s tells that the change was not saved, and the screen keeps what it had', (_, sel, kept, was) => {
    // Saved while the store still accepts writes, so there is an earlier city for the refused tap
    // to fall back on.
    praySaveMode({ auto: false, cc: 'qa', city: 'الدوحة' });
    const calls = unit();
    // localStorage inherits setItem from Storage.prototype, so the spy there catches every write
    // while reads go on working.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    tap(sel);
    expect(toastText()).toBe('لم يُحفظ هذا التغيير.');
    expect($('#toast')?.classList.contains('err')).toBe(true);
    // For the knob, the tap aims at stop 2, but reading the store back still gives 1; that
    // mismatch is how prayKnobTap learns of the refusal.
    expect(kept()).toEqual(was);
    // praySoundSync runs before the refusal is noticed, and it must tell the native side the
    // stored silent stop, not the one tapped.
    expect(calls.filter(([op]) => op === 'prayAdhanSound').map(([, a]) => a[0])).not.toContain(true);
    expect($('#pray_sound_sw')?.dataset.stop).toBe('1');
    expect($('.pray-city.cur')?.dataset.pickCity).toBe('الدوحة');
  });
});

describe('a store that refuses a reminder', () => {
  // The redraw shows the stored record: a toast of the new setting would be contradicted at once, and the
  // native reminders handed a record the screen does not show would ring by one the driver cannot see.
  it.each([
    ['the duas switch', '[data-rem="d"][data-rem-f="on"]'],
    ['the Friday switch', '[data-rem="d"][data-rem-f="fri"]'],
    ['an interval', '[data-rem="d"][data-iv="60"]'],
  ])('%s tells that the change was not saved, hands nothing over, and the screen keeps what it had', (_, sel) => {
    // The duas reminder starts switched on because its Friday switch and intervals are drawn only
    // then, and two of the rows tap them.
    localStorage.setItem('vesk_pray_remind', JSON.stringify({ s: { on: false, iv: 30, fri: false }, d: { on: true, iv: 30, fri: false } }));
    const calls = unit();
    const was = stored();
    const handedBefore = handed(calls).length;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    tap(sel);
    expect([toastText(), $('#toast')?.classList.contains('err')]).toEqual(['لم يُحفظ هذا التغيير.', true]);
    expect(stored()).toEqual(was);
    // The count before the tap is the yardstick, so the check holds whatever the first draw may
    // have sent.
    expect(handed(calls).length).toBe(handedBefore);
    // The tap changed the record in memory, but the redraw reads the store again: still on, still
    // not limited to Friday.
    expect([$('[data-rem="d"][data-rem-f="on"]')?.classList.contains('on'), $('[data-rem="d"][data-rem-f="fri"]')?.classList.contains('on')]).toEqual([true, false]);
    expect($('[data-rem="d"][data-iv].on')?.dataset.iv).toBe('30');
  });
});

describe('the automatic-location switch', () => {
  it('to manual and back brings the city picked before; with none picked, manual shows the picker with its note', () => {
    unit();
    tap('#pray_sw');
    // No city was ever picked, so the switch has nothing to bring back and manual mode starts
    // without a country or a city.
    expect(prayMode()).toEqual({ auto: false, cc: '' });
    expect($('.pray-picker .pray-warn')).not.toBeNull();
    expect($('#pray_sw')?.classList.contains('on')).toBe(false);
    ($('[data-pick-cc="bh"]') as HTMLElement).click();
    ($('[data-pick-city]') as HTMLElement).click();
    const picked = prayMode();
    expect(picked).toMatchObject({ auto: false, cc: 'bh' });
    tap('#pray_sw');
    // Going automatic keeps the country and passes the picked city's name along in the saved mode,
    // which is what the next switch to manual restores.
    expect(prayMode()).toMatchObject({ auto: true, cc: 'bh' });
    expect($('.pray-picker')).toBeNull();
    expect(toastText()).not.toBe('');
    tap('#pray_sw');
    expect(prayMode()).toEqual(picked);
    expect($('.pray-cities')?.dataset.cc).toBe('bh');
  });

  it('after the switch the picker settles its open country again', () => {
    praySaveMode({ auto: false, cc: 'eg', city: 'القاهرة' });
    unit();
    // Opening a country only changes which list is shown; no city of Oman is picked, so the stored
    // mode still says Egypt.
    ($('[data-pick-cc="om"]') as HTMLElement).click();
    expect($('.pray-cities')?.dataset.cc).toBe('om');
    // prayAutoTap clears the opened country on each press, so after going to automatic and back
    // the picker follows the stored country again.
    tap('#pray_sw');
    tap('#pray_sw');
    expect($('.pray-cities')?.dataset.cc).toBe('eg');
  });
});

describe('the bench tests', () => {
  it('ask the native layer, or stand in with toasts where it has no such operation', () => {
    // Set before the page is drawn, because the test buttons are part of the card's HTML only
    // while the demo flag is on.
    setDemoForTest(true);
    const calls = unit({ prayRemindDemo: () => undefined, prayAdhanDemo: () => undefined });
    tap('#pray_demo');
    tap('#pray_demo_s');
    tap('#pray_demo_d');
    // The adhan test passes the next prayer's name, which depends on the clock, so any text is
    // accepted there; the place is fixed.
    expect(calls.filter(([op]) => /Demo$/.test(op))).toEqual([
      ['prayAdhanDemo', [expect.any(String), 'الدوحة، قطر']],
      ['prayRemindDemo', ['salawat']],
      ['prayRemindDemo', ['dua']],
    ]);
    // The buttons drawn earlier stay on the page. With no operations on the bridge, benchCall goes
    // straight to its toast.
    bridge({});
    tap('#pray_demo_s');
    expect(toastText()).toBe('اللهم صلِّ وسلم على نبينا محمد');
    tap('#pray_demo_d');
    expect(toastText()).toBe('دعاء');
    // Here the operation exists but throws, which takes the other way to the same toast, through
    // onError.
    bridge({
      prayAdhanDemo: () => {
        throw new Error('no bar');
      },
    });
    tap('#pray_demo');
    expect(toastText()).toMatch(/^حان الآن موعد أذان صلاة (الظهر|العصر) في الدوحة، قطر$/);
  });

  it('before any draw with a place the adhan test names Dhuhr and no place; off the bench there are no test buttons', () => {
    setDemoForTest(true);
    const calls = bridge({ location: () => '', simCountry: () => '', prayAdhanDemo: () => undefined });
    fixEnvironment();
    setPrayLoc(null);
    renderPray();
    tap('#pray_demo');
    expect(calls.filter(([op]) => op === 'prayAdhanDemo')).toEqual([['prayAdhanDemo', ['الظهر', '']]]);
    setDemoForTest(false);
    // The flag alone removes nothing; the buttons go with the next draw.
    renderPray();
    expect($('#pray_demo')).toBeNull();
  });
});
