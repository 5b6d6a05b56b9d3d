// The answer of one readings batch: a key ("g:" and a gauge id, "a:", "s:",
// "xs:", "xv:", "xc:", "w:", "t:", "q:", "m:", "fit:", "xg:", or the whole keys
// "tpms:lamp", "d:mode", "g7drive") to a number or null.
export type Answer = Record<string, number | null>;

/** The number under a key, or null for absent and not-a-number. */
export function val(a: Answer, key: string): number | null {
  const v = a[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}
