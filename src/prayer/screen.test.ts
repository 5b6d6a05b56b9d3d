// The prayer screen on fixed clocks in Doha's zone: the place and its source,
// the next prayer and the strip, the clock and its timer, the tabs, the picker.
import { describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { fixEnvironment } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { stopScreenTimers } from '../shell/timers';
import { setDemoForTest } from '../vehicle/demo';
import { praySourceLine, prayPlaceHTML } from './cards';
import { prayDay } from './day';
import type { PrayLoc } from './geo';
import { renderPray } from './draw';
import { prayMethodFor } from './methods';
import { prayNameBook } from './names';
import { prayLocate, prayMode, praySaveMode } from './place';
import { ALARM_OPS, bridge, prayScreenHooks } from './prayer.testkit';
import * as player from './quran-player';
import { prayTab } from './quran-state';
import * as tab from './quran-tab';
import { prayClockInner } from './screen';
import { prayHijri } from './hijri';
import { prayEnter } from './ticks';
import { prayDemoNext, setPrayLoc } from './state';

/**
 * Mock factories run before the file's ordinary constants exist, so this object has to be made by
 * vi.hoisted. Tests write its screen field to leave the prayer screen and come back.
 */
const view = vi.hoisted(() => ({ screen: 'pray' }));
vi.mock('../shell/screen', () => ({
  // A getter rather than a plain value: each read takes the present view.screen, so a test can
  // change the screen after the modules are loaded. A copied value would stay 'pray' for good.
  get screen() {
    return view.screen;
  },
  show: vi.fn(),
}));
// The Quran tab is the reader's own; here only its calls are seen.
vi.mock('./quran-tab', () => ({ quranRender: vi.fn() }));
// Only qTabSync is replaced with a spy; the rest of the player module stays real, because other
// modules the page loads may import from it.
vi.mock('./quran-player', async (orig) => ({ ...(await orig<object>()), qTabSync: vi.fn() }));

/**
 * A local-time moment in June 2026 (the month index 5 is June), on the 21st unless another day is
 * given: at(12, 0, 0, 22) is noon on the 22nd.
 */
const at = (h: number, m = 0, s = 0, d = 21) => new Date(2026, 5, d, h, m, s);
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Direction isolates are removed and runs of spaces collapsed, so the expected strings hold
 * visible text only. A missing element reads as an empty string, so absence is checked with $
 * instead.
 */
const txt = (sel: string) => ($(sel)?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();
const toastText = () => txt('#toast');

/** The screen drawn at a moment, the place located as entry does. */
function drawAt(now: Date): void {
  // The clock is set before locating and drawing, so whatever either step reads of the time is the
  // asked moment.
  vi.setSystemTime(now);
  setPrayLoc(prayLocate());
  renderPray();
}

// The hooks get the very object the mocked screen module reads, so a change they make to it
// reaches the page.
prayScreenHooks(view);

describe('the times tab', () => {
  it('in bench mode: the place in Doha with its source, Asr lit with its countdown, the title row drawn', () => {
    setDemoForTest(true);
    drawAt(at(13, 7, 45));
    expect(txt('.pray-place')).toBe('الدوحة، قطر');
    expect(txt('.pray-src')).toBe('موقع تجريبي — وضع التجربة');
    expect(Array.from(document.querySelectorAll('.pray-cell .pray-nm')).map((e) => e.textContent)).toEqual(['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
    // The whole list of lit cells is compared, so a second lit cell fails the test as surely as a
    // wrong one.
    expect(Array.from(document.querySelectorAll('.pray-cell.next')).map((e) => (e as HTMLElement).dataset.key)).toEqual(['asr']);
    // From 13:07:45 to 14:58 is 1 hour, 50 minutes and 15 seconds; the expected 51 shows that the
    // minute already begun counts as a whole one.
    expect(txt('.pray-cell.next .pray-left')).toBe('بعد ساعة و51 دقيقة');
    expect(txt('.pray-nextc .pray-h')).toBe('الصلاة القادمة');
    expect(txt('.pray-nextc .pray-big')).toBe('العصر2:58 م');
    expect($('.pray-cell.sun')?.dataset.key).toBe('sunrise');
    expect(txt('#pray_tabs .pray-tab.active')).toBe('المواقيت');
    expect($('#pray_act #pray_sound_sw')).not.toBeNull();
    // Drawing also leaves the next prayer and the place in this shared object. It is spread into a
    // fresh one so that its plain fields are compared.
    expect({ ...prayDemoNext }).toEqual({ nm: 'العصر', city: 'الدوحة، قطر', cityUi: 'الدوحة، قطر' });
    expect(['pray_demo', 'pray_demo_s', 'pray_demo_d'].map((id) => !!document.getElementById(id))).toEqual([true, true, true]);
  });

  it('after Isha: tomorrow’s Fajr is next with a countdown across midnight, and no cell is lit', () => {
    setDemoForTest(true);
    drawAt(at(21, 30));
    expect(txt('.pray-nextc .pray-h')).toBe('الصلاة القادمة — غدًا');
    // Tomorrow's Fajr is worked out from noon on the 22nd with the same place and method as the
    // page, so the expectation follows the calculation instead of a fixed time.
    const fajr = prayDay(prayLocate()!, prayMethodFor('qa'), at(12, 0, 0, 22)).fajr!;
    expect(txt('.pray-nextc .pray-big')).toBe('الفجر' + fajr.getHours() + ':' + String(fajr.getMinutes()).padStart(2, '0') + ' ص');
    // 5 hours and 40 to 49 minutes after 21:30 puts Fajr between 3:10 and 3:19; a countdown aimed
    // at today's Fajr could not match.
    expect(txt('.pray-nextc .pray-left')).toMatch(/^بعد 5 ساعات و4\d دقيقة$/);
    // The strip still holds today's times, all passed by now, so lighting its Fajr cell would
    // point at the wrong day.
    expect(document.querySelectorAll('.pray-cell.next').length).toBe(0);
  });

  // The moments are functions because the table is built while tests are being collected. Two of
  // them call prayLocate, which must wait until the test has switched bench mode on. The second
  // row fixes the boundary: at exactly Asr the next prayer is already Maghrib.
  it.each([
    ['between Fajr and sunrise Dhuhr is next, never sunrise', () => at(4, 0), 'dhuhr'],
    ['a time equal to now has passed', () => prayDay(prayLocate()!, prayMethodFor('qa'), at(12)).asr!, 'maghrib'],
    ['a minute before Asr it is still Asr', () => new Date(prayDay(prayLocate()!, prayMethodFor('qa'), at(12)).asr!.getTime() - 60000), 'asr'],
  ])('%s', (_name, now, key) => {
    setDemoForTest(true);
    drawAt(now());
    expect($('.pray-cell.next')?.dataset.key).toBe(key);
  });

  it('left open across the new year’s midnight: the first minute tick after it shows the new day’s times, Hijri date and Fajr as today’s, and the alarm gets the days that follow once', () => {
    const calls = bridge({ ...ALARM_OPS, location: () => '', simCountry: () => 'qa' });
    fixEnvironment();
    // A request that never settles keeps a late network answer from changing the place or its name
    // during the test.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    vi.setSystemTime(new Date(2026, 11, 31, 23, 58, 30));
    // Entry is used here instead of drawAt because the test depends on the timers it starts.
    prayEnter();
    expect(txt('.pray-nextc .pray-h')).toBe('الصلاة القادمة — غدًا');
    // Each hand-over carries its list as JSON in the first argument; only the moments are kept,
    // one array for each call, in call order.
    const lists = () => calls.filter(([op]) => op === 'prayAlerts').map(([, a]) => (JSON.parse(String(a[0])) as Array<{ at: number }>).map((x) => x.at));
    const before = lists().length;
    // Advancing the fake timers moves the clock as well: 23:58:30 plus three minutes is 00:01:30
    // on 1 January, past the first minute tick of the new day.
    vi.advanceTimersByTime(3 * 60000);
    const day = prayDay(prayLocate()!, prayMethodFor('qa'), new Date(2027, 0, 1, 12));
    // The remainder gives 0 rather than 12 in the hours of noon and midnight, so this form suits
    // only a day whose times avoid them.
    const hm = (t: Date) => t.getHours() % 12 + ':' + String(t.getMinutes()).padStart(2, '0');
    const strip = Array.from(document.querySelectorAll('.pray-cell .pray-tm')).map((e) => (e.textContent ?? '').replace(/[^0-9:]/g, ''));
    expect(strip).toEqual(['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'].map((k) => hm(day[k as keyof typeof day]!)));
    expect(txt('.pray-hij')).toBe(prayHijri(new Date(2027, 0, 1, 12))!.text);
    expect(txt('.pray-nextc .pray-h')).toBe('الصلاة القادمة');
    expect($('.pray-cell.next')?.dataset.key).toBe('fajr');
    // The days handed over now run to the 3rd: one new list, the ten already held first and unchanged, then the 3rd's Fajr and Dhuhr.
    expect(lists().length).toBe(before + 1);
    const [was, now] = lists().slice(-2);
    const third = prayDay(prayLocate()!, prayMethodFor('qa'), new Date(2027, 0, 3, 12));
    expect(now).toEqual([...was, third.fajr!.getTime(), third.dhuhr!.getTime()]);
    // Ten is five prayers for each of 1 and 2 January; sunrise gets no alert. The list held before
    // midnight already began with the Fajr of the 1st, because every prayer of the 31st had
    // passed.
    expect([was.length, was[0]]).toEqual([10, day.fajr!.getTime()]);
    vi.unstubAllGlobals();
  });

  it('a picked city shows the city and its country with the source "يدوي", the picker open on its country', () => {
    bridge({ ...ALARM_OPS, location: () => '', simCountry: () => 'qa' });
    // The SIM says Qatar while the saved choice is a Saudi city, so the place, source and open
    // list below can only come from the saved choice.
    praySaveMode({ auto: false, cc: 'sa', city: 'المدينة المنورة' });
    drawAt(at(10));
    expect(txt('.pray-place')).toBe('المدينة المنورة، السعودية');
    expect(txt('.pray-src')).toBe('يدوي');
    expect($('.pray-cities')?.dataset.cc).toBe('sa');
    expect(txt('.pray-cc.on')).toBe('السعودية');
    expect(txt('.pray-city.cur')).toBe('المدينة المنورة');
    expect($('.pray-picker .pray-warn')).toBeNull();
    // Two columns: the cards stacked beside the picker.
    expect($('.pray-pk .pray-main .pray-nextc')).not.toBeNull();
    expect($('.pray-pk .pray-side .pray-picker')).not.toBeNull();
  });

  it('manual mode without a valid city: the picker with its note on the SIM’s country, cards from the car’s location', () => {
    // The time is read inside the function, so the fix is fresh whenever the page asks for it.
    bridge({ ...ALARM_OPS, location: () => JSON.stringify({ lat: 24.45, lon: 54.38, acc: 5, time: Date.now() }), simCountry: () => 'ae' });
    // The saved country is Qatar but the city is in no list, so the choice is invalid as a whole:
    // the picker must open on the SIM's country, not on the saved one.
    praySaveMode({ auto: false, cc: 'qa', city: 'لا مكان' });
    drawAt(at(10));
    expect(txt('.pray-picker .pray-warn')).toBe('اختر مدينتك من القائمة. إلى أن تختارها تبقى المواقيت حسب موقع السيارة.');
    expect($('.pray-cities')?.dataset.cc).toBe('ae');
    expect($('.pray-city.cur')).toBeNull();
    expect(txt('.pray-src')).toBe('من موقع السيارة');
  });

  it('with no SIM country with a list the picker opens on Qatar; a country tap opens its list, a city tap follows the city', () => {
    // Jordan has a capital but no list of cities, so it cannot be opened in the picker and the
    // fallback applies.
    bridge({ ...ALARM_OPS, location: () => '', simCountry: () => 'jo' });
    praySaveMode({ auto: false, cc: '', city: '' });
    drawAt(at(10));
    expect($('.pray-cities')?.dataset.cc).toBe('qa');
    ($('[data-pick-cc="kw"]') as HTMLElement).click();
    expect($('.pray-cities')?.dataset.cc).toBe('kw');
    expect(txt('.pray-cc.on')).toBe('الكويت');
    const first = $('.pray-cities [data-pick-city]') as HTMLElement;
    const name = first.dataset.pickCity!;
    first.click();
    // The city is saved by name but read back as its table entry, hence the match on the entry's n
    // field.
    expect(prayMode()).toMatchObject({ auto: false, cc: 'kw', city: { n: name } });
    expect(toastText()).toBe('المواقيت الآن حسب ' + name);
    expect(txt('.pray-city.cur')).toBe(name);
    expect(txt('.pray-src')).toBe('يدوي');
  });

  it('no place at all: the note for the car or for a page off the car, and nothing handed to the alarm', () => {
    const calls = bridge({ ...ALARM_OPS, location: () => '', simCountry: () => '' });
    // The environment is worked out again once the bridge is in place; otherwise the page would
    // still go by the earlier state and could show the other note.
    fixEnvironment();
    drawAt(at(10));
    expect(txt('.pray-note')).toMatch(/^لم يصل موقع السيارة بعد/);
    expect($('.pray-strip')).toBeNull();
    // The extras do not depend on a place, so they are drawn even when no times can be.
    expect($('.pray-extras')).not.toBeNull();
    expect(calls.filter(([op]) => op === 'prayAlerts')).toEqual([]);
    // Removing the stubs takes the bridge away, and working out the environment again turns the
    // same page into one off the car. The order matters.
    vi.unstubAllGlobals();
    fixEnvironment();
    drawAt(at(10));
    expect(txt('.pray-note')).toMatch(/^مواقيت الصلاة تُحسب من موقع السيارة/);
  });

  it('the capital by the SIM’s country warns that the times are approximate, naming the capital', () => {
    bridge({ ...ALARM_OPS, location: () => '', simCountry: () => 'om' });
    drawAt(at(10));
    expect(txt('.pray-src')).toBe('تقريبي — حسب الدولة');
    expect(txt('.pray-placec .pray-warn')).toContain('العاصمة (مسقط)');
  });

  it('in English: the place, the source and the times in the screen’s language, with Latin digits', () => {
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    setDemoForTest(true);
    drawAt(at(13, 7, 45));
    expect(txt('.pray-place')).toBe('Doha, Qatar');
    expect(txt('.pray-src')).toBe('Test location — demo mode');
    expect(txt('.pray-cell.next .pray-tm')).toBe('2:58 PM');
    expect(txt('.pray-nextc .pray-h')).toBe('Next prayer');
    expect(txt('#pray_tabs .pray-tabbar')).toBe('TimesQuran');
    expect(document.getElementById('praybody')!.textContent).not.toMatch(/[\u0660-\u0669]/);
  });
});

describe('the place card', () => {
  // One fixed noon serves as both the fix time and the "now" passed in, so the ages in the table
  // do not depend on the running clock.
  const NOW = at(12).getTime();
  const loc = (src: PrayLoc['src'], time: number): PrayLoc => ({ lat: 25.2854, lon: 51.531, src, time, acc: 5 });
  // A time of 0 means the age is unknown and none is shown. For a car fix the age appears
  // somewhere between 59 and 61 minutes, so a recent reading stays a plain line.
  it.each([
    ['manual', 0, 'يدوي'],
    ['demo', NOW, 'موقع تجريبي — وضع التجربة'],
    ['country', 0, 'تقريبي — حسب الدولة'],
    ['cache', 0, 'آخر موقع محفوظ'],
    ['cache', NOW - 3 * 86400000, 'آخر موقع محفوظ — منذ 3 أيام'],
    ['gps', NOW - 61 * 60000, 'من موقع السيارة — آخر قراءة منذ ساعة'],
    ['gps', NOW - 59 * 60000, 'من موقع السيارة'],
  ] as const)('source %s, fix at %i: "%s"', (src, time, line) => {
    expect(praySourceLine(loc(src, time), NOW)).toBe(line);
  });

  it('an unnamed fix shows its coordinates left to right until a name is known nearby', () => {
    const fix = loc('gps', NOW);
    expect(prayPlaceHTML(fix)).toBe('<span dir="ltr">25.285°, 51.531°</span>');
    // Names are kept under the coordinates at two decimals: 25.2901 and 51.531 become 25.29 and
    // 51.53, so a slightly different fix still finds this name.
    prayNameBook()['25.29,51.53'] = { n: 'الدوحة، قطر', cc: 'qa' };
    expect(prayPlaceHTML({ ...fix, lat: 25.2901 })).toBe('الدوحة، قطر');
  });

  it('on an English page a named place reads English where the strings table names it, part by part', () => {
    const g = globalThis as unknown as { EN?: Record<string, string> };
    const before = g.EN;
    // The separator has an entry of its own, since the name is translated piece by piece and the
    // Arabic comma must change too.
    g.EN = { 'الدوحة': 'Doha', 'قطر': 'Qatar', '، ': ', ' };
    setLangForTest('en');
    try {
      const fix = { ...loc('gps', NOW), lat: 25.2901 };
      prayNameBook()['25.29,51.53'] = { n: 'الدوحة، قطر', cc: 'qa' };
      expect(prayPlaceHTML(fix)).toBe('Doha, Qatar');
      // A town the table does not know keeps the geocoder's name; its country still reads English.
      prayNameBook()['25.29,51.53'] = { n: 'أم صلال، قطر', cc: 'qa' };
      expect(prayPlaceHTML(fix)).toBe('أم صلال, Qatar');
      // The book still holds the other town at this point, so the result shows that a name carried
      // by the location itself wins over the book.
      expect(prayPlaceHTML({ ...fix, name: 'الدوحة، قطر' })).toBe('Doha, Qatar');
    } finally {
      // Language and table are global, so they are put back even when an expectation throws; later
      // tests expect Arabic.
      setLangForTest('ar');
      g.EN = before;
    }
  });
});

describe('the clock', () => {
  // Midnight and noon both read 12 and differ only in the marker. Minutes and seconds are padded
  // to two digits, the hour is not: 13:07:45 reads 1:07:45.
  it.each([
    [at(0, 0, 0), '12:00:00 ص'],
    [at(12, 0, 0), '12:00:00 م'],
    [at(0, 5, 9), '12:05:09 ص'],
    [at(13, 7, 45), '1:07:45 م'],
  ])('%s reads %s', (d, want) => {
    const el = document.createElement('div');
    el.innerHTML = prayClockInner(d);
    expect(el.querySelector('.pc-t')!.textContent + ' ' + el.querySelector('.pc-m')!.textContent).toBe(want);
    expect(el.querySelector('.pc-t')!.getAttribute('dir')).toBe('ltr');
  });

  it('a tick where only the figures move writes them into the same text nodes, and the clock reads as drawn anew', () => {
    setDemoForTest(true);
    drawAt(at(13, 7, 45));
    const node = () => document.querySelector('#pray_clock .pc-t')!.firstChild;
    vi.advanceTimersByTime(1000);
    // The node is remembered after one tick, so what follows compares one tick with another and
    // not with the first drawing.
    const first = node();
    // Sixteen seconds in all carry 13:07:45 to 13:08:01, so the run crosses a minute and shows
    // that this does not replace the text node either.
    for (let i = 0; i < 15; i++) vi.advanceTimersByTime(1000);
    expect(node()).toBe(first);
    expect(document.getElementById('pray_clock')!.innerHTML).toBe(prayClockInner(new Date()));
    expect(txt('#pray_clock .pc-t')).toBe('1:08:01');
  });

  it('ticks each second from the unit’s clock, stops within a second of leaving, and starts again on return', () => {
    setDemoForTest(true);
    drawAt(at(23, 59, 58));
    const clock = () => txt('#pray_clock .pc-t') + ' ' + txt('#pray_clock .pc-m');
    expect(clock()).toBe('11:59:58 م');
    vi.advanceTimersByTime(2000);
    expect(clock()).toBe('12:00:00 ص');
    // The unit's clock is corrected: the next tick shows it.
    vi.setSystemTime(at(8, 30, 0, 22));
    // A clock that counted its own ticks would go on from midnight; 8:30:01 shows that each tick
    // reads the time afresh.
    vi.advanceTimersByTime(1000);
    expect(clock()).toBe('8:30:01 ص');
    view.screen = 'home';
    // Nothing calls a stop here: the tick itself must notice that the screen has changed and arm
    // no further one, which the timer count of zero confirms.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    view.screen = 'pray';
    renderPray();
    const shown = clock();
    vi.advanceTimersByTime(1000);
    expect(clock()).not.toBe(shown);
    // show() stops the screen's timers at once on leaving; the next entry arms one again.
    stopScreenTimers('pray');
    // The screen is still 'pray' here, so the clock standing still is due to stopScreenTimers
    // alone and not to the tick's own check.
    const left = clock();
    vi.advanceTimersByTime(3000);
    expect(clock()).toBe(left);
    // Two drawings in a row must still leave a running clock: the second may not cancel the first
    // one's timer without arming another.
    renderPray();
    renderPray();
    const back = clock();
    vi.advanceTimersByTime(1000);
    expect(clock()).not.toBe(back);
  });
});

describe('the tabs', () => {
  it('the Quran tab leaves the body to the Quran reader and empties the title-row actions; the tab is kept', () => {
    setDemoForTest(true);
    drawAt(at(10));
    ($('[data-tab="quran"]') as HTMLElement).click();
    expect(prayTab).toBe('quran');
    // The reader is asked to draw exactly once, with false; a second call from the same tap would
    // fail this.
    expect(vi.mocked(tab.quranRender).mock.calls).toEqual([[false]]);
    expect($('#pray_act')!.innerHTML).toBe('');
    expect(txt('.pray-tab.active')).toBe('القرآن');
    expect(vi.mocked(player.qTabSync)).toHaveBeenCalled();
    // The reader draws its own body; the times come back whole with their tab.
    $('#praybody')!.innerHTML = '<div class="qreader">…</div>';
    // The marker was put in by hand because the reader is mocked. Drawing the prayer screen again
    // on this tab must leave the body alone, or the reader would lose its content.
    renderPray();
    expect($('.qreader')).not.toBeNull();
    ($('[data-tab="times"]') as HTMLElement).click();
    expect($('.qreader')).toBeNull();
    expect($('.pray-strip')).not.toBeNull();
    expect($('#pray_sound_sw')).not.toBeNull();
  });
});
