// The panel's temperature sync: a preference of this panel, never read from
// the car. The climate card draws and switches it; the stepper queue reads it
// to write the other front setpoint too.
import { sget } from '../platform/store';
import { byId } from '../shell/dom';

export const SYNC_KEY = 'vesk_ac_sync';

function loadSync(): boolean {
  try {
    return sget(SYNC_KEY) === '1';
  } catch {
    return false;
  }
}

export let acSync = loadSync();

export function setAcSync(on: boolean): void {
  acSync = on;
}

export function syncOnScreen(): boolean {
  return !!byId('ac_sync');
}
