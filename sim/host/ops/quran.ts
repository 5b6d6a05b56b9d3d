// The simulated host's native Quran player: one recitation at a time for the
// whole host (the launcher's window and the voice bar's drive the same one),
// its position running on the wall clock to the simulated recording's length,
// the place of each surah and reciter saved for a later continue, and a report
// to the launcher window's quranNative hook on every change, once that window
// has read the state. It waits out the adhan, the adhkar and a voice turn
// (sim/host/meet.ts): paused while they sound, going on after, unless the turn
// played something of its own (quranTurnYield). While it sounds its ayah bar
// draws the verse being recited on the voice bar over other screens (with the
// bar service), unless the ayah-bar switch is off or the Quran tab is what the
// driver sees; a pause, a stop or the adhkar take it away, while the adhan and a
// voice turn only cover it. The sim's verse is the surah's name and the ayah's
// number (the basmala in full). Config: adhanPlaying (a start is
// refused while it plays; the page asks after it through the alarm in
// ops/prayer.ts), quranPlayReply, quranLoadMs (the time a start spends
// loading), quranBar (the native copy of the ayah-bar switch).
import { keepOf } from '../keep';
import { hostOnce, type HostCtx } from '../types';
import { meetOf, meetTakeFromMusic, type Yielder } from '../meet';
import { simDuration, simTimings } from '../../services/quran-timing';

type Ops = Record<string, (...a: unknown[]) => unknown>;

const HOLD_MS = 5 * 60 * 1000;

interface Player extends Yielder {
  st: { on: boolean; playing: boolean; loading: boolean; n: number; surah: string; name: string; s: string; pos: number; dur: number };
  at: number;
  /** The launcher window's hooks, once it has read the state. */
  tell?: HostCtx['hook'];
  endT?: ReturnType<typeof setTimeout>;
  loadT?: ReturnType<typeof setTimeout>;
  holdT?: ReturnType<typeof setTimeout>;
  bar: boolean;
  spots: Map<string, number>;
  /** Who holds the audio now (the adhan, the adhkar). */
  holds: Set<string>;
  /** It was sounding when the audio was taken, and goes on when it comes back. */
  waits: boolean;
  /** The voice turn under way plays something of its own: what it paused stays paused after it. */
  turnKeep: boolean;
  /** Started or resumed during the turn under way: it plays once the turn ends, whatever the turn kept. */
  fresh: boolean;
  /** The player's process starts anew (`__sim.quranRestart()`). */
  restart?: () => void;
  /** The launcher said the Quran tab is what the driver sees (quranTab). */
  tabSeen: boolean;
  /** The verse the ayah bar has on the voice bar, or null while it is away; and its next look. */
  verse: string | null;
  verseT?: ReturnType<typeof setTimeout>;
}

const BASMALA = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ';
/** How often the ayah bar looks for the next ayah while it sounds. */
const VERSE_LOOK_MS = 500;

