// The own update's check against the update host's and the beta service's
// stand-ins: what a manual and a background check say, when the row and the
// stamp move, the beta row against the public one, and the marks.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BETA_SIM } from '../../sim/services/beta';
import { BUILDS, FEED_SIM } from '../../sim/services/feeds';
import { lendForTest, read } from '../shell/lend';
import { RAIL_UPDATES } from '../launcher/points';
import { settingsSub } from '../launcher/items';
import { SIBS } from './siblings';
import { selfOffer } from './marks';
import { updCheck, updPaintChip, updPaintLast, UPD_LAST_KEY } from './updcheck';
import { setUpdRow, updRow, UPD_UI } from './updates';
import { byIdText, drawCards, isErr, L8, logs, updHost, updReset, updServer, updServerClose, useEnglish } from './upd.fixture';

/**
 * How a manual check ends without a new build: BAD when no feed could be read, the only one drawn
 * as an error; NONE when there is no published row; CURRENT when the row's code is not above the
 * running one.
 */
const BAD = 'تعذّر الوصول إلى خادم التحديثات';
const NONE = 'لا يوجد تحديث منشور لهذا البرنامج';
const CURRENT = 'البرنامج محدَّث — لا يوجد أحدث من هذا';

beforeAll(async () => {
  await updServer();
});
afterAll(() => updServerClose());
beforeEach(() => {
  updReset();
  drawCards();
  // The store lends the rail its update state at start-up.
  lendForTest(RAIL_UPDATES, { panelBuild: () => (selfOffer() ? updRow : null), newerCompanions: () => SIBS.filter((e) => e.newer).map((e) => e.app.nm), storeUpdates: () => false });
});

/**
 * The running code is 700, below both the public 710 and the beta 720, so the choice between the
 * two rows decides the result.
 */
const withBeta = (cfg: Record<string, unknown> = {}) => ({ appVersion: '3.1.0 (700)', ...cfg });

