// The door's side of the bench month. The month itself (month.ts) loads with
// the trips-and-cost screen; until it is installed no operation is the bench's,
// so every read and write goes on to the native layer (off the car, "offcar")
// exactly as it would without bench mode. Everything that reads the bench's
// history (the screen, the spoken trip questions) loads that part first.
import type { VlResult } from './records';

export interface BenchSides {
  read(name: string, args: unknown[]): VlResult | undefined;
  write(name: string, args: unknown[]): string | undefined;
}

let sides: BenchSides | null = null;

/** Puts the bench month behind the door (the screen's part does it when it loads). */
export function vlBenchInstall(s: BenchSides | null): void {
  sides = s;
}

/** The bench's answer to a read it owns, or undefined to let the door go on. */
export function vlBenchRead(name: string, args: unknown[]): VlResult | undefined {
  return sides?.read(name, args);
}

/** The bench's reply to a write it owns, or undefined to let the door go on. */
export function vlBenchWrite(name: string, args: unknown[]): string | undefined {
  return sides?.write(name, args);
}
