// The car screen's tables the vehicle link reads too: the powertrain codes, the
// stored car's seat override and the G700 drive-mode colours. What the vehicle
// link needs of the car screen itself is lent (CAR_PANEL in points.ts).
import type { SeatOver } from './catalogue/definitions/types';
import { carOf } from './profile';

/** Powertrain reading codes by text key: the bench maps a written button back through it. */
export const PT_READ: Record<string, { id: string; ar: string }> = {
  '1': { id: 'pt_ev', ar: 'كهرباء' },
  '3': { id: 'pt_hev', ar: 'هجين' },
};

export type { SeatOver } from './catalogue/definitions/types';

/** The stored car's seat override (`seat_over` of its manifest), read at every call. */
export function seatOver(): SeatOver | null {
  const o = carOf()?.act?.seat_over;
  return o && typeof o === 'object' ? o : null;
}

/** A seat's own ceiling from `max_by`, else the override's `max`. */
export function seatMax(over: SeatOver, seat: string): number {
  const m = over?.max_by?.[seat];
  return typeof m === 'number' ? m : Number(over?.max);
}

// Stand-ins until the theme gives the modes their tokens.
const DRIVE_COLOURS: Record<string, string> = {
  eco: 'var(--dm-eco,#2e9d5b)',
  normal: 'var(--dm-normal,#3a7bd5)',
  sport: 'var(--dm-sport,#d9483b)',
  snow: 'var(--dm-snow,#e8eef5)',
  mud: 'var(--dm-mud,#b08a5a)',
  sand: 'var(--dm-sand,#e3c27a)',
  rock: 'var(--dm-rock,#a9a9a9)',
};

/** Seam: the colour of a G700 drive mode by the label's last word; '' for any other word. */
export function g7DriveColour(label: string): string {
  const w = String(label ?? '').trim().split(/\s+/).pop()?.toLowerCase() ?? '';
  return DRIVE_COLOURS[w] ?? '';
}
