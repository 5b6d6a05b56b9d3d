// Prayer times, adhkar and Quran. Seam until the prayer issue.

export function prayEnabled(): boolean {
  return true;
}
export function prayAlertsStart(): void {}
export function qTabSync(): void {}
export function prayEnter(): void {}
