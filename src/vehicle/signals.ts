// Signal reads and writes. Seam: the line-protocol issue builds clean,
// batchRead, readSig, writeSig and runCmd here.

/** Seam: one batch read; resolves to readings by id (missing = no reading). */
export async function batchRead(_ids: unknown[]): Promise<Map<string, number>> {
  return new Map();
}