describe('a check', () => {
  it('finds the public build: the row, the ready button, the chip, the stamp and the sentence with its size', async () => {
    updHost({}, L8);
    await updCheck(true);
    expect(updRow).toMatchObject({ versionCode: 710, versionName: '3.2.0', sha256: BUILDS.public.sha256 });
    expect(byIdText('set_upd_note')).toBe('يتوفّر تحديث: 3.2.0 · 3 م.ب');
    expect(isErr('set_upd_note')).toBe(false);
    expect(byIdText('set_upd_btn')).toBe('تنزيل التحديث');
    expect(document.getElementById('set_upd_btn')!.className).toBe('btn updbtn ok');
    expect(byIdText('set_upd_chip')).toBe('متاح تحديث · 3.2.0');
    // updCheck() writes the stamp before it repaints this line, so the line already speaks of this
    // very check.
    expect(byIdText('set_upd_last')).toBe('آخر فحص الآن');
    expect(Number(localStorage.getItem(UPD_LAST_KEY))).toBeGreaterThan(0);
  });

  it('a build of 52,428,800 bytes says 50 MB; an unpublished size says nothing of it', async () => {
    updHost({}, L8);
    // 52,428,800 / 1,048,576 = 50, so the figure counts in binary megabytes; dividing by a million
    // would give 52.
    FEED_SIM.docs['latest.json'] = { ...BUILDS.public, size: 52428800 };
    await updCheck(false);
    expect(UPD_UI.t).toBe('يتوفّر تحديث: 3.2.0 · 50 م.ب');
    // A size of 0 drops the whole size part of the sentence, and an empty version name makes
    // rowName() fall back to the code.
    FEED_SIM.docs['latest.json'] = { ...BUILDS.public, size: 0, versionName: '' };
    await updCheck(false);
    expect(UPD_UI.t).toBe('يتوفّر تحديث: 710');
  });

  // Inside the Arabic line a name with letters would be drawn «test-3.2.0»: it goes as one left-to-right run.
  it.each([
    ['a test build on its channel', { appVersion: '3.1.0-test (700)', updateChannel: 'test' }, L8, '3.2.0-test'],
    ['a G700 on its own feed', {}, 'jetour_g700', '3.2.0-g700'],
  ])('%s: the chip and the sentence carry the name as one left-to-right run', async (_what, cfg, car, name) => {
    updHost(cfg, car);
    await updCheck(true);
    // U+2066 and U+2069 open and close a left-to-right isolate. The plain "3.2.0" of the first
    // test goes without them.
    expect(byIdText('set_upd_chip')).toBe('متاح تحديث · \u2066' + name + '\u2069');
    expect(byIdText('set_upd_note')).toBe('يتوفّر تحديث: \u2066' + name + '\u2069 · 3 م.ب');
    expect(settingsSub().sub).toBe('يتوفّر تحديث · \u2066' + name + '\u2069');
  });

  it('the public feed answering 500 on a manual check: the danger line; the row and the last-check line stay', async () => {
    updHost({}, L8);
    await updCheck(false);
    // Kept by reference: the toBe below passes only if the failed check left the very same object
    // in place.
    const row = updRow;
    // 90 minutes is 1.5 hours and rounds to 2. Had the failed check moved the stamp, the line
    // would say "now" instead.
    localStorage.setItem(UPD_LAST_KEY, String(Date.now() - 90 * 60000));
    updPaintLast();
    FEED_SIM.faults['latest.json'] = '500';
    await expect(updCheck(true)).rejects.toThrow('feed http 500');
    expect(byIdText('set_upd_note')).toBe(BAD);
    expect(isErr('set_upd_note')).toBe(true);
    expect(updRow).toBe(row);
    expect(byIdText('set_upd_last')).toBe('آخر فحص قبل 2 ساعة');
  });

  it('a background check that fails says nothing', async () => {
    updHost({}, L8);
    // Without the iCar flag a 404 is a failure like any other and is thrown to the caller. The
    // note stays hidden because updSay(), which would show it, runs on failure for a manual check
    // only.
    FEED_SIM.faults['latest.json'] = '404';
    await expect(updCheck(false)).rejects.toThrow();
    expect(UPD_UI.t).toBe('');
    expect(document.getElementById('set_upd_note')!.classList.contains('hidden')).toBe(true);
  });

  it('on the iCar build a 404 is nothing published: the normal colour, no failure, the stamp does not move', async () => {
    updHost({}, L8);
    (globalThis as unknown as { __veskIcarScale: boolean }).__veskIcarScale = true;
    // A row left from before, to show that "nothing published" withdraws the offer, unlike a
    // failure, which keeps it.
    setUpdRow({ versionCode: 800 });
    FEED_SIM.faults['latest.json'] = '404';
    await updCheck(true);
    expect(byIdText('set_upd_note')).toBe(NONE);
    expect(isErr('set_upd_note')).toBe(false);
    expect(updRow).toBeNull();
    // This branch returns before updSaw(), so an answer of 404 never counts as a completed check.
    expect(localStorage.getItem(UPD_LAST_KEY)).toBeNull();
    expect(byIdText('set_upd_btn')).toBe('البحث عن تحديثات');
  });

  it.each([
    ['the running code equals the feed', '3.2.0 (710)', true, CURRENT],
    ['the running code equals the feed, in the background', '3.2.0 (710)', false, ''],
    ['a running build above the feed', '3.3.0 (800)', true, CURRENT],
    ['a version whose name carries brackets: the last one is the code', '3.2.0(001) (710)', true, CURRENT],
  ])('%s', async (_w, appVersion, manual, said) => {
    updHost({ appVersion }, L8);
    // The old row's 999 is above every code in the table, yet it must go: the check compares the
    // feed's 710 with the running build and never with the row already on offer. In the bracket
    // case, reading 001 as the code would make 710 look newer.
    setUpdRow({ versionCode: 999 });
    await updCheck(manual);
    expect(updRow).toBeNull();
    expect(UPD_UI.t).toBe(said);
    expect(byIdText('set_upd_btn')).toBe('البحث عن تحديثات');
  });

  it('a feed without a build: nothing published, said on a manual check', async () => {
    updHost({}, L8);
    // The feed answers here but yields a null row, so the check resolves instead of throwing and
    // the status is no error.
    FEED_SIM.faults['latest.json'] = 'noapk';
    await updCheck(true);
    expect(UPD_UI.t).toBe(NONE);
    expect(updRow).toBeNull();
  });

  it('off the car any code above 0 is newer', async () => {
    // Without a host the running code is 0, and 710 > 0 makes the public build an offer.
    updHost(null, L8);
    await updCheck(false);
    expect(updRow?.versionCode).toBe(710);
  });

  it('an own update running: the check does nothing at all', async () => {
    updHost({}, L8);
    const { setUpdBusy } = await import('./updates');
    setUpdBusy(true);
    // The busy test comes before the "searching" line, so even a manual check cannot overwrite the
    // status of a running install.
    await updCheck(true);
    expect(FEED_SIM.asked).toEqual([]);
    expect(UPD_UI.t).toBe('');
  });

  it('a manual check says «جاري البحث…» first', async () => {
    updHost({}, L8);
    FEED_SIM.faults['latest.json'] = 'slow';
    FEED_SIM.slowMs = 200;
    const p = updCheck(true);
    // Read without waiting: updCheck() runs synchronously up to its first await, and the status is
    // written before that.
    expect(byIdText('set_upd_note')).toBe('جاري البحث…');
    // Lets the slow answer arrive inside this test, so it cannot write to the cards of the next
    // one.
    await p;
  });
});

