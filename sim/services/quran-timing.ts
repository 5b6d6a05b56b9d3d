// The simulated recitations' ayah timings, shared by the audio service stand-in
// (which publishes them) and the simulated native player (which plays to their
// length): the basmala first where a surah has one, then every ayah in turn.
import { QURAN_SURAHS } from '../../src/prayer/quran-data';

export interface SimTiming {
  ayah: number;
  start_time: number;
  end_time: number;
}

const BASMALA_MS = 4000;
const TAIL_MS = 1500;

export function simAyahCount(n: number): number {
  const e = QURAN_SURAHS.split(',')[n - 1];
  return e ? Number(e.split('|')[1]) : 0;
}

/** One row per ayah, with the basmala as ayah 0 (as the service lists it). */
export function simTimings(n: number): SimTiming[] {
  const count = simAyahCount(n);
  if (!count) return [];
  const rows: SimTiming[] = [];
  let t = 0;
  if (n !== 1 && n !== 9) {
    rows.push({ ayah: 0, start_time: 0, end_time: BASMALA_MS });
    t = BASMALA_MS;
  }
  for (let k = 1; k <= count; k++) {
    const len = 2500 + ((n * 31 + k * 17) % 7) * 500;
    rows.push({ ayah: k, start_time: t, end_time: t + len });
    t += len;
  }
  return rows;
}

/** The length of the simulated recording of surah n, in ms. */
export function simDuration(n: number): number {
  const rows = simTimings(n);
  return rows.length ? rows[rows.length - 1].end_time + TAIL_MS : 0;
}
