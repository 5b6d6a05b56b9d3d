// G700 vehicle road. Seam: the G700 work builds the read transport switch,
// the readings overlay and the VHALSET writes here.

/** A source of one G700 reading (a vendor property or a cluster value). */
export type G7Source = Record<string, unknown>;

/** Seam: signal number (decimal text) → the G700 source that serves it; null on any other car. */
export function g7SigMap(): Map<string, G7Source> | null {
  return null;
}

/** Seam: one reading from a G700 source, in the gauge's own unit. */
export async function g7SigRead(_src: G7Source): Promise<number | null> {
  return null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type VhalRow = Record<string, any>;

/** Seam: the confirmed car's vendor row "stepper:"/"cmd:" and the id, or null. */
export function vhalRow(_kind: 'stepper' | 'cmd', _id: string): VhalRow | null {
  return null;
}

/** Seam: runs a vendor command row; true when the car took it. */
export async function vhalCmd(_row: VhalRow, _id: string): Promise<boolean> {
  return false;
}
