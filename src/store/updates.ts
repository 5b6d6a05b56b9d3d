// App store and the app's own updates, not built yet: no update runs and no
// check is armed.

export function betaTellApp(): void {}

/** Seam: true while the app's own update runs; stays false until the updater is built. */
export let updBusy = false;
export function setUpdBusy(on: boolean): void {
  updBusy = on;
}

/** The own update's waiting row; none until the own update's check fills it. */
export interface UpdRow {
  versionCode?: number | string;
  versionName?: string;
  sizeBytes?: number;
  down?: boolean;
}

/** Seam: the own update's waiting row (the own update's check will set it). */
export let updRow: UpdRow | null = null;
export function setUpdRow(r: UpdRow | null): void {
  updRow = r;
}

/** Seam: the own update's status line: text, whether it is an error, the progress or none. */
export const UPD_UI: { t: string; err: boolean; pct: number | null } = { t: '', err: false, pct: null };

/** Seam: looks for the own update; answers nothing until the own update's check is built. */
export async function updCheck(_manual: boolean): Promise<void> {}

/** Seam: runs the own update (the daemon first, the in-process install where it cannot). */
export async function updRun(): Promise<void> {}

/** Seam: the icon check and the update checks of the launcher window. */
export function armUpdateChecks(): void {}

/** Seam: hands a readings answer to the beta diagnostics at most once a minute. */
export function betaDiagReading(_answer: Record<string, number | null>): void {}
