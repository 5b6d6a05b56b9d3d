/*
 * Drives the embed slot through a simulated native host and a fake clock, then reads back what
 * reached the host, which marks the page carries and which screen is shown. The setup rebuilds the
 * page, the car, the viewport and the host before each test, because the slot's code keeps its
 * package, its origin screen and its open counter in module variables that outlive a test. Timing
 * matters throughout: an open sets its state at once, asks the host two frames later, then polls
 * until the app has drawn, so the length of each tick decides which of these stages a test sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { screen } from '../shell/screen';
import { callsOf, installHost, removeHost, setCar, toastText, useCars } from './roles.fixture';
import { embedClose, embedFrom, embedOpen, embedPkg, embedResetForTest, embedStopHard, embedTeardown, prewarmSections, pxR, slotRect, veskWallpaperReturn, wireEmbedTouch, WALLPAPER_PKG } from './embed';
import { APPS, installed } from './rail';
import { lend } from '../shell/lend';
import { SCREEN } from '../shell/points';

/**
 * Tests that need other answers assign a new host here, and their call counts are then read from
 * that one.
 */
let host: SimHost;
let logs: string[];
/**
 * A start waits two animation frames, about 32 ms at 16 ms each, so a tick of 40 gets past it and
 * through the first readiness check.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const PKG = 'com.veskora.sibling';

/**
 * The property must stay configurable: a second call passes a new object, and redefining a fixed
 * property with another value would throw.
 */
function viewport(w: number, h: number, dpr: number, scale = 1): void {
  Object.assign(globalThis, { innerWidth: w, innerHeight: h, devicePixelRatio: dpr });
  Object.defineProperty(globalThis, 'visualViewport', { value: { scale }, configurable: true });
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  useCars();
  setCar('l7_ui6');
  // The hosting marks are classes on the body, so a mark left by one test would make the next
  // one's teardown believe an app is showing.
  document.body.className = '';
  document.body.innerHTML = '<div id="toast"></div><section id="scr_car"></section><section id="scr_embed"><div id="embedbody"></div></section>';
  document.documentElement.style.setProperty('--hdr', '52px');
  viewport(1280, 480, 1.5);
  // Raises the open counter as well as clearing the state, so a start or reveal still pending from
  // an earlier open finds its number stale and gives up.
  embedResetForTest();
  host = installHost();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});
afterEach(() => {
  vi.useRealTimers();
  removeHost();
  // Emptied in place, since an imported binding cannot be reassigned and the slot's code reads
  // this same array.
  APPS.length = 0;
});

describe('the slot rectangle', () => {
  // The rail is 88 page px: 88 x 1.5 = 132, 52 x 1.5 = 78, (1280 - 88) x 1.5 = 1788 and (480 - 52)
  // x 1.5 = 642.
  it('1280 x 480 at 1.5 with the 52 px header: 132, 78, 1788 x 642', () => {
    expect(slotRect()).toEqual({ left: 132, top: 78, w: 1788, h: 642 });
  });
  it('on a G700 the viewport scale multiplies the ratio; elsewhere it does not', () => {
    viewport(1280, 480, 1.5, 1.4);
    expect(pxR()).toBe(1.5);
    setCar('jetour_g700');
    // Compared loosely because 1.5 x 1.4 in floating point need not be exactly 2.1.
    expect(pxR()).toBeCloseTo(2.1);
  });
  it('1280 x 720 at 1.5 with the 52 px header: 132, 78, 1788 x 1002', () => {
    viewport(1280, 720, 1.5);
    expect(slotRect()).toEqual({ left: 132, top: 78, w: 1788, h: 1002 });
  });
  it('ratio 1.5 and zoom 2: a G700 gives 3, a Denza 1.5', () => {
    viewport(1280, 720, 1.5, 2);
    setCar('jetour_g700');
    expect(pxR()).toBe(3);
    setCar('denza_b5');
    expect(pxR()).toBe(1.5);
  });
  // Without the property the parse gives NaN and the default 74 is used. At ratio 1 that leaves
  // 1000 - 88 = 912 wide and 600 - 74 = 526 high.
  it('an unreadable header height counts as 74', () => {
    document.documentElement.style.removeProperty('--hdr');
    viewport(1000, 600, 1);
    expect(slotRect()).toEqual({ left: 88, top: 74, w: 912, h: 526 });
  });
});

