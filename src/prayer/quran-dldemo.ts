// Quran downloads off the car: the same answers as the native downloader, with
// real sizes asked of the audio service and a simulated download that writes
// nothing, so the tab's download buttons and popup work on the bench.
import { fetchWithin } from '../platform/http';
import { Q } from './quran-state';
import { DlInfo, DlState, Q_DL_CAP, QuranSpaceRules, qDlDir } from './quran-dlrules';
import { qPad3, quranSurahList } from './quran-tables';

export const Q_DEMO_FREE = 20e9;
export const Q_DEMO_FLOOR = 2e9;
export const Q_DEMO_WORKERS = 6;
export const Q_DEMO_STEP_MS = 250;
export const Q_DEMO_CHUNK = 15 * 1024 * 1024;
export const Q_DEMO_MIN = 64 * 1024;
/**
 * How long one size question may go unanswered: a service that never answers
 * would keep its worker, and the recording's measurement, running for good,
 * with «download all» held behind «calculating size…».
 */
export const Q_DEMO_HEAD_MS = 15000;
/** Steps a surah waits for its size to be measured before it goes on at the least size. */
export const Q_DEMO_SIZE_WAIT_STEPS = 20;
// The whole Quran in one recording, for an estimate by ayah count.
export const Q_DEMO_QURAN_BYTES = 1718e6;
export const Q_DEMO_AYAHS = 6236;

interface Folder {
  /** Measured sizes: bytes, −1 when the service has no such file. */
  sizes: Map<number, number>;
  probing: boolean;
  saved: Map<number, number>;
}

const FOLDERS = new Map<string, Folder>();
let job: DlState = { st: 'idle' };
let jobT: ReturnType<typeof setInterval> | undefined;
let jobList: number[] = [];
let jobGot = 0;
let jobFolder = '';
/** The size each surah of the job is counted at in its total: a size measured after the start moves the total with it. */
const jobSizes = new Map<number, number>();
/** Steps the current surah has waited for its size. */
let jobWaited = 0;

function folderOf(name: string): Folder {
  let f = FOLDERS.get(name);
  if (!f) FOLDERS.set(name, (f = { sizes: new Map(), probing: false, saved: new Map() }));
  return f;
}

function pinned(): number {
  let b = 0;
  for (const f of FOLDERS.values()) for (const v of f.saved.values()) b += v;
  return b;
}

function estimate(n: number): number {
  const ay = quranSurahList()[n - 1]?.ay ?? 0;
  return Math.round((Q_DEMO_QURAN_BYTES * ay) / Q_DEMO_AYAHS);
}

async function headSize(url: string): Promise<number> {
  try {
    const r = await fetchWithin(url, Q_DEMO_HEAD_MS, { method: 'HEAD' });
    if (r.status === 404) return -1;
    return Number(r.headers.get('content-length')) || 0;
  } catch {
    return 0;
  }
}

/** Measures the unmeasured surahs of a recording with six workers. */
function probe(folder: string, f: Folder, list: number[]): void {
  const todo = list.filter((n) => !f.sizes.get(n));
  if (f.probing || !todo.length) return;
  f.probing = true;
  const worker = async () => {
    for (let n = todo.shift(); n !== undefined; n = todo.shift()) {
      let size = await headSize(folder + qPad3(n) + '.mp3');
      if (size === 0 && Q) size = estimate(n);
      if (size !== 0) f.sizes.set(n, size);
    }
  };
  void Promise.all(Array.from({ length: Q_DEMO_WORKERS }, worker)).then(() => {
    f.probing = false;
  });
}

function running(): boolean {
  return job.st === 'size' || job.st === 'run';
}

function stopJob(st: DlState['st']): void {
  if (jobT) clearInterval(jobT);
  jobT = undefined;
  job = { ...job, st, at: Date.now() };
}

