// The bench month's two sides as the door sees them. The simulated month is
// not here yet: it owns no operation, so every read and write goes on to the
// native layer (off the car, "offcar") exactly as it would without bench mode.
import type { VlResult } from './records';

/** The bench's answer to a read it owns, or undefined to let the door go on. */
export function vlDemoRead(_name: string, _args: unknown[]): VlResult | undefined {
  return undefined;
}

/** The bench's reply to a write it owns, or undefined to let the door go on. */
export function vlDemoWrite(_name: string, _args: unknown[]): string | undefined {
  return undefined;
}