describe('opening', () => {
  it('logs the rectangle in its line form and reveals at once when the app has drawn', async () => {
    embedOpen(PKG, '');
    expect(screen).toBe('embed');
    expect(embedPkg).toBe(PKG);
    await tick(40);
    expect(logs).toContain('embed slot: 132,78 1788x642 dpr=1.5 vp=1280x480');
    expect(callsOf(host, 'embedStart')).toEqual([[PKG, '', 132, 78, 1788, 642]]);
    expect(document.body.classList.contains('embedding')).toBe(true);
  });

  // Nothing had been started on the display, so this refusal clears the marks and goes to the car
  // screen without a stop call. The text after ERR picks the log line.
  it('"ERR nodaemon": logged as daemon down, toasted, the car screen, a full-screen launch', async () => {
    host = installHost({ embedStart: 'ERR nodaemon' }, { [PKG]: '1.0 (1)' });
    embedOpen(PKG, 'x.Main');
    await tick(40);
    expect(logs).toContain('embed refused: daemon down');
    expect(toastText()).toBe('سيفتح بملء الشاشة');
    expect(screen).toBe('car');
    expect(embedPkg).toBe('');
    expect(callsOf(host, 'launch')).toEqual([[PKG, 'x.Main']]);
  });

  // The check for absence compares whole log lines, so the shorter line does not count as the
  // longer one.
  it('another refusal logs "embed refused" only', async () => {
    host = installHost({ embedStart: 'ERR busy' });
    embedOpen(PKG, '');
    await tick(40);
    expect(logs).toContain('embed refused');
    expect(logs).not.toContain('embed refused: daemon down');
  });

  // The start falls at about 32 ms and the deadline at 732. Checks run every 40 ms from the start,
  // so the first one past the deadline is at 752: still opaque at 640, revealed by 760.
  it('an embedReady of "0" reveals at 700 ms; without embedReady at the first step', async () => {
    host = installHost({ embedReady: '0' });
    embedOpen(PKG, '');
    await tick(40 + 600);
    expect(document.body.classList.contains('embedding')).toBe(false);
    await tick(120);
    expect(document.body.classList.contains('embedding')).toBe(true);
    embedTeardown();
    expect(callsOf(host, 'embedStop').length).toBe(1);
    // With no such operation the code takes the answer as ready, so the reveal happens in the same
    // step as the start.
    host = installHost({ missing: ['embedReady'] });
    embedOpen(PKG, '');
    await tick(40);
    expect(document.body.classList.contains('embedding')).toBe(true);
  });

  // The deadline is taken from the steady clock. Measured by the system time, an hour's step back
  // would keep the page opaque for an hour more.
  it('an app that never says it has drawn is still revealed at 700 ms when the unit\'s clock is set back meanwhile', async () => {
    host = installHost({ embedReady: '0' });
    embedOpen(PKG, '');
    await tick(40);
    vi.setSystemTime(Date.now() - 3_600_000);
    await tick(720);
    expect(document.body.classList.contains('embedding')).toBe(true);
  });

  // The lent teardown runs when the screen is left. The mark is not there yet, so it is the
  // started flag that makes it stop the host. The poll still pending then finds the flag cleared
  // and sends no second stop.
  it('leaving before the reveal stops the display, reveals nothing and leaves no package counted as hosted', async () => {
    lend(SCREEN, { name: 'car' });
    lend(SCREEN, { name: 'embed', teardown: () => embedTeardown() });
    host = installHost({ embedReady: '0' });
    embedOpen(PKG, '');
    await tick(100);
    const { show } = await import('../shell/screen');
    show('car');
    await tick(800);
    expect(document.body.classList.contains('embedding')).toBe(false);
    expect(callsOf(host, 'embedStop').length).toBe(1);
    // A package still counted as hosted keeps the voice-recordings question off the glass.
    expect(embedPkg).toBe('');
  });

  // One app replaced by another in the slot (a second tile, the wallpaper return): the later open owns the display.
  it.each([
    ['while the first is still coming up', 100],
    ['before the first was even started', 0],
  ])('a second app opened %s is neither stopped nor started over by the first', async (_, firstMs) => {
    // With 100 ms the first app has started and its next poll sees a newer open number and ends.
    // With 0 its delayed start sees the same and never asks the host, so the second app is started
    // once either way.
    lend(SCREEN, { name: 'car' });
    lend(SCREEN, { name: 'embed', teardown: () => embedTeardown() });
    host = installHost({ embedReadyMs: 300 });
    embedOpen('com.veskora.first', '');
    await tick(firstMs);
    embedOpen(PKG, '');
    await tick(1000);
    const starts = callsOf(host, 'embedStart').map((a) => a[0]);
    expect(starts[starts.length - 1]).toBe(PKG);
    expect(starts.filter((p) => p === PKG).length).toBe(1);
    expect(callsOf(host, 'embedStop')).toEqual([]);
    expect(document.body.classList.contains('embedding')).toBe(true);
    expect(embedPkg).toBe(PKG);
  });

  it('replacing a revealed app covers the slot until the new one has drawn; leaving then stops the display', async () => {
    lend(SCREEN, { name: 'car' });
    lend(SCREEN, { name: 'embed', teardown: () => embedTeardown() });
    host = installHost();
    embedOpen('com.veskora.first', '');
    await tick(40);
    expect(document.body.classList.contains('embedding')).toBe(true);
    // Changed on the live host rather than by installing another, so the call log and the app
    // already on the display carry over.
    host.cfg.embedReadyMs = 300;
    // The same app asked again (its lit tile pressed) stays on glass.
    embedOpen('com.veskora.first', '');
    expect(document.body.classList.contains('embedding')).toBe(true);
    await tick(400);
    embedOpen(PKG, '');
    // Checked without a tick: the cover goes back inside the open call itself, before the host is
    // asked for the new app.
    expect(document.body.classList.contains('embedding')).toBe(false);
    await tick(200);
    expect(document.body.classList.contains('embedding')).toBe(false);
    await tick(200);
    expect(document.body.classList.contains('embedding')).toBe(true);
    // The same, but the driver leaves before the new app has drawn: the display is stopped at once.
    embedOpen('com.veskora.first', '');
    await tick(100);
    const { show } = await import('../shell/screen');
    show('car');
    // The mark was removed when the replacement was asked for, so the teardown relies on the
    // started flag alone. The count stays at one after 800 ms because the leftover poll sees that
    // flag cleared.
    expect(callsOf(host, 'embedStop').length).toBe(1);
    await tick(800);
    expect(callsOf(host, 'embedStop').length).toBe(1);
    expect(document.body.classList.contains('embedding')).toBe(false);
  });

  // The flag set by the first app survives the refusal of the second, and that is what triggers
  // the stop. Without it the old app would keep running behind the page. Going to the car screen
  // then adds no second stop.
  it('a refused replacement stops the app still on the display before the full-screen launch', async () => {
    lend(SCREEN, { name: 'car' });
    lend(SCREEN, { name: 'embed', teardown: () => embedTeardown() });
    host = installHost({}, { [PKG]: '1.0 (1)' });
    embedOpen('com.veskora.first', '');
    await tick(40);
    host.cfg.embedStart = 'ERR busy';
    embedOpen(PKG, '');
    await tick(40);
    expect(screen).toBe('car');
    expect(callsOf(host, 'embedStop').length).toBe(1);
    expect(callsOf(host, 'launch')).toEqual([[PKG, '']]);
  });

  // No tick comes between opening and leaving, so the delayed start runs with another screen shown
  // and returns before asking. The refusal is therefore never heard, and neither toast nor
  // full-screen launch follows.
  it('leaving before the start asks the host for nothing, refused or not', async () => {
    lend(SCREEN, { name: 'car' });
    lend(SCREEN, { name: 'embed', teardown: () => embedTeardown() });
    host = installHost({ embedStart: 'ERR busy' });
    embedOpen(PKG, '');
    const { show } = await import('../shell/screen');
    show('car');
    await tick(800);
    expect(host.calls.filter((c) => c.op.startsWith('embed'))).toEqual([]);
    expect(callsOf(host, 'launch')).toEqual([]);
    expect(toastText()).toBe('');
  });

  // The open returns before it records the package or changes the screen.
  it('off the car: "works on the car screen only", nothing else', () => {
    removeHost();
    embedOpen(PKG, '');
    expect(toastText()).toBe('يعمل على شاشة السيارة فقط');
    expect(embedPkg).toBe('');
  });
});

