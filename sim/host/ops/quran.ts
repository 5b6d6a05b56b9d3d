// The simulated host's native Quran player: one recitation at a time, its
// position running on the wall clock to the simulated recording's length, the
// place of each surah and reciter saved for a later continue, and a report to
// the launcher window's quranNative hook on every change, once that window has
// read the state. Config: adhanPlaying (a start is refused while it plays; the
// page asks after it through the alarm in ops/prayer.ts), quranPlayReply,
// quranLoadMs (the time a start spends loading), quranBar (the native copy of
// the ayah-bar switch).
import type { HostCtx } from '../types';
import { simDuration, simTimings } from '../../services/quran-timing';

type Ops = Record<string, (...a: unknown[]) => unknown>;

const HOLD_MS = 5 * 60 * 1000;

export default function quranOps(ctx: HostCtx): Ops {
  const { cfg } = ctx;
  const st = { on: false, playing: false, loading: false, n: 0, surah: '', name: '', s: '', pos: 0, dur: 0 };
  let at = Date.now();
  let seen = false;
  let registered = false;
  let endT: ReturnType<typeof setTimeout> | undefined;
  let loadT: ReturnType<typeof setTimeout> | undefined;
  let holdT: ReturnType<typeof setTimeout> | undefined;
  let bar = cfg.quranBar !== false;
  const spots = new Map<string, number>();

  const pos = () => Math.min(st.dur || Infinity, st.pos + (st.playing ? Date.now() - at : 0));
  const snapshot = () => ({ ...st, pos: Math.round(pos()) });
  const report = () => {
    if (registered) ctx.hook('quranNative', JSON.stringify(snapshot()));
  };
  const settle = () => {
    st.pos = pos();
    at = Date.now();
  };
  const clear = () => {
    for (const t of [endT, loadT, holdT]) if (t) clearTimeout(t);
    endT = loadT = holdT = undefined;
  };
  // The place to continue from: the start of the ayah it stopped in, or of the one
  // before when it stopped within that ayah's first 2 s.
  const saveSpot = () => {
    if (!st.s || !st.n) return;
    const p = pos();
    const rows = simTimings(st.n).filter((r) => r.ayah > 0);
    const i = rows.findIndex((r) => r.start_time <= p && p < r.end_time);
    if (i < 0 || p >= st.dur) {
      spots.delete(st.s + '|' + st.n);
      return;
    }
    const back = p - rows[i].start_time < 2000 && i > 0 ? rows[i - 1] : rows[i];
    spots.set(st.s + '|' + st.n, back.start_time);
  };
  const armEnd = () => {
    if (endT) clearTimeout(endT);
    endT = st.playing ? setTimeout(() => {
      settle();
      st.playing = false;
      st.on = false;
      spots.delete(st.s + '|' + st.n);
      report();
    }, Math.max(0, st.dur - st.pos)) : undefined;
  };
  const start = () => {
    st.loading = false;
    st.playing = true;
    at = Date.now();
    armEnd();
    report();
  };
  const stop = () => {
    if (!st.on) return;
    settle();
    saveSpot();
    clear();
    st.on = st.playing = st.loading = false;
    report();
  };

  return {
    quranPlay: (url, n, surah, name, folder, startMs) => {
      if (cfg.adhanPlaying === true) return 'ERR adhan';
      if (typeof cfg.quranPlayReply === 'string') return cfg.quranPlayReply;
      if (st.on) saveSpot();
      clear();
      Object.assign(st, { on: true, playing: false, loading: true, n: Number(n), surah: String(surah ?? ''), name: String(name ?? ''), s: String(folder ?? ''), pos: Math.max(0, Number(startMs) || 0), dur: simDuration(Number(n)) });
      at = Date.now();
      ctx.logs.push('quranPlay ' + String(url));
      loadT = setTimeout(start, Number(cfg.quranLoadMs ?? 300));
      report();
      return 'OK';
    },
    quranNow: () => {
      registered = true;
      return st.n ? JSON.stringify(snapshot()) : 'null';
    },
    quranToggle: () => {
      if (!st.on || st.loading) return undefined;
      settle();
      st.playing = !st.playing;
      if (holdT) clearTimeout(holdT);
      holdT = undefined;
      armEnd();
      report();
      return undefined;
    },
    quranPause: () => {
      if (!st.on) return undefined;
      settle();
      st.playing = false;
      armEnd();
      if (holdT) clearTimeout(holdT);
      holdT = setTimeout(stop, HOLD_MS);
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
      if (holdT) clearTimeout(holdT);
      holdT = undefined;
      st.playing = true;
      at = Date.now();
      armEnd();
      report();
      return 'OK';
    },
    quranSeek: (ms) => {
      if (!st.on) return undefined;
      st.pos = Math.max(0, Math.min(st.dur, Number(ms) || 0));
      at = Date.now();
      armEnd();
      report();
      return undefined;
    },
    quranStop: () => {
      stop();
      return undefined;
    },
    quranSpot: (folder, n) => spots.get(String(folder) + '|' + String(n)) ?? 0,
    quranTab: (v) => {
      seen = v === true;
      ctx.logs.push('quranTab ' + String(seen));
      return undefined;
    },
    quranBarOn: () => bar,
    quranBarSet: (v) => {
      bar = v === true;
      return undefined;
    },
    quranUsage: () => undefined,
    quranTurnYield: () => undefined,
  };
}
