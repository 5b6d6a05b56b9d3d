// What the prayer feature registers: the automatic theme's day follows the
// prayer times at the car's place, and the Quran player's hooks are installed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { skeys, sset } from '../platform/store';
import { themeAutoState } from '../shell/themeauto';
import { read } from '../shell/lend';
import { VOICE_PRAYER } from '../voice/points';
import { prayDay, prayLocate, prayMethodFor, prayCountry, PRAY_PART, registerPrayer } from './index';
import { ALARM_OPS, bridge, resetPrayer } from './prayer.testkit';
import { restoreZoneAfterAll, useZone } from './zone.testkit';

useZone('Asia/Qatar', 3);
restoreZoneAfterAll();

/**
 * Months count from zero, so 5 is June: at(21, 4, 30) is 21 June 2026, 4:30 in the zone set above.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m).getTime();
/**
 * The day of the month is kept in the text so that the next day's sunrise, 22 4:44, cannot pass
 * for today's, 21 4:44.
 */
const hm = (t: Date | null) => (t ? t.getDate() + ' ' + t.getHours() + ':' + String(t.getMinutes()).padStart(2, '0') : null);

// Registering before each case renews what is lent. The Quran hooks go in at the first call only,
// as installQuran keeps its own flag.
beforeEach(() => {
  resetPrayer();
  registerPrayer();
});
afterEach(() => vi.unstubAllGlobals());

describe('the prayer times as the automatic theme’s day', () => {
  it.each([
    ['before sunrise', at(21, 4, 30), 'night', '21 4:44'],
    ['midday', at(21, 12), 'day', '21 18:29'],
    ['after Maghrib (next is the next day’s sunrise)', at(21, 22), 'night', '22 4:44'],
  ])('%s in Qatar', (_n, t, period, next) => {
    // An empty location leaves only the country to place the car, hence the source 'country'
    // below. Sunrise and Maghrib stay those of the 21st in all three rows; only the period and the
    // next change move with the hour.
    bridge({ ...ALARM_OPS, simCountry: () => 'qa', location: () => '' });
    const st = themeAutoState(t);
    expect([st.src, hm(st.sunrise), hm(st.maghrib), st.period, hm(st.next)]).toEqual(['country', '21 4:44', '21 18:29', period, next]);
  });

  it('no place known: no times and no period', () => {
    // Neither a fix nor a country is given here, so there is no place to compute from.
    bridge({ location: () => '' });
    const st = themeAutoState(at(21, 12));
    expect([st.src, st.sunrise, st.period]).toEqual([null, null, null]);
  });
});

describe('the prayer times lent to the voice', () => {
  it('the switch as stored, and the computation the screen makes, loaded at first use', async () => {
    bridge({ ...ALARM_OPS, simCountry: () => 'qa', location: () => '' });
    const lent = read(VOICE_PRAYER)!;
    expect(lent.prayEnabled()).toBe(true);
    // Written straight to the store after the object was lent: prayEnabled must read the switch
    // when called, not when registered. The value '0' is what prayMasterSet stores for off.
    sset('vesk_pray_master', '0');
    expect(lent.prayEnabled()).toBe(false);
    // The computation arrives with a lazy part, hence the wait. It still answers with the switch
    // off; the caller has to ask prayEnabled itself.
    const t = await lent.times();
    const loc = t.prayLocate()!;
    const day = new Date(2026, 5, 21, 12);
    // The left side goes through the lent functions, the right through this module's direct
    // imports. Equality keeps the spoken minute the same as the one on the screen.
    expect(t.prayDay(loc, t.prayMethodFor(t.prayCountry(loc)), day)).toEqual(prayDay(prayLocate()!, prayMethodFor(prayCountry(prayLocate())), day));
    // 61 minutes give the wording for an hour and one minute.
    expect([hm(t.prayDay(loc, t.prayMethodFor(t.prayCountry(loc)), day).asr), t.prayLeft(61 * 60000)]).toEqual(['21 14:58', 'بعد ساعة ودقيقة']);
  });
});

