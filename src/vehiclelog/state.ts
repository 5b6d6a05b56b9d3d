// The small state both halves of the trips-and-cost screen share: the one open
// record, the armed deletes, the cost window and the plots of the current draw.
import type { Charge, Refuel, Trip, VlListResult } from './records';

export type VlOpen =
  | { kind: 'trip'; row: Trip; pts: VlListResult }
  | { kind: 'charge'; row: Charge; pts: VlListResult }
  | { kind: 'refuel'; row: Refuel | null; pts: VlListResult | null };

/** A plot's series: its name (a key of the strings table), ink, unit, decimals and one value per sample. */
export interface PlotSeries {
  ar: string;
  ink: string;
  unit: string;
  dec: number;
  values: unknown[];
  /** The sample field the series is read from (vlCurves). */
  key?: string;
}

export interface KeptSeries extends PlotSeries {
  min: number;
  max: number;
}

/** A plot queued by the current draw, painted once its surface is laid out. */
export interface QueuedPlot {
  id: string;
  times: unknown[];
  lines: KeptSeries[];
  bars: boolean;
}

/** The one open record of the whole screen, or null. */
export let vlOpen: VlOpen | null = null;
/** The kind, ":" and id of the row whose delete is armed, or empty. */
export let vlArm = '';
/** Whether the clear-all of the trips is armed. */
export let vlClearArmed = false;
/** The cost window in days (7, 30, or 0 for all); kept across visits. */
export let vlPeriod = 30;
/** What was typed in the refuel editor's boxes, for the open record it was typed for. */
export let vlDraft: { of: VlOpen; l: string; p: string } | null = null;
/** The plots of the current draw; emptied at the start of every draw. */
export const vlPlots: QueuedPlot[] = [];

export function setVlOpen(o: VlOpen | null): void {
  vlOpen = o;
}

export function setVlArm(a: string): void {
  vlArm = a;
}

export function setVlClearArmed(on: boolean): void {
  vlClearArmed = on;
}

export function setVlDraft(d: { of: VlOpen; l: string; p: string } | null): void {
  vlDraft = d;
}

export function setVlPeriod(days: number): void {
  vlPeriod = days;
}

/** Entering the screen forgets the open record and the armed deletes; the period stays. */
export function vlEnterReset(): void {
  vlOpen = null;
  vlArm = '';
  vlClearArmed = false;
}