function step(): void {
  const f = folderOf(jobFolder);
  while (jobList.length && f.saved.has(jobList[0])) jobList.shift();
  const n = jobList[0];
  if (n === undefined) return stopJob('done');
  // A surah whose size is still being measured waits for it a while, as a download waits for its
  // length; a measurement that never answers leaves it to the least size.
  if (f.probing && !f.sizes.has(n) && jobWaited < Q_DEMO_SIZE_WAIT_STEPS) {
    jobWaited++;
    return;
  }
  const size = Math.max(Q_DEMO_MIN, f.sizes.get(n) ?? 0);
  // A surah started before its size was known: the total takes the measured size, so done never passes it.
  const counted = jobSizes.get(n) ?? size;
  if (counted !== size) {
    job.t = (job.t ?? 0) + size - counted;
    jobSizes.set(n, size);
  }
  const add = Math.min(Q_DEMO_CHUNK, size - jobGot);
  jobGot += add;
  job.d = (job.d ?? 0) + add;
  job.n = n;
  job.i = (job.c ?? 0) - jobList.length + 1;
  if (jobGot >= size) {
    f.saved.set(n, size);
    jobList.shift();
    jobGot = 0;
    jobWaited = 0;
  }
}

export const qDlDemo = {
  info(folder: string, list: string, n: number): DlInfo {
    const f = folderOf(qDlDir(folder));
    const surahs = QuranSpaceRules.surahs(list);
    probe(folder, f, surahs);
    let known = 0;
    let tot = 0;
    let need = 0;
    let have = 0;
    for (const k of surahs) {
      const size = f.sizes.get(k) ?? 0;
      if (size !== 0) known++;
      if (size > 0) tot += size;
      if (f.saved.has(k)) have++;
      else if (size > 0) need += size;
    }
    const pin = pinned();
    const usable = Q_DEMO_FREE - pin;
    const one = f.sizes.get(n) ?? 0;
    const oneHave = f.saved.has(n);
    const fit = (b: number) => QuranSpaceRules.fits(b, pin, 0, usable, Q_DL_CAP, Q_DEMO_FLOOR);
    return {
      cnt: surahs.length,
      have,
      known,
      probing: f.probing,
      tot,
      need,
      one,
      oneHave,
      pinned: pin,
      loose: 0,
      usable,
      cap: Q_DL_CAP,
      floor: Q_DEMO_FLOOR,
      fitAll: f.probing || known < surahs.length ? '?' : fit(need),
      fitOne: oneHave ? fit(0) : one === 0 ? '?' : fit(one),
    };
  },
  start(folder: string, name: string, list: string, n: number): string {
    if (running()) return 'ERR busy';
    const dir = qDlDir(folder);
    const f = folderOf(dir);
    const wanted = (n > 0 ? [n] : QuranSpaceRules.surahs(list)).filter((k) => (f.sizes.get(k) ?? 0) >= 0);
    let t = 0;
    let d = 0;
    jobSizes.clear();
    for (const k of wanted) {
      const size = f.saved.get(k) ?? Math.max(Q_DEMO_MIN, f.sizes.get(k) ?? 0);
      jobSizes.set(k, size);
      t += size;
      if (f.saved.has(k)) d += size;
    }
    jobFolder = dir;
    jobList = [...wanted];
    jobGot = 0;
    jobWaited = 0;
    job = { st: 'run', f: folder, nm: name, all: n === 0, i: 1, c: wanted.length, n: wanted[0] ?? n, d, t, e: '', fail: 0, at: Date.now() };
    if (jobT) clearInterval(jobT);
    jobT = setInterval(step, Q_DEMO_STEP_MS);
    return 'OK';
  },
  state(): DlState {
    return { ...job };
  },
  cancel(): void {
    if (running()) stopJob('cancel');
  },
  dirs(): Record<string, number[]> {
    const out: Record<string, number[]> = {};
    for (const [k, f] of FOLDERS) if (f.saved.size) out[k] = [f.saved.size, 0];
    return out;
  },
  del(folder: string): string {
    const dir = qDlDir(folder);
    if (running() && jobFolder === dir) return 'ERR busy';
    FOLDERS.delete(dir);
    return 'OK';
  },
};

/** Back to nothing saved and no job, for tests. */
export function qDlDemoReset(): void {
  if (jobT) clearInterval(jobT);
  jobT = undefined;
  FOLDERS.clear();
  job = { st: 'idle' };
  jobList = [];
  jobGot = 0;
  jobWaited = 0;
  jobFolder = '';
  jobSizes.clear();
}
