/*
 * Checks what registerSplit lends to the voice: its rows in the action table, and the split state
 * and close that the voice's other moves use. Each case starts from registered, which builds a
 * simulated host and lends afresh, then reads the points as a borrower would and compares the
 * outcome with the calls the host received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixEnvironment } from '../shell/env';
import { clearForTest, read } from '../shell/lend';
import { BACK_SPLIT, SCREEN, START_STEP } from '../shell/points';
import { voiceActionsInstall } from '../voice/actions/index';
import { voiceActionsReady } from '../voice/actions/load';
import { buildVoiceActions } from '../voice/actions/table';
import { VOICE_ACTION_BLOCK, VOICE_SPLIT_HERE } from '../voice/points';
import { VOICE } from '../voice/state';
import { registerSplit } from './index';
import { callsOf, splitRig, tick } from './split.fixture';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  location.hash = '';
});

function registered(cfg: Record<string, unknown> = {}) {
  const r = splitRig({ missing: ['splitFull'], splitVoice: { launcher: 'never' }, ...cfg });
  // Lendings left by an earlier case are cleared first, so the points hold only what registerSplit
  // lends next.
  for (const p of [SCREEN, START_STEP, BACK_SPLIT, VOICE_ACTION_BLOCK, VOICE_SPLIT_HERE]) clearForTest(p as never);
  registerSplit();
  return r;
}

describe('what the split lends the voice', () => {
  it('its rows at their places in the table: the video beside a route, then the five split actions', async () => {
    registered();
    voiceActionsInstall();
    await voiceActionsReady();
    const ids = Object.keys(buildVoiceActions());
    const at = ids.indexOf('split_video_route');
    // Blocks 28 and 29 follow each other, so the one video row and the five split rows form an
    // unbroken run of six.
    expect(ids.slice(at, at + 6)).toEqual(['split_video_route', 'split_open_2', 'split_open_3', 'split_close', 'split_apps', 'split_apps3']);
    // After the voice's own video (block 26).
    expect(ids.indexOf('play_video')).toBeGreaterThanOrEqual(0);
    expect(ids.indexOf('play_video')).toBeLessThan(at);
  });

  it('a split the host runs is found before the section has loaded (a page reloaded over it); no app of it is known', () => {
    registered({ split: { running: '1' } });
    // With the section's part not loaded, the host's running split decides: an empty package gives
    // 'page', a named one 'none'.
    expect([read(VOICE_SPLIT_HERE).holds(''), read(VOICE_SPLIT_HERE).holds('com.waze')]).toEqual(['page', 'none']);
  });

  it('the page holds no split before the section has loaded; the close runs in the launcher window', async () => {
    const { host } = registered();
    const here = read(VOICE_SPLIT_HERE);
    expect(here.holds('')).toBe('none');
    expect(await here.close()).toBe(false);
    expect(VOICE.VOICE_DETAIL).toBe('ERR noclose');
    expect(callsOf(host, 'splitAskAsync')).toEqual([]);
  });

  it('in the voice-bar window the close is handed to the launcher window', async () => {
    const { host } = registered();
    location.hash = '#voicebar-bar84';
    fixEnvironment();
    const p = read(VOICE_SPLIT_HERE).close();
    await tick(100);
    const [ask] = callsOf(host, 'splitAskAsync');
    expect(ask.slice(0, 2)).toEqual(['close', '']);
    // ask[2] is the token the close waits on. The text is cut at the bar: 'OK' makes the close
    // true, the rest becomes the note.
    (globalThis as unknown as { __veskReply: (t: unknown, a: string) => void }).__veskReply(ask[2], 'OK|أغلقت التقسيم');
    expect(await p).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('أغلقت التقسيم');
  });
});
