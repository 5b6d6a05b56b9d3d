// Readings of the simulated car's own families beyond their buttons: the
// fridge's current temperature and its setpoint (whose feedback follows the
// setpoint write), the charge-hold target's lower and upper limits, the car's
// own seat signals and the massage programme and strength, each reading
// following its write.
import type { Catalogue } from '../../src/vehicle/catalogue/definitions/types';
import type { Daemon } from './daemon';
import { onCarBuild, onCarWrite, type SimCar } from './signals';

/** The fridge's raw temperature reading at start (3 °C when cooling) and its setpoint feedback (°C plus the offset). */
export const FRIDGE_TEMP_RAW = 22;
export const FRIDGE_SET_C = 3;
/** The car's own limits of the charge-hold target. */
export const SOC_LIMITS: [number, number] = [20, 70];

function follow(car: SimCar, from: unknown, to: unknown, start: number): void {
  if (typeof from !== 'number' || typeof to !== 'number') return;
  if (!car.values.has(to)) car.values.set(to, start);
  const list = car.follows.get(from) ?? [];
  if (!list.includes(to)) car.follows.set(from, [...list, to]);
}

/** A seat setter's written value → the value its reading shows, where a car writes another number. */
const SEAT_READS_AS = new Map<string, number>();

function sigNum(s: unknown, variant: string): number | undefined {
  if (s && typeof s === 'object') return (s as Record<string, number>)[variant];
  return typeof s === 'number' ? s : undefined;
}

function addExtras(_d: Daemon, car: SimCar, cat: Catalogue): void {
  for (const rec of Array.isArray(cat.cars) ? cat.cars : []) {
    const dev = rec?.act?.device ?? {};
    const over = rec?.act?.seat_over;
    if (over) {
      for (const [seat, set] of Object.entries(over.set ?? {})) {
        const read = sigNum(over.sig?.[seat], car.variant);
        follow(car, set, read, Number(over.min));
        for (const [v, w] of Object.entries(over.wire_by?.[seat] ?? {})) SEAT_READS_AS.set(set + ':' + w, Number(v));
      }
    }
    for (const m of Object.values(dev)) {
      if (typeof m?.level_sig !== 'number') continue;
      follow(car, m.mode_sig, m.mode_read, Number(m.off_mode ?? 1));
      follow(car, m.level_sig, m.level_read, Number(m.off_level ?? 0));
    }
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

onCarWrite((d, sig, val) => {
  const shows = SEAT_READS_AS.get(sig + ':' + val);
  if (shows === undefined) return;
  const car = d.state.car as SimCar;
  for (const to of car.follows.get(sig) ?? []) car.values.set(to, shows);
});
