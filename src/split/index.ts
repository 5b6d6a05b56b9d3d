// What the split screen lends the layers below at start-up: its screen (and
// the embed slot's glass, which a live split would share), the Back key's
// split hooks, its start-up steps, its rows of the voice action table, and
// what the voice's moves to other screens read of it and close.
import { nativeCall } from '../platform/bridge';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';
import { lazyPart, partModule } from '../shell/lazy';
import { splitAppList } from '../launcher/applist';
import { VOICE_ACTION_BLOCK, VOICE_SPLIT_HERE } from '../voice/points';
import { SPLIT_PART, splitEnter, splitHide, splitIsLive, splitPendingArrived, splitReset } from './split';
import { splitInstReturn } from './installed';
import { splitHostRunning } from './running';
import { lend } from '../shell/lend';
import { BACK_SPLIT, SCREEN, START_STEP } from '../shell/points';

// The spoken rows load with the voice table's own blocks, never with the first screen.
const VOICE_ROWS = lazyPart('split voice rows', () => partModule<typeof import('./voicerows')>('splitvoice'));

export function registerSplit(): void {
  lend(SCREEN, { name: 'split', teardown: () => splitHide(), draw: () => splitEnter() });
  // The embed slot and a split cannot share the glass.
  lend(SCREEN, { name: 'embed',
    enter: () => {
      if (!splitIsLive()) return;
      if (DEVICE_MODE) nativeCall('splitClose', [], undefined);
      splitReset();
    },
  });
  // The Back key's hooks land the driver after a close the native side made: from the reset to the
  // entry that follows, the installed answers are kept.
  lend(BACK_SPLIT, {
    reset: () => {
      splitReset();
      splitInstReturn(true);
    },
    enter: () => {
      try {
        splitEnter();
      } finally {
        splitInstReturn(false);
      }
    },
    pendingArrived: () => splitPendingArrived(),
  });
  lend(START_STEP, { place: 'parkedSplit', step: () => splitPendingArrived() });
  lend(START_STEP, { place: 'appList', step: () => splitAppList() });
  lend(VOICE_ACTION_BLOCK, 'splitvideo', { at: 28, load: () => VOICE_ROWS.load(), build: () => VOICE_ROWS.ready()?.splitVideoBlock() ?? {} });
  lend(VOICE_ACTION_BLOCK, 'split', { at: 29, load: () => VOICE_ROWS.load(), build: () => VOICE_ROWS.ready()?.splitVoiceBlock() ?? {} });
  lend(VOICE_SPLIT_HERE, {
    // Before the section's part has loaded this page knows no app in a split, though the car may run one.
    holds: (pkg) => SPLIT_PART.ready()?.splitHolds(pkg) ?? (!pkg && splitHostRunning() ? 'page' : 'none'),
    // The voice bar has no regions: it hands the close to the launcher window.
    close: async () => (IS_VOICEBAR ? (await VOICE_ROWS.load()).splitVoiceHandOver('close') : (await SPLIT_PART.load()).splitVoiceClose()),
  });
}
