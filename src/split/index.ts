// What the split screen lends the layers below at start-up: its screen (and
// the embed slot's glass, which a live split would share), the Back key's
// split hooks, and its start-up steps.
import { nativeCall } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { splitAppList } from '../launcher/applist';
import { splitEnter, splitHide, splitIsLive, splitPendingArrived, splitReset } from './split';
import { splitInstReturn } from './installed';
import { lend } from '../shell/lend';
import { BACK_SPLIT, SCREEN, START_STEP } from '../shell/points';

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
}
