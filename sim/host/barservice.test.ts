// The simulated bar service with a stand-in bar page attached: what a press
// means in each phase, the early press, the 700 ms watchdog and its rebuilds,
// the 25 s backstop, the retirement, the lamp road with its held end line,
// and the displays' windows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBarService, type BarService } from './barservice';
import { createBridge, type SimHost } from './bridge';
import type { SimConfig } from './types';

type Op = (...a: unknown[]) => unknown;
let host: SimHost;
let svc: BarService;
let page: Record<string, ReturnType<typeof vi.fn>>;
let bar: Record<string, Op>;
const g = globalThis as unknown as Record<string, unknown>;

function setUp(cfg: SimConfig = {}, attach = true) {
  // The service appends a new iframe with the id "simbar" at each set-up, so an old one must go
  // first or frame() would find it.
  document.body.innerHTML = '';
  host = createBridge({ barService: true, ...cfg });
  // The bar page's bridge shares the launcher's daemon, call log and shared state, so what either
  // window does can be checked on the one host.
  svc = createBarService(host, document, '/', (w) => createBridge(host.cfg, host.daemon, { calls: host.calls, shared: host.shared, global: w }).bridge);
  // The start answers with alive at once, which clears the 700 ms watchdog. It reads bar when
  // called, so it reaches the object of the latest attach.
  page = { voiceBarStart: vi.fn(() => void bar.alive()), voiceBarCancel: vi.fn(() => true), voiceBarBusy: vi.fn(), voiceBarReset: vi.fn(), voiceBarGreet: vi.fn(() => true), voiceBarAdhan: vi.fn(() => true), voiceBarAdhanEnd: vi.fn(), voiceBarQuran: vi.fn(() => true), voiceBarQuranEnd: vi.fn() };
  if (attach) load();
}

/** The bar page attaches, paints and asks for a waiting press, as at the end of its start-up. */
function load(): unknown {
  // The plain page object takes the place of the iframe's window: the service looks its voiceBar
  // functions up by name on whatever was attached.
  bar = (g.__simBarAttach as (w: unknown) => { bar: Record<string, Op> })(page).bar;
  // ready must come for the window to be seen at all, since it is visible when both shown and
  // painted are true.
  bar.ready();
  return bar.wanted();
}

const frame = () => document.getElementById('simbar') as HTMLIFrameElement;
/**
 * After a drop there is no iframe, and this then answers false instead of throwing.
 */
const visible = () => frame()?.style.visibility === 'visible';

beforeEach(() => {
  // Just the timeouts are faked; the promises that carry the lamp lines still settle by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The launcher's hooks: show() calls the first when the window goes from hidden to shown, hide()
  // the second when it really goes.
  g.voiceBarOpened = vi.fn();
  g.voiceBarClosed = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  delete g.voiceBarOpened;
  delete g.voiceBarClosed;
  delete g.__simBarAttach;
});

