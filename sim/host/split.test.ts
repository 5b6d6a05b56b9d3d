/*
 * Drives the simulated bridge's split-pane calls on a fake clock and compares the text they
 * answer. The pane tests follow a pane from opening to closing through timed status changes and
 * the config's fault switches. The later ones also read the daemon's app state, because opening,
 * closing and uninstalling must show up there as well as in the bridge's answers. Tests build
 * their own bridges, so display numbers start at 11 again and no pane carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge } from './bridge';
import { appsState } from '../car/apps';
import { uninstallApp } from './ops/apps';

// The fake clock must be in place before a test builds its bridge: pane states are checked at
// exact times, and one case lets a whole minute pass without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the simulated split panes', () => {
  it('an open answers its display, the status climbs to "on", a move settles again, a retired pane answers "ERR noid"; every call recorded', () => {
    const h = createBridge({ split: { upMs: 400, settleMs: 300 } });
    const b = h.bridge;
    expect(b.splitOpen('com.waze', 'geo:1,2', 0, 0, 600, 720)).toBe('OK 11');
    expect(b.splitStat(11)).toBe('starting');
    vi.advanceTimersByTime(400);
    expect(b.splitStat(11)).toBe('on');
    // The new left edge 10 and width 500 come back as l and w in splitLive below, while the
    // display stays 11.
    b.splitMove(11, 10, 0, 500, 720);
    expect(b.splitStat(11)).toBe('settling');
    vi.advanceTimersByTime(300);
    expect(b.splitStat(11)).toBe('on');
    expect(JSON.parse(String(b.splitLive()))).toEqual([{ l: 10, w: 500, d: 11, p: 'com.waze', st: 'on' }]);
    expect(b.splitRunning()).toBe('1');
    // Retiring goes through the shared state rather than the bridge, so it leaves no entry in the
    // call list checked below.
    (h.shared.split as { retire(id: number): void }).retire(11);
    expect(b.splitStat(11)).toBe('ERR noid');
    expect(h.calls.map((c) => c.op)).toEqual(['splitOpen', 'splitStat', 'splitStat', 'splitMove', 'splitStat', 'splitStat', 'splitLive', 'splitRunning', 'splitStat']);
  });

  it('the switches: refusals per package, a failing app, black and late pictures, a close that runs for a while or for ever', () => {
    const h = createBridge({ split: { open: { 'a.x': 'ERR nodaemon' }, fail: { 'b.y': 'nodisplay' }, black: ['c.z'], lateColour: { 'd.w': 1000 }, closingMs: 200 } });
    const b = h.bridge;
    expect(b.splitOpen('a.x', '', 0, 0, 1, 1)).toBe('ERR nodaemon');
    // An open answers "OK " and the display number, so slice(3) leaves the number: "OK 11" gives
    // 11. This open succeeds, and the app's failure shows only in the status.
    expect(b.splitStat(Number(String(b.splitOpen('b.y', '', 0, 0, 1, 1)).slice(3)))).toBe('fail nodisplay');
    expect(b.splitLook(Number(String(b.splitOpen('c.z', '', 0, 0, 1, 1)).slice(3)))).toBe('trusted=false colours=1 top=#000000');
    const late = Number(String(b.splitOpen('d.w', '', 0, 0, 1, 1)).slice(3));
    expect(b.splitLook(late)).toContain('colours=1');
    vi.advanceTimersByTime(1000);
    expect(b.splitLook(late)).toContain('colours=14');
    b.splitClose();
    // The pane stops counting as running at once, while the close itself is reported until its 200
    // ms have passed.
    expect([b.splitClosing(), b.splitRunning()]).toEqual(['1', '0']);
    vi.advanceTimersByTime(200);
    expect(b.splitClosing()).toBe('0');
    // A closingMs of -1 stands for a close that never ends, still reported after 60 s.
    const never = createBridge({ split: { closingMs: -1 } }).bridge;
    never.splitClose();
    vi.advanceTimersByTime(60000);
    expect(never.splitClosing()).toBe('1');
  });
});

describe('the split\'s apps in the unit\'s model of where each app runs', () => {
  it('a pane\'s app runs on its display, splitHolds names the pane (or the car\'s own split), and a close carries every app home', () => {
    const h = createBridge({ unitApps: 'full' });
    const b = h.bridge;
    const at = () => appsState(h.daemon).running;
    expect(b.splitHolds('')).toBe('none');
    expect(b.splitOpen('com.waze', '', 0, 0, 600, 720)).toBe('OK 11');
    expect(b.splitOpen('com.netflix.mediaclient', '', 622, 0, 1298, 720)).toBe('OK 12');
    expect(at()).toMatchObject({ 'com.waze': 11, 'com.netflix.mediaclient': 12 });
    // An empty package asks whether there is any split at all, so the answer carries no display
    // number.
    expect([b.splitHolds('com.waze'), b.splitHolds('com.netflix.mediaclient'), b.splitHolds('com.x'), b.splitHolds('')]).toEqual(['pane 11', 'pane 12', 'none', 'pane']);
    b.splitSendAway('com.waze');
    expect((h.shared.split as { sentAway: string[] }).sentAway).toEqual(['com.waze']);
    expect(b.splitCloseOne(12)).toBe('OK');
    expect(at()['com.netflix.mediaclient']).toBe(0);
    // An app already carried elsewhere stays where it went.
    appsState(h.daemon).running['com.waze'] = 2;
    b.splitClose();
    expect(at()['com.waze']).toBe(2);
    expect(b.splitHolds('')).toBe('none');
    const car = createBridge({ unitApps: 'full', bydsplit: { available: 'OK' } });
    car.bridge.bydSplitOpenPair('com.waze', '', 'com.netflix.mediaclient', '');
    expect([car.bridge.splitHolds('com.waze'), car.bridge.splitHolds(''), car.bridge.splitHolds('com.x')]).toEqual(['bydsplit', 'bydsplit', 'none']);
    expect(appsState(car.daemon).running).toMatchObject({ 'com.waze': 0, 'com.netflix.mediaclient': 0 });
  });
});

describe('an app uninstalled while the unit runs', () => {
  it('leaves the package test, the app list and the task list at once, and a later open of it on a pane is refused', () => {
    const h = createBridge({ unitApps: 'full' });
    const b = h.bridge;
    expect(b.splitOpen('com.waze', '', 0, 0, 600, 720)).toBe('OK 11');
    // The slash matches a package/activity entry. The check after the uninstall drops it, so any
    // mention of the package fails.
    expect(h.daemon.reply('TASKS all')).toContain('com.waze/');
    uninstallApp(h.daemon, 'com.waze');
    expect(b.installed('com.waze')).toBe('0');
    expect((JSON.parse(String(b.appList())) as Array<{ p: string }>).some((a) => a.p === 'com.waze')).toBe(false);
    expect(h.daemon.reply('TASKS all')).not.toContain('com.waze');
    expect(b.splitOpen('com.waze', '', 0, 0, 600, 720)).toBe('ERR nopkg com.waze');
    // The refused open used up no display number: the next one after 11 is 12.
    expect(b.splitOpen('com.netflix.mediaclient', '', 622, 0, 600, 720)).toBe('OK 12');
  });
});
