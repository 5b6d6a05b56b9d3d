/*
 * Exercises theme choice, automatic day and night switching, refused storage writes and the
 * launcher icon from the outside: a test seeds localStorage, calls in, then checks storage, the
 * data-theme attribute, the toast and the recorded bridge calls. Time is faked, so the switching
 * timers run when a test advances them. The sun times come from a provider lent through THEME_SUN,
 * which outlives a single test; whoever swaps it must lend knownPlace again in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launcherIconTap } from './launchericon';
import { resetThemeForTest } from './theme';
import { boundaryDelay, themeAutoDebug, themeAutoSet, themeAutoState, themeAutoTick, themePick, veskThemeSet } from './themeauto';
import { lendForTest } from './lend';
import { setVoiceAnim } from './voiceanim';
import { THEME_SUN } from './points';

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Months count from zero, so 5 is June. The time is local, as in onDay, which keeps the distance
 * to sunrise and maghrib independent of the machine's time zone.
 */
const at = (h: number, m: number, s = 0) => new Date(2025, 5, 10, h, m, s).getTime();
// A known place whose sun rises at 05:30 and sets (maghrib) at 18:15 every day.
const onDay = (d: Date, h: number, m: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
/**
 * Built from the day it is asked about, so that after maghrib the following day's sunrise can be
 * found too.
 */
const knownPlace = (d: Date) => ({ src: 'demo', sunrise: onDay(d, 5, 30), maghrib: onDay(d, 18, 15) });
lendForTest(THEME_SUN, knownPlace);

function bridge(ops: Record<string, (...a: unknown[]) => unknown>): Array<[string, unknown[]]> {
  const calls: Array<[string, unknown[]]> = [];
  const b: Record<string, unknown> = {};
  // The call is recorded before the operation runs, so one that throws still shows up in calls.
  for (const [k, f] of Object.entries(ops)) b[k] = (...a: unknown[]) => (calls.push([k, a]), f(...a));
  g.VeskBridge = b;
  // Theme messages to VeskLink land in the same list under a prefixed name, which lets a test
  // check that a theme was or was not passed on.
  g.VeskLink = { setTheme: (k: unknown) => calls.push(['VeskLink.setTheme', [k]]) };
  return calls;
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
  document.body.innerHTML = '<div id="toast" class="toast"></div>';
  resetThemeForTest();
  // Faking the timers fakes Date as well, but it starts from the real current time; tests that
  // depend on the period set their own hour.
  vi.useFakeTimers();
});
afterEach(() => {
  resetThemeForTest();
  vi.useRealTimers();
  delete g.VeskBridge;
  delete g.VeskLink;
});

describe('choosing a theme', () => {
  it('"next" from pearl gives base; a word that is no key changes nothing', () => {
    const calls = bridge({});
    localStorage.setItem('vesk.theme', 'pearl');
    expect(veskThemeSet('next')).toBe('base');
    expect(localStorage.getItem('vesk.theme')).toBe('base');
    expect(document.documentElement.getAttribute('data-theme')).toBe('base');
    expect(calls).toContainEqual(['VeskLink.setTheme', ['base']]);
    // An unknown word is answered with an empty string and the stored theme stays, whereas 'auto'
    // is accepted as a word that turns the switch on.
    expect(veskThemeSet('purple')).toBe('');
    expect(localStorage.getItem('vesk.theme')).toBe('base');
    expect(veskThemeSet('auto')).toBe('auto');
    expect(localStorage.getItem('vesk.theme.auto')).toBe('1');
  });

  it('switching automatic on fills empty slots with the theme in force and keeps a filled one', () => {
    bridge({});
    localStorage.setItem('vesk.theme', 'navy');
    localStorage.setItem('vesk.theme.night', 'olive');
    // The day slot is empty and takes navy, the theme in force; the night slot already holds olive
    // and must not be overwritten.
    themeAutoSet(true);
    expect(localStorage.getItem('vesk.theme.day')).toBe('navy');
    expect(localStorage.getItem('vesk.theme.night')).toBe('olive');
  });

  it('a tap while automatic goes into the current period slot only', () => {
    bridge({});
    // Noon lies between the 05:30 sunrise and the 18:15 maghrib, so the pick belongs to the day
    // slot.
    vi.setSystemTime(at(12, 0));
    localStorage.setItem('vesk.theme.auto', '1');
    localStorage.setItem('vesk.theme.day', 'base');
    localStorage.setItem('vesk.theme.night', 'navy');
    themePick('ivory');
    expect(localStorage.getItem('vesk.theme.day')).toBe('ivory');
    expect(localStorage.getItem('vesk.theme.night')).toBe('navy');
    expect(document.getElementById('toast')!.textContent).toBe('ضُبط الثيم الصباحي على عاجي فاتح');
  });
});

