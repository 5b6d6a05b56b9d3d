// The built files of the parts loaded at first use. Their names (hashed by
// the build) are known only once the program is built, so the build names
// them to the page head, which publishes them here; a part whose load failed
// is fetched again from its file under an address of its own.
import { registerHelper } from '../platform/bridge';

const HELPER = '__veskPartFiles';

/** Publishes the build's part files (`parts-soon` → its file, relative to the page). */
export function publishPartFiles(files: Readonly<Record<string, string>>): void {
  registerHelper(HELPER, { ...files });
}

/** The address of the part file `name` as the page head published it; null on a page that published none. */
export function partFileURL(name: string): string | null {
  const files = (globalThis as unknown as Record<string, unknown>)[HELPER] as Record<string, unknown> | undefined;
  const f = files && Object.prototype.hasOwnProperty.call(files, name) ? files[name] : undefined;
  return typeof f === 'string' && f ? new URL(f, document.baseURI).href : null;
}
