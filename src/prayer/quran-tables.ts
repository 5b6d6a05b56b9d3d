// The Quran tables the tab and the spoken requests share: the surah table (built
// in, so names and audio files work with no connection), the curated reciters,
// the migration of folders saved by earlier versions, and a recording's surah list.
import { sget } from '../platform/store';
import { QURAN_SURAHS } from './quran-data';
import { Q, Reciter, Surah } from './quran-state';

export { QURAN_SURAHS, Q_FATIHA } from './quran-data';

export const SURAH_COUNT = 114;

let SURAHS: Surah[] | undefined;

/** The 114 surah records, parsed at the first call. */
export function quranSurahList(): Surah[] {
  if (!SURAHS) {
    SURAHS = QURAN_SURAHS.split(',').map((e, i) => {
      const [nm, ay, m] = e.split('|');
      return { n: i + 1, nm, ay: Number(ay), m: m === 'm' };
    });
  }
  return SURAHS;
}

/** A surah number, 1 to 114. */
export function qSurahOk(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= SURAH_COUNT;
}

/** The surah's Arabic name; empty outside 1 to 114. */
export function qvSurahName(n: number): string {
  if (!qSurahOk(n)) return '';
  return quranSurahList()[n - 1].nm;
}

export interface CuratedReciter extends Reciter {
  /** The same recording on the audio service's older numbered servers. */
  o: string;
  /** 1 when the audio service publishes ayah timings for this folder. */
  t: 0 | 1;
}

// The audio service's content host and its older numbered servers.
export const Q_AUDIO_HOST = 'https://mp3quran.net/audio/';
const oldServer = (k: number, path: string) => 'https://server' + k + '.mp3quran.net/' + path;

function row(n: string, folder: string, rec: string, o: string, t: 0 | 1): CuratedReciter {
  return { n, s: Q_AUDIO_HOST + folder + '/' + rec + '/', o, l: '', t };
}

/** One Hafs recording per well-known reciter; the first is the default and has timings. */
export const QURAN_RECITERS: readonly CuratedReciter[] = [
  row('مشاري راشد العفاسي', 'afasy', 'r1', oldServer(8, 'afs/'), 1),
  row('عبد الرحمن السديس', 'sudais', 'r1', oldServer(11, 'sds/'), 1),
  row('سعود الشريم', 'shuraim', 'r1', oldServer(7, 'shur/'), 1),
  row('ماهر المعيقلي', 'muaiqly', 'r1', oldServer(12, 'maher/'), 1),
  row('سعد الغامدي', 'ghamdi', 'r1', oldServer(7, 's_gmd/'), 0),
  row('أحمد بن علي العجمي', 'ajmi', 'r1', oldServer(10, 'ajm/'), 0),
  row('ياسر الدوسري', 'dosari', 'r1', oldServer(11, 'yasser/'), 1),
  row('ناصر القطامي', 'qatami', 'r1', oldServer(6, 'qtm/'), 1),
  row('أبو بكر الشاطري', 'shatri', 'r1', oldServer(11, 'shatri/'), 1),
  row('فارس عباد', 'abbad', 'r1', oldServer(8, 'frs_a/'), 1),
  row('محمود خليل الحصري', 'husary', 'r1', oldServer(13, 'husr/'), 1),
  row('محمد صديق المنشاوي', 'minshawi', 'r3', oldServer(10, 'minsh/'), 1),
  row('هاني الرفاعي', 'rifai', 'r1', oldServer(8, 'hani/'), 1),
  row('إدريس أبكر', 'abkar', 'r1', oldServer(6, 'abkr/'), 1),
  row('خالد الجليل', 'jalil', 'r1', oldServer(10, 'jleel/'), 1),
  row('محمود علي البنا', 'banna', 'r1', oldServer(8, 'bna/'), 1),
  row('صلاح بو خاطر', 'bukhatir', 'r1', oldServer(8, 'bu_khtr/'), 0),
  row('علي جابر', 'jaber', 'r1', oldServer(11, 'a_jbr/'), 1),
  row('محمد أيوب', 'ayyub', 'r1', oldServer(8, 'ayyub/'), 1),
  row('عبد الله بصفر', 'basfar', 'r1', oldServer(6, 'bsfr/'), 1),
  row('صلاح البدير', 'budair', 'r1', oldServer(6, 's_bud/'), 1),
  row('بندر بليلة', 'balilah', 'r1', oldServer(6, 'balilah/'), 0),
  row('محمد جبريل', 'jibreel', 'r1', oldServer(8, 'jbrl/'), 1),
  row('عبد الله عواد الجهني', 'juhany', 'r1', oldServer(13, 'jhn/'), 1),
  row('عبد الباسط عبد الصمد — مرتّل', 'abdulbasit', 'r1', oldServer(7, 'basit/'), 1),
  row('عبد الباسط عبد الصمد — مجوّد', 'abdulbasit', 'r2', oldServer(7, 'basit/Almusshaf-Al-Mojawwad/'), 0),
  row('محمد اللحيدان', 'luhaidan', 'r1', oldServer(8, 'lhdan/'), 1),
];

