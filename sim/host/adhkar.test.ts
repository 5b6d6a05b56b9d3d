// The simulated host's adhkar player: downloads and recitations move with the
// clock, the switches and the master decide the start, and the fault switches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge } from './bridge';
import type { SimConfig } from './types';

beforeEach(() => {
  // The clock stands still until a test advances it, so progress and position come out as exact
  // numbers.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 21, 10));
});
afterEach(() => vi.useRealTimers());

function host(cfg: SimConfig = {}) {
  const h = createBridge(cfg);
  const b = h.bridge;
  // Both readers parse the bridge's answer anew at each call, so a test sees the state at that
  // moment of the fake clock.
  return { b, state: () => JSON.parse(String(b.prayAdhkarState())), pos: () => JSON.parse(String(b.prayAdhkarPos())) };
}

describe('the simulated adhkar player', () => {
  it('a start without the recording downloads it over time, then recites it to its end', () => {
    const { b, state, pos } = host({ adhkarDlMs: 4000, adhkarDur: { morning: 10000 } });
    expect(b.prayAdhkarStart('morning')).toBe('fetch');
    expect(state()).toEqual({ have: { after: false, morning: false, evening: false }, prog: { morning: 0 }, dl: 'morning' });
    vi.advanceTimersByTime(1000);
    // 1000 of the 4000 ms download have passed, which gives 25 %.
    expect(state().prog.morning).toBe(25);
    expect(pos()).toEqual({ pos: 0, dur: 0, paused: false });
    vi.advanceTimersByTime(3000);
    expect(state()).toMatchObject({ have: { morning: true }, playing: 'morning', paused: false });
    // The recitation began when the download ended, with no second start call, so its position
    // counts from that moment.
    vi.advanceTimersByTime(2500);
    expect(pos()).toEqual({ pos: 2500, dur: 10000, paused: false });
    expect(b.prayAdhkarPause()).toBe(true);
    // Time that passes during the pause must not count: the position stays at 2500.
    vi.advanceTimersByTime(5000);
    expect(pos().pos).toBe(2500);
    expect(b.prayAdhkarResume()).toBe(true);
    b.prayAdhkarSeek(9000);
    vi.advanceTimersByTime(300);
    expect(pos().pos).toBe(9000);
    // From 9000 there are 1000 ms left of the 10000, so this step reaches the end, where playing
    // is gone and a stop has nothing to end.
    vi.advanceTimersByTime(1000);
    expect(state().playing).toBeUndefined();
    expect(b.prayAdhkarStop()).toBe(false);
  });

  it('answers off with the feature off, disabled for a switched-off kind, text or none offline, ready with the recording', () => {
    const { b } = host({ adhkarOffline: true, adhkarHave: { evening: true } });
    b.prayMaster(false);
    expect(b.prayAdhkarStart('after')).toBe('off');
    b.prayMaster(true);
    b.prayAdhkar(JSON.stringify({ on: false, morning: true, evening: true }));
    // With on false, "after" is disabled. Morning and evening have their own switches on; offline,
    // they differ by whether the recording is there.
    expect(['after', 'morning', 'evening'].map((k) => b.prayAdhkarButton(k))).toEqual(['disabled', 'none', 'ready']);
    b.prayAdhkar(JSON.stringify({ on: true }));
    expect(b.prayAdhkarStart('after')).toBe('text');
    expect(b.prayAdhkarDownload('after')).toBe('offline');
    // The start that answered "text" counts as running, so this stop answers true although no
    // recording was played.
    expect(b.prayAdhkarStop()).toBe(true);
  });

  it('a download that breaks off stays at 40 % with the recording not saved', () => {
    const { b, state } = host({ adhkarDlFail: 'after', adhkarDlMs: 1000 });
    expect(b.prayAdhkarDownload('after')).toBe('started');
    // Twice the download's length has passed, so 40 is where it stays and not a passing value.
    vi.advanceTimersByTime(2000);
    expect(state()).toEqual({ have: { after: false, morning: false, evening: false }, prog: { after: 40 } });
  });

  it('keeps the reminders it was handed and the bench tests asked for', () => {
    const { b } = host();
    b.prayReminders('{"s":{"on":true,"iv":60,"fri":false}}');
    b.prayRemindDemo('dua');
    expect(JSON.parse(String(b.simAdhkarState()))).toMatchObject({ remind: { s: { on: true, iv: 60, fri: false } }, remindDemos: ['dua'] });
  });
});
