// Number words written as digits for the eye: the recogniser writes
// "ثمنطعش" and "واحد وعشرين", the driver wants to read 18 and 21. A number
// word that is also an ordinary word becomes a digit only inside a longer
// number or beside a cue; count words that carry their unit stay words. The
// matcher itself still reads the transcript as said.
import { norm, set } from './fold';
import { NUM } from './lexicon';
import { isTen } from './numbers';

/** Number words that are also ordinary words. */
export const ITN_AMB: ReadonlySet<string> = set('واحد واحده ست سبع تمن ثمان خمس اربع تسع عشر ثلاث تلات ميه مية مايه صفر');
/** Count words that stay words. */
export const ITN_KEEP: ReadonlySet<string> = set('حبتين مروحتين درجتين');
/** Cues before a number. */
export const ITN_CUE_BEFORE: ReadonlySet<string> = set('على علي عل الى لين رقم ليفل مستوى مستوي درجه الدرجه حراره الحراره مروحه المروحه سرعه السرعه الصوت صوت');
/** Cues after a number. */
export const ITN_CUE_AFTER: ReadonlySet<string> = set('درجه درجات بالميه % حبه حبات ليفل');
/** The prayers' names, after which "ان" was the call to prayer. */
export const ITN_PRAYERS: ReadonlySet<string> = set('الفجر الظهر العصر المغرب العشاء العشا فجر ظهر عصر مغرب عشاء');
const ADHAN_HEARD: ReadonlySet<string> = set('ان الان ادان اذن');

interface SaidNumber {
  v: number;
  /** The glued "و" or "ل" as said, or "". */
  prefix: string;
  /** The number word without its prefix, folded. */
  word: string;
}

function numberOf(said: string | undefined): SaidNumber | undefined {
  if (said === undefined) return undefined;
  const f = norm(said);
  if (!f || f.includes(' ') || ITN_KEEP.has(f)) return undefined;
  const v = NUM.get(f);
  if (v !== undefined) return { v, prefix: '', word: f };
  if (f.length <= 2 || (f[0] !== 'و' && f[0] !== 'ل')) return undefined;
  const rest = f.slice(1);
  const r = NUM.get(rest);
  return r === undefined || ITN_KEEP.has(rest) ? undefined : { v: r, prefix: said[0], word: rest };
}

const isAnd = (n: SaidNumber | undefined): n is SaidNumber => n !== undefined && norm(n.prefix) === 'و';

/** The text with its number words as digits; other words keep the letters they were said in. */
export function itn(text: unknown): string {
  const t = String(text ?? '').trim();
  if (!t) return '';
  const words = t.split(/\s+/);
  const out: string[] = [];
  let i = 0;
  while (i < words.length) {
    const start = numberOf(words[i]);
    if (!start) {
      out.push(words[i++]);
      continue;
    }
    let v = start.v;
    let j = i + 1;
    const next = numberOf(words[j]);
    if (v < 10 && next && isTen(next.v) && (next.prefix === '' || isAnd(next))) {
      v += next.v;
      j++;
    } else if (v === 100 && isAnd(next) && next.v < 100) {
      v += next.v;
      j++;
      const tens = numberOf(words[j]);
      if (next.v < 10 && isAnd(tens) && isTen(tens.v)) {
        v += tens.v;
        j++;
      }
    }
    let pct = false;
    const after = norm(words[j]);
    if (after === 'بالميه' || after === '%') {
      pct = true;
      j++;
    } else if (after === 'في' && norm(words[j + 1]) === 'الميه') {
      pct = true;
      j += 2;
    }
    const cue = (i > 0 && ITN_CUE_BEFORE.has(norm(words[i - 1]))) || ITN_CUE_AFTER.has(norm(words[j])) || norm(start.prefix) === 'ل' || pct;
    if (j === i + 1 && !cue && ITN_AMB.has(start.word)) {
      out.push(words[i++]);
      continue;
    }
    out.push(start.prefix + String(v) + (pct ? '%' : ''));
    i = j;
  }
  for (let k = 0; k + 1 < out.length; k++) {
    const f = norm(out[k]);
    if (ADHAN_HEARD.has(f) && ITN_PRAYERS.has(norm(out[k + 1]))) out[k] = f === 'الان' ? 'الأذان' : 'أذان';
  }
  return out.join(' ');
}
