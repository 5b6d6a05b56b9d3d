// Readings of the simulated car's own families beyond their buttons: the
// fridge's current temperature and its setpoint (whose feedback follows the
// setpoint write), and the charge-hold target's lower and upper limits.
import type { Catalogue } from '../../src/vehicle/catalogue/definitions/types';
import type { Daemon } from './daemon';
import { onCarBuild, type SimCar } from './signals';

/** The fridge's raw temperature reading at start (3 °C when cooling) and its setpoint feedback (°C plus the offset). */
export const FRIDGE_TEMP_RAW = 22;
export const FRIDGE_SET_C = 3;
/** The car's own limits of the charge-hold target. */
export const SOC_LIMITS: [number, number] = [20, 70];

function addExtras(_d: Daemon, car: SimCar, cat: Catalogue): void {
  for (const rec of Array.isArray(cat.cars) ? cat.cars : []) {
    const dev = rec?.act?.device ?? {};
    const fr = dev.fridge;
    if (fr && typeof fr.temp_read === 'number' && !car.values.has(fr.temp_read)) car.values.set(fr.temp_read, FRIDGE_TEMP_RAW);
    const T = fr?.temp_set;
    if (T && typeof T.sig === 'number' && typeof T.read === 'number') {
      if (!car.values.has(T.read)) car.values.set(T.read, FRIDGE_SET_C + Number(T.offset ?? 0));
      if (!(car.follows.get(T.sig) ?? []).includes(T.read)) car.follows.set(T.sig, [...(car.follows.get(T.sig) ?? []), T.read]);
    }
    const lim = dev.soc_save?.limits;
    if (Array.isArray(lim) && lim.length >= 2) {
      if (!car.values.has(lim[0])) car.values.set(lim[0], SOC_LIMITS[0]);
      if (!car.values.has(lim[1])) car.values.set(lim[1], SOC_LIMITS[1]);
    }
  }
}

onCarBuild(addExtras);
