// The switches, the hand-over to the native adhan alarm, the start-up timers
// and the prayer screen's ticks, on fixed clocks in Doha's zone.
import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from 'adhan';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixEnvironment } from '../shell/env';
import { setDemoForTest } from '../vehicle/demo';
import { prayAdhanTest, prayAlertsPush, prayAlertsStart, prayLocModePush, prayLocReport, prayWatch } from './alerts';
import { installPrayer } from './index';
import * as adhkar from './adhkar';
import { lendForTest } from '../shell/lend';
import { PRAY_DRAWER } from './points';
import * as player from './quran-player';
import { prayMasterSet } from './master';
import { praySaveMode } from './place';
import * as remind from './remind';
import { ALARM_OPS, bridge, Calls, fixJson, resetPrayer } from './prayer.testkit';
import { prayTabSet } from './quran-state';
import { prayLoc } from './state';
import { prayActHTML, praySoundStop, praySoundStopSet, praySoundSync } from './switches';
import { praySunTimes } from './suntimes';
import { prayEnter } from './ticks';
import { restoreZoneAfterAll, useZone } from './zone.testkit';

const view = vi.hoisted(() => ({ screen: 'home' }));
vi.mock('../shell/screen', () => ({
  get screen() {
    return view.screen;
  },
  show: vi.fn(),
}));
vi.mock('./quran-player', async (orig) => ({ ...(await orig<object>()), quranDrop: vi.fn() }));
vi.mock('./remind', async (orig) => ({ ...(await orig<typeof import('./remind')>()), prayRemindSync: vi.fn() }));
vi.mock('./adhkar', async (orig) => ({ ...(await orig<typeof import('./adhkar')>()), prayAdhkarSync: vi.fn() }));

useZone('Asia/Qatar', 3);
restoreZoneAfterAll();

const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 5, d, h, m, s).getTime();
const sent = (calls: Calls) => calls.filter(([op]) => op === 'prayAlerts').map(([, a]) => ({ list: JSON.parse(String(a[0])) as Array<{ name: string; city: string; at: number }>, on: a[1] }));
const ops = (calls: Calls) => calls.map(([op, a]) => op + (op === 'prayAlerts' ? '' : '(' + a.map(String).join(',') + ')'));
const hm = (ms: number) => {
  const d = new Date(ms);
  return d.getDate() + ' ' + d.getHours() + ':' + String(d.getMinutes()).padStart(2, '0');
};

/** A unit in Qatar with no fix: the place is Doha by its SIM. */
function qatarUnit(extra: Record<string, (...a: unknown[]) => unknown> = {}): Calls {
  return bridge({ ...ALARM_OPS, simCountry: () => 'qa', location: () => '', ...extra });
}

beforeEach(() => {
  resetPrayer();
  view.screen = 'home';
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="toast" class="toast"></div>';
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  resetPrayer();
  window.location.hash = '';
  fixEnvironment();
});

describe('the adhan knob and the switches', () => {
  it('from stop 3 round to 0, 1, 2 and 3: the clip key stays through 0 and 1', () => {
    praySoundStopSet(3);
    const keys = () => ['vesk_pray_adhan', 'vesk_pray_sound', 'vesk_pray_adhan_short'].map((k) => localStorage.getItem(k)).join(' ');
    expect([praySoundStop(), keys()]).toEqual([3, '1 1 0']);
    const seen = [0, 1, 2, 3].map((n) => (praySoundStopSet(n), [praySoundStop(), keys()]));
    expect(seen).toEqual([
      [0, '0 0 0'],
      [1, '1 0 0'],
      [2, '1 1 1'],
      [3, '1 1 0'],
    ]);
  });

  it('a stored alert off with sound on reads stop 0 and tells the native layer sound off', () => {
    localStorage.setItem('vesk_pray_adhan', '0');
    localStorage.setItem('vesk_pray_sound', '1');
    const calls = bridge(ALARM_OPS);
    praySoundSync();
    expect(praySoundStop()).toBe(0);
    expect(ops(calls)).toEqual(['prayAdhanShort(false)', 'prayAdhanSound(false)']);
  });

  it('nothing stored: on, stop 1 "تنبيه الأذان" lit, and the native layer hears sound off, whole clip', () => {
    const calls = bridge(ALARM_OPS);
    praySoundSync();
    expect(ops(calls)).toEqual(['prayAdhanShort(false)', 'prayAdhanSound(false)']);
    const html = prayActHTML();
    expect(html).toContain('id="pray_sound_sw"');
    expect(html).toContain('data-stop="1"');
    expect(html).toContain('<span class="pray-act-st lit">تنبيه الأذان</span>');
  });

  it('a store that refuses reads the defaults; a refused write ends the writing', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('locked');
    });
    expect(praySoundStop()).toBe(1);
    vi.restoreAllMocks();
    // The store reads again, so what follows is a write of a stop read from it.
    expect(praySoundStop()).toBe(1);
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    praySoundStopSet(2);
    expect(set).toHaveBeenCalledTimes(1);
  });
});

