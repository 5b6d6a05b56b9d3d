// The spoken prayer time on fixed clocks in Doha's zone: the worked day of the
// prayer screen through its own computation, and the phrasing and refusals
// over a day of fixed times.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearForTest, lendForTest } from '../../../shell/lend';
import { prayHM } from '../../../prayer/clock';
import { prayView } from '../../../prayer/cards';
import type { PrayDay } from '../../../prayer/day';
import { prayNextOf } from '../../../prayer/next';
import type { PrayMethod } from '../../../prayer/methods';
import { prayLocate } from '../../../prayer/place';
import { ALARM_OPS, bridge, resetPrayer } from '../../../prayer/prayer.testkit';
import { prayEnabled } from '../../../prayer/switches';
import { PRAY_VOICE_TIMES } from '../../../prayer/voicetimes';
import { restoreZoneAfterAll, useZone } from '../../../prayer/zone.testkit';
import { VOICE_PRAYER, type VoicePrayerTimes } from '../../points';
import { VOICE } from '../../state';
import { PRAY_SAID, prayHMsay, prayNamed, prayVoiceAnswer } from './pray';

// The zone is fixed because the test dates are built from local parts and prayHMsay reads local
// hours; in another zone the same instants would be said as other clock times.
useZone('Asia/Qatar', 3);
restoreZoneAfterAll();

/**
 * The month counts from zero, so 5 is June: at(21, 14) is 21 June 2026, 14:00 local time.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 5, d, h, m, s);
/** A unit in Qatar with no fix: the place is Doha by its SIM, reckoned by the Qatar method. */
const qatarUnit = () => bridge({ ...ALARM_OPS, simCountry: () => 'qa', location: () => '' });

/**
 * The real prayEnabled is lent with whichever times are given, so a test can switch prayer times
 * off through storage. Calling this again replaces what was lent before.
 */
function useTimes(times: VoicePrayerTimes = PRAY_VOICE_TIMES): void {
  lendForTest(VOICE_PRAYER, { prayEnabled, times: async () => times });
}

/** The real computation with a fixed day of times in its place. */
function fixedDay(day: (d: Date) => Record<string, Date | null>): VoicePrayerTimes {
  // Place and method are ignored: the times depend on the date alone, so a test can tell
  // yesterday's, today's and tomorrow's apart.
  const dayOf = (_loc: unknown, _m: unknown, d: Date) => day(d) as PrayDay;
  // prayDay and prayNext are replaced together. The named-prayer path reads the first and the
  // next-prayer path the second, so replacing one alone would leave the two answering from
  // different days.
  return { ...PRAY_VOICE_TIMES, prayDay: dayOf, prayNext: (loc, m, now) => prayNextOf(loc, m as PrayMethod, now, undefined, dayOf) };
}
/**
 * The same clock times are laid on whatever date is asked for, so the evening before and the day
 * after have times too.
 */
