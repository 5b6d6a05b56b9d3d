// The page's view of the native Quran player: whether it is the one the tab
// plays through, its last reported state and the position estimated since.
import { nativeHas, nativePresent, nativeText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { NatState, Q, Recitation, qNat, qNatAt, qSetNat } from './quran-state';
import { qSurahOk } from './quran-tables';

/** On the car with a native Quran player: the tab plays through it. */
export function qNatMode(): boolean {
  return DEVICE_MODE && nativePresent('VeskBridge') && nativeHas('quranPlay');
}

/** A player state from its JSON text; absent when empty, "null" or unreadable. */
export function qNatParse(text: unknown): NatState | undefined {
  try {
    const v = JSON.parse(String(text ?? ''));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as NatState) : undefined;
  } catch {
    return undefined;
  }
}

/** Asks quranNow and keeps the answer; off the car it leaves the last state alone. */
export function qNatRead(): NatState | undefined {
  if (!DEVICE_MODE || !nativeHas('quranNow')) return undefined;
  const st = qNatParse(nativeText('quranNow'));
  qSetNat(st);
  return st;
}

/** The native state for the spoken requests: read afresh on the car, absent off it. */
export function qvNat(): NatState | undefined {
  return DEVICE_MODE ? qNatRead() : undefined;
}

/** The native recitation's position now: the report plus the time since, while it sounds. */
export function qNatPos(now = Date.now()): number {
  if (!qNat) return 0;
  let p = Number(qNat.pos) || 0;
  // A recitation still fetching or buffering stands where it was reported, even when it counts as playing.
  if (qNat.playing === true && qNat.loading !== true) p += Math.max(0, now - qNatAt);
  const dur = Number(qNat.dur) || 0;
  return dur > 0 ? Math.min(p, dur) : p;
}

/** The native recitation is loaded with a valid surah and folder. */
export function qNatLive(st: NatState | undefined = qNat): st is NatState & { n: number; s: string } {
  return !!st && st.on === true && qSurahOk(st.n) && typeof st.s === 'string' && st.s !== '';
}

/** Q.natP while it describes the native recitation that is loaded. */
export function qNatP(): Recitation | undefined {
  const p = Q?.natP;
  if (!Q || !p || !qNat || qNat.on !== true) return undefined;
  return p.n === qNat.n && p.s === qNat.s ? p : undefined;
}
