// The split screen's first-load door: the section itself is a part loaded at
// its first show. Before it has loaded nothing of a split exists on this page
// (a split that outlived a reload is found again at the section's entry), so
// the door answers as a unit whose split is not live.
import { nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';
import { drawFromPart, lazyPart, partModule } from '../shell/lazy';

export const SPLIT_PART = lazyPart('split', () => partModule<typeof import('./part')>('split'));

export function splitIsLive(): boolean {
  return SPLIT_PART.ready()?.splitIsLive() ?? false;
}
export function splitReset(): void {
  SPLIT_PART.ready()?.splitReset();
}
export function splitHide(): void {
  SPLIT_PART.ready()?.splitHide();
}
/**
 * The screen drawn from its part: a part still on its way draws only if the
 * driver is still on the split when it arrives (its entry wires and places
 * the panes, and goes full screen over a live split), and a failed load puts
 * the note with its retry in the screen's body rather than leaving it blank.
 */
export function splitEnter(): void {
  drawFromPart(SPLIT_PART, 'split', 'splitbody', (m) => m.splitShow());
}
/**
 * Collects a split the voice bar parked with the host, at start-up and each
 * time the launcher comes forward: nothing parked costs one native question;
 * a parked request loads the section and is answered once. The voice-bar
 * window holds no regions and collects nothing.
 */
export async function splitPendingArrived(): Promise<void> {
  if (IS_VOICEBAR || !DEVICE_MODE || !nativeHas('splitPending')) return;
  const v = nativeCall<unknown>('splitPending', [], '', { onError: () => '' });
  const parked = v == null ? '' : String(v);
  if (!parked) return;
  let m: typeof import('./part');
  try {
    m = await SPLIT_PART.load();
  } catch (e) {
    const a = 'ERR ' + String((e as Error)?.message ?? e).slice(0, 110);
    console.log('split pending -> ' + a);
    if (nativeHas('splitOpened')) nativeCall('splitOpened', [a], undefined);
    return;
  }
  await m.splitPendingRun(parked);
}