describe('a store that refuses the write', () => {
  const refuse = (keys: string[]) => {
    // The real setItem is taken before the spy replaces it, so keys that are not refused still
    // reach the store. The spy sits on the prototype because a property assigned to localStorage
    // itself would become a stored item.
    const set = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (keys.includes(k)) throw new DOMException('full', 'QuotaExceededError');
      set.call(this, k, v);
    });
  };
  const slots = () => [localStorage.getItem('vesk.theme'), localStorage.getItem('vesk.theme.day'), localStorage.getItem('vesk.theme.night')];

  // The tick puts the stored slot back within 30 s: a pick it did not keep would be undone unseen after being told as set.
  it.each([
    ['the day slot at noon', () => vi.setSystemTime(at(12, 0)), ['vesk.theme.day']],
    ['the second slot with no place known', () => lendForTest(THEME_SUN, () => null), ['vesk.theme.night']],
  ])('a pick while automatic that the store refuses in %s: told not saved, the theme and both slots stay, the voice hears no change', (_n, when, refused) => {
    const calls = bridge({});
    try {
      // Runs inside the try because one case lends a provider without a place, which the finally
      // block has to undo.
      when();
      localStorage.setItem('vesk.theme', 'base');
      localStorage.setItem('vesk.theme.auto', '1');
      localStorage.setItem('vesk.theme.day', 'base');
      localStorage.setItem('vesk.theme.night', 'navy');
      // Refusal starts after the seeding, which writes the very slots that are refused.
      refuse(refused);
      expect(veskThemeSet('ivory')).toBe('');
      expect([document.getElementById('toast')!.textContent, document.getElementById('toast')!.classList.contains('err')]).toEqual(['لم يُحفظ هذا التغيير.', true]);
      // In the second case the pick is meant for both slots and the store accepts the day one. It
      // must still read base afterwards: a half-kept pick counts as not kept.
      expect(slots()).toEqual(['base', 'base', 'navy']);
      expect(calls).not.toContainEqual(['VeskLink.setTheme', ['ivory']]);
      expect(document.documentElement.getAttribute('data-theme')).not.toBe('ivory');
    } finally {
      lendForTest(THEME_SUN, knownPlace);
    }
  });

  it('a theme and a voice animation the store refuses are the ones in force for this window: marked, and "next" steps on from them', () => {
    bridge({});
    localStorage.setItem('vesk.theme', 'navy');
    document.body.insertAdjacentHTML('beforeend', '<div id="thm_vanim_btns"><button data-vanim="rgb"></button><button data-vanim="normal"></button><button data-vanim="off"></button></div>');
    refuse(['vesk.theme', 'vesk.voiceAnim']);
    try {
      expect(veskThemeSet('pearl')).toBe('pearl');
      expect([document.documentElement.getAttribute('data-theme'), localStorage.getItem('vesk.theme')]).toEqual(['pearl', 'navy']);
      // The step starts from pearl, which this window shows, and not from the stored navy; pearl
      // is followed by base.
      expect(veskThemeSet('next')).toBe('base');
      expect(setVoiceAnim('off')).toBe('off');
      const lit = [...document.querySelectorAll<HTMLElement>('[data-vanim]')].filter((b) => b.classList.contains('on')).map((b) => b.dataset.vanim);
      // The button mark and the root class follow the refused choice, while the store still has no
      // value for it.
      expect([lit, document.documentElement.classList.contains('vanim-off'), localStorage.getItem('vesk.voiceAnim')]).toEqual([['off'], true, null]);
    } finally {
      // A stored write ends what this window kept for itself, for the tests after this one.
      vi.restoreAllMocks();
      // These writes succeed now that the spy is gone.
      veskThemeSet('base');
      setVoiceAnim('rgb');
    }
  });

  it('switching automatic on when the store takes a slot but not the switch, or the switch but not a slot, leaves everything as it was', () => {
    bridge({});
    // Each round refuses one of the keys that switching on has to write, so a write that did
    // succeed must be taken back whichever one fails.
    for (const refused of [['vesk.theme.auto'], ['vesk.theme.night']]) {
      localStorage.clear();
      localStorage.setItem('vesk.theme', 'navy');
      // Lifts the previous round's refusal; otherwise refuse would capture that spy as if it were
      // the real setItem.
      vi.restoreAllMocks();
      refuse(refused);
      expect(veskThemeSet('auto')).toBe('');
      expect([localStorage.getItem('vesk.theme.auto'), localStorage.getItem('vesk.theme.day'), localStorage.getItem('vesk.theme.night')]).toEqual([null, null, null]);
    }
  });
});

