// App store and the app's own updates. Seam until the store issue.

export function betaTellApp(): void {}
/** Seam: the icon check and the update checks of the launcher window. */
export function armUpdateChecks(): void {}
/** Seam: installs the store section. */
export function installStoreSection(): void {}

/** Seam: hands a readings answer to the beta diagnostics at most once a minute. */
export function betaDiagReading(_answer: Record<string, number | null>): void {}
