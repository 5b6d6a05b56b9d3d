// The answer of one readings batch: a key ("g:" and a gauge id, "a:", "s:",
// "xs:", "xv:", "xc:", "w:", "t:", "q:", "m:", "fit:", "xg:", or the whole keys
// "tpms:lamp", "d:mode", "g7drive") to a number or null.
export type Answer = Record<string, number | null>;

/** The number under a key, or null for absent and not-a-number. */
export function val(a: Answer, key: string): number | null {
  const v = a[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * What the cycle being painted knows of its batch: `same` when every answer
 * equals the last painted batch's. A painter that also finds its own context
 * and its screen unchanged may then leave its cards as they are.
 */
export const CYCLE = { same: false };

/** True when both batches hold the same keys with the same values; `keys` are the asked ones. */
export function sameAnswers(a: Answer, b: Answer | null, keys: readonly string[], extra: boolean): boolean {
  if (!b) return false;
  for (let i = 0; i < keys.length; i++) if (a[keys[i]] !== b[keys[i]]) return false;
  if (!extra) return true;
  // Answers beyond the asked keys (vendor overlays): compared one by one.
  let n = 0;
  for (const k in a) {
    if (a[k] !== b[k]) return false;
    n++;
  }
  let m = 0;
  for (const k in b) if (k) m++;
  return n === m;
}
