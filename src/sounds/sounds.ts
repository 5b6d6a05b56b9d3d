// Car sounds. Seam until the car-sounds issue.

export function soundLeave(_why: string): void {}
export function sndChipEnabled(): boolean {
  return false;
}
export function sndPlaying(): boolean {
  return false;
}
export function soundEnter(): void {}
