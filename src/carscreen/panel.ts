// The controls panel and its cards.
// Seam: the controls-panel issues build the tabs, the panel and the card
// painters here; the readings cycle hands each painter its batch answer.
import { carOf } from '../vehicle/profile';
import type { Answer } from './answer';

/** Seam: draws the control tabs. */
export function renderTabs(): void {}

/** Seam: draws the open tab's panel from the car's manifest. */
export function renderPanel(): void {}

/** Seam: the window cards' paint. */
export function paintWindows(_a: Answer): void {}
/** Seam: the stepper cards' paint. */
export function paintSteppers(_a: Answer): void {}
/** Seam: the seat cards' paint. */
export function paintSeats(_a: Answer): void {}
/** Seam: the massage cells' paint. */
export function paintMassage(_a: Answer): void {}
/** Seam: the drive-mode tile's paint. */
export function paintDrive(_a: Answer): void {}
/** Seam: one read of the massage cells. */
export function refreshMassage(): void {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SeatOver = Record<string, any>;

/** The stored car's seat override (`seat_over` of its manifest), read at every call. */
export function seatOver(): SeatOver | null {
  const o = carOf()?.act?.seat_over;
  return o && typeof o === 'object' ? (o as SeatOver) : null;
}

/** A seat's own ceiling from `max_by`, else the override's `max`. */
export function seatMax(over: SeatOver, seat: string): number {
  const m = over?.max_by?.[seat];
  return typeof m === 'number' ? m : Number(over?.max);
}

/** Powertrain reading codes by text key: the bench maps a written button back through it. */
export const PT_READ: Record<string, { id: string; ar: string }> = {
  '1': { id: 'pt_ev', ar: 'كهرباء' },
  '3': { id: 'pt_hev', ar: 'هجين' },
};

/** Seam: the massage seats the car has: each with its `key`. */
export function massageSeatsFitted(): Array<{ key: string }> {
  return [];
}