describe('the Quran player’s hooks', () => {
  it('are there for the native player once the feature registered', () => {
    const g = globalThis as unknown as Record<string, unknown>;
    // The second argument names the missing hook when the check fails.
    for (const hook of ['quranNative', 'quranStop', 'quranPageStop', 'quranFront', 'prayAdhanTest']) expect(typeof g[hook], hook).toBe('function');
  });

  it('a report of the native player before the reader loaded reaches the reader when it arrives', async () => {
    const g = globalThis as unknown as { quranNative: (j: string) => void };
    // The reader is not ready yet, so the hook holds this report in its closure and hands it over
    // once PRAY_PART has loaded.
    g.quranNative(JSON.stringify({ on: true, n: 36, s: 'afs', playing: true }));
    await PRAY_PART.load();
    // One turn of the timer queue lets the hook's own continuation finish before the state is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    const { qNat } = await import('./quran-state');
    expect(qNat).toMatchObject({ on: true, n: 36, s: 'afs', playing: true });
  });
});

describe('Quran texts an older build kept in the settings store', () => {
  it('are cleared at start, so a store they filled saves settings again; the other Quran keys stay', () => {
    localStorage.clear();
    // These share the vesk_q_ prefix with the old records but match neither clearing pattern, so
    // their values must come through unchanged.
    const kept = { vesk_q_reads2: '{"a.b/c":7}', vesk_q_last: '5', vesk_q_reciter: '{"n":"x","s":"https://a.b/c/","l":""}' };
    for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v);
    // A reciter's surah of timings, as an older build kept them: the store fills after about 45 reciters.
    const rows = JSON.stringify(Array.from({ length: 100 }, (_x, i) => [i + 1, 1000 * i, 1000 * i + 999]));
    let full = false;
    // The bounds, 80 × 114 = 9,120 records, only end the loop in a store that never refuses; the
    // check on full then fails instead of the test running on.
    for (let id = 1; id <= 80 && !full; id++) {
      for (let n = 1; n <= 114 && !full; n++) {
        try {
          localStorage.setItem('vesk_q_t' + id + '_' + n, rows);
        } catch {
          full = true;
        }
      }
    }
    expect(full).toBe(true);
    // The refused record was under 1,700 characters with its key, so 2,000 cannot fit either. A
    // short value might still have found room and proved nothing.
    expect(sset('vesk.later', 'x'.repeat(2000))).toBe(false);

    // The clearing runs on every call, outside the flag that guards the hooks, so this second
    // registration stands for the next start.
    registerPrayer();
    expect(skeys().filter((k) => k.startsWith('vesk_q_t'))).toEqual([]);
    expect(sset('vesk.later', 'x'.repeat(2000))).toBe(true);
    for (const [k, v] of Object.entries(kept)) expect(localStorage.getItem(k)).toBe(v);
  });

  it('the surahs and their index an older build cached there are cleared too; keys that only begin alike stay', () => {
    localStorage.clear();
    // Near misses for the surah pattern: vesk_q_sx has a letter where digits must follow the s,
    // and vesk_q_reciters3 ends in a digit but does not begin with the s.
    const kept = { vesk_q_reads2: '{"a.b/c":7}', vesk_q_last: '5', vesk_q_reciter: '{"n":"x","s":"https://a.b/c/","l":""}', vesk_q_reciters3: '[]', vesk_q_bar: '1', vesk_q_sx: 'y' };
    for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v);
    const idx: Record<string, number> = {};
    for (const n of [2, 18, 36, 114]) {
      localStorage.setItem('vesk_q_s' + n, JSON.stringify(Array.from({ length: 50 }, () => 'ت'.repeat(200))));
      idx[n] = 1700000000000 + n;
    }
    localStorage.setItem('vesk_q_idx', JSON.stringify(idx));

    registerPrayer();
    // The filter has the same shape as the clearing pattern, so an empty list means that the four
    // surahs and the index are all gone.
    expect(skeys().filter((k) => /^vesk_q_(s\d+|idx)$/.test(k))).toEqual([]);
    for (const [k, v] of Object.entries(kept)) expect(localStorage.getItem(k)).toBe(v);
  });
});
