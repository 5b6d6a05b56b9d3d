/*
 * Checks that a simulated capture answers its token through release, timeout or cancel. Replies
 * reach a global hook, which the helper points at a fresh array, while the shared record carries
 * the handles that end a capture early. Fake timers must be on before recording starts, or the
 * capture's timeout would run on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridge } from '../bridge';
import type { SimVoiceShared } from './voice';

type Replies = Array<[unknown, string]>;

function host(micMs: number): { bridge: Record<string, (...a: unknown[]) => unknown>; shared: SimVoiceShared; replies: Replies } {
  const replies: Replies = [];
  (globalThis as Record<string, unknown>).__veskReply = (tok: unknown, out: string) => void replies.push([tok, out]);
  const h = createBridge({ micMs, micSay: 'افتح نافذة السائق' });
  return { bridge: h.bridge as Record<string, (...a: unknown[]) => unknown>, shared: h.shared as SimVoiceShared, replies };
}

afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).__veskReply;
});

describe('the simulated microphone’s capture in flight', () => {
  it('a release answers the clip at once, once, and its own time then adds nothing', () => {
    vi.useFakeTimers();
    const h = host(20000);
    // The length comes from micMs, not from the 15: the operation ignores its first two arguments.
    h.bridge.micRecordAsync(15, 'mic', 't1');
    expect(h.replies).toEqual([]);
    h.shared.micRelease!();
    expect(h.replies.map(([tok, out]) => [tok, out.startsWith('data:')])).toEqual([['t1', true]]);
    expect([h.shared.micRelease, h.shared.micCancel]).toEqual([undefined, undefined]);
    // Release cleared the pending timeout, so passing the full 20000 ms must not answer t1 again.
    vi.advanceTimersByTime(20000);
    expect(h.replies).toHaveLength(1);
  });

  it('without a release the clip comes at its time; a cancel answers "ERR cancelled" and takes the release with it', () => {
    vi.useFakeTimers();
    const h = host(900);
    h.bridge.micRecordAsync(15, 'mic', 't1');
    // Stops 1 ms short of the 900 ms timeout to pin the boundary.
    vi.advanceTimersByTime(899);
    expect(h.replies).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.replies.map(([tok, out]) => [tok, out.startsWith('data:')])).toEqual([['t1', true]]);
    h.bridge.micRecordAsync(15, 'mic', 't2');
    h.shared.micCancel!();
    // The t1 clip is still in the array, so only the last entry is compared.
    expect(h.replies.at(-1)).toEqual(['t2', 'ERR cancelled']);
    expect(h.shared.micRelease).toBeUndefined();
  });
});
