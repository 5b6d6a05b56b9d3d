// The SIM card's country, read from the native layer once per window.
import { nativeCall, nativeHas } from '../platform/bridge';

let known: string | undefined;

/** Two lower-case letters as the native layer gave them, or '' (no operation, a throw, nothing). */
export function simCountry(): string {
  if (known !== undefined) return known;
  if (!nativeHas('simCountry')) return (known = '');
  const v = nativeCall<unknown>('simCountry', [], '', { onError: () => '' });
  known = v == null ? '' : String(v).trim().toLowerCase();
  return known;
}

export function resetSimCountryForTest(): void {
  known = undefined;
}
