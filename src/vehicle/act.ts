// The confirmed car's write manifest as the vehicle link reads it: the doors
// live with the car profile.
export { actHas } from './profile';
import { carConfirmed, carOf } from './profile';

/** The signals the confirmed car must not receive for a command (`cmd_skip`). */
export function actCmdSkip(id: string): number[] {
  if (!carConfirmed()) return [];
  const m = carOf()?.act?.cmd_skip;
  const l = m && typeof m === 'object' ? m[id] : null;
  return Array.isArray(l) ? l.filter((x: unknown) => typeof x === 'number') : [];
}
