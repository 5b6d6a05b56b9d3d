// Connections, storage and help, not built yet: entering their screens does
// nothing beyond showing them.

export const CONN_POLL = 2000;

/** Seam: does its work only while the connections screen is shown. */
export async function connRefresh(): Promise<void> {}
export function helpEnter(): void {}
export function connEnter(): void {}
export function stgEnter(): void {}
