// The capture source per car and one recording through the host's recorder.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { voiceMicSource, recordOnce } from './record';
import { freshVoice, voiceCar } from './testkit';
import { VOICE } from './state';
import { waitingCount, veskReply } from '../vehicle/protocol';

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

// The stored flag matters only for the iCar family: icar_v27 moves to icar4 with it, while ti7
// keeps its word. A car matching no row, or no car, gets the default source.
describe('voiceMicSource', () => {
  it.each([
    ['icar_03t', '', 'voice_communication'],
    ['icar_03t', '1', 'voice_communication'],
    ['icar_v27', '', 'voice_recognition'],
    ['icar_v27', '1', 'icar4'],
    ['ti7', '', 'voice_recognition'],
    ['ti7', '1', 'voice_recognition'],
    ['l5_2026_ui6', '1', 'voice_communication'],
    [null, '', 'voice_communication'],
  ])('%s with vesk.icarmic4 "%s" records with %s', (car, mic4, word) => {
    voiceCar(car);
    if (mic4) localStorage.setItem('vesk.icarmic4', mic4);
    expect(voiceMicSource()).toBe(word);
  });
});

describe('recordOnce', () => {
  function onHost(cfg: Record<string, unknown>) {
    // Date is faked along with the timers, so the measured capture time equals exactly the
    // milliseconds the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    vi.setSystemTime(1_000_000);
    freshVoice();
    return voiceCar('ti7', cfg);
  }

  it('asks micRecordAsync with 15, the source word and an "m" token, and stamps the capture time', async () => {
    const host = onHost({ micMs: 700 });
    const p = recordOnce();
    // The recorder is asked before recordOnce first yields, so the call is already logged although
    // the promise is still pending.
    const call = host.calls.find((c) => c.op === 'micRecordAsync')!;
    expect(call.args.slice(0, 2)).toEqual([15, 'voice_recognition']);
    expect(String(call.args[2])).toMatch(/^m\d+$/);
    await vi.advanceTimersByTimeAsync(700);
    expect(await p).toMatch(/^data:audio\/wav;base64,/);
    expect(VOICE.VOICE_REC_MS).toBe(700);
  });

  // The deadline is the 15 seconds of recording plus 8 of grace, times 1000, which gives 23000.
  it('gives up after 23000 ms with "ERR timeout", keeps the capture time 0 and drops the late answer', async () => {
    const host = onHost({ micAnswer: 'none' });
    const p = recordOnce();
    const token = String(host.calls.find((c) => c.op === 'micRecordAsync')!.args[2]);
    await vi.advanceTimersByTimeAsync(22999);
    // One millisecond short of the deadline the token is still waiting.
    expect(waitingCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe('ERR timeout');
    expect(VOICE.VOICE_REC_MS).toBe(0);
    expect(waitingCount()).toBe(0);
    // The token is no longer waiting, so the late reply finds nobody; the timeout path returned
    // before the stamp, which is why the time stays 0.
    expect(() => veskReply(token, 'data:late,AAAA')).not.toThrow();
    expect(VOICE.VOICE_REC_MS).toBe(0);
  });

  it('a throwing recorder answers "ERR " and its text at once and leaves no timer armed', async () => {
    onHost({ throwing: ['micRecordAsync'] });
    // The count is compared with its value before the call, not with zero, so timers armed by the
    // setup do not matter.
    const before = vi.getTimerCount();
    expect(await recordOnce()).toBe('ERR sim: micRecordAsync failed');
    expect(vi.getTimerCount()).toBe(before);
    expect(waitingCount()).toBe(0);
  });

  it('a host with only micRecord is called after 40 ms and its capture time is stamped', async () => {
    const host = onHost({ missing: ['micRecordAsync'], micAnswer: 'silent' });
    const p = recordOnce();
    await vi.advanceTimersByTimeAsync(39);
    expect(host.calls.some((c) => c.op === 'micRecord')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Unlike a timeout, a failure text on this path still gets a stamp: the 40 ms pause is all the
    // fake clock moved.
    expect(await p).toBe('ERR silent');
    expect(host.calls.find((c) => c.op === 'micRecord')!.args).toEqual([15, 'voice_recognition']);
    expect(VOICE.VOICE_REC_MS).toBe(40);
  });
});
