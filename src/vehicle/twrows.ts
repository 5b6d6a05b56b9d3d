// Which rows of the settings screen's car settings card do not belong on the
// stored car. Only the settings screen asks, so it sits apart from the profile
// the first screen loads.
import { sget } from '../platform/store';
import { CAR_KEY, carOf, carUiOff } from './profile';

export const DENZA_TW_HIDDEN = ['sim', 'dialog', 'startdlg'];
export const TW_NOT_ON_CAR: Record<string, string[]> = { denza_b8: DENZA_TW_HIDDEN, denza_b5: DENZA_TW_HIDDEN, ti7: DENZA_TW_HIDDEN };
export const TW_ONLY_ON_CAR: Record<string, string[]> = { gassist: ['ti7'] };

/** Whether a car-settings row is hidden on the stored car. */
export function twNotOnCar(row: string): boolean {
  try {
    if (row === 'sim' && carUiOff('sim_ui')) return true;
    if (row === 'microg' && carUiOff('microg_ui')) return true;
    if ((row === 'startdlg' || row === 'bootguide') && carUiOff('bootmsg_ui')) return true;
    const fam = carOf()?.family;
    if ((row === 'microg' || row === 'startdlg') && (fam === 'icar' || fam === 'icar_03t')) return true;
    const k = sget(CAR_KEY) || '';
    const only = TW_ONLY_ON_CAR[row];
    if (only && !only.includes(k)) return true;
    return (TW_NOT_ON_CAR[k] ?? []).includes(row);
  } catch {
    return false;
  }
}