describe('the beta row against the public row', () => {
  const approved = () => Object.assign(BETA_SIM, { state: 'approved' });

  it('a beta row with a higher code wins and is logged over the public code', async () => {
    const host = updHost(withBeta(), L8);
    approved();
    await updCheck(false);
    expect(updRow).toMatchObject({ versionCode: 720, beta: true });
    expect(logs(host)).toContain('update: beta row 720 over public 710');
    // Both codes are recorded whichever row wins, here 720 for the beta feed and 710 for the
    // public one.
    expect(JSON.parse(localStorage.getItem('vesk.beta')!)).toMatchObject({ state: 'approved', feedVc: 720, pubVc: 710 });
  });

  it('a beta row with the public code loses', async () => {
    updHost(withBeta(), L8);
    approved();
    // Equal codes go to the public row because the beta must be strictly higher. The missing beta
    // flag below tells which of the two rows was taken.
    BETA_SIM.feed = { ...BUILDS.beta, versionCode: 710 };
    await updCheck(false);
    expect(updRow).toMatchObject({ versionCode: 710, versionName: '3.2.0' });
    expect(updRow?.beta).toBeUndefined();
  });

  it('a beta row wins with the public feed down, and the stamp is written', async () => {
    const host = updHost(withBeta(), L8);
    approved();
    // The public failure is swallowed only because a beta row is in hand. The log line then ends
    // after the code, and the check counts as answered, so it is stamped.
    FEED_SIM.faults['latest.json'] = '500';
    await updCheck(true);
    expect(updRow?.versionCode).toBe(720);
    expect(logs(host)).toContain('update: beta row 720');
    expect(Number(localStorage.getItem(UPD_LAST_KEY))).toBeGreaterThan(0);
  });

  it('the beta service answering 404 everywhere changes nothing: the public build alone', async () => {
    updHost(withBeta(), L8);
    approved();
    BETA_SIM.fault = '404';
    await updCheck(false);
    expect(updRow?.versionCode).toBe(710);
    // The record is written only when there is a beta row or a beta state other than 'none';
    // neither holds here.
    expect(localStorage.getItem('vesk.beta')).toBeNull();
  });
});