describe('automatic day and night', () => {
  it('with no place known: no period, nothing switches, and a pick goes into both slots', () => {
    bridge({});
    lendForTest(THEME_SUN, () => null);
    try {
      localStorage.setItem('vesk.theme', 'base');
      const st = themeAutoTick()!;
      // The mode stays schedule even without a place; it is the period that is null, and with it
      // there is no next boundary to wait for.
      expect([st.mode, st.src, st.period, st.next]).toEqual(['schedule', null, null, null]);
      expect(localStorage.getItem('vesk.theme')).toBe('base');
      themePick('olive');
      expect([localStorage.getItem('vesk.theme.day'), localStorage.getItem('vesk.theme.night')]).toEqual(['olive', 'olive']);
      expect(document.getElementById('toast')!.textContent).toBe('بانتظار موقع السيارة — ضُبط الثيمان على زيتي');
      // A place whose day has no sunrise or no sunset (far north): known, but no period.
      lendForTest(THEME_SUN, () => ({ src: 'gps', sunrise: null, maghrib: null }));
      // The source is still reported, which tells a place without sunrise or sunset apart from no
      // place at all.
      expect([themeAutoState(at(12, 0)).src, themeAutoState(at(12, 0)).period]).toEqual(['gps', null]);
      // A provider that fails counts as no place.
      lendForTest(THEME_SUN, () => { throw new Error('no sun'); });
      expect([themeAutoState(at(12, 0)).src, themeAutoState(at(12, 0)).period]).toEqual([null, null]);
    } finally {
      lendForTest(THEME_SUN, knownPlace);
    }
  });


  // Runs before the test above as well, since hooks cover their whole describe block. That test
  // therefore starts with automatic on and pearl and navy in the slots, and its pick replaces
  // both.
  beforeEach(() => {
    localStorage.setItem('vesk.theme.auto', '1');
    localStorage.setItem('vesk.theme.day', 'pearl');
    localStorage.setItem('vesk.theme.night', 'navy');
  });

  it('five minutes before sunrise: night, and the boundary timer fires 5 min 1 s later into day', () => {
    bridge({});
    vi.setSystemTime(at(5, 25));
    const st = themeAutoTick()!;
    expect(st.period).toBe('night');
    // The next boundary is 05:30, five minutes off, and one second is added so that the timer
    // lands past it: 300000 + 1000 = 301000 ms.
    expect(boundaryDelay(st, at(5, 25))).toBe(5 * 60000 + 1000);
    expect(localStorage.getItem('vesk.theme')).toBe('navy');
    // Stops at 300999 ms, one short of the timer, so the next single millisecond shows that this
    // timer made the switch.
    vi.advanceTimersByTime(5 * 60000 + 999);
    expect(localStorage.getItem('vesk.theme')).toBe('navy');
    vi.advanceTimersByTime(1);
    expect(localStorage.getItem('vesk.theme')).toBe('pearl');
  });

  // The wait is capped at 15 minutes. From 04:30 sunrise is 60 minutes away and from 22:00 it is
  // seven and a half hours, so both give the cap; from 18:13 maghrib is 2 minutes away, giving
  // 121000 ms.
  it.each([
    ['an hour before sunrise', at(4, 30), 'night', 15 * 60000],
    ['midday', at(12, 0), 'day', 15 * 60000],
    ['two minutes before maghrib', at(18, 13), 'day', 2 * 60000 + 1000],
    ['after maghrib (next is tomorrow)', at(22, 0), 'night', 15 * 60000],
  ])('%s', (_n, t, period, delay) => {
    bridge({});
    const st = themeAutoState(t);
    expect(st.period).toBe(period);
    expect(boundaryDelay(st, t)).toBe(delay);
  });

  it('the car mode wins over the clock and re-arms every 30 s; auto false falls back to the schedule', () => {
    let rec = JSON.stringify({ auto: true, night: true });
    // The closure returns whatever rec holds at the time of the call, so reassigning rec changes
    // what the next tick reads.
    bridge({ carDayNight: () => rec });
    vi.setSystemTime(at(12, 0));
    const st = themeAutoTick()!;
    expect(st.mode).toBe('car');
    expect(st.src).toBe('car');
    // Noon would be day by the sun, so navy can only come from the car's night flag.
    expect(localStorage.getItem('vesk.theme')).toBe('navy');
    expect(boundaryDelay(st, at(12, 0))).toBe(30000);
    rec = JSON.stringify({ auto: false, night: true });
    // The re-armed tick now finds auto false. The night flag is still true but no longer counts,
    // and noon gives the day theme.
    vi.advanceTimersByTime(30000);
    expect(localStorage.getItem('vesk.theme')).toBe('pearl');
    rec = 'not json';
    expect(themeAutoState(at(12, 0)).mode).toBe('schedule');
  });

  it('debug evaluates at a given time with a given car record, and without slots gives a blank record', () => {
    bridge({});
    // Three in the morning is night by the sun, so day here comes from the car record; with null
    // in its place the clock decides again.
    expect(themeAutoDebug(at(3, 0), { auto: true, night: false }).period).toBe('day');
    expect(themeAutoDebug(at(3, 0), null).period).toBe('night');
    localStorage.removeItem('vesk.theme.day');
    // One missing slot is enough for the blank record, even though the place and the night slot
    // are still known.
    const blank = themeAutoDebug(at(3, 0));
    expect([blank.src, blank.sunrise, blank.maghrib, blank.want, blank.next]).toEqual([null, null, null, null, null]);
  });
});

