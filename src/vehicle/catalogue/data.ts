// The generated vehicle catalogue, loaded by the page as the global DATA before
// the main program. Read-only apart from the overlays the car profile lays on.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Catalogue = Record<string, any>;

export function loadCatalogue(): Catalogue {
  const d = (globalThis as unknown as { DATA?: Catalogue }).DATA;
  return d && typeof d === 'object' ? d : {};
}

export let D: Catalogue = loadCatalogue();

/** Tests swap the catalogue in. */
export function setCatalogueForTest(d: Catalogue): void {
  D = d;
}
