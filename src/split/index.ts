// What the split screen lends the layers below at start-up: its screen (and
// the embed slot's glass, which a live split would share), the Back key's
// split hooks, and its start-up steps.
import { nativeCall } from '../platform/bridge';
import { registerBackSplit } from '../shell/back';
import { DEVICE_MODE } from '../shell/env';
import { registerScreen } from '../shell/screen';
import { registerStartStep } from '../shell/startup';
import { splitAppList } from '../launcher/applist';
import { splitEnter, splitHide, splitIsLive, splitPendingArrived, splitReset } from './split';

export function registerSplit(): void {
  registerScreen('split', { teardown: () => splitHide(), draw: () => splitEnter() });
  // The embed slot and a split cannot share the glass.
  registerScreen('embed', {
    enter: () => {
      if (!splitIsLive()) return;
      if (DEVICE_MODE) nativeCall('splitClose', [], undefined);
      splitReset();
    },
  });
  registerBackSplit({ reset: () => splitReset(), enter: () => splitEnter(), pendingArrived: () => splitPendingArrived() });
  registerStartStep('parkedSplit', () => splitPendingArrived());
  registerStartStep('appList', () => splitAppList());
}