describe('the last-check line', () => {
  it.each([
    [null, 'لم يُفحص بعد'],
    ['junk', 'لم يُفحص بعد'],
    [1, 'آخر فحص الآن'],
    [-5, 'آخر فحص الآن'],
    [59, 'آخر فحص قبل 59 دقيقة'],
    [90, 'آخر فحص قبل 2 ساعة'],
    [1439, 'آخر فحص قبل 24 ساعة'],
    [1440, 'آخر فحص قبل 1 يوم'],
    [3 * 1440 + 700, 'آخر فحص قبل 3 يوم'],
  ])('%s minutes ago: %s', (m, want) => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      // A number becomes a stamp that many minutes old, other text is stored raw, and null stores
      // nothing. -5 lies in the future and is clamped to 0. 1,439 is still under a day and rounds
      // to 24 hours; 5,020 / 1,440 is about 3.49 and gives 3 days.
      if (typeof m === 'number') localStorage.setItem(UPD_LAST_KEY, String(Date.now() - m * 60000));
      else if (m) localStorage.setItem(UPD_LAST_KEY, m);
      updPaintLast();
      expect(byIdText('set_upd_last')).toBe(want);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads in English on an English page', () => {
    useEnglish();
    localStorage.setItem(UPD_LAST_KEY, String(Date.now() - 30 * 60000));
    updPaintLast();
    // Direction marks are stripped first, so the wording alone is compared.
    expect(byIdText('set_upd_last').replace(/[\u2066-\u2069]/g, '')).toBe('Checked 30 min ago');
  });
});

describe('the marks', () => {
  it('away from home the settings tile is marked in place; the chip hides with the row', async () => {
    updHost({}, L8);
    const { show } = await import('../shell/screen');
    // Away from 'home', updPaintChip() toggles the class on the existing tile and does not redraw
    // the rail.
    show('trips');
    document.getElementById('tiles')!.innerHTML = '<button class="tile" data-last="1"></button>';
    // Set after updHost() has picked the car: the row remembers its car, and updPaintChip() first
    // drops a row read for another one.
    setUpdRow({ versionCode: 800, versionName: '4.0' });
    updPaintChip();
    expect(document.querySelector('#tiles [data-last]')!.classList.contains('upd')).toBe(true);
    expect(settingsSub()).toEqual({ sub: 'يتوفّر تحديث · 4.0', upd: true });
    expect(byIdText('set_upd_chip')).toBe('متاح تحديث · 4.0');
    setUpdRow(null);
    updPaintChip();
    expect(document.getElementById('set_upd_chip')!.classList.contains('hidden')).toBe(true);
    expect(byIdText('set_upd_chip')).toBe('');
    expect(read(RAIL_UPDATES).panelBuild()).toBeNull();
    expect(document.querySelector('#tiles [data-last]')!.classList.contains('upd')).toBe(false);
  });

  it('on the home screen the whole rail is drawn again', () => {
    updHost({}, L8);
    // The stale button is a witness: it disappears only if the rail's content is replaced. The
    // rail must also hold something beforehand, since an empty one is not redrawn.
    document.getElementById('tiles')!.innerHTML = '<button class="tile" data-last="1"></button><button data-stale="1"></button>';
    setUpdRow({ versionCode: 800, versionName: '4.0' });
    updPaintChip();
    expect(document.querySelector('#tiles [data-stale]')).toBeNull();
    expect(document.querySelector('#tiles [data-last="1"]')!.classList.contains('upd')).toBe(true);
  });

  it('tells the store page through its hook', () => {
    const hook = vi.fn();
    (globalThis as unknown as { __veskSelfUpdPaint: unknown }).__veskSelfUpdPaint = hook;
    updPaintChip();
    expect(hook).toHaveBeenCalled();
    // updUiTell() swallows what the hook throws, so trouble in the store page cannot stop the chip
    // from being painted.
    (globalThis as unknown as { __veskSelfUpdPaint: unknown }).__veskSelfUpdPaint = () => {
      throw new Error('x');
    };
    expect(() => updPaintChip()).not.toThrow();
    // The hook is global; left in place, it would be called by every later status line or repaint.
    delete (globalThis as unknown as { __veskSelfUpdPaint?: unknown }).__veskSelfUpdPaint;
  });
});