export default function quranOps(ctx: HostCtx): Ops {
  const { cfg } = ctx;
  const meet = meetOf(ctx);
  const p = hostOnce<Player>(ctx, 'quran', makePlayer);
  const st = p.st;
  if (!ctx.bar) meet.launcherHook = ctx.hook;
  const keep = () => {
    if (p.holds.has('turn')) p.turnKeep = true;
  };
  meet.quranKeep = keep;

  function makePlayer(): Player {
    const made: Player = {
      st: { on: false, playing: false, loading: false, n: 0, surah: '', name: '', s: '', pos: 0, dur: 0 },
      at: Date.now(),
      bar: cfg.quranBar !== false,
      spots: new Map(),
      holds: new Set(cfg.adhanPlaying === true ? ['adhan'] : []),
      waits: false,
      turnKeep: false,
      fresh: false,
      tabSeen: false,
      verse: null,
      giveWay: (who, on) => giveWay(made, who, on),
    };
    meet.quran = made;
    // The ayah-bar switch is a preference of the player's, kept across a reload; the recitation is not.
    const keep = keepOf(ctx);
    if (typeof keep.had('quranBar') === 'boolean') made.bar = keep.had('quranBar') as boolean;
    keep.hold('quranBar', () => made.bar);
    return made;
  }

  function pos(pl: Player = p): number {
    return Math.min(pl.st.dur || Infinity, pl.st.pos + (pl.st.playing ? Date.now() - pl.at : 0));
  }
  const snapshot = () => ({ ...st, pos: Math.round(pos()) });
  const report = () => {
    p.tell?.('quranNative', JSON.stringify(snapshot()));
    ayahBar();
  };
  /** The verse at a place in the recitation. */
  const verseAt = (at: number): string => {
    const row = simTimings(st.n).find((r) => r.start_time <= at && at < r.end_time) ?? simTimings(st.n).at(-1);
    if (!row) return st.surah;
    return row.ayah === 0 ? BASMALA : st.surah + ' \uFD3F' + row.ayah + '\uFD3E';
  };
  // The ayah bar is there while the recitation sounds, or waits out only the
  // adhan or a voice turn (they cover it, and it comes back after them), with
  // its switch on, and while the tab is not before the driver (the whole
  // launcher behind another app counts as not before him).
  function ayahBar(): void {
    const bar = meet.bar;
    if (!bar?.quranVerse) return;
    if (p.verseT) clearTimeout(p.verseT);
    p.verseT = undefined;
    const front = p.tabSeen && !(typeof document !== 'undefined' && document.visibilityState === 'hidden');
    const covered = p.waits && p.holds.size > 0 && [...p.holds].every((h) => h === 'adhan' || h === 'turn');
    if (!st.on || st.loading || !p.bar || front || !(st.playing || covered)) {
      if (p.verse === null) return;
      p.verse = null;
      bar.quranEnd?.();
      return;
    }
    const text = verseAt(pos());
    if (text !== p.verse) {
      p.verse = text;
      bar.quranVerse(text);
    }
    if (st.playing) p.verseT = setTimeout(ayahBar, VERSE_LOOK_MS);
  }
  const settle = () => {
    st.pos = pos();
    p.at = Date.now();
  };
  const clear = () => {
    for (const t of [p.endT, p.loadT, p.holdT]) if (t) clearTimeout(t);
    p.endT = p.loadT = p.holdT = undefined;
  };
  // The place to continue from: the start of the ayah it stopped in, or of the one
  // before when it stopped within that ayah's first 2 s.
  const saveSpot = () => {
    if (!st.s || !st.n) return;
    const at = pos();
    const rows = simTimings(st.n).filter((r) => r.ayah > 0);
    const i = rows.findIndex((r) => r.start_time <= at && at < r.end_time);
    if (i < 0 || at >= st.dur) {
      p.spots.delete(st.s + '|' + st.n);
      return;
    }
    const back = at - rows[i].start_time < 2000 && i > 0 ? rows[i - 1] : rows[i];
    p.spots.set(st.s + '|' + st.n, back.start_time);
  };
  const armEnd = () => {
    if (p.endT) clearTimeout(p.endT);
    p.endT = st.playing
      ? setTimeout(() => {
          settle();
          st.playing = false;
          st.on = false;
          p.waits = false;
          p.spots.delete(st.s + '|' + st.n);
          report();
        }, Math.max(0, st.dur - st.pos))
      : undefined;
  };
  /** The driver's own start or resume: the audio is his again, and the adhkar pause for it. */
  const takeAudio = () => {
    meetTakeFromMusic(meet);
    p.waits = false;
    if (p.holds.has('turn')) p.fresh = true;
    if (p.holds.has('adhkar')) {
      p.holds.delete('adhkar');
      meet.adhkar?.giveWay('quran', true);
    }
  };
  // Sounds only while nobody holds the audio; otherwise it waits, loaded.
  const sound = () => {
    settle();
    if (p.holds.size) {
      st.playing = false;
      p.waits = true;
    } else st.playing = true;
    armEnd();
  };
  const start = () => {
    st.loading = false;
    sound();
    report();
  };
  const stop = () => {
    if (!st.on) return;
    settle();
    saveSpot();
    clear();
    st.on = st.playing = st.loading = false;
    p.waits = false;
    report();
  };

  // A fresh process has nothing loaded and tells no window until one reads it again;
  // the saved places and the ayah-bar switch are on its storage and stay.
  p.restart = () => {
    clear();
    Object.assign(st, { on: false, playing: false, loading: false, n: 0, surah: '', name: '', s: '', pos: 0, dur: 0 });
    p.waits = p.turnKeep = p.fresh = false;
    p.tell = undefined;
    ayahBar();
  };

  function giveWay(pl: Player, who: string, on: boolean): void {
    if (pl !== p) return;
    if (who === 'music') {
      // The media app took the audio for good: paused where it is, as by the driver.
      if (!st.playing && !p.waits) return;
      settle();
      st.playing = false;
      p.waits = false;
      armEnd();
      report();
      return;
    }
    if (on) {
      if (who === 'turn') p.fresh = false;
      p.holds.add(who);
      if (!st.playing) return;
      settle();
      st.playing = false;
      p.waits = true;
      armEnd();
      report();
      return;
    }
    p.holds.delete(who);
    if (who === 'turn') {
      if (p.turnKeep && !p.fresh) p.waits = false;
      p.turnKeep = false;
      p.fresh = false;
    }
    if (p.holds.size || !p.waits || !st.on || st.loading) return;
    p.waits = false;
    settle();
    st.playing = true;
    armEnd();
    report();
  }

  return {
    quranPlay: (url, n, surah, name, folder, startMs) => {
      if (cfg.adhanPlaying === true) return 'ERR adhan';
      if (typeof cfg.quranPlayReply === 'string') return cfg.quranPlayReply;
      if (st.on) saveSpot();
      clear();
      takeAudio();
      Object.assign(st, { on: true, playing: false, loading: true, n: Number(n), surah: String(surah ?? ''), name: String(name ?? ''), s: String(folder ?? ''), pos: Math.max(0, Number(startMs) || 0), dur: simDuration(Number(n)) });
      p.at = Date.now();
      ctx.logs.push('quranPlay ' + String(url));
      p.loadT = setTimeout(start, Number(cfg.quranLoadMs ?? 300));
      report();
      return 'OK';
    },
    quranNow: () => {
      // The launcher window is told of every change from its first read on; the bar's is never told.
      if (!ctx.bar) p.tell = ctx.hook;
      return st.n ? JSON.stringify(snapshot()) : 'null';
    },
    quranToggle: () => {
      if (!st.on || st.loading) return undefined;
      if (p.holds.has('adhan')) return undefined;
      if (p.holdT) clearTimeout(p.holdT);
      p.holdT = undefined;
      if (st.playing) {
        settle();
        st.playing = false;
        armEnd();
      } else {
        takeAudio();
        sound();
      }
      report();
      return undefined;
    },
    quranPause: () => {
      if (!st.on) return undefined;
      settle();
      st.playing = false;
      p.waits = false;
      armEnd();
      if (p.holdT) clearTimeout(p.holdT);
      p.holdT = setTimeout(stop, HOLD_MS);
      report();
      return undefined;
    },
    quranResume: () => {
      if (cfg.adhanPlaying === true) return 'ERR adhan';
      if (!st.on) return st.n && st.pos >= st.dur ? 'ERR ended' : 'ERR nothing';
      if (st.playing) return 'OK';
      const rows = simTimings(st.n).filter((r) => r.ayah > 0);
      const row = rows.find((r) => r.start_time <= st.pos && st.pos < r.end_time);
      if (row) st.pos = row.start_time;
      if (p.holdT) clearTimeout(p.holdT);
      p.holdT = undefined;
      takeAudio();
      sound();
      report();
      return 'OK';
    },
    quranSeek: (ms) => {
      if (!st.on) return undefined;
      st.pos = Math.max(0, Math.min(st.dur, Number(ms) || 0));
      p.at = Date.now();
      armEnd();
      report();
      return undefined;
    },
    quranStop: () => {
      stop();
      return undefined;
    },
    quranSpot: (folder, n) => p.spots.get(String(folder) + '|' + String(n)) ?? 0,
    quranTab: (v) => {
      ctx.logs.push('quranTab ' + String(v === true));
      p.tabSeen = v === true;
      ayahBar();
      return undefined;
    },
    quranBarOn: () => p.bar,
    quranBarSet: (v) => {
      p.bar = v === true;
      ayahBar();
      return undefined;
    },
    quranUsage: () => undefined,
    quranTurnYield: () => {
      keep();
      return undefined;
    },
  };
}
