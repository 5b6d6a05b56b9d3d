// The generated vehicle catalogue, loaded by the page as the global DATA before
// the main program. Read-only apart from the overlays the car profile lays on.
import type { Catalogue } from './definitions/types';

export type { Catalogue } from './definitions/types';

export function loadCatalogue(): Catalogue {
  const d = (globalThis as unknown as { DATA?: Catalogue }).DATA;
  return d && typeof d === 'object' ? d : {};
}

export let D: Catalogue = loadCatalogue();

/** A record with only some of its fields, at any depth: what a test's small catalogue holds. */
export type Sketch<T> = T extends Array<infer U> ? Array<Sketch<U>> : T extends object ? { [K in keyof T]?: Sketch<T[K]> } : T;

/** Tests swap the catalogue in; a small one holds only the fields its readers need. */
export function setCatalogueForTest(d: Sketch<Catalogue>): void {
  D = d as Catalogue;
}

/** A catalogue list as records: a missing list reads empty and a stray entry that is no record is skipped. */
export function records<T>(v: T[] | undefined): T[] {
  return Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [];
}
