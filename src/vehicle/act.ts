// The confirmed car's write manifest as the vehicle link reads it.
// Seam: the car-profile work builds ACT and actHas in profile.ts; this file then
// re-exports them. Until then it reads the confirmed car's record directly.
import { carConfirmed, carOf } from './profile';

type Kind = 'steppers' | 'seats' | 'windows' | 'cmds';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function act(): Record<string, any> | null {
  if (!carConfirmed()) return null;
  const a = carOf()?.act;
  return a && typeof a === 'object' ? a : null;
}

/** Seam: true when the confirmed manifest lists the id under the kind. */
export function actHas(kind: Kind, id: string): boolean {
  const list = act()?.[kind];
  return Array.isArray(list) && list.includes(id);
}

/** Seam: the signals the confirmed car must not receive for a command (`cmd_skip`). */
export function actCmdSkip(id: string): number[] {
  const m = act()?.cmd_skip;
  const l = m && typeof m === 'object' ? m[id] : null;
  return Array.isArray(l) ? l.filter((x: unknown) => typeof x === 'number') : [];
}
