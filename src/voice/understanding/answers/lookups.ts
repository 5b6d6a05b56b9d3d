// What the status answers read of the catalogue, at the moment of asking (an
// iCar's lists are the car's own sources by then): a gauge, a status entry or
// a stepper by id, and the batch items built from them the way the car
// screen's readings build theirs.
import { rawItem, readingItem } from '../../../carscreen/readings';
import { D, records } from '../../../vehicle/catalogue/data';
import type { Gauge, StatusRec, Stepper } from '../../../vehicle/catalogue/definitions/types';
import { g7FallbackRead, g7ReadHidden, g7Reads } from '../../../vehicle/g700';
import { dtDefault, type ReadItem } from '../../../vehicle/sigbase';

/** A reading the answer asks for: a batch item, or a device read when it names a device class. */
export type StatusItem = ReadItem | { key: string; dev: string; sig: number | undefined };

/** Reading key to its number, or null when that reading did not arrive. */
export type ValueMap = Record<string, number | null>;

// A G700 reading that its vendor map gives no source is not on that car: the car
// screen hides its tile and no question asks it, so an answer does not read it off
// a bus the car does not have.
export const sqG = (id: string): Gauge | null => (g7ReadHidden('gauges', id) ? null : records(D.gauges).find((g) => g.id === id) ?? null);
export const sqS = (id: string): StatusRec | null => (g7ReadHidden('status', id) ? null : records(D.status).find((s) => s.id === id) ?? null);
export const sqSt = (id: string): Stepper | null => records(D.steppers).find((s) => s.id === id) ?? null;

export const sqGI = (g: Gauge): ReadItem => readingItem('g:' + g.id, g, dtDefault());
export const sqSI = (s: StatusRec): ReadItem => readingItem('s:' + s.id, s, dtDefault());
/** A bare batch item of the default device type. */
export const sqRaw = (key: string, sig: unknown): ReadItem => rawItem(key, sig, dtDefault());

/** Its argument when that is a finite number, else null: every answer reads its values through it. */
export const sqNum = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * A G700 gauge whose own source said nothing, read from the car's fallback
 * sources in their order, as its tile reads them: the first positive value;
 * null when none gives one, or on any other car.
 */
export async function sqG7Fallback(id: string): Promise<number | null> {
  try {
    return await g7FallbackRead(g7Reads()?.fallback?.[id]);
  } catch {
    return null;
  }
}
