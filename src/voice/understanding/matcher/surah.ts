// The matcher context's surah test: a name is a surah when it equals one of
// the Quran's surah names, both folded and without a leading "ال". The names
// belong to the prayer feature, which lends their fetch; the table loads as a
// part of its own, so the test is built once the names have arrived.
import { read } from '../../../shell/lend';
import { VOICE_SURAH_NAMES } from '../../points';
import { bare } from './fold';

/** The surah names the prayer feature lends (none when it lends none or the fetch fails). */
export function surahNames(): Promise<readonly string[]> {
  try {
    return read(VOICE_SURAH_NAMES)().then(
      (n) => n,
      () => [],
    );
  } catch {
    return Promise.resolve([]);
  }
}

/** The surah test of a list of surah names: true when a name equals one of them after both pass `bare`; false on any failure. */
export function surahTest(names: readonly string[]): (name: string) => boolean {
  const known = new Set(names.map(bare));
  return (name) => {
    try {
      return known.has(bare(name));
    } catch {
      return false;
    }
  };
}
