// The simulated host's Quran downloader: one job at a time that measures a
// recording, then fetches it surah by surah on the wall clock, under the two
// space rules (10 GB of saved recitations, a floor of free storage left to the
// system). Nothing is written anywhere. Config: quranDlFree (free bytes of the
// storage, 20 GB), quranDlFloor (2 GB), quranDlLoose (0), quranDlPinned (bytes
// already saved by recordings the sim does not list), quranDlRate (bytes a
// second), quranDlSizeMs (time a job spends measuring), quranDlProbeMs (time
// sizes take to be known), quranDlFail (surahs that fail), quranDlErrAt (a
// surah at which the job stops with quranDlErr, "net" by default),
// quranDlSaved (folder name → surahs already saved at start).
import type { HostCtx } from '../types';
import { simAyahCount } from '../../services/quran-timing';

type Ops = Record<string, (...a: unknown[]) => unknown>;

const CAP = 10e9;
const STEP_MS = 100;
const QURAN_BYTES = 1718e6;
const AYAHS = 6236;

/** The size of a surah's file in the simulated service, by its ayah count. */
export function simSurahBytes(n: number): number {
  return Math.round((QURAN_BYTES * simAyahCount(n)) / AYAHS);
}

/** The downloader's own folder name: host and path, each run of other characters one "_", at most 120. */
export function simDlName(folder: string): string {
  const s = String(folder)
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/+$/, '')
    .replace(/[^A-Za-z0-9]+/g, '_');
  return s.length > 120 ? s.slice(-120) : s;
}

