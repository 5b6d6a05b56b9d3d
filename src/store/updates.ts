// App store and the app's own updates, not built yet: no update runs and no
// check is armed.

export function betaTellApp(): void {}

/** Seam: true while the app's own update runs; stays false until the updater is built. */
export let updBusy = false;
export function setUpdBusy(on: boolean): void {
  updBusy = on;
}
/** Seam: the icon check and the update checks of the launcher window. */
export function armUpdateChecks(): void {}
/** Seam: installs the store section. */
export function installStoreSection(): void {}

/** Seam: hands a readings answer to the beta diagnostics at most once a minute. */
export function betaDiagReading(_answer: Record<string, number | null>): void {}
