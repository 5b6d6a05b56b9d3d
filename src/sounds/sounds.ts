// Car sounds, not built yet: nothing plays, the chip stays off, entering and
// leaving do nothing.

export function soundLeave(_why: string): void {}
export function sndChipEnabled(): boolean {
  return false;
}
export function sndPlaying(): boolean {
  return false;
}
export function soundEnter(): void {}