const AFTERNOON_ASR = (d: Date) => {
  const on = (h: number, m: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
  return { fajr: on(3, 14), sunrise: on(4, 44), dhuhr: on(11, 36), asr: on(15, 12), maghrib: on(18, 29), isha: on(19, 59) };
};

async function askAt(when: Date, said?: unknown): Promise<string> {
  // The clock is set before the question, since prayVoiceAnswer takes its own new Date() and has
  // no parameter for the time.
  vi.setSystemTime(when);
  return prayVoiceAnswer(said);
}

beforeEach(() => {
  resetPrayer();
  // Date alone is faked: timers and promises stay real, so awaiting an answer needs no advancing
  // of timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  qatarUnit();
  // The detail is shared state on the turn; it is emptied so that a failure test reads the detail
  // of its own question.
  VOICE.VOICE_DETAIL = '';
  useTimes();
});
afterEach(() => {
  clearForTest(VOICE_PRAYER);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
afterAll(() => resetPrayer());

describe('the prayer screen’s worked day: Doha, 21 June 2026, the Qatar method', () => {
  // At 12:00 Dhuhr is past and Asr at 14:58 is 2 hours 58 minutes away. Empty text, no text and a
  // question about the adhan in general all name no prayer, so they get that same next prayer.
  // Sunrise has its own wording, without the word for prayer.
  it.each([
    [at(21, 14), 'متى صلاة العصر', 'صلاة العصر الساعة 2:58 مساءً، بعد 58 دقيقة.'],
    [at(21, 12), '', 'الصلاة القادمة هي العصر، الساعة 2:58 مساءً، بعد ساعتين و58 دقيقة.'],
    [at(21, 12), undefined, 'الصلاة القادمة هي العصر، الساعة 2:58 مساءً، بعد ساعتين و58 دقيقة.'],
    [at(21, 12), 'الفجر', 'كانت صلاة الفجر الساعة 3:14 صباحاً، وقد مضى وقتها.'],
    [at(21, 12), 'الشروق', 'كان الشروق الساعة 4:44 صباحاً، وقد مضى.'],
    [at(21, 3), 'متى الشروق', 'الشروق الساعة 4:44 صباحاً، بعد ساعة و44 دقيقة.'],
    [at(21, 12), 'كم باقي على الأذان', 'الصلاة القادمة هي العصر، الساعة 2:58 مساءً، بعد ساعتين و58 دقيقة.'],
  ] as const)('%s «%s»', async (when, said, want) => {
    expect(await askAt(when, said)).toBe(want);
  });

  it('says the minute the prayer screen shows, for every prayer of the day', async () => {
    // Half past midnight lies before each of the day's times and after the previous evening's, so
    // the named prayer is answered with today's time, the one the screen lists.
    const now = at(21, 0, 30);
    const screen = prayView(prayLocate()!, now);
    for (const [key, words] of PRAY_SAID) {
      const said = await askAt(now, words[0]);
      const t = screen.today[key]!;
      expect(said, key).toContain(prayHMsay(t));
      // The spoken phrase is reduced to its digits, "2:58" out of the whole phrase, and compared
      // with the first word of the screen's own clock text.
      expect(prayHM(t).split(' ')[0], key).toBe(prayHMsay(t).replace(/^الساعة (\S+) .*$/, '$1'));
    }
  });

  it('after isha with nothing named: tomorrow’s fajr, the hours counted into tomorrow', async () => {
    // From 22:00 to 3:14 the next morning is 2 hours to midnight plus 3 hours 14 minutes, hence 5
    // hours 14.
    expect(await askAt(at(21, 22))).toBe('الصلاة القادمة هي الفجر، الساعة 3:14 صباحاً، بعد 5 ساعات و14 دقيقة.');
  });

  it('with the place unknown: the no-place sentence, no city invented', async () => {
    // This second bridge takes the place of the Qatar unit: with neither a SIM country nor a fix,
    // prayLocate finds no place and the answer stops before any method or day is reckoned.
    bridge({ ...ALARM_OPS, simCountry: () => '', location: () => '' });
    expect(await askAt(at(21, 14), 'العصر')).toBe('لم يصل موقع السيارة بعد، ومواقيت الصلاة تُحسب منه.');
  });

  it('with prayer times switched off: the switched-off sentence', async () => {
    // The switch is read before the times are asked for, so this sentence comes even though place
    // and times are both at hand.
    localStorage.setItem('vesk_pray_master', '0');
    expect(await askAt(at(21, 14), 'العصر')).toBe('مواقيت الصلاة مغلقة من الإعدادات.');
  });
});

describe('the phrasing over a day with Asr at 15:12', () => {
  // Runs after the outer beforeEach and so replaces the real times lent there.
  beforeEach(() => useTimes(fixedDay(AFTERNOON_ASR)));

  // The wait is counted in started minutes: at 15:11:40 the 20 seconds left are said as one
  // minute. At 14:12 exactly one hour is left and no minutes are said; at 13:02 it is 130 minutes,
  // 2 hours 10. The cases also cover the Arabic forms for one, two, three to ten and more.
  it.each([
    [at(21, 14), 'متى صلاة العصر', 'صلاة العصر الساعة 3:12 مساءً، بعد ساعة و12 دقيقة.'],
    [at(21, 17), 'متى صلاة العصر', 'كانت صلاة العصر الساعة 3:12 مساءً، وقد مضى وقتها.'],
    // At the very minute it has passed, a second into it or on the dot.
    [at(21, 15, 12), 'العصر', 'كانت صلاة العصر الساعة 3:12 مساءً، وقد مضى وقتها.'],
    [at(21, 15, 12, 40), 'العصر', 'كانت صلاة العصر الساعة 3:12 مساءً، وقد مضى وقتها.'],
    [at(21, 14, 12), 'العصر', 'صلاة العصر الساعة 3:12 مساءً، بعد ساعة.'],
    [at(21, 14, 11), 'العصر', 'صلاة العصر الساعة 3:12 مساءً، بعد ساعة ودقيقة.'],
    [at(21, 13, 2), 'العصر', 'صلاة العصر الساعة 3:12 مساءً، بعد ساعتين و10 دقائق.'],
    [at(21, 15, 11, 40), 'العصر', 'صلاة العصر الساعة 3:12 مساءً، بعد دقيقة.'],
    [at(21, 15, 10), 'العصر', 'صلاة العصر الساعة 3:12 مساءً، بعد دقيقتين.'],
    // Two prayers named: the first in the order of the day's words.
    [at(21, 12), 'المغرب والعشاء', 'صلاة المغرب الساعة 6:29 مساءً، بعد 6 ساعات و29 دقيقة.'],
    [at(21, 12), 'متى أذان العشا', 'صلاة العشاء الساعة 7:59 مساءً، بعد 7 ساعات و59 دقيقة.'],
    // The Friday prayer is none of the five: the next prayer is answered.
    [at(21, 12), 'صلاة الجمعة', 'الصلاة القادمة هي العصر، الساعة 3:12 مساءً، بعد 3 ساعات و12 دقيقة.'],
    [at(21, 0, 5), '', 'الصلاة القادمة هي الفجر، الساعة 3:14 صباحاً، بعد 3 ساعات و9 دقائق.'],
  ] as const)('%s «%s»', async (when, said, want) => {
    expect(await askAt(when, said)).toBe(want);
  });
});

describe('the refusals', () => {
  it.each([
    ['a named prayer with no time here', { isha: null }, 'العشاء', 'تعذّر حساب موعد صلاة العشاء في هذا الموقع.'],
    ['sunrise with no time here', { sunrise: null }, 'الشروق', 'تعذّر حساب موعد الشروق في هذا الموقع.'],
    ['no prayer left today and no fajr tomorrow', { fajr: null, dhuhr: null, asr: null, maghrib: null, isha: null }, '', 'تعذّر حساب مواقيت الصلاة في هذا الموقع.'],
  ] as const)('%s', async (_n, gone, said, want) => {
    // The missing times are laid over each date, so the evening before and the next day lack them
    // as well. In the last case sunrise keeps its time, yet it is not offered as the next prayer,
    // and the answer is that no times could be reckoned.
    useTimes(fixedDay((d) => ({ ...AFTERNOON_ASR(d), ...gone })));
    expect(await askAt(at(21, 20), said)).toBe(want);
  });

  it('far north in summer, past midnight before the evening\'s Isha: that Isha is the next prayer said, as the screen counts down to it', async () => {
    // Each day's Isha falls 12 minutes past its midnight.
    const lateIsha = (d: Date) => ({ ...AFTERNOON_ASR(d), isha: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 12) });
    useTimes(fixedDay(lateIsha));
    // The Isha of the 21st falls at 0:12 on the 22nd, 7 minutes ahead. Looking at the 22nd alone
    // would give its own Isha, a day later.
    expect(await askAt(at(22, 0, 5))).toBe('الصلاة القادمة هي العشاء، الساعة 12:12 صباحاً، بعد 7 دقائق.');
    // At 0:20 that Isha is past, and the next is Fajr of the 22nd at 3:14, 2 hours 54 minutes on.
    expect(await askAt(at(22, 0, 20))).toBe('الصلاة القادمة هي الفجر، الساعة 3:14 صباحاً، بعد ساعتين و54 دقيقة.');
  });

  // A named prayer does not go through prayNext: prayVoiceAnswer looks at the previous day's time
  // first and keeps it if it is still ahead. At 0:20 the Isha of 0:12 is past, so today's counts,
  // which falls at 0:12 on the 23rd: 23 hours 52 minutes.
  it.each([
    ['Isha, before it comes', 'العشاء', at(22, 0, 5), 'صلاة العشاء الساعة 12:12 صباحاً، بعد 7 دقائق.'],
    ['Maghrib, before it comes', 'متى المغرب', at(22, 0, 2), 'صلاة المغرب الساعة 12:04 صباحاً، بعد دقيقتين.'],
    ['Isha, once it came: the coming night’s', 'العشاء', at(22, 0, 20), 'صلاة العشاء الساعة 12:12 صباحاً، بعد 23 ساعة و52 دقيقة.'],
  ] as const)('far north in summer, past midnight, a named prayer of the evening still to come (%s): the one the adhan sounds for next', async (_n, said, when, want) => {
    // Each day's Maghrib falls 4 minutes and its Isha 12 minutes past its midnight.
    const late = (d: Date) => ({ ...AFTERNOON_ASR(d), maghrib: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 4), isha: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 12) });
    useTimes(fixedDay(late));
    expect(await askAt(when, said)).toBe(want);
  });

  it('a unit whose zone lies west of the place, each day’s Fajr falling before its midnight: once that Fajr has come, the next prayer said is tomorrow’s Dhuhr', async () => {
    // Each day's Fajr falls 10 minutes before the midnight that starts it, as on a unit left on UTC in Muscat in summer.
    const early = (d: Date) => ({ ...AFTERNOON_ASR(d), fajr: new Date(d.getFullYear(), d.getMonth(), d.getDate(), -1, 50) });
    useTimes(fixedDay(early));
    // Fajr of the 22nd falls at 23:50 on the 21st, so at 23:45 it is 5 minutes ahead, though it
    // belongs to tomorrow's times.
    expect(await askAt(at(21, 23, 45))).toBe('الصلاة القادمة هي الفجر، الساعة 11:50 مساءً، بعد 5 دقائق.');
    // Tomorrow's Fajr is already past at 23:55, so the search goes on within tomorrow, over
    // sunrise, to Dhuhr at 11:36: 5 minutes to midnight plus 11 hours 36.
    expect(await askAt(at(21, 23, 55))).toBe('الصلاة القادمة هي الظهر، الساعة 11:36 صباحاً، بعد 11 ساعة و41 دقيقة.');
  });

  // Three places to fail: inside prayDay, while waiting for the times, and before either, when
  // nothing is lent and prayVoiceAnswer throws by itself. One catch turns them into the same
  // sentence, and just the detail tells them apart.
  it.each([
    ['the computation throws', () => useTimes(fixedDay(() => { throw new Error('boom'); })), 'ERR pray boom'],
    ['the computation cannot load', () => lendForTest(VOICE_PRAYER, { prayEnabled: () => true, times: () => Promise.reject(new Error('part failed')) }), 'ERR pray part failed'],
    ['no prayer feature lent', () => clearForTest(VOICE_PRAYER), 'ERR pray no prayer times'],
  ])('%s: the failure sentence, its detail on the turn, never a rejection', async (_n, arrange, detail) => {
    arrange();
    await expect(askAt(at(21, 14), 'العصر')).resolves.toBe('تعذّر حساب مواقيت الصلاة الآن.');
    expect(VOICE.VOICE_DETAIL).toBe(detail);
  });
});

