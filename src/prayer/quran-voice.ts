// Spoken Quran requests: the runners of the voice's six Quran actions (play,
// continue, pause, stop, next, previous). On the car every start goes to the
// native player as a finished file address, so it plays on after the voice bar
// closes; off the car they drive the tab's own player. Each answers true or
// false and leaves its sentence with the voice turn.
import { nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { getJSON, serviceBase } from '../platform/http';
import { sget, sset } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { voiceDetail, voiceFail, voiceNote } from '../voice/voice';
import { logName } from '../vehicle/linesafe';
import { qDlSafe } from './quran-dlrules';
import { QvCurrent, QvDecision, qvParse, qvReciter, qvResolve } from './quran-match';
import { qvNat } from './quran-native';
import { qPageResume, qPageStart } from './quran-play';
import { qPageStop, qStoredReciter, quranInit, quranStop } from './quran-player';
import { NatState, Q, QURAN_DRAW, Reciter, qAudio, qNat, qTabOnScreen } from './quran-state';
import { QURAN_RECITERS, SURAH_COUNT, qCanon, qHas, qPad3, qReciterRows, qSurahOk, qvAllCached, qvAllMemSet, qvRecBy, qvSurahName } from './quran-tables';

export const QV_ALL_MS = 6000;

export { QURAN_TURN_YIELD } from './quran-yield';

// ── sentences ──────────────────────────────────────────────────────────────

/** How a reciter is named in a sentence: the "—" of his second recording said as a space. */
export function qvSay(rec: Pick<Reciter, 'n'> | null | undefined): string {
  return String(rec?.n ?? '').replace(/\s*—\s*/, ' ');
}

/** A decision error of the matcher, or one made here ("missing" with its surah and reciter). */
export interface QvWhyOf {
  err: string;
  said?: string;
  names?: string[];
  surah?: number;
  rec?: Pick<Reciter, 'n'>;
}

/** The failure sentence of a decision error. */
export function qvWhy(d: QvWhyOf): string {
  const names = (d.names ?? []).slice(0, 3).join(' أو ');
  switch (d.err) {
    case 'surah':
      return 'لم أعرف السورة «' + (d.said ?? '') + '» — قل اسمها أو رقمها';
    case 'surah_amb':
      return 'أي سورة تقصد: ' + names + '؟';
    case 'range':
      return 'أرقام السور من 1 إلى 114';
    case 'rec':
      return d.said ? 'لم أعرف القارئ «' + d.said + '»' : 'لم أعرف القارئ';
    case 'rec_amb':
      return 'أي قارئ تقصد: ' + names + '؟';
    case 'missing':
      return 'سورة ' + qvSurahName(Number(d.surah)) + ' غير متاحة بصوت ' + qvSay(d.rec);
    default:
      return 'تعذّر تشغيل القرآن';
  }
}

function stateSurah(st: NatState): string {
  return (typeof st.surah === 'string' && st.surah) || qvSurahName(Number(st.n));
}

// ── what is current ────────────────────────────────────────────────────────

/** The current recitation: the native one, else the tab's own, else the stored surah and reciter. */
export function qvCurrent(): QvCurrent {
  const nat = qvNat();
  if (nat && qSurahOk(nat.n) && typeof nat.s === 'string' && nat.s) return { n: nat.n, rec: qvRecBy(nat.s, nat.name) };
  const q = Q;
  if (q?.playing) return { n: q.playing.n, rec: qvRecBy(q.playing.s, q.playing.name) };
  let n = 1;
  let rec: Reciter | undefined;
  const last = sget('vesk_q_last');
  if (last && /^\d+$/.test(last) && qSurahOk(Number(last))) n = Number(last);
  rec = qStoredReciter();
  if (q) {
    n = q.cur;
    rec = q.rec;
  }
  const first = QURAN_RECITERS[0];
  return { n, rec: rec ?? { n: first.n, s: first.s, l: first.l } };
}

/** The saved continue position of a surah by a reciter, in ms; −1 where it cannot be asked. */
export function qvSpot(rec: Reciter, n: number): number {
  if (!DEVICE_MODE || !nativeHas('quranSpot')) return -1;
  const failed = {};
  const v = nativeCall<unknown>('quranSpot', [rec.s, n], 0, { onError: () => failed });
  if (v === failed) return -1;
  return Number(v) | 0;
}

// ── the full reciter list ──────────────────────────────────────────────────

const HAFS = 'حفص عن عاصم';
const HAFS_MURATTAL = 'حفص عن عاصم - مرتل';

/** The full reciter list: the one at hand, else fetched once (kept in memory for the page's life). */
export async function qvAllFetch(): Promise<Reciter[] | undefined> {
  const have = qvAllCached();
  if (have) return have;
  try {
    const answer = await getJSON(serviceBase().quranAudio.replace(/\/+$/, '') + '/api/v3/reciters?language=ar', QV_ALL_MS);
    const starts = (m: { name?: unknown }, w: string) => typeof m.name === 'string' && m.name.startsWith(w);
    const list = qReciterRows(answer, [(m) => starts(m, HAFS_MURATTAL), (m) => starts(m, HAFS)]);
    if (list.length) qvAllMemSet(list);
  } catch {
    /* the decision stays with the curated table */
  }
  return qvAllCached();
}

/** Decides a request against the curated table and, when a name is not fully matched, the full list. */
async function qvDecide(text: string, cur: QvCurrent): Promise<QvDecision> {
  let all = qvAllCached();
  let d = qvResolve(text, [QURAN_RECITERS, all], cur);
  // A question between curated reciters who only share part of the name said
  // («محمد …» of a reciter the table lacks) is a partial match too.
  const partial = !d.ok && d.err === 'rec_amb' && !!d.said && (qvReciter(d.said, [QURAN_RECITERS]) as { cov?: number }).cov! < 1;
  const unsure = (!d.ok && d.err === 'rec' && !!d.said) || partial || ('cov' in d && d.cov < 1);
  if (unsure && !all) {
    all = await qvAllFetch();
    if (all) d = qvResolve(text, [QURAN_RECITERS, all], cur);
  }
  return d;
}

function flat(text: string): string {
  return text.replace(/\|/g, ' ');
}

/** The text names a surah part or a reciter part. */
function names(text: string): boolean {
  if (!flat(text).trim()) return false;
  const p = qvParse(text);
  return !!(p.surah || p.reciter);
}

function failDecision(d: Exclude<QvDecision, { ok: true }>, text: string, prefix: string): false {
  let why: QvWhyOf = d;
  if (d.err === 'surah') {
    const said = text.split('|')[0].trim();
    if (said) why = { ...d, said };
  }
  voiceFail(qvWhy(why));
  voiceDetail(prefix + d.err + ': ' + flat(text));
  return false;
}

// ── starting ───────────────────────────────────────────────────────────────

/** Starts surah n by a reciter at a position (ms, the car only) and says so. */
export function qvStart(n: number, rec: Reciter, at: number, note?: string): boolean {
  const file = rec.s + qPad3(n) + '.mp3';
  const name = qvSurahName(n);
  const from = Math.max(0, Math.round(Number(at) || 0));
  // Only the audio service's https folders are played, as only they are downloaded.
  if (!qDlSafe(rec.s)) {
    voiceFail('تعذّر تشغيل التلاوة');
    voiceDetail('quran refused folder ' + logName(rec.s));
    return false;
  }
  if (DEVICE_MODE) {
    if (!nativeHas('quranPlay')) {
      voiceFail('يلزم تحديث التطبيق لتشغيل القرآن بالصوت');
      return false;
    }
    const r = nativeText('quranPlay', [file, n, name, rec.n, rec.s, from]);
    if (!r.startsWith('OK')) {
      voiceFail(r.includes('adhan') ? 'الأذان يُرفع الآن' : 'تعذّر تشغيل التلاوة');
      voiceDetail('quran ' + r + ' ' + file);
      return false;
    }
  } else {
    const q = quranInit();
    q.rec = { n: rec.n, s: rec.s, l: rec.l ?? '' };
    if (q.cur !== n) {
      q.cur = n;
      q.text = undefined;
      q.err = '';
      q.pages = undefined;
      q.page = 0;
    }
    qPageStop();
    // A spoken start begins at the top of the surah, whatever page is open.
    qPageStart(q, 0);
    if (qTabOnScreen()) QURAN_DRAW.render(true);
  }
  try {
    sset('vesk_q_last', String(n));
    sset('vesk_q_reciter', JSON.stringify({ n: rec.n, s: rec.s, l: rec.l ?? '' }));
  } catch {
    /* the recitation plays on without the stored keys */
  }
  voiceDetail('quran ' + n + ' ' + rec.s + (from > 0 ? ' @' + from : ''));
  voiceNote(note ?? 'تشغيل سورة ' + name + ' بصوت ' + qvSay(rec));
  return true;
}

// ── the six actions ────────────────────────────────────────────────────────

/** Plays what was named, from the top; with nothing named it continues. */
export async function qvPlay(text = ''): Promise<boolean> {
  const t = String(text ?? '');
  if (!names(t)) return qvResume();
  const d = await qvDecide(t, qvCurrent());
  if (!d.ok) return failDecision(d, t, 'quran ');
  return qvStart(d.surah, d.rec, 0);
}

/** Continues what was stopped; with a surah or reciter named, continues that one. */
export async function qvResume(text?: string): Promise<boolean> {
  const t = String(text ?? '');
  if (names(t)) return qvResumeSurah(t);
  if (DEVICE_MODE && nativeHas('quranResume')) {
    const st = qvNat();
    if (st && st.playing === true) {
      voiceNote('القرآن يعمل: سورة ' + stateSurah(st) + ' بصوت ' + qvSay({ n: st.name ?? '' }));
      return true;
    }
    const r = nativeText('quranResume');
    if (r.startsWith('OK') && st) {
      voiceNote('متابعة سورة ' + stateSurah(st) + ' بصوت ' + qvSay({ n: st.name ?? '' }));
      return true;
    }
    if (!r.startsWith('OK')) {
      if (r.includes('ended')) return qvStep(1);
      if (r.includes('adhan')) {
        voiceFail('الأذان يُرفع الآن');
        return false;
      }
    }
  }
  if (!DEVICE_MODE) {
    const q = Q;
    const a = qAudio;
    if (q?.playing && a && a.paused && a.getAttribute('src')) {
      const p = q.playing;
      qPageResume();
      voiceNote('متابعة سورة ' + qvSurahName(p.n) + ' بصوت ' + qvSay({ n: p.name }));
      return true;
    }
  }
  const cur = qvCurrent();
  if (!qHas(cur.rec, cur.n)) {
    voiceFail(qvWhy({ err: 'missing', surah: cur.n, rec: cur.rec }));
    return false;
  }
  const spot = qvSpot(cur.rec, cur.n);
  if (spot > 0) return qvStart(cur.n, cur.rec, spot, tr('متابعة سورة {0} بصوت {1} من حيث توقفت', qvSurahName(cur.n), qvSay(cur.rec)));
  return qvStart(cur.n, cur.rec, 0);
}

/** Continues the named surah and reciter: resumed when loaded, else from its saved place or the top. */
export async function qvResumeSurah(text: string): Promise<boolean> {
  const t = String(text ?? '');
  const d = await qvDecide(t, qvCurrent());
  if (!d.ok && d.err !== 'missing') return failDecision(d, t, 'quran resume ');
  const { surah: n, rec } = d as Extract<QvDecision, { surah: number }>;
  const name = qvSurahName(n);
  const said = qvSay(rec);
  const st = qvNat();
  if (st && st.on === true && st.n === n && typeof st.s === 'string' && qCanon(st.s) === qCanon(rec.s)) {
    if (st.playing === true) {
      voiceNote(tr('القرآن يعمل: سورة {0} بصوت {1}', name, said));
      return true;
    }
    if (nativeHas('quranResume')) {
      const r = nativeText('quranResume');
      if (r.startsWith('OK')) {
        voiceNote(tr('متابعة سورة {0} بصوت {1}', name, said));
        return true;
      }
      if (r.includes('adhan')) {
        voiceFail(tr('الأذان يُرفع الآن'));
        return false;
      }
    }
  }
  if (!qHas(rec, n)) {
    voiceFail(qvWhy({ err: 'missing', surah: n, rec }));
    return false;
  }
  const spot = qvSpot(rec, n);
  if (spot > 0) return qvStart(n, rec, spot, tr('متابعة سورة {0} بصوت {1} من حيث توقفت', name, said));
  return qvStart(n, rec, 0, tr('لا يوجد موضع محفوظ، تشغيل سورة {0} من البداية', name));
}

/** Pauses; nothing to pause is no error. */
export function qvPause(): boolean {
  if (DEVICE_MODE) {
    if (!nativeHas('quranPause')) {
      voiceFail('يلزم تحديث التطبيق للإيقاف المؤقت');
      return false;
    }
    const st = qvNat();
    if (!st || st.on !== true) {
      voiceNote('القرآن غير مشغّل');
      return true;
    }
    nativeCall('quranPause', [], undefined);
    voiceNote('تم إيقاف القرآن مؤقتاً، قل «كمّل القرآن» خلال 5 دقائق');
    return true;
  }
  const a = qAudio;
  if (Q?.playing && a) {
    if (!a.paused) a.pause();
    voiceNote('تم إيقاف القرآن مؤقتاً');
    return true;
  }
  voiceNote('القرآن غير مشغّل');
  return true;
}

/** Stops every recitation; always done. The native player keeps the place for a later continue. */
export function qvStop(): boolean {
  if (DEVICE_MODE && nativeHas('quranStop')) {
    nativeCall('quranStop', [], undefined);
    // Told once: the window-level stop below need not stop it again.
    if (qNat) {
      qNat.on = false;
      qNat.playing = false;
    }
  }
  if (Q?.playing) quranStop();
  voiceNote('تم إيقاف القرآن');
  return true;
}

/** The next (+1) or previous (−1) surah by the same reciter, from the top. */
export function qvStep(d: number): boolean {
  const cur = qvCurrent();
  const n = cur.n + d;
  if (n < 1 || n > SURAH_COUNT) {
    voiceFail(d > 0 ? 'سورة الناس آخر سورة' : 'سورة الفاتحة أول سورة');
    return false;
  }
  if (!qHas(cur.rec, n)) {
    voiceFail(qvWhy({ err: 'missing', surah: n, rec: cur.rec }));
    return false;
  }
  return qvStart(n, cur.rec, 0);
}
