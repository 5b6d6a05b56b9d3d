// Test-only: the simulated engine-sound service put on the window as the
// page finds it, with the log of what the page asked of it.
import { createSound, type SimSound, type SoundConfig } from '../../sim/host/sound';
import type { CallLog } from '../../sim/host/types';

const g = globalThis as unknown as { VeskSound?: unknown };

/** A fresh service (none when the config leaves "VeskSound" out) and its call log. */
export function installSound(sound: SoundConfig = {}, more: { missing?: string[]; throwing?: string[] } = {}): { sim: SimSound | null; calls: CallLog } {
  const calls: CallLog = [];
  const s = createSound({ sound, ...more }, calls);
  if (s) g.VeskSound = s.object;
  else delete g.VeskSound;
  return { sim: s, calls };
}

export function removeSound(): void {
  delete g.VeskSound;
}
