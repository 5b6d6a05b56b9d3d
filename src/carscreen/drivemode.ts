// The drive tab's one read of a family's current value, with its fallback
// road; and the places where the mode-bound rows' refresh and the warning
// dialog before a wade or race write are lent (by the drive tab and the dialog,
// which build on the command table that calls them).
import type { Family, FamilyButton } from '../vehicle/catalogue/definitions/types';
import { vhFamRead } from '../vehicle/devices';
import { icarReadOne } from '../vehicle/icar';
import { batchOne, bgetReading } from '../vehicle/readback';
import { sigOf } from '../vehicle/sigbase';
import { read } from '../shell/lend';
import { CONSENT_DIALOG, TERRAIN_FN_REFRESH } from './points';

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A family's current reading: the iCar's own road, else MGET first and BGET on its device class when that gives nothing. */
export async function readDriveMode(A: Family | null | undefined): Promise<number | null> {
  if (!A || A.read == null) return null;
  try {
    if (A.chan === 'icar') return num(icarReadOne(A.read));
    if (A.chan === 'vc03t') return num(vhFamRead(A, A.read));
  } catch {
    return null;
  }
  const id = sigOf(A.read);
  if (id === undefined) return null;
  // Some units answer only one of the two roads.
  const v = await batchOne(A.read);
  if (v !== null) return v;
  try {
    return await bgetReading(A.dev, id);
  } catch {
    return null;
  }
}

/** Dims, labels and paints the mode-bound switch rows of the drive tab. */
export async function refreshTerrainFn(): Promise<void> {
  await read(TERRAIN_FN_REFRESH)();
}

/** The warning before a consent button's write; it writes only after the driver accepts. */
export function driveConsentDialog(name: string, A: Family, b: FamilyButton): void {
  read(CONSENT_DIALOG)(name, A, b);
}
