// The car screen's parts that the vehicle link reaches. The tables live here
// (the car screen fills the command table and the switch pairs, and reads the
// powertrain codes); the painters and the 03T writer belong to the car screen,
// which sits above the vehicle link and registers them at start-up. Until it
// does, nothing is painted and a 03T write is refused.
import type { Family, SeatOver } from './catalogue/definitions/types';
import { carOf } from './profile';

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

/** What a 03T family write needs of its entry. */
export type Vc03tEntry = Pick<Family, 'op' | 'kind' | 'enc' | 'vid' | 'area' | 'need03t'>;

/** What the car screen lends the vehicle link. */
export interface PanelParts {
  /** The control tab drawn now ('' before the first draw). */
  tab(): string;
  /** Redraws the control panel of the car screen. */
  renderPanel(): void;
  /** Paints the G700 rear climate switch from a status value; none only repaints. */
  rearAcPaint(value?: number | null): void;
  /** One 03T family write; true when the car took it. */
  vc03tFamWrite(entry: Vc03tEntry, value: number): Promise<boolean>;
}

export const PANEL: PanelParts = {
  tab: () => '',
  renderPanel: () => undefined,
  rearAcPaint: () => undefined,
  vc03tFamWrite: async () => false,
};

/** The car screen registers its parts at start-up. */
export function registerPanelParts(parts: Partial<PanelParts>): void {
  Object.assign(PANEL, parts);
}
