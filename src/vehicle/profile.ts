// Car profile. Seam until the catalogue-and-profile work lands: reads the
// stored key against the catalogue's cars and treats a car as confirmed when
// both stored keys agree.
import { sget } from '../platform/store';
import { D } from './catalogue/data';

export const CAR_KEY = 'vesk_car';
export const CAR_OK_KEY = 'vesk_car_ok';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CarRecord = Record<string, any> & { key: string; short?: string };

/** The catalogue record of the stored car, or null. */
export function carOf(): CarRecord | null {
  const k = sget(CAR_KEY);
  if (!k) return null;
  const cars = (D.cars ?? {}) as Record<string, CarRecord>;
  const rec = cars[k];
  return rec && typeof rec === 'object' ? { ...rec, key: k } : null;
}

export function carConfirmed(): boolean {
  const k = sget(CAR_KEY);
  return !!k && sget(CAR_OK_KEY) === k && carOf() !== null;
}

/** Seam: becomes the profile build and its change listener. */
export function applyProfile(): void {}
export function watchProfile(): void {}

/** Seam: adopts a car kept by the native side; answers true when it did. */
export async function carRestore(): Promise<boolean> {
  return false;
}

/** Seam: preselects a G700 handed over by its sibling app. */
export function g7HandoffApply(): boolean {
  return false;
}

/** Seam: publishes the car's key, family and generation to the unit. */
export function carPublishFamily(): void {}

// ── Seams for the car screen's readings (the catalogue-and-profile, G700 and
// iCar work replaces them). Each does the least the readings loop needs.

/** Seam: the confirmed car record, or null. */
export function profileOf(): CarRecord | null {
  return carConfirmed() ? carOf() : null;
}

/** Seam: the confirmed car's write manifest; empty until a car is confirmed. */
export function actOf(): { steppers: string[]; seats: string[]; windows: string[]; cmds: string[]; device: Record<string, CarRecord> } {
  const a = (profileOf()?.act ?? {}) as Record<string, unknown>;
  const list = (v: unknown) => (Array.isArray(v) ? (v as string[]) : []);
  const dev = a.device && typeof a.device === 'object' ? (a.device as Record<string, CarRecord>) : {};
  return { steppers: list(a.steppers), seats: list(a.seats), windows: list(a.windows), cmds: list(a.cmds), device: dev };
}

/** Seam: a family record of the confirmed car's manifest, or undefined. */
export function devAct(name: string): CarRecord | undefined {
  if (demoHidden(name)) return undefined;
  return actOf().device[name];
}

/** Seam: true for the bench-only family unless its provenance says measured. */
export function demoHidden(name: string): boolean {
  return name === 'autohold' && carOf()?.prov?.['device:autohold'] !== 'measured';
}

/** Seam: a family is fitted when the manifest has it (fit probes come later). */
export function famFitted(name: string): boolean {
  return devAct(name) !== undefined;
}

/** Seam: every seat counts as fitted until the fit probes land. */
export function seatFitted(_id: string): boolean {
  return true;
}

export interface FitProbe {
  key: string;
  sig: unknown;
  ok: number[];
}

/** Seam: the probes not yet answered yes; none until the fit probes land. */
export function fitPending(): FitProbe[] {
  return [];
}

/** Seam: latches a probe's yes; false for anything not accepted. */
export function fitSeen(_probe: FitProbe, _v: number | null | undefined): boolean {
  return false;
}

/** Seam: the G700's vendor read lists, or null on other cars. */
export function g7Reads(): CarRecord | null {
  const c = profileOf() ?? carOf();
  return c?.vhal_reads && typeof c.vhal_reads === 'object' ? (c.vhal_reads as CarRecord) : null;
}

/** Seam: on a G700, true when its vendor lists give no source for the reading. */
export function g7ReadHidden(kind: 'gauge' | 'status', id: string): boolean {
  const r = g7Reads();
  if (!r) return false;
  const has = (m: unknown) => !!m && typeof m === 'object' && Object.prototype.hasOwnProperty.call(m, id);
  return kind === 'gauge' ? !(has(r.gauges) || has(r.cluster_gauges)) : !has(r.status);
}

/** Seam: the G700 vendor overlay on a batch answer; nothing until the G700 road lands. */
export async function vhalOverlay(_answer: Record<string, number | null>): Promise<void> {}

/** Seam: the iCar V27 / 03T read map; nothing until the iCar road lands. */
export function rdVh(): CarRecord | null {
  return null;
}

/** Seam: an iCar climate stepper's property entry. */
export function icarStep(_id: string): CarRecord | null {
  return null;
}

/** Seam: the drive family when it reads on the car's own road. */
export function icarDriveFam(): CarRecord | null {
  return null;
}

/** Seam: the iCar V27's property map when its reader is there. */
export function icarVh(): CarRecord | null {
  return null;
}

/** Seam: puts the car's own reading lists on the catalogue (iCar); others keep the catalogue's. */
export function icarApplyTiles(): void {}

/** Seam: one iCar status read. */
export function icarReadOne(_id: unknown): number | null {
  return null;
}

/** Seam: a unit as shown (the iCar builds translate it on the English page). */
export function uL(unit: string | undefined): string {
  return unit ?? '';
}
