// The voice-bar window's start loads the bar's code: nothing else in that
// window asks for it again, so a load that failed is tried again until it
// answers, and the bar then starts once.
import { afterEach, expect, it, vi } from 'vitest';
import { lend } from '../shell/lend';
import { PART_LOADERS } from '../shell/points';
import { bootVoiceBar, VOICE_BAR_AGAIN_MS } from './voice';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('a bar whose code failed to load at the window start loads it again and starts once it answers', async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const start = vi.fn(async () => undefined);
  let down = 3;
  const tries = vi.fn(() => (down-- > 0 ? Promise.reject(new Error('chunk gone')) : Promise.resolve({ bootVoiceBar: start })));
  lend(PART_LOADERS, { voicebar: tries });
  const unhandled = vi.fn();
  const booted = bootVoiceBar().then(() => 'booted', unhandled);
  await vi.advanceTimersByTimeAsync(0);
  expect(tries).toHaveBeenCalledTimes(1);
  expect(start).not.toHaveBeenCalled();
  // Each wait doubles: 2 s, 4 s, 8 s.
  await vi.advanceTimersByTimeAsync(VOICE_BAR_AGAIN_MS);
  expect(tries).toHaveBeenCalledTimes(2);
  await vi.advanceTimersByTimeAsync(VOICE_BAR_AGAIN_MS * 2);
  expect(tries).toHaveBeenCalledTimes(3);
  await vi.advanceTimersByTimeAsync(VOICE_BAR_AGAIN_MS * 4);
  expect(tries).toHaveBeenCalledTimes(4);
  expect(await booted).toBe('booted');
  expect(start).toHaveBeenCalledTimes(1);
  expect(unhandled).not.toHaveBeenCalled();
});