describe('launcher icon', () => {
  it.each([
    ['OK switched', 'تم اختيار الأيقونة', false, 'ivory'],
    ['ERR busy', 'جارٍ تغيير الأيقونة السابقة — حاول بعد لحظات', true, null],
    ['ERR denied', 'تعذّر تغيير الأيقونة', true, null],
  ])('reply %s', (reply, text, err, stored) => {
    // The icon in force is base, so tapping ivory is a real change and reaches setLauncherIcon.
    // Only the OK reply stores the key; busy has its own message and the other error gets the
    // general one.
    bridge({ getLauncherIcon: () => 'base', setLauncherIcon: () => reply });
    launcherIconTap('ivory');
    const t = document.getElementById('toast')!;
    expect(t.textContent).toBe(text);
    expect(t.classList.contains('err')).toBe(err);
    expect(localStorage.getItem('vesk.launcherIcon')).toBe(stored);
  });

  it('the icon already in force calls nothing; a throw reads as ERR', () => {
    const calls = bridge({
      getLauncherIcon: () => 'pearl',
      setLauncherIcon: () => {
        throw new Error('boom');
      },
    });
    launcherIconTap('pearl');
    expect(calls.some(([op]) => op === 'setLauncherIcon')).toBe(false);
    // The icon in force is still pearl, so this tap does go to the bridge, where the throw ends in
    // the same toast as a denied reply.
    launcherIconTap('navy');
    expect(document.getElementById('toast')!.textContent).toBe('تعذّر تغيير الأيقونة');
  });
});
