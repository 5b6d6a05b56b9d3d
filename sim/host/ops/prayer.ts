// The location fix, the SIM country and the adhan alarm of the simulated host.
// The alarm keeps what it was handed (list, flag, switches, location report)
// and shows it through simPrayState. With `adhanAlarm` on it also goes off at
// each prayer's time on the page's clock, once for each prayer even when a
// later hand-over moves it (the car drove on), and not at all when found more
// than a minute late (the unit slept through it): the bar's alert naming the prayer
// and the place, and, with the sound on, the adhan (a part or the whole),
// which the players give way to (sim/host/meet.ts). Stopping the adhan closes
// its bar. Config: location (a fix record, its JSON text, or null for none;
// default a fix in Doha), simCountry (default "qa"), adhanPlaying (boolean),
// adhanAlarm, adhanShortMs, adhanWholeMs.
import type { HostCtx } from '../types';
import { meetOf } from '../meet';

type Ops = Record<string, (...a: unknown[]) => unknown>;

export const SIM_FIX = { lat: 25.2854, lon: 51.531, acc: 12, provider: 'gps' };

export interface SimPrayState {
  alerts: unknown[];
  armed: boolean | null;
  master: boolean | null;
  sound: boolean | null;
  short: boolean | null;
  locMode: unknown;
  tests: number[];
  demos: Array<[string, string]>;
  /** The alarms that went off: the prayer's name, its time, and whether the adhan sounded. */
  fired: Array<[string, number, boolean]>;
}

/** How long the part of the adhan and the whole adhan sound. */
export const SIM_ADHAN_SHORT_MS = 6000;
export const SIM_ADHAN_WHOLE_MS = 150000;
/** A prayer of the same name this close to one that went off is that prayer again, moved by a new hand-over. */
export const SIM_SAME_PRAYER_MS = 12 * 3600000;

/**
 * An alarm found this late is not given: a unit asleep with the car parked
 * wakes hours after prayers whose alarms were held back, and their adhans
 * must not all sound at the start of the drive. The page hands over prayers
 * up to a minute past for the same reason the other way.
 */
export const SIM_LATE_MS = 60000;

/** The sentence the bar service shows at a prayer's time. */
export function simAdhanSentence(name: string, city: string): string {
  return 'حان الآن موعد أذان صلاة ' + name + (city ? ' في ' + city : '');
}