/** Only https recordings whose folder name holds a letter or digit are fetched or removed. */
function allowed(folder: unknown): folder is string {
  return typeof folder === 'string' && /^https:\/\/[^/?#\s@]+\//i.test(folder) && /[A-Za-z0-9]/.test(simDlName(folder));
}

function surahList(list: unknown): number[] {
  const l = String(list ?? '');
  if (!l) return Array.from({ length: 114 }, (_, i) => i + 1);
  return [...new Set(l.split(',').map((x) => Number(x.trim())).filter((n) => Number.isInteger(n) && n >= 1 && n <= 114))].sort((a, b) => a - b);
}

interface Job {
  st: 'idle' | 'size' | 'run' | 'done' | 'err' | 'cancel';
  f: string;
  nm: string;
  all: boolean;
  i: number;
  c: number;
  n: number;
  d: number;
  t: number;
  e: string;
  fail: number;
  at: number;
}

export default function quranDlOps(ctx: HostCtx): Ops {
  const { cfg } = ctx;
  const saved = new Map<string, Map<number, number>>();
  for (const [name, list] of Object.entries((cfg.quranDlSaved as Record<string, number[]> | undefined) ?? {})) {
    saved.set(name, new Map(list.map((n) => [n, simSurahBytes(n)])));
  }
  const probed = new Map<string, number>();
  let job: Job = { st: 'idle', f: '', nm: '', all: false, i: 0, c: 0, n: 0, d: 0, t: 0, e: '', fail: 0, at: Date.now() };
  let timer: ReturnType<typeof setInterval> | undefined;
  let queue: number[] = [];
  let got = 0;

  const num = (k: string, d: number) => (typeof cfg[k] === 'number' ? (cfg[k] as number) : d);
  const savedBytes = () => [...saved.values()].reduce((a, m) => a + [...m.values()].reduce((x, y) => x + y, 0), 0);
  const pinned = () => num('quranDlPinned', 0) + savedBytes();
  const usable = () => num('quranDlFree', 20e9) - savedBytes();
  const floor = () => num('quranDlFloor', 2e9);
  const loose = () => num('quranDlLoose', 0);
  const fits = (need: number) => {
    if (!(need > 0)) return '';
    if (pinned() + need > CAP) return 'cap';
    if (usable() + loose() - floor() < need) return 'disk';
    return '';
  };
  const running = () => job.st === 'size' || job.st === 'run';
  const end = (st: Job['st'], e = '') => {
    if (timer) clearInterval(timer);
    timer = undefined;
    job = { ...job, st, e, at: Date.now() };
  };
  const failing = () => ((cfg.quranDlFail as number[] | undefined) ?? []);

  const step = () => {
    const dir = simDlName(job.f);
    const have = saved.get(dir) ?? new Map<number, number>();
    saved.set(dir, have);
    let budget = (num('quranDlRate', 400e6) * STEP_MS) / 1000;
    while (budget > 0) {
      while (queue.length && have.has(queue[0])) queue.shift();
      const n = queue[0];
      if (n === undefined) return end('done');
      job.n = n;
      job.i = job.c - queue.length + 1;
      const size = simSurahBytes(n);
      if (got === 0) {
        if (cfg.quranDlErrAt === n) return end('err', String(cfg.quranDlErr ?? 'net'));
        const why = fits(size);
        if (why) return end('err', why);
        if (failing().includes(n)) {
          job.fail++;
          job.d += size;
          queue.shift();
          continue;
        }
      }
      const add = Math.min(budget, size - got);
      got += add;
      job.d += add;
      budget -= add;
      if (got >= size) {
        have.set(n, size);
        queue.shift();
        got = 0;
      }
    }
  };

  return {
    quranDlInfo: (folder, list, n) => {
      if (!allowed(folder)) return 'null';
      const dir = simDlName(folder);
      const surahs = surahList(list);
      if (!probed.has(dir)) probed.set(dir, Date.now());
      const known = Date.now() - (probed.get(dir) ?? 0) >= num('quranDlProbeMs', 300);
      const have = saved.get(dir) ?? new Map<number, number>();
      const cur = Number(n);
      let tot = 0;
      let need = 0;
      let held = 0;
      for (const k of surahs) {
        const size = simSurahBytes(k);
        tot += size;
        if (have.has(k)) held++;
        else need += size;
      }
      const one = surahs.includes(cur) ? simSurahBytes(cur) : -1;
      const oneHave = have.has(cur);
      return JSON.stringify({
        cnt: surahs.length,
        have: held,
        known: known ? surahs.length : 0,
        probing: !known,
        tot: known ? tot : 0,
        need: known ? need : 0,
        one: known ? one : 0,
        oneHave,
        pinned: pinned(),
        loose: loose(),
        usable: usable(),
        cap: CAP,
        floor: floor(),
        fitAll: known ? fits(need) : '?',
        fitOne: known ? fits(oneHave ? 0 : Math.max(0, one)) : '?',
      });
    },
    quranDlStart: (folder, name, list, n) => {
      if (running()) return 'ERR busy';
      if (!allowed(folder)) return 'ERR badurl';
      const dir = simDlName(folder);
      const have = saved.get(dir) ?? new Map<number, number>();
      const wanted = Number(n) > 0 ? [Number(n)] : surahList(list);
      queue = [...wanted];
      got = 0;
      const t = wanted.reduce((a, k) => a + simSurahBytes(k), 0);
      const d = wanted.filter((k) => have.has(k)).reduce((a, k) => a + simSurahBytes(k), 0);
      job = { st: 'size', f: String(folder), nm: String(name ?? ''), all: !(Number(n) > 0), i: 1, c: wanted.length, n: wanted[0] ?? 0, d, t, e: '', fail: 0, at: Date.now() };
      ctx.logs.push('quranDlStart ' + dir + ' ' + (Number(n) || 'all'));
      setTimeout(() => {
        if (job.st !== 'size') return;
        job = { ...job, st: 'run', at: Date.now() };
        timer = setInterval(step, STEP_MS);
      }, num('quranDlSizeMs', 300));
      return 'OK';
    },
    quranDlState: () => JSON.stringify(job),
    quranDlCancel: () => {
      if (running()) end('cancel');
      return undefined;
    },
    quranDlDirs: () => {
      const out: Record<string, number[]> = {};
      for (const [k, m] of saved) if (m.size) out[k] = [m.size, [...m.values()].reduce((a, b) => a + b, 0)];
      return JSON.stringify(out);
    },
    quranDlDelete: (folder) => {
      if (!allowed(folder)) return 'ERR badurl';
      const dir = simDlName(folder);
      if (running() && simDlName(job.f) === dir) return 'ERR busy';
      saved.delete(dir);
      return 'OK';
    },
  };
}