describe('teardown, the hard stop, back and the wallpaper return', () => {
  beforeEach(() => {
    lend(SCREEN, { name: 'car' });
    lend(SCREEN, { name: 'embed', teardown: () => embedTeardown() });
  });

  it('leaving the embed screen stops the app and makes the page opaque; with nothing hosted nothing native is called', async () => {
    const { show } = await import('../shell/screen');
    embedOpen(PKG, '');
    await tick(40);
    // Set by hand to show that the teardown removes both marks together.
    document.body.classList.add('embedback-on');
    show('car');
    expect(callsOf(host, 'embedStop').length).toBe(1);
    expect(document.body.classList.contains('embedding')).toBe(false);
    expect(document.body.classList.contains('embedback-on')).toBe(false);
    expect(embedPkg).toBe('');
    // Clears the log so that what follows is counted alone: with neither mark nor started flag, a
    // teardown does no native work.
    host.calls.length = 0;
    show('car');
    embedTeardown();
    expect(host.calls.filter((c) => c.op.startsWith('embed'))).toEqual([]);
  });

  it.each([
    ['revealed', 0, true],
    ['still coming up', 300, false],
  ])('a language switch while an app is %s stops it before the page starts again on the screen it was opened from', async (_, readyMs, shown) => {
    const { langReload, setUiLang } = await import('../shell/langswitch');
    const { show } = await import('../shell/screen');
    const run = langReload.run;
    // Stays at -1 if the reload never runs, which tells that case apart from a reload that came
    // before any stop.
    let stopsAtReload = -1;
    // Stands in for the page reload and notes how many stops had been sent at that moment, which
    // proves the order and not just the final count.
    langReload.run = () => void (stopsAtReload = callsOf(host, 'embedStop').length);
    try {
      host = installHost({ embedReadyMs: readyMs });
      show('car');
      embedOpen(PKG, '');
      await tick(100);
      expect(document.body.classList.contains('embedding')).toBe(shown);
      setUiLang('en');
      expect(stopsAtReload).toBe(1);
      expect(document.body.classList.contains('embedding')).toBe(false);
      expect(embedPkg).toBe('');
      expect(location.hash).toBe('#restore=car');
      await tick(800);
      expect(callsOf(host, 'embedStop').length).toBe(1);
    } finally {
      // The hook is shared module state and the session storage is not cleared by the setup, so
      // both are put back even when an assertion fails.
      langReload.run = run;
      sessionStorage.clear();
      localStorage.clear();
    }
  });

  // Unlike the ordinary teardown, this asks the host even with nothing hosted. The open below is
  // not followed by a tick, so it sets the package without starting anything.
  it('the hard stop calls embedStop without the mark, and clears marks and package even when it throws', () => {
    embedStopHard();
    expect(callsOf(host, 'embedStop').length).toBe(1);
    host = installHost({ throwing: ['embedStop'] });
    embedOpen(PKG, '');
    document.body.classList.add('embedding', 'embedback-on');
    expect(() => embedStopHard()).not.toThrow();
    // The hosting marks go; the screen's own mark stays with the screen shown.
    expect(['embedding', 'embedback-on'].filter((c) => document.body.classList.contains(c))).toEqual([]);
    expect(embedPkg).toBe('');
    host = installHost({ missing: ['embedStop'] });
    document.body.classList.add('embedding');
    embedStopHard();
    expect(document.body.classList.contains('embedding')).toBe(false);
  });

  // Closing tears down first and then shows the origin screen. Leaving the slot runs the teardown
  // again, which finds nothing started, so one stop is sent in all.
  it('back returns to the screen the app was opened from, then "car" is where back leads', async () => {
    lend(SCREEN, { name: 'settings' });
    const { show } = await import('../shell/screen');
    show('settings');
    embedOpen(PKG, '');
    await tick(40);
    expect(embedFrom).toBe('settings');
    embedClose();
    expect(screen).toBe('settings');
    expect(callsOf(host, 'embedStop').length).toBe(1);
    expect(embedFrom).toBe('car');
  });

  // Reopening from the embed screen would by itself set the origin to "car". The return saves
  // "settings" beforehand and puts it back afterwards.
  it('after the wallpaper return, back lands on the screen left before the wallpapers', async () => {
    lend(SCREEN, { name: 'settings' });
    APPS.push({ id: 'paper', nm: 'الخلفيات', pkg: WALLPAPER_PKG, cls: '' });
    const { show } = await import('../shell/screen');
    show('settings');
    embedOpen(WALLPAPER_PKG, '');
    await tick(40);
    // Android's set-wallpaper screen took the glass; the host raises the page and calls the hook.
    veskWallpaperReturn();
    await tick(40);
    expect(screen).toBe('embed');
    expect(callsOf(host, 'embedStart').length).toBe(2);
    embedClose();
    expect(screen).toBe('settings');
  });

  it('without a wallpapers entry the return does nothing', () => {
    veskWallpaperReturn();
    expect(host.calls.filter((c) => c.op.startsWith('embed'))).toEqual([]);
  });
});

