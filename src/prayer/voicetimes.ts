// The prayer screen's own computation as the voice's spoken prayer time reads
// it: the same place, country, method and day, and the Arabic time-left
// phrase. Loaded at the first spoken question, apart from the first screen.
import type { VoicePrayerTimes } from '../voice/points';
import { prayLeft } from './clock';
import { prayDay } from './day';
import { prayNextOf } from './next';
import { PRAY_ROWS, prayMethodFor } from './methods';
import { prayCountry, prayLocate } from './place';

export const PRAY_VOICE_TIMES: VoicePrayerTimes = {
  prayLocate,
  prayCountry,
  prayMethodFor,
  prayDay,
  prayNext: (loc, meth, now) => prayNextOf(loc, meth as Parameters<typeof prayNextOf>[1], now),
  prayLeft: (ms) => prayLeft(ms),
  PRAY_ROWS,
};
