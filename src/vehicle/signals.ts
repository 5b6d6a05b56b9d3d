// Signal reads and writes. Seam: the line-protocol issue builds clean,
// batchRead, readSig, writeSig and runCmd here.
import { VARIANT } from './detect';

/** One entry of a batch read; `sig` is already resolved for the bus. */
export interface BatchItem {
  key: string;
  dt: number;
  sig: number | string | undefined;
  sigObj?: unknown;
  na?: number;
  div?: number;
  off?: number;
  inv?: number[];
  vh?: { id: number | string } | null;
}

/** Seam: set when the daemon answered neither the batch nor any single read. */
export let batchUnreachable = false;

/** Seam: one batch read; resolves to a reading or null for every item key. */
export async function batchRead(items: BatchItem[]): Promise<Record<string, number | null>> {
  const out: Record<string, number | null> = {};
  for (const it of items) out[it.key] = null;
  return out;
}

/** Seam: a catalogue signal (a number or a map by bus) as the number on this car's bus. */
export function sigOf(sig: unknown): number | undefined {
  if (sig && typeof sig === 'object') {
    const v = (sig as Record<string, unknown>)[VARIANT];
    return typeof v === 'number' ? v : undefined;
  }
  return typeof sig === 'number' ? sig : undefined;
}
