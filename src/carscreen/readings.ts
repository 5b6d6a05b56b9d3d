// The car screen's readings cycle.
// Seam: the car-screen issue builds the batch read and the tiles.
import { screen } from '../shell/screen';
import { carOf } from '../vehicle/profile';

/** The panel's current control tab. */
export let CUR_TAB = 'climate';

/** True while the car screen or the companion-section host is shown. */
export function rdScreenOn(): boolean {
  return screen === 'car' || screen === 'internal';
}

/** Seam: one readings cycle. */
export async function refreshAll(): Promise<void> {}

/** Seam: draws the tabs, the tiles and the panel of the car screen. */
export function carScreenDraw(): void {}

/** Seam: paints the header's controls badge. */
export function paintControlsBadge(): void {}
/** Seam: rebuilds the command table and draws the panel of the open tab. */
export function renderPanel(): void {}

/** Powertrain reading codes by text key: the bench maps a written button back through it. */
export const PT_READ: Record<string, { id: string; ar: string }> = {
  '1': { id: 'pt_ev', ar: 'كهرباء' },
  '3': { id: 'pt_hev', ar: 'هجين' },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SeatOver = Record<string, any>;

/** Seam: the stored car's seat override (`seat_over` of its manifest), read at every call. */
export function seatOver(): SeatOver | null {
  const o = carOf()?.act?.seat_over;
  return o && typeof o === 'object' ? (o as SeatOver) : null;
}

/** Seam: a seat's own ceiling from `max_by`, else the override's `max`. */
export function seatMax(over: SeatOver, seat: string): number {
  const m = over?.max_by?.[seat];
  return typeof m === 'number' ? m : Number(over?.max);
}