/** The current folder of a recording: a curated row's old folder becomes its new one. */
export function qCanon(folder: string | null | undefined): string {
  const f = folder ?? '';
  if (!f) return f;
  const hit = QURAN_RECITERS.find((r) => r.o !== '' && r.o === f);
  return hit ? hit.s : f;
}

/** A reciter saved by an earlier version, with its current folder. */
export function qCanonRec<T extends Reciter | null | undefined>(rec: T): T {
  if (!rec || typeof rec.s !== 'string' || rec.s === '') return rec;
  return { ...rec, s: qCanon(rec.s) };
}

// The full reciter list of the voice, in memory only (filled by the spoken requests).
let qvAllMem: Reciter[] | undefined;

export function qvAllMemSet(list: Reciter[] | undefined): void {
  qvAllMem = list;
}

/** The most reciters kept (the audio service lists a few hundred), and the longest name, folder and surah list of one. */
export const Q_RECITERS_MAX = 600;
export const Q_RECITER_NAME_MAX = 120;
export const Q_RECITER_FOLDER_MAX = 300;
const Q_SURAH_LIST_MAX = 600;

/** A row within the bounds: a folder, a name and a surah list no longer than a real one. */
function recRowOk(r: { n: string; s: string; l: string }): boolean {
  return r.s !== '' && r.s.length <= Q_RECITER_FOLDER_MAX && r.n.length <= Q_RECITER_NAME_MAX && r.l.length <= Q_SURAH_LIST_MAX;
}

/** Reciter records from stored JSON: rows with a folder, the three fields only, within the bounds; an oversized list is none. */
export function qReadRecList(v: unknown): Reciter[] {
  if (!Array.isArray(v) || v.length > Q_RECITERS_MAX) return [];
  return v
    .filter((r) => r && typeof r === 'object' && typeof r.s === 'string')
    .map((r) => ({ n: typeof r.n === 'string' ? r.n : '', s: r.s as string, l: typeof r.l === 'string' ? r.l : '' }))
    .filter(recRowOk);
}

/** The full reciter list when something already has it: the tab's, the voice's, or the stored one. */
export function qvAllCached(): Reciter[] | undefined {
  if (Q?.all) return Q.all;
  if (qvAllMem) return qvAllMem;
  try {
    const list = qReadRecList(JSON.parse(sget('vesk_q_reciters3') ?? 'null'));
    if (list.length) {
      qvAllMem = list;
      return list;
    }
  } catch {
    /* an unreadable list is no list */
  }
  return undefined;
}

type Moshaf = { name?: unknown; server?: unknown; surah_total?: unknown; surah_list?: unknown };

/**
 * Reciter records from the audio service's reciter list, in its order: per
 * reciter the first recording that passes the earliest test (else the first
 * recording), kept when it has a folder. Throws when the answer has no list.
 */
export function qReciterRows(answer: unknown, tests: ReadonlyArray<(m: Moshaf) => boolean>): Reciter[] {
  const list = (answer as { reciters?: unknown } | null)?.reciters;
  if (!Array.isArray(list)) throw new Error('no reciters');
  const out: Reciter[] = [];
  for (const r of list) {
    const ms: Moshaf[] = Array.isArray(r?.moshaf) ? r.moshaf.filter((m: unknown) => m && typeof m === 'object') : [];
    let pick: Moshaf | undefined;
    for (const t of tests) if (!pick) pick = ms.find(t);
    pick ??= ms[0];
    if (!pick || typeof pick.server !== 'string' || !pick.server) continue;
    const row = {
      n: typeof r.name === 'string' ? r.name : '',
      s: pick.server,
      l: Number(pick.surah_total) === SURAH_COUNT ? '' : String(pick.surah_list ?? ''),
    };
    // A row past the bounds is left out, and the list stops at its bound.
    if (!recRowOk(row)) continue;
    out.push(row);
    if (out.length >= Q_RECITERS_MAX) break;
  }
  return out;
}

/** The reciter record of a folder: curated rows first, then the full list at hand. */
export function qvRecBy(folder: string, name?: string | null): Reciter {
  const s = qCanon(folder);
  const hit = QURAN_RECITERS.find((r) => r.s === s) ?? qvAllCached()?.find((r) => r.s === s);
  if (hit) return { n: hit.n, s: hit.s, l: hit.l ?? '' };
  return { n: name ?? '', s, l: '' };
}

/** The recording holds surah n: an empty list holds all 114. */
export function qHas(rec: Pick<Reciter, 'l'> | null | undefined, n: number): boolean {
  const l = rec?.l ?? '';
  if (l === '') return true;
  return l.split(',').some((x) => x.trim() === String(n));
}

/** A figure in Latin digits. */
export function qAr(n: number): string {
  return String(n);
}

/** Three digits, as in the audio file names: 7 → "007". */
export function qPad3(n: number): string {
  return String(n).padStart(3, '0');
}
