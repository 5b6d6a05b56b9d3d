// The reminders and the adhkar player of the simulated host. The reminders keep
// the record they were handed and the bench tests asked for. The player keeps
// the switches, downloads a recording over time (progress by the clock, and a
// recording asked to play starting when it has come down), plays
// it on its bar by the clock, pauses, seeks a moment later and stops; a
// recording ends by itself at its length.
// Config: adhkarHave (kind → saved on the car; default none), adhkarOffline
// (no connection), adhkarDlMs (a download's length, default 6000 ms),
// adhkarDlFail (the kind whose download breaks off at 40 %), adhkarDur (kind →
// length in ms), adhkarSeekMs (how late a seek lands, default 300 ms).
// prayMaster (written by the adhan alarm's master switch).
// One player for the whole host (both windows drive it). It gives way to the
// adhan and to a voice turn (paused while they last, going on after; a start
// asked for meanwhile begins when they end) and to a recitation the driver
// starts; starting or continuing it takes the audio from the Quran, and the launcher window
// is asked to stop its own Quran audio (sim/host/meet.ts).
import { hostOnce, type HostCtx } from '../types';
import { meetOf, meetTakeFromMusic } from '../meet';

type Ops = Record<string, (...a: unknown[]) => unknown>;

export const SIM_ADHKAR_KINDS = ['after', 'morning', 'evening'];
export const SIM_ADHKAR_DUR: Record<string, number> = { after: 7 * 60000 + 12000, morning: 24 * 60000 + 5000, evening: 62 * 60000 + 5000 };
const DL_MS = 6000;
const SEEK_MS = 300;
const DL_FAIL_PCT = 40;

interface Play {
  k: string;
  /** The clock when the current run began; position = before + (now − at) while running. */
  at: number;
  before: number;
  paused: boolean;
}

export interface SimAdhkarState {
  remind: unknown;
  remindDemos: string[];
  switches: Record<string, unknown> | null;
  have: Record<string, boolean>;
  prog: Record<string, number>;
  dl: { k: string; at: number; thenPlay: boolean } | null;
  play: Play | null;
  starts: Array<[string, string]>;
  seeks: number[];
}

function parse(text: unknown): unknown {
  try {
    return JSON.parse(String(text));
  } catch {
    return null;
  }
}

interface Player {
  st: SimAdhkarState;
  /** Who holds the audio now (the adhan, a voice turn). */
  holds: Set<string>;
  /** Paused for them, to go on when they end. */
  waits: boolean;
  /** The recording's end, while it plays. */
  endT?: ReturnType<typeof setTimeout>;
  /** The download's end, while one runs: a recording asked to play starts then, whoever reads the player. */
  dlT?: ReturnType<typeof setTimeout>;
}

