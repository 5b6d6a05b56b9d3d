// The answer of one readings batch: a key ("g:" and a gauge id, "a:", "s:",
// "xs:", "xv:", "xc:", "w:", "t:", "q:", "m:", "fit:", "xg:", or the whole keys
// "tpms:lamp", "d:mode", "g7drive") to a number or null.
import { aheadWithin } from '../shell/timers';

export type Answer = Record<string, number | null>;

/** The number under a key, or null for absent and not-a-number. */
export function val(a: Answer, key: string): number | null {
  const v = a[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * What the cycle being painted knows of its batch against the last painted
 * one: `changed` holds the keys whose answers differ (empty for an equal
 * batch), null when there is nothing to compare with. A painter that also
 * finds its own context and its screen unchanged paints only what changed.
 */
export const CYCLE: { changed: ReadonlySet<string> | null } = { changed: null };

// The latest time a card's hold on the readings ends (a tap's value shown
// before the car answers it): an equal batch still paints until a paint has
// run after it, so the card comes back to the car's value.
let holdsEnd = 0;

/** A card stops holding the readings at `until` (ms, Date.now() for at once): the cycles paint in full until a paint after it. */
export function paintAgainAt(until: number): void {
  if (until > holdsEnd) holdsEnd = until;
}

/** No card holds the readings longer than this after a press. */
export const HOLD_MAX_MS = 10000;

/**
 * True while a hold that ends at `until` and lasts at most `span` ms is on. A
 * hold ending further off than its span was stamped before the unit's clock
 * was set back (its time arriving after boot, a correction): it is over, or the
 * card would show the tapped value instead of the car's until the clock caught up.
 */
export function holdOn(until: number, span: number = HOLD_MAX_MS): boolean {
  return aheadWithin(until, span);
}

/** True when no hold ended at or after `t`, nor is still on. */
export function holdsEndedBefore(t: number): boolean {
  // A clock set back since: the holds stamped on the old clock ended just now.
  if (holdsEnd - Date.now() > HOLD_MAX_MS) holdsEnd = Date.now();
  return holdsEnd < t;
}

export function resetHoldsForTest(): void {
  holdsEnd = 0;
}

/** True when no changed key of this cycle starts with one of the prefixes (false when unknown). */
export function unchangedFor(...prefixes: string[]): boolean {
  const c = CYCLE.changed;
  if (!c) return false;
  for (const k of c) for (const p of prefixes) if (k.startsWith(p)) return false;
  return true;
}

/** The keys whose answers differ between two batches; `keys` are the asked ones, `extra` when others may be present. */
export function answerChanges(a: Answer, b: Answer | null, keys: readonly string[], extra: boolean): Set<string> | null {
  if (!b) return null;
  const out = new Set<string>();
  for (let i = 0; i < keys.length; i++) if (a[keys[i]] !== b[keys[i]]) out.add(keys[i]);
  if (!extra) return out;
  // Answers beyond the asked keys (vendor overlays): compared one by one.
  for (const k in a) if (a[k] !== b[k]) out.add(k);
  for (const k in b) if (!(k in a)) out.add(k);
  return out;
}
