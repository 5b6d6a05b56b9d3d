// The location fix, the SIM country and the adhan alarm of the simulated host.
// The alarm keeps what it was handed (list, flag, switches, location report)
// and shows it through simPrayState. Config: location (a fix record, its JSON
// text, or null for none; default a fix in Doha), simCountry (default "qa"),
// adhanPlaying (boolean).
import type { HostCtx } from '../types';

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
}

export default function prayerOps(ctx: HostCtx): Ops {
  const { cfg } = ctx;
  const st: SimPrayState = { alerts: [], armed: null, master: null, sound: null, short: null, locMode: null, tests: [], demos: [] };
  const bool = (v: unknown) => v === true;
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
    },
    prayAdhanPlaying: () => cfg.adhanPlaying === true,
    prayAdhanStop: () => {
      const was = cfg.adhanPlaying === true;
      cfg.adhanPlaying = false;
      return was;
    },
    /** Test handle: what the alarm holds now, as JSON text. */
    simPrayState: () => JSON.stringify(st),
  };
}