describe('the hand-over of the coming prayers', () => {
  it('at 03:00, before Fajr: 12, the last two being Fajr and Dhuhr of the day after tomorrow', () => {
    const calls = qatarUnit();
    vi.setSystemTime(at(21, 3));
    prayAlertsPush(true);
    const [{ list, on }] = sent(calls);
    expect(on).toBe(true);
    expect(list.map((e) => e.name + ' ' + hm(e.at))).toEqual([
      'الفجر 21 3:14',
      'الظهر 21 11:36',
      'العصر 21 14:58',
      'المغرب 21 18:29',
      'العشاء 21 19:59',
      'الفجر 22 3:14',
      'الظهر 22 11:36',
      'العصر 22 14:59',
      'المغرب 22 18:29',
      'العشاء 22 19:59',
      'الفجر 23 3:14',
      'الظهر 23 11:36',
    ]);
    expect(new Set(list.map((e) => e.city))).toEqual(new Set(['الدوحة، قطر']));
    expect(Object.keys(list[0])).toEqual(['name', 'city', 'at']);
  });

  it('at 23:00, after Isha: the ten of the next two days', () => {
    const calls = qatarUnit();
    vi.setSystemTime(at(21, 23));
    prayAlertsPush(true);
    const list = sent(calls)[0].list;
    expect(list.length).toBe(10);
    expect(hm(list[0].at)).toBe('22 3:14');
  });

  it('a prayer that passed less than a minute ago is still handed over', () => {
    const calls = qatarUnit();
    vi.setSystemTime(at(21, 3, 14, 50));
    prayAlertsPush(true);
    vi.setSystemTime(at(21, 3, 15, 1));
    prayAlertsPush(true);
    const [a, b] = sent(calls);
    expect(hm(a.list[0].at)).toBe('21 3:14');
    expect(hm(b.list[0].at)).toBe('21 11:36');
  });

  it('without force nothing goes out for the same list within an hour; force or an hour sends', () => {
    const calls = qatarUnit();
    vi.setSystemTime(at(21, 12, 0, 30));
    prayAlertsPush(true);
    vi.setSystemTime(at(21, 12, 30, 30));
    prayAlertsPush(false);
    expect(sent(calls).length).toBe(1);
    prayAlertsPush(true);
    expect(sent(calls).length).toBe(2);
    vi.setSystemTime(at(21, 13, 30, 30));
    prayAlertsPush(false);
    expect(sent(calls).length).toBe(3);
    // A changed flag is a change.
    praySoundStopSet(0);
    prayAlertsPush(false);
    expect(sent(calls).map((s) => s.on)).toEqual([true, true, true, false]);
  });

  it('no place: an empty list with the flag, and the report says "none"', () => {
    const calls = bridge({ ...ALARM_OPS, location: () => '' });
    prayAlertsPush(true);
    expect(sent(calls)).toEqual([{ list: [], on: true }]);
    expect(calls.find(([op]) => op === 'prayLocMode')?.[1]).toEqual(['{"auto":true,"src":"none"}']);
  });

  it('a throw writes one console line and keeps the last signature, so the next call tries again', () => {
    let fail = true;
    const calls = qatarUnit({
      prayAlerts: () => {
        if (fail) throw new Error('alarm service down');
      },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.setSystemTime(at(21, 12));
    prayAlertsPush(false);
    expect(log.mock.calls).toEqual([['prayAlertsPush: alarm service down']]);
    fail = false;
    prayAlertsPush(false);
    expect(calls.filter(([op]) => op === 'prayAlerts').length).toBe(2);
    expect(calls.filter(([op]) => op === 'prayLocMode').length).toBe(1);
  });

  it('the voice-bar window, the bench mode and a missing operation hand nothing over', () => {
    const calls = qatarUnit();
    setDemoForTest(true);
    prayAlertsPush(true);
    setDemoForTest(false);
    window.location.hash = '#voicebar';
    fixEnvironment();
    prayAlertsPush(true);
    expect(calls).toEqual([]);
    window.location.hash = '';
    fixEnvironment();
    const { prayAlerts: _gone, ...rest } = ALARM_OPS;
    const c2 = bridge({ ...rest, simCountry: () => 'qa' });
    prayAlertsPush(true);
    expect(c2).toEqual([]);
  });
});

describe('the location-mode report', () => {
  it('a picked city reports its name and country; a fix never its coordinates; the same report is not sent twice', () => {
    const calls = qatarUnit();
    praySaveMode({ auto: false, cc: 'eg', city: 'أسوان' });
    prayAlertsPush(true);
    prayAlertsPush(true);
    const sentReports = calls.filter(([op]) => op === 'prayLocMode').map(([, a]) => a[0]);
    expect(sentReports).toEqual(['{"auto":false,"src":"manual","cc":"eg","city":"أسوان"}']);
    expect(prayLocReport({ lat: 25.3, lon: 51.5, src: 'gps', time: 1, acc: 3 })).toEqual({ auto: false, src: 'gps', cc: 'qa' });
  });

  it('a country that is not two letters a-z is left out', () => {
    bridge({ ...ALARM_OPS, simCountry: () => 'q1' });
    expect(prayLocReport({ lat: 0.5, lon: 0.5, src: 'cache', time: 0, acc: 0 })).toEqual({ auto: true, src: 'cache' });
    prayLocModePush(null);
  });
});

describe('the master switch', () => {
  it('off tells the native layer and stops the hand-over; on sends master, sound, reminders, adhkar and a forced list, in order', () => {
    const calls = qatarUnit();
    const order: string[] = [];
    vi.mocked(remind.prayRemindSync).mockImplementation(() => void order.push('remind'));
    vi.mocked(adhkar.prayAdhkarSync).mockImplementation(() => void order.push('adhkar'));
    vi.mocked(player.quranDrop).mockClear().mockImplementation(() => {
      throw new Error('no tab');
    });
    prayMasterSet(false);
    expect(ops(calls)).toEqual(['prayMaster(false)']);
    // The Quran tab is let go (its failure stays its own).
    expect(player.quranDrop).toHaveBeenCalledTimes(1);
    expect(document.getElementById('toast')!.textContent).toBe('أُوقفت مواقيت الصلاة وكل تنبيهاتها');
    prayAlertsPush(true);
    expect(calls.length).toBe(1);
    calls.length = 0;
    const native = calls.push.bind(calls);
    calls.push = (...c) => (c.forEach(([op]) => op.startsWith('pray') && order.push(op)), native(...c));
    prayMasterSet(true);
    expect(order).toEqual(['prayMaster', 'prayAdhanShort', 'prayAdhanSound', 'remind', 'adhkar', 'prayAlerts', 'prayLocMode']);
    expect(document.getElementById('toast')!.textContent).toBe('مواقيت الصلاة مفعّلة');
  });
});

describe('start-up', () => {
  it('tells the switches at once, hands over with force at 8 s, hourly without, and watches a live fix every minute', () => {
    let fix = () => '';
    const calls = bridge({ ...ALARM_OPS, simCountry: () => 'qa', location: () => fix() });
    const fetch = vi.fn(() => new Promise(() => undefined));
    vi.stubGlobal('fetch', fetch);
    vi.setSystemTime(at(21, 10, 0, 10));
    prayAlertsStart();
    prayAlertsStart();
    expect(ops(calls)).toEqual(['prayMaster(true)', 'prayAdhanShort(false)', 'prayAdhanSound(false)']);
    vi.advanceTimersByTime(7999);
    expect(sent(calls).length).toBe(0);
    vi.advanceTimersByTime(1);
    expect(sent(calls).length).toBe(1);
    // The SIM capital is never sent to the geocoder.
    expect(fetch).not.toHaveBeenCalled();
    fix = fixJson(25.3, 51.5, { time: Date.now() });
    vi.advanceTimersByTime(60000 - 8000);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(sent(calls).length).toBe(2);
    // The fix goes; the stored one keeps the same place, so the first hourly call finds nothing new.
    fix = () => '';
    vi.advanceTimersByTime(3600000 - 60000);
    expect(sent(calls).length).toBe(2);
    vi.advanceTimersByTime(3600000);
    expect(sent(calls).length).toBe(3);
  });

  it.each([
    ['set forward after a boot in 2015', new Date(2015, 0, 1, 11, 0).getTime(), at(21, 11, 30), ['21 11:36 الظهر', '21 14:58 العصر']],
    ['set back a day', at(22, 11, 0), at(21, 11, 30), ['21 11:36 الظهر', '21 14:58 العصر']],
    ['set forward a day', at(20, 11, 0), at(21, 11, 30), ['21 11:36 الظهر', '21 14:58 العصر']],
  ])('the unit’s clock %s: the next minute hands the picked city’s prayers over again, without a live fix', (_n, boot, setTo, first) => {
    const calls = qatarUnit();
    praySaveMode({ auto: false, cc: 'qa', city: 'الدوحة' });
    vi.setSystemTime(boot);
    prayAlertsStart();
    vi.advanceTimersByTime(8000);
    expect(sent(calls).length).toBe(1);
    vi.setSystemTime(setTo);
    vi.advanceTimersByTime(60000 - 8000);
    const lists = sent(calls);
    expect(lists.length).toBe(2);
    expect(lists[1].list.slice(0, 2).map((e) => hm(e.at) + ' ' + e.name)).toEqual(first);
    // A clock that only runs on hands nothing over before the hour.
    vi.advanceTimersByTime(30 * 60000);
    expect(sent(calls).length).toBe(2);
  });

  it('does nothing in the voice-bar window; in bench mode the switches but no list and no report', () => {
    window.location.hash = '#voicebar';
    fixEnvironment();
    let calls = qatarUnit();
    prayAlertsStart();
    vi.advanceTimersByTime(10000);
    expect(calls).toEqual([]);
    window.location.hash = '';
    fixEnvironment();
    resetPrayer();
    setDemoForTest(true);
    calls = qatarUnit();
    prayAlertsStart();
    vi.advanceTimersByTime(3600000);
    expect(ops(calls)).toEqual(['prayMaster(true)', 'prayAdhanShort(false)', 'prayAdhanSound(false)']);
  });

  it('the minute watch rests while the feature is off, in bench mode and on the prayer screen', () => {
    const calls = bridge({ ...ALARM_OPS, location: fixJson(25.3, 51.5) });
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    localStorage.setItem('vesk_pray_master', '0');
    prayWatch();
    localStorage.removeItem('vesk_pray_master');
    setDemoForTest(true);
    prayWatch();
    setDemoForTest(false);
    view.screen = 'pray';
    prayWatch();
    expect(calls).toEqual([]);
    view.screen = 'home';
    prayWatch();
    expect(sent(calls).length).toBe(1);
  });
});

describe('the bench hook', () => {
  it.each([
    [-5, 0],
    [undefined, 0],
    ['60', 0],
    [NaN, 0],
    [60.9, 60],
    [0, 0],
  ])('prayAdhanTest(%s) asks for %i s', (sec, want) => {
    const calls = bridge(ALARM_OPS);
    installPrayer();
    expect((globalThis as unknown as { prayAdhanTest: (s?: unknown) => string }).prayAdhanTest(sec)).toBe('OK');
    expect(calls).toEqual([['prayAdhanTest', [want]]]);
  });

  it('a throw answers "ERR " and its text; a host without the operation says so', () => {
    bridge({
      prayAdhanTest: () => {
        throw new Error('no alarm');
      },
    });
    expect(prayAdhanTest(3)).toBe('ERR no alarm');
    bridge({});
    expect(prayAdhanTest(3)).toMatch(/^ERR /);
    const calls = bridge(ALARM_OPS);
    window.location.hash = '#voicebar';
    fixEnvironment();
    expect(prayAdhanTest(3)).toMatch(/^ERR /);
    expect(calls).toEqual([]);
  });
});

describe('the prayer screen’s ticks', () => {
  it('entry draws at once, looks again at 5 s and 15 s while the place is approximate, and ticks 250 ms after each minute', () => {
    qatarUnit();
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    const draw = vi.fn();
    lendForTest(PRAY_DRAWER, draw);
    vi.setSystemTime(at(21, 10, 0, 2));
    view.screen = 'pray';
    prayEnter();
    expect([draw.mock.calls.length, prayLoc?.src]).toEqual([1, 'country']);
    vi.advanceTimersByTime(5000);
    expect(draw.mock.calls.length).toBe(2);
    vi.advanceTimersByTime(10000);
    expect(draw.mock.calls.length).toBe(3);
    // 10:00:17 now; the minute tick lands at 10:01:00.250.
    vi.advanceTimersByTime(60000 - 17000 + 249);
    expect(draw.mock.calls.length).toBe(3);
    vi.advanceTimersByTime(1);
    expect(draw.mock.calls.length).toBe(4);
    vi.advanceTimersByTime(60000);
    expect(draw.mock.calls.length).toBe(5);
    view.screen = 'home';
    vi.advanceTimersByTime(180000);
    expect(draw.mock.calls.length).toBe(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a fresh live fix needs no quick look; re-entry keeps one minute timer', () => {
    bridge({ ...ALARM_OPS, location: () => JSON.stringify({ lat: 25.3, lon: 51.5, acc: 5, time: Date.now() }) });
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    const draw = vi.fn();
    lendForTest(PRAY_DRAWER, draw);
    vi.setSystemTime(at(21, 10, 0, 0));
    view.screen = 'pray';
    prayEnter();
    prayEnter();
    vi.advanceTimersByTime(15000);
    expect(draw.mock.calls.length).toBe(2);
    vi.advanceTimersByTime(45250);
    expect(draw.mock.calls.length).toBe(3);
  });

  // Riyadh to Dammam, both cells named already so the geocoder is not asked:
  // each minute the alarm must hold the times of where the car is now.
  it.each([
    ['times', ''],
    ['quran', ''],
    ['quran', ' and its drawing fails'],
  ] as const)('a car that moved while the %s tab is shown%s has the new place’s times in the alarm within the minute', (tab, failing) => {
    const RIYADH = { lat: 24.7136, lon: 46.6753 };
    const DAMMAM = { lat: 26.4207, lon: 50.0888 };
    let fix = RIYADH;
    const calls = bridge({ ...ALARM_OPS, simCountry: () => 'sa', location: () => JSON.stringify({ ...fix, acc: 8, time: Date.now(), provider: 'gps' }) });
    localStorage.setItem('vesk_pray_names', JSON.stringify({ '24.71,46.68': { n: 'الرياض، السعودية', cc: 'sa' }, '26.42,50.09': { n: 'الدمام، السعودية', cc: 'sa' } }));
    const fetched = vi.fn(() => new Promise(() => undefined));
    vi.stubGlobal('fetch', fetched);
    // The times tab's redraw hands over as the screen does; the Quran tab draws no times.
    const draws = vi.fn(() => {
      if (failing) throw new Error('reader exploded');
      if (tab === 'times') prayAlertsPush(false);
    });
    lendForTest(PRAY_DRAWER, draws);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.setSystemTime(at(21, 14, 30));
    view.screen = 'pray';
    prayTabSet(tab);
    prayEnter();
    prayAlertsPush(true);
    expect(sent(calls).at(-1)?.list[0].city).toBe('الرياض، السعودية');
    fix = DAMMAM;
    vi.advanceTimersByTime(61000);
    const last = sent(calls).at(-1)?.list[0];
    const p = CalculationMethod.UmmAlQura();
    p.madhab = Madhab.Shafi;
    const ref = new PrayerTimes(new Coordinates(DAMMAM.lat, DAMMAM.lon), new Date(2026, 5, 21), p).asr.getTime();
    expect(last?.name).toBe('العصر');
    expect(last?.city).toBe('الدمام، السعودية');
    expect(Math.abs((last?.at ?? 0) - ref)).toBeLessThanOrEqual(60000);
    expect(fetched).not.toHaveBeenCalled();
    // The minute tick keeps coming, and a failing drawing is logged each time it fails.
    vi.advanceTimersByTime(60000);
    expect(draws).toHaveBeenCalledTimes(3);
    expect(log.mock.calls.filter(([l]) => l === 'screen pray failed to draw: reader exploded').length).toBe(failing ? 3 : 0);
  });
});

describe('the day’s sunrise and Maghrib for the automatic theme', () => {
  it('gives both with the place’s source, and nothing while there is no place', () => {
    qatarUnit();
    const t = praySunTimes(new Date(2026, 5, 21, 23, 30));
    expect([t?.src, hm(t!.sunrise!.getTime()), hm(t!.maghrib!.getTime())]).toEqual(['country', '21 4:44', '21 18:29']);
    resetPrayer();
    bridge({ location: () => '' });
    expect(praySunTimes(new Date(2026, 5, 21))).toBeNull();
  });

  it('a day without a sunset gives neither', () => {
    bridge({ location: fixJson(69.65, 18.96) });
    expect(praySunTimes(new Date(2026, 5, 21))).toEqual({ src: 'gps', sunrise: null, maghrib: null });
  });
});
