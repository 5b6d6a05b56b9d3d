// The voice test screen's entries that the first screen carries: its
// initialiser and the steering-wheel key's page hook. The screen itself loads
// as a part at its first showing.
import { nativeCall } from '../../../platform/bridge';
import { drawFromPart, lazyPart, partModule } from '../../../shell/lazy';
import { screen, show } from '../../../shell/screen';
import { vtestOn } from './on';

/** The screen, loaded at its first showing. */
export const VTEST_PART = lazyPart('voice test', () => partModule<typeof import('./screen')>('vtest'));

/** The initialiser `show` runs for the screen; a build or window without it lands on settings. */
export function vtestEnter(): void {
  if (!vtestOn()) {
    show('settings');
    return;
  }
  nativeCall('asrWarm', [], undefined);
  drawFromPart(VTEST_PART, 'vtest', 'vtestbody', (m) => m.vtestDraw());
}

/** The page hook of the wheel key (and the header microphone) while the wheel switch is on. */
export function veskOpenVtest(start: unknown): void {
  if (!vtestOn()) return;
  if (screen !== 'vtest') show('vtest');
  if (start !== true && start !== 'true') return;
  VTEST_PART.load().then(
    (m) => m.vtestHookPress(),
    () => undefined,
  );
}
