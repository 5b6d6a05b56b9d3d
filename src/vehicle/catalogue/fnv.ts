// 32-bit FNV-1a over the UTF-16 code units of a text (one step per character),
// with the published offset basis and prime. Used for the change passcode's
// digest and the car records' revision stamps.
export const FNV_OFFSET_BASIS = 0x811c9dc5;
export const FNV_PRIME = 0x01000193;

export function fnv1a(text: string, basis = FNV_OFFSET_BASIS): number {
  let h = basis >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME) >>> 0;
  }
  return h >>> 0;
}

/** Eight lowercase hex digits with leading zeros. */
export function hex8(n: number): string {
  return (n >>> 0).toString(16).padStart(8, '0');
}
