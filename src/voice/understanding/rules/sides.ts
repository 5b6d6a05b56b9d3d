// The side of the car an action works on, and whether the passenger wording
// of the transcript contradicts an answer chosen on the driver's side, so the
// turn asks again as text. Pure.
import { EDGE_AFTER, EDGE_BEFORE, idOf, listOf, text } from './common';
import type { Act } from './seams';

/** "l" the driver's side (the left), "r" the passenger's (the right), '' neither. */
export type VoiceSide = 'l' | 'r' | '';

const LEFT = /^(?:window_(?:lf|lr)_|seat_(?:drv|rl)_|massage_driver$)/;
// Every passenger-screen action is on the passenger's side.
const RIGHT = /^(?:window_(?:rf|rr)_|seat_(?:pas|rr)_|massage_passenger$|fse_)/;

export function voiceActSide(id: unknown): VoiceSide {
  const s = typeof id === 'string' ? id : '';
  if (LEFT.test(s)) return 'l';
  if (RIGHT.test(s)) return 'r';
  return '';
}

// "شاشة الراكب" names a screen, not a side.
const SCREEN_PHRASE = /شاش[ةه]\s+(?:ال)?(?:راكب|عبر[يى])/g;
const PASSENGER_WORD = new RegExp(EDGE_BEFORE + '(?:ال)?راكب' + EDGE_AFTER, 'gu');

function passengerWords(t: string): number {
  return (t.replace(SCREEN_PHRASE, ' ').match(PASSENGER_WORD) ?? []).length;
}

/** True when the normalisation brought in a passenger word and the answer still works on the driver's side. */
export function VOICE_SIDE_RECHECK(raw: unknown, norm: unknown, acts: Act[]): boolean {
  const r = text(raw);
  const n = text(norm);
  if (r === n) return false;
  if (passengerWords(n) <= passengerWords(r)) return false;
  return listOf(acts).some((a) => voiceActSide(idOf(a)) === 'l');
}
