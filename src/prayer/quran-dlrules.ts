// The rules of Quran downloads that need no screen: the folder name the
// downloader keeps a recording under, the space rules it applies, the size and
// percentage texts, and the shapes of its answers.
import type { Reciter } from './quran-state';
import { SURAH_COUNT, qCanon } from './quran-tables';

/** All saved recitations together: 10 GB. */
export const Q_DL_CAP = 10e9;
export const Q_DL_DIR_MAX = 120;

/** The downloader's job state, as quranDlState answers it. */
export interface DlState {
  st: 'idle' | 'size' | 'run' | 'done' | 'err' | 'cancel';
  f?: string;
  nm?: string;
  all?: boolean;
  i?: number;
  c?: number;
  n?: number;
  d?: number;
  t?: number;
  e?: string;
  fail?: number;
  at?: number;
}

/** Sizes and fit answers of one recording and the current surah, as quranDlInfo answers them. */
export interface DlInfo {
  cnt: number;
  have: number;
  known: number;
  probing: boolean;
  tot: number;
  need: number;
  one: number;
  oneHave: boolean;
  pinned: number;
  loose: number;
  usable: number;
  cap: number;
  floor: number;
  fitAll: Fit | '?';
  fitOne: Fit | '?';
}

/** '' fits; 'cap' over the limit of saved recitations; 'disk' over the free space. */
export type Fit = '' | 'cap' | 'disk';

/** The folder name a recording is kept under: host and path, every other run of characters one "_". */
export function qDlDir(folder: string | null | undefined): string {
  const s = qCanon(String(folder ?? ''))
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/+$/, '')
    .replace(/[^A-Za-z0-9]+/g, '_');
  return s.length > Q_DL_DIR_MAX ? s.slice(-Q_DL_DIR_MAX) : s;
}

/**
 * A recording the downloader may fetch and keep: an https folder with a host,
 * whose folder name holds a letter or digit. A name of underscores alone would
 * be the download root itself (or a name shared by unrelated addresses), so a
 * delete of it could reach every saved recording.
 */
export function qDlSafe(folder: string | null | undefined): boolean {
  const f = qCanon(String(folder ?? ''));
  if (!/^https:\/\/[^/?#\s@]+\/[^\s]*$/i.test(f)) return false;
  return /[A-Za-z0-9]/.test(qDlDir(f));
}

/** The surahs of a recording: 114 for an empty list, else the list items that are surah numbers, repeats counted. */
export function qDlCnt(rec: Pick<Reciter, 'l'> | null | undefined): number {
  const l = rec?.l ?? '';
  if (l === '') return SURAH_COUNT;
  return l.split(',').filter((x) => isSurah(x)).length;
}

function isSurah(x: string): boolean {
  const t = x.trim();
  if (!/^\d{1,3}$/.test(t)) return false;
  const n = Number(t);
  return n >= 1 && n <= SURAH_COUNT;
}

/** The two rules the native downloader applies, kept here in the same form. */
export const QuranSpaceRules = {
  /** The surah numbers of a list: 1 … 114 for an empty one, else its surah numbers without repeats, ascending. */
  surahs(list: string | null | undefined): number[] {
    const l = list ?? '';
    if (l === '') return Array.from({ length: SURAH_COUNT }, (_, i) => i + 1);
    const set = new Set(l.split(',').filter(isSurah).map((x) => Number(x.trim())));
    return [...set].sort((a, b) => a - b);
  },
  /** Whether `need` more bytes fit, all in bytes. */
  fits(need: number, pinned: number, loose: number, usable: number, cap: number, floor: number): Fit {
    if (!(need > 0)) return '';
    if (pinned + need > cap) return 'cap';
    if (usable + loose - floor < need) return 'disk';
    return '';
  },
};

/** Bytes in decimal units, Latin digits: "2.50 GB", "640.0 MB". */
export function qDlSize(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return b >= 1e9 ? (b / 1e9).toFixed(2) + ' GB' : (b / 1e6).toFixed(1) + ' MB';
}

/** A state's done bytes as a percentage of its total, 0..100; 0 without a total. */
export function qDlPct(st: Pick<DlState, 'd' | 't'> | null | undefined): number {
  const t = Number(st?.t) || 0;
  if (t <= 0) return 0;
  const p = ((Number(st?.d) || 0) / t) * 100;
  return Math.max(0, Math.min(100, p));
}

/** A job is running while its recording is measured or fetched. */
export function qDlRunning(st: DlState | null | undefined): boolean {
  return !!st && (st.st === 'size' || st.st === 'run');
}