describe('the prayer words and the clock phrase', () => {
  // The text is folded before it is searched: vowel marks go, the alef forms become one, and
  // general words for prayer, adhan and time are cut out. A text made of such words alone ends up
  // empty and names none. With two prayers named, the order of PRAY_SAID decides, not the order
  // spoken.
  it.each([
    ['الظهيرة', 'dhuhr'], ['وقت الظهيرة', 'dhuhr'], ['الشروق', 'sunrise'], ['كم باقي على الأذان', ''], ['متى الأذان القادم', ''],
    ['المغرب والعشاء', 'maghrib'], ['صلاة الصبح', 'fajr'], ['صلاةُ العصرِ', 'asr'], ['صلاة الجمعة', ''], ['', ''], [undefined, ''], ['موعد', ''],
  ] as const)('%j names %j', (said, want) => expect(prayNamed(said)).toBe(want));

  it('every word of a prayer names that prayer, alone and inside a question', () => {
    // The first match wins, so this also guards the list itself: a word added to an earlier prayer
    // that is contained in a later prayer's word would take that prayer's questions.
    for (const [key, words] of PRAY_SAID) for (const w of words) expect([prayNamed(w), prayNamed('متى صلاة ' + w)], w).toEqual([key, key]);
  });

  // Hours 0 and 12 both leave 0 on division by 12 and are said as 12; the half of the day is told
  // by the hour being below 12. Minutes keep two digits, so 15:07 is 3:07 and not 3:7.
  it.each([
    [15, 7, 'الساعة 3:07 مساءً'], [0, 5, 'الساعة 12:05 صباحاً'], [12, 0, 'الساعة 12:00 مساءً'], [12, 5, 'الساعة 12:05 مساءً'], [11, 59, 'الساعة 11:59 صباحاً'], [23, 0, 'الساعة 11:00 مساءً'],
  ] as const)('%d:%d is %s', (h, m, want) => expect(prayHMsay(at(21, h, m))).toBe(want));
});
