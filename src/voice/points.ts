// The points where the layers above lend the voice assistant their parts: the
// Quran's surah names the on-car matcher's surah test reads. `npm run points`
// lists who lends each.
import { one } from '../shell/lend';

export const VOICE_SURAH_NAMES = one<() => Promise<readonly string[]>>(
  'voiceSurahNames',
  "The Quran's 114 surah names as written, for the on-car matcher's surah test, fetched with the table's part; may reject. Empty: no surah is known.",
  () => Promise.resolve([]),
);