describe('prewarm', () => {
  // b is excluded by its own flag and c is not marked embeddable, which leaves a. The second
  // viewport gives 150 - 88 = 62 by 100 - 52 = 48, under 80 both ways, so nothing more is
  // prepared.
  it('only installed embeddable siblings that are not sections, on a slot of at least 80 px', async () => {
    APPS.push({ id: 'a', nm: 'A', pkg: 'p.a', cls: '', embed: true }, { id: 'b', nm: 'B', pkg: 'p.b', cls: '', embed: true, noprewarm: true }, { id: 'c', nm: 'C', pkg: 'p.c', cls: '' });
    Object.assign(installed, { a: true, b: true, c: true });
    prewarmSections();
    await tick(40);
    expect(callsOf(host, 'embedPrepare')).toEqual([[132, 78, 1788, 642]]);
    expect(callsOf(host, 'embedPrewarm')).toEqual([['p.a']]);
    viewport(150, 100, 1);
    prewarmSections();
    await tick(40);
    expect(callsOf(host, 'embedPrepare').length).toBe(1);
  });
});

describe('touch forwarding', () => {
  // Looked up at each use, because the setup replaces the page's markup before every test.
  const el = () => document.getElementById('embedbody')!;
  // A mouse event given a pointer id has all the fields the handlers read.
  const ptr = (type: string, id: number, x: number, y: number) => el().dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }), { pointerId: id }));
  beforeEach(() => {
    // The test page has no layout, so the slot's box is supplied; touches are measured from its
    // corner at 88, 52.
    el().getBoundingClientRect = () => ({ left: 88, top: 52, right: 1280, bottom: 480, width: 1192, height: 428, x: 88, y: 52, toJSON: () => '' });
  });

  // At ratio 1.5 the first touch is (98 - 88) x 1.5 = 15 and (62 - 52) x 1.5 = 15, and the move
  // gives (108 - 88) x 1.5 = 30. Finger 2 never becomes the owner, so its move and release are
  // dropped.
  it('streams DOWN 0, MOVE 2, UP 1 in device pixels; a second finger is ignored; the route is logged 600 ms later', async () => {
    wireEmbedTouch();
    ptr('pointerdown', 1, 98, 62);
    ptr('pointerdown', 2, 300, 300);
    ptr('pointermove', 2, 310, 310);
    ptr('pointermove', 1, 108, 62);
    ptr('pointerup', 2, 310, 310);
    ptr('pointerup', 1, 108, 62);
    expect(callsOf(host, 'embedPointer')).toEqual([[0, 15, 15], [2, 30, 15], [1, 30, 15]]);
    await tick(600);
    expect(logs).toContain('embed input route: socket');
  });

  // The cancel frees the gesture's owner. Otherwise finger 4 would be taken for a second contact
  // and ignored.
  it('a lost capture sends CANCEL 3, and the next finger starts a new gesture', () => {
    wireEmbedTouch();
    ptr('pointerdown', 1, 98, 62);
    ptr('lostpointercapture', 1, 98, 62);
    ptr('pointerdown', 4, 188, 152);
    expect(callsOf(host, 'embedPointer').map((c) => c[0])).toEqual([0, 3, 0]);
  });

  // Without the streaming operation nothing is sent until release. The slop is 24 x 1: a 10 px
  // shift is under it and taps at 100 - 88 = 12, 100 - 52 = 48, while 30 px is over it and swipes
  // to 130 - 88 = 42.
  it('the older road: 10 px at ratio 1 is a tap at the start, 30 px a swipe', () => {
    viewport(1280, 480, 1);
    host = installHost({ missing: ['embedPointer'] });
    wireEmbedTouch();
    ptr('pointerdown', 1, 100, 100);
    ptr('pointerup', 1, 110, 100);
    expect(callsOf(host, 'embedTap')).toEqual([[12, 48]]);
    ptr('pointerdown', 1, 100, 100);
    // The swipe's duration is the time between press and release on the faked clock, hence exactly
    // 250.
    vi.advanceTimersByTime(250);
    ptr('pointerup', 1, 130, 100);
    expect(callsOf(host, 'embedSwipe')).toEqual([[12, 48, 42, 48, 250]]);
  });
});
