// The reports every stage writes through, the driver's second press on fake
// clocks, and the busy line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { voiceBarBusy, voiceBarCancel, voiceBarReset } from './bar';
import { freshVoice } from './testkit';
import { VOICE, voiceDetail, voiceFail, voiceMatch, voiceNote, voiceProof, type VoiceUi } from './state';

/**
 * Collects every line said during a test as a pair of message and bad flag; the phase callbacks do
 * nothing, so `lines` holds spoken text alone.
 */
function sink() {
  const lines: Array<[string, boolean]> = [];
  const ui: VoiceUi = { listening: () => undefined, thinking: () => undefined, running: () => undefined, say: (m, bad) => lines.push([m, bad]) };
  return { ui, lines };
}

beforeEach(() => freshVoice());
// `freshVoice` resets only the voice and reach state, so the clocks and the global `VeskBar` put
// in by `turnAt` have to be undone here, or they would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).VeskBar;
});

describe('the reports', () => {
  it('voiceMatch names the spoken app and its package, cut to 40 and 120', () => {
    voiceMatch('Waze', '');
    expect(VOICE.VOICE_MATCH).toBe('app «Waze» -> ?');
    voiceMatch('x'.repeat(60), 'com.waze');
    expect(VOICE.VOICE_MATCH).toBe('app «' + 'x'.repeat(40) + '» -> com.waze');
    voiceMatch('y'.repeat(60), 'p'.repeat(200));
    // The fixed parts take 10 characters and the name 40, so 70 of the 200 package characters fit
    // before the cut at 120.
    expect(VOICE.VOICE_MATCH.length).toBe(120);
  });

  it('voiceDetail keeps 160 characters and is cleared given nothing', () => {
    voiceDetail('d'.repeat(200));
    expect(VOICE.VOICE_DETAIL).toBe('d'.repeat(160));
    voiceDetail();
    expect(VOICE.VOICE_DETAIL).toBe('');
  });

  it('voiceFail and voiceNote replace their earlier text; nothing reads as empty', () => {
    voiceFail('أ');
    voiceFail('ب');
    voiceNote('ج');
    expect([VOICE.VOICE_FAIL, VOICE.VOICE_NOTE]).toEqual(['ب', 'ج']);
    voiceFail(undefined);
    expect(VOICE.VOICE_FAIL).toBe('');
  });

  it('voiceProof: a miss without its pair adds no miss; a second report replaces the first', () => {
    // The kind is recorded even without a pair; only the list of misses needs the expected and
    // read values.
    voiceProof('a', 'miss');
    expect(VOICE.VOICE_MISS).toEqual([]);
    voiceProof('a', 'read');
    expect(VOICE.VOICE_PROOF).toEqual({ a: 'read' });
    voiceProof('b', 'miss', { expected: 3, read: 1 });
    expect(VOICE.VOICE_MISS).toEqual([{ action: 'b', expected: 3, read: 1 }]);
  });
});

describe('the second press', () => {
  // Puts a turn in the given phase with both start marks taken from the faked clocks, so advancing
  // by `ms` makes the turn exactly that old. `hold` is the trace of a press that was ignored as a
  // double press.
  function turnAt(phase: typeof VOICE.VOICE_PHASE) {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    vi.setSystemTime(1_000_000);
    const s = sink();
    Object.assign(VOICE, { VOICE_PHASE: phase, VOICE_UI: s.ui, VOICE_T0: Date.now(), VOICE_T0_MONO: performance.now() });
    const hold = vi.fn();
    (globalThis as Record<string, unknown>).VeskBar = { hold };
    return { ...s, hold };
  }

  // The limit itself counts as a real press: 1199 ms is still refused and 1200 ms cancels.
  it.each([
    [1100, false],
    [1199, false],
    [1200, true],
    [1300, true],
  ])('%i ms into a listening turn answers %s', (ms, took) => {
    const t = turnAt('listening');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.advanceTimersByTime(ms);
    expect(voiceBarCancel()).toBe(took);
    expect(VOICE.VOICE_CANCELLED).toBe(took);
    if (took) {
      expect(t.lines).toEqual([['أُلغِي الأمر', false]]);
      expect(t.hold).not.toHaveBeenCalled();
    } else {
      expect(t.lines).toEqual([]);
      expect(t.hold).toHaveBeenCalledOnce();
      expect(log).toHaveBeenCalledWith('voicebar: cancel ignored (debounced ' + ms + 'ms < 1200ms)');
    }
  });

  it('cancels a thinking turn too, by the wall clock when no monotonic start is known', () => {
    const t = turnAt('thinking');
    // Zero means that no monotonic start is known; the age then comes from `VOICE_T0`, and 1500 ms
    // is past the 1200 ms limit.
    VOICE.VOICE_T0_MONO = 0;
    vi.advanceTimersByTime(1500);
    expect(voiceBarCancel()).toBe(true);
    expect(t.lines).toEqual([['أُلغِي الأمر', false]]);
  });

  it.each(['running', 'idle'] as const)('in %s it answers false and changes nothing', (phase) => {
    const t = turnAt(phase);
    // 5000 ms is far past the debounce, so the refusal can only come from the phase. The untouched
    // `hold` confirms that the press did not take the double-press path.
    vi.advanceTimersByTime(5000);
    expect(voiceBarCancel()).toBe(false);
    expect(VOICE.VOICE_CANCELLED).toBe(false);
    expect(t.lines).toEqual([]);
    expect(t.hold).not.toHaveBeenCalled();
  });

  it('a press with no start time at all is a double press', () => {
    const t = turnAt('listening');
    // With both marks at zero no age can be told, and the press is refused through the debounce
    // path, which is why `hold` is called once.
    Object.assign(VOICE, { VOICE_T0: 0, VOICE_T0_MONO: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(voiceBarCancel()).toBe(false);
    expect(t.hold).toHaveBeenCalledOnce();
  });

  it('voiceBarBusy says the busy line as an ordinary line during a turn, and nothing without one', () => {
    const t = turnAt('running');
    voiceBarBusy();
    expect(t.lines).toEqual([['جاري التنفيذ…', false]]);
    VOICE.VOICE_UI = null;
    expect(() => voiceBarBusy()).not.toThrow();
  });

  it('the reset leaves the next turn nothing of the last and keeps what outlives turns', () => {
    turnAt('thinking');
    // `VOICE_BAR_TURN` and `LAST_TURN` are given values here because the reset must leave them
    // standing, while the other fields set here go back to their empty values.
    Object.assign(VOICE, { VOICE_CANCELLED: true, VOICE_DETAIL: 'd', VOICE_FAIL: 'f', VOICE_NOTE: 'n', VOICE_BAR_TURN: 4, LAST_TURN: { at: 1, items: [], undone: false } });
    voiceBarReset();
    expect(VOICE).toMatchObject({ VOICE_CANCELLED: false, VOICE_PHASE: 'idle', VOICE_T0: 0, VOICE_T0_MONO: 0, VOICE_UI: null, VOICE_DETAIL: '', VOICE_FAIL: '', VOICE_NOTE: '', VOICE_BAR_TURN: 4 });
    expect(VOICE.LAST_TURN).not.toBeNull();
  });
});