export default function prayerOps(ctx: HostCtx): Ops {
  const { cfg } = ctx;
  const st: SimPrayState = { alerts: [], armed: null, master: null, sound: null, short: null, locMode: null, tests: [], demos: [], fired: [] };
  const bool = (v: unknown) => v === true;
  const meet = meetOf(ctx);
  let alarmT: ReturnType<typeof setTimeout> | undefined;
  // Entries at or before this time have gone off (or were handed over already past).
  let done = Date.now();
  // When each prayer last went off: a car driving west hands the same prayer over
  // again a minute later, which must not sound a second time.
  const wentOff = new Map<string, number>();

  type Entry = { name: string; city: string; at: number };
  const entries = (): Entry[] =>
    (st.alerts as Array<Partial<Entry>>)
      .filter((a) => a && typeof a.at === 'number')
      .map((a) => ({ name: String(a.name ?? ''), city: String(a.city ?? ''), at: a.at as number }))
      .sort((a, b) => a.at - b.at);

  function goOff(e: Entry, bench = false): boolean {
    if (st.master === false || (!bench && st.armed !== true)) return false;
    const sound = st.sound === true;
    st.fired.push([e.name, e.at, sound]);
    const sentence = simAdhanSentence(e.name, e.city);
    if (!sound) {
      meet.bar?.adhan(sentence, false);
      return true;
    }
    cfg.adhanPlaying = true;
    meet.barHeld = true;
    meet.bar?.adhan(sentence, true);
    if (meet.adhanT) clearTimeout(meet.adhanT);
    const ms = st.short === true ? Number(cfg.adhanShortMs ?? SIM_ADHAN_SHORT_MS) : Number(cfg.adhanWholeMs ?? SIM_ADHAN_WHOLE_MS);
    meet.adhanT = setTimeout(() => {
      meet.adhanT = undefined;
      cfg.adhanPlaying = false;
    }, ms);
    return true;
  }

  /** Arms the alarm for the next entry not yet gone off; entries that fell due meanwhile go off now, in order, unless long past. */
  function arm(): void {
    if (alarmT) clearTimeout(alarmT);
    alarmT = undefined;
    if (cfg.adhanAlarm !== true) return;
    const now = Date.now();
    for (const e of entries()) {
      if (e.at <= done) continue;
      if (e.at > now) {
        alarmT = setTimeout(arm, e.at - now);
        return;
      }
      done = e.at;
      if (now - e.at > SIM_LATE_MS) continue;
      const last = wentOff.get(e.name);
      if (last !== undefined && Math.abs(e.at - last) < SIM_SAME_PRAYER_MS) continue;
      if (goOff(e)) wentOff.set(e.name, e.at);
    }
  }

  return {
    // cfg.locationMode: "old" (a fix 3 minutes old), "coarse" (80 m), "later" (none until 4 s after the first ask, then fresh).
    location: () => {
      const mode = cfg.locationMode as string | undefined;
      if (mode === 'old') return JSON.stringify({ ...SIM_FIX, time: Date.now() - 180000 });
      if (mode === 'coarse') return JSON.stringify({ ...SIM_FIX, acc: 80, time: Date.now() });
      if (mode === 'later') {
        const first = ((cfg as Record<string, unknown>).__locFirst ??= Date.now()) as number;
        return Date.now() - first >= 4000 ? JSON.stringify({ ...SIM_FIX, time: Date.now() }) : '';
      }
      const f = cfg.location === undefined ? { ...SIM_FIX, time: Date.now() } : cfg.location;
      if (f === null) return '';
      return typeof f === 'string' ? f : JSON.stringify(f);
    },
    simCountry: () => (typeof cfg.simCountry === 'string' ? cfg.simCountry : 'qa'),
    /** Test handle: the unit's providers now report this fix (null: none). */
    simSetLocation: (rec) => {
      cfg.location = rec;
    },
    prayAlerts: (json, on) => {
      try {
        const list: unknown = JSON.parse(String(json));
        st.alerts = Array.isArray(list) ? list : [];
      } catch {
        st.alerts = [];
      }
      st.armed = bool(on);
      arm();
    },
    prayMaster: (on) => {
      st.master = bool(on);
      cfg.prayMaster = st.master;
      if (!st.master) cfg.adhanPlaying = false;
    },
    prayAdhanSound: (on) => {
      st.sound = bool(on);
      if (!st.sound) cfg.adhanPlaying = false;
    },
    prayAdhanShort: (on) => {
      st.short = bool(on);
    },
    prayLocMode: (json) => {
      try {
        st.locMode = JSON.parse(String(json));
      } catch {
        st.locMode = null;
      }
    },
    prayAdhanTest: (sec) => {
      st.tests.push(Number(sec));
    },
    prayAdhanDemo: (name, city) => {
      st.demos.push([String(name), String(city ?? '')]);
      // The bench button sounds what the knob selects, as at a prayer's time.
      if (cfg.adhanAlarm === true) goOff({ name: String(name ?? ''), city: String(city ?? ''), at: Date.now() }, true);
    },
    prayAdhanPlaying: () => cfg.adhanPlaying === true,
    prayAdhanStop: () => {
      const was = cfg.adhanPlaying === true;
      // Its bar closes with it (the switch's setter in sim/host/meet.ts).
      cfg.adhanPlaying = false;
      return was;
    },
    /** Test handle: what the alarm holds now, as JSON text. */
    simPrayState: () => JSON.stringify(st),
  };
}