describe('the bar service', () => {
  it('loads the warm page with its fragment and keeps the window off the glass until a press', () => {
    setUp();
    // The attribute keeps the address as it was written, while the src property would give it
    // resolved to a full one.
    expect(frame().getAttribute('src')).toBe('/#voicebar-bar84');
    expect(visible()).toBe(false);
  });

  it('a press when idle: the window shown, the wake tone, the turn started, "OK start"', () => {
    setUp();
    expect(svc.press()).toBe('OK start');
    expect([visible(), page.voiceBarStart.mock.calls.length, (g.voiceBarOpened as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([true, 1, 1]);
    expect(host.calls.some((c) => c.op === 'VeskBar.tone')).toBe(true);
  });

  it.each([
    ['listening, the cancel taken: the capture stopped at its source', 'listening', true, 'OK cancel', 1],
    ['thinking, the cancel refused (too soon)', 'thinking', false, 'OK ignored', 0],
  ])('%s', (_n, phase, took, answer, stopped) => {
    setUp();
    const stop = vi.fn();
    // press() calls this when the page's cancel returned true; a refused cancel must leave the
    // capture running.
    (host.shared as { micCancel?: () => void }).micCancel = stop;
    page.voiceBarCancel.mockReturnValue(took);
    bar.state(phase);
    expect(svc.press()).toBe(answer);
    expect([page.voiceBarCancel.mock.calls.length, stop.mock.calls.length, page.voiceBarStart.mock.calls.length]).toEqual([1, stopped, 0]);
  });

  it('running: the busy line; voice commands off: "OFF"', () => {
    setUp();
    bar.state('running');
    expect(svc.press()).toBe('OK busy');
    expect(page.voiceBarBusy).toHaveBeenCalledOnce();
    // A fresh service, because the switch is looked at before the phase: "OFF" comes whatever the
    // bar is doing.
    setUp({ voiceSwitch: 'off' });
    expect(svc.press()).toBe('OFF');
  });

  it('a press before the page has loaded is handed to it when it asks', () => {
    setUp({}, false);
    expect(svc.press()).toBe('OK start');
    // wanted() hands the press over by returning true and clears it. The service does not call
    // voiceBarStart here, as the page starts the turn on that answer, and a second wanted() gets
    // false.
    expect(load()).toBe(true);
    expect(page.voiceBarStart).not.toHaveBeenCalled();
    expect(bar.wanted()).toBe(false);
  });

  it('without alive within 700 ms the page is rebuilt, twice; then the bar is dropped', () => {
    setUp();
    // This start never says alive, so nothing clears the watchdog.
    page.voiceBarStart.mockImplementation(() => undefined);
    svc.press();
    vi.advanceTimersByTime(699);
    expect(svc.state.rebuilds).toBe(0);
    vi.advanceTimersByTime(1);
    // The press stays pending across the rebuild, and loaded is false until the new page calls
    // wanted().
    expect([svc.state.rebuilds, svc.state.pending, svc.state.loaded]).toEqual([1, true, false]);
    // The rebuilt page asks for the press, and is watched again.
    expect(load()).toBe(true);
    vi.advanceTimersByTime(700);
    expect(svc.state.rebuilds).toBe(2);
    load();
    // The third expiry finds two rebuilds used up, so the iframe is removed and later presses are
    // refused.
    vi.advanceTimersByTime(700);
    expect([svc.state.dropped, frame()]).toEqual([true, null]);
    expect(svc.press()).toBe('ERR bar dropped');
  });

  it('each hold restarts the 25 s backstop, which resets the page, hides the window and sends the held end line', async () => {
    setUp();
    svc.press();
    bar.lamp('MSET 1000 455082024 1', 'MSET 1000 455082024 4');
    bar.hold();
    vi.advanceTimersByTime(20000);
    bar.hold();
    // The second hold at 20000 moved the end to 45000; this step stops at 44999, well past the
    // first hold's 25000.
    vi.advanceTimersByTime(24999);
    expect(page.voiceBarReset).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([page.voiceBarReset.mock.calls.length, visible(), svc.state.phase]).toEqual([1, false, 'idle']);
    // The lamp lines go through a chain of promises, so they reach the daemon after the timers and
    // promises have run.
    await vi.runAllTimersAsync();
    expect(host.daemon.lines.filter((l) => l.includes('455082024'))).toEqual(['MSET 1000 455082024 1', 'MSET 1000 455082024 4']);
  });

  it('done hides the window that many ms later, at most 6 s, and tells the launcher', () => {
    setUp();
    svc.press();
    // 9000 is cut to the 6000 limit, so the window is still there at 5999 and gone 1 ms later.
    bar.done(9000);
    vi.advanceTimersByTime(5999);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([visible(), (g.voiceBarClosed as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([false, 1]);
  });

  it('the lamp lines go out in order; a "done" line holds nothing back; without the switch there is no lamp road', async () => {
    setUp();
    bar.lamp('MSET 1000 455082024 1', 'MSET 1000 455082024 4');
    bar.lamp('MSET 1000 455082024 6', 'MSET 1000 455082024 4');
    // An empty end clears the held line. A newer lamp call replaces the held line without sending
    // it, so the line ending in 4 goes out once, as this call's own.
    bar.lamp('MSET 1000 455082024 4', '');
    await vi.runAllTimersAsync();
    expect(host.daemon.lines).toEqual(['MSET 1000 455082024 1', 'MSET 1000 455082024 6', 'MSET 1000 455082024 4']);
    expect(svc.state.held).toBe('');
    setUp({ barNoLamp: true });
    expect(bar.lamp).toBeUndefined();
  });

  it('the displays: an alert without hold gone at 7 s; a held one until its end and its fade; the verses until theirs', () => {
    setUp();
    expect(svc.adhan('حان الآن موعد أذان صلاة العصر', false)).toBe(true);
    vi.advanceTimersByTime(6999);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible()).toBe(false);
    svc.adhan('حان الآن موعد أذان صلاة العصر', true);
    // A held alert sets no hide timer, so no length of time takes it down; adhanEnd() starts the
    // 500 ms fade.
    vi.advanceTimersByTime(60000);
    expect(visible()).toBe(true);
    svc.adhanEnd();
    vi.advanceTimersByTime(500);
    expect(visible()).toBe(false);
    expect(svc.quranVerse('بسم الله')).toBe(true);
    expect(page.voiceBarQuran).toHaveBeenCalledWith('بسم الله');
    svc.quranEnd();
    vi.advanceTimersByTime(500);
    expect([visible(), page.voiceBarQuranEnd.mock.calls.length]).toEqual([false, 1]);
    expect(svc.greet()).toBe(true);
  });
});

describe('the displays while a turn has the bar', () => {
  // The greeting, a verse and the verses' end come from the service's own side
  // at any moment; the turn's lines stay on the bar until its answer retires it.
  it.each([
    ["a verse: held back, then shown when the turn's bar would go", (s: BarService) => s.quranVerse('بسم الله'), 1, true],
    ['the greeting: not shown over the turn', (s: BarService) => s.greet(), 0, false],
    ["a verse and then the verses' end (a spoken stop): the bar retires with the answer", (s: BarService) => { s.quranVerse('بسم الله'); s.quranEnd(); }, 0, false],
  ] as const)('%s', (_n, display, versesAfter, shownAfter) => {
    setUp();
    expect(svc.press()).toBe('OK start');
    bar.state('listening');
    display(svc);
    // During the turn the service remembers a verse but calls nothing on the page, and it turns
    // the greeting away without keeping it.
    expect([page.voiceBarQuran.mock.calls.length, page.voiceBarGreet.mock.calls.length, page.voiceBarQuranEnd.mock.calls.length, visible()]).toEqual([0, 0, 0, true]);
    bar.state('idle');
    // done() ends the turn but marks its answer as still on the bar, so a verse goes on waiting
    // until hide() runs 2500 ms later.
    bar.done(2500);
    vi.advanceTimersByTime(2500);
    expect([page.voiceBarQuran.mock.calls.length, visible()]).toEqual([versesAfter, shownAfter]);
    if (versesAfter) expect(page.voiceBarQuran).toHaveBeenLastCalledWith('بسم الله');
  });

  it('a verse on the bar before the press comes back after the turn, until the verses end', () => {
    setUp();
    svc.quranVerse('بسم الله');
    expect(svc.press()).toBe('OK start');
    bar.done(2500);
    vi.advanceTimersByTime(2500);
    // Two calls: the first display, and the one from hide(), which finds the verse still set and
    // shows it again instead of closing the window.
    expect([page.voiceBarQuran.mock.calls.length, visible()]).toEqual([2, true]);
    svc.quranEnd();
    vi.advanceTimersByTime(500);
    expect(visible()).toBe(false);
  });

  // The bar window's page can load anew at any moment (its renderer restarted):
  // the fresh page holds no turn, so the service must not go on waiting for one.
  it.each([
    ['in a turn: the bar goes, the chip is put out and the next press starts a turn', 'listening', null, false, 1],
    ['in a turn over a verse: the verse comes back on the fresh page', 'thinking', 'بسم الله', true, 1],
    ['showing a verse, no turn: the fresh page shows the verse again', 'idle', 'بسم الله', true, 0],
  ] as const)('%s', (_n, phase, verse, shownAfter, closedBefore) => {
    setUp();
    if (verse) svc.quranVerse(verse);
    if (phase !== 'idle') {
      expect(svc.press()).toBe('OK start');
      bar.state(phase);
      // This arms the 25 s backstop that the fresh page's wanted() has to clear.
      bar.hold();
    }
    // The first display has already been counted, so the check below looks at the calls the reload
    // adds.
    const verses = page.voiceBarQuran.mock.calls.length;
    // No press is pending, so wanted() answers false. If the phase is not idle it ends the old
    // turn and runs hide(), which brings a verse back or closes the window.
    expect(load()).toBe(false);
    expect(svc.state.phase).toBe('idle');
    expect([visible(), page.voiceBarQuran.mock.calls.length - verses]).toEqual([shownAfter, verse ? 1 : 0]);
    if (verse) expect(page.voiceBarQuran).toHaveBeenLastCalledWith(verse);
    // When a verse comes back, hide() returns before it reaches the closing hook, so the launcher
    // is told nothing and the count stays 0.
    expect((g.voiceBarClosed as ReturnType<typeof vi.fn>).mock.calls.length).toBe(shownAfter ? 0 : closedBefore);
    const starts = page.voiceBarStart.mock.calls.length;
    expect(svc.press()).toBe('OK start');
    expect(page.voiceBarStart.mock.calls.length).toBe(starts + 1);
    // The old turn's backstop no longer retires the new turn's bar.
    vi.advanceTimersByTime(25000);
    expect(page.voiceBarReset).not.toHaveBeenCalled();
  });

  it('a held adhan alert on the bar when its page loads anew is shown on the fresh page, until its end', () => {
    setUp();
    svc.adhan('حان الآن موعد أذان صلاة العصر', true);
    load();
    expect(page.voiceBarAdhan).toHaveBeenLastCalledWith('حان الآن موعد أذان صلاة العصر', true);
    // The second call comes from wanted(): with the phase idle and the window shown, it repeats
    // the held sentence to the fresh page.
    expect([page.voiceBarAdhan.mock.calls.length, visible()]).toEqual([2, true]);
    svc.adhanEnd();
    vi.advanceTimersByTime(500);
    expect(page.voiceBarAdhanEnd).toHaveBeenCalledOnce();
  });
});