export default function adhkarOps(ctx: HostCtx): Ops {
  const { cfg } = ctx;
  const meet = meetOf(ctx);
  const haveCfg = (cfg.adhkarHave ?? {}) as Record<string, boolean>;
  const first = !('adhkar' in ctx.shared);
  const pl = hostOnce<Player>(ctx, 'adhkar', () => ({
    st: {
      remind: null,
      remindDemos: [],
      switches: null,
      have: Object.fromEntries(SIM_ADHKAR_KINDS.map((k) => [k, haveCfg[k] === true])),
      prog: {},
      dl: null,
      play: null,
      starts: [],
      seeks: [],
    },
    holds: new Set(cfg.adhanPlaying === true ? ['adhan'] : []),
    waits: false,
  }));
  const st = pl.st;
  const now = () => Date.now();
  const dlMs = () => (typeof cfg.adhkarDlMs === 'number' ? cfg.adhkarDlMs : DL_MS);
  const dur = (k: string) => ((cfg.adhkarDur ?? {}) as Record<string, number>)[k] ?? SIM_ADHKAR_DUR[k] ?? 60000;
  const pos = (p: Play) => (p.paused ? p.before : p.before + (now() - p.at));
  const switchOn = (k: string) => {
    const s = st.switches;
    if (!s) return true;
    const v = k === 'after' ? s.on : s[k];
    return v === undefined ? true : !!v;
  };
  /** Settles the recording at its end, while it runs. */
  const armEnd = () => {
    if (pl.endT) clearTimeout(pl.endT);
    pl.endT = undefined;
    const p = st.play;
    if (p && !p.paused) pl.endT = setTimeout(settle, Math.max(0, dur(p.k) - pos(p)) + 1);
  };
  /** Nothing plays any more: the Quran waiting for the adhkar goes on. */
  const ended = () => {
    st.play = null;
    pl.waits = false;
    armEnd();
    meet.quran?.giveWay('adhkar', false);
  };
  const pauseNow = (p: Play) => {
    p.before = pos(p);
    p.paused = true;
    armEnd();
  };
  /** The adhkar take the audio (a start, or the driver's continue): a recitation pauses and waits them out, and the page lets its own go. */
  const takeAudio = () => {
    meetTakeFromMusic(meet);
    meet.quran?.giveWay('adhkar', true);
    meet.launcherHook?.('quranPageStop');
  };
  const startPlay = (k: string) => {
    st.play = { k, at: now(), before: 0, paused: false };
    pl.waits = false;
    takeAudio();
    // Asked for during the adhan or by a voice turn: it starts when they end.
    if (pl.holds.size) {
      pauseNow(st.play);
      pl.waits = true;
    }
    armEnd();
  };
  if (first)
    meet.adhkar = {
      giveWay: (who, on) => {
        const p = st.play;
        if (who === 'music') {
          // The media app took the audio for good: paused where they are, as by the driver.
          if (p && !p.paused) pauseNow(p);
          pl.waits = false;
          return;
        }
        if (who === 'quran') {
          // The driver started a recitation: the adhkar pause, for him to continue.
          if (on && p && !p.paused) pauseNow(p);
          pl.waits = false;
          return;
        }
        if (on) {
          pl.holds.add(who);
          if (!p || p.paused) return;
          pauseNow(p);
          pl.waits = true;
          return;
        }
        pl.holds.delete(who);
        if (pl.holds.size || !pl.waits || !p || !p.paused) return;
        pl.waits = false;
        p.at = now();
        p.paused = false;
        armEnd();
      },
    };

  /** Settles the download at its end, while one runs. */
  const armDl = () => {
    if (pl.dlT) clearTimeout(pl.dlT);
    pl.dlT = undefined;
    const d = st.dl;
    if (d) pl.dlT = setTimeout(settle, Math.max(0, d.at + dlMs() - now()) + 1);
  };
  /** Moves the download and the recitation on to the clock's now. */
  function settle(): void {
    const d = st.dl;
    if (d) {
      const pct = Math.min(100, Math.floor(((now() - d.at) / dlMs()) * 100));
      if (cfg.adhkarDlFail === d.k && pct >= DL_FAIL_PCT) {
        st.prog[d.k] = DL_FAIL_PCT;
        st.dl = null;
      } else if (pct >= 100) {
        st.prog[d.k] = 100;
        st.have[d.k] = true;
        st.dl = null;
        if (d.thenPlay) startPlay(d.k);
      } else st.prog[d.k] = pct;
    }
    if (st.play && pos(st.play) >= dur(st.play.k)) ended();
    if (!st.dl && pl.dlT) {
      clearTimeout(pl.dlT);
      pl.dlT = undefined;
    }
  }

  function start(k: unknown, op: string): string {
    settle();
    const kind = String(k ?? '');
    let status: string;
    if (cfg.prayMaster === false) status = 'off';
    else if (!switchOn(kind)) status = 'disabled';
    else if (st.have[kind]) {
      st.dl = st.dl?.k === kind ? null : st.dl;
      startPlay(kind);
      status = 'ready';
    } else if (cfg.adhkarOffline === true) status = kind === 'after' ? 'text' : 'none';
    else {
      if (st.play) ended();
      if (st.dl?.k === kind) st.dl.thenPlay = true;
      else st.dl = { k: kind, at: now(), thenPlay: true };
      armDl();
      st.prog[kind] = st.prog[kind] ?? 0;
      status = 'fetch';
    }
    st.starts.push([op, status]);
    return status;
  }

  return {
    prayReminders: (json) => {
      st.remind = parse(json);
    },
    prayRemindDemo: (kind) => {
      st.remindDemos.push(String(kind));
    },
    prayAdhkar: (json) => {
      const j = parse(json);
      st.switches = j && typeof j === 'object' ? (j as Record<string, unknown>) : null;
      if (st.play && !switchOn(st.play.k)) ended();
    },
    prayAdhkarState: () => {
      settle();
      const out: Record<string, unknown> = { have: { ...st.have }, prog: { ...st.prog } };
      if (st.dl) out.dl = st.dl.k;
      if (st.play) {
        out.playing = st.play.k;
        out.paused = st.play.paused;
      }
      return JSON.stringify(out);
    },
    prayAdhkarPos: () => {
      settle();
      const p = st.play;
      if (!p) return JSON.stringify({ pos: 0, dur: 0, paused: false });
      return JSON.stringify({ pos: Math.round(pos(p)), dur: dur(p.k), paused: p.paused });
    },
    prayAdhkarStart: (k) => start(k, 'start'),
    prayAdhkarButton: (k) => start(k, 'button'),
    prayAdhkarStop: () => {
      settle();
      const was = !!st.play || !!st.dl?.thenPlay;
      if (st.play) ended();
      if (st.dl) st.dl.thenPlay = false;
      return was;
    },
    prayAdhkarPause: () => {
      settle();
      const p = st.play;
      if (!p || p.paused) return false;
      pauseNow(p);
      pl.waits = false;
      return true;
    },
    prayAdhkarResume: () => {
      settle();
      const p = st.play;
      if (!p || !p.paused) return false;
      // Continued over a recitation the driver started meanwhile: the adhkar take the audio back from it.
      takeAudio();
      if (pl.holds.size) {
        // It goes on when the adhan or the turn ends.
        pl.waits = true;
        return true;
      }
      pl.waits = false;
      p.at = now();
      p.paused = false;
      armEnd();
      return true;
    },
    prayAdhkarSeek: (ms) => {
      const to = Math.max(0, Number(ms) || 0);
      st.seeks.push(to);
      const p = st.play;
      setTimeout(
        () => {
          if (!p || st.play !== p) return;
          p.before = Math.min(to, dur(p.k));
          p.at = now();
          armEnd();
        },
        typeof cfg.adhkarSeekMs === 'number' ? cfg.adhkarSeekMs : SEEK_MS,
      );
    },
    prayAdhkarDownload: (k) => {
      settle();
      const kind = String(k ?? '');
      if (cfg.adhkarOffline === true) return 'offline';
      if (st.have[kind]) return 'saved';
      if (st.dl?.k !== kind) st.dl = { k: kind, at: now(), thenPlay: false };
      armDl();
      st.prog[kind] = st.prog[kind] ?? 0;
      return 'started';
    },
    /** Test handle: the reminders and the player as they stand, as JSON text. */
    simAdhkarState: () => {
      settle();
      return JSON.stringify(st);
    },
  };
}
