// The car-command table and the switch pairs, apart from the runners that fill
// them (cardo.ts), so the first screen can answer the vehicle link's command
// lookups without loading the controls panel's code.

/** Command id → an awaited runner that answers once the car's read-back judged the press. */
export const CAR_DO: Record<string, () => Promise<boolean>> = {};

export interface TogglePair {
  on: string;
  off: string;
  ar?: string;
  en?: string;
  /** A reading → on (true), off (false) or no state (null). */
  state: (r: unknown) => boolean | null;
  /** A written value → on, off or no state. */
  wrote?: (v: unknown) => boolean | null;
  pre_ok?: unknown;
}

/** Family name → its on/off pairs drawn as one switch. */
export const TOGGLE_PAIRS: Record<string, TogglePair[]> = {};
