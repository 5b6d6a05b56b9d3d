// The number the driver said decides a window: the exact percentage where
// the car takes one, else the nearest detent by the band table; and on the
// iCar the window detents and family ids become its own 0 to 100 range
// actions. Pure (the iCar test is handed in, read from the stored car by default).
import type { Act, Moved, Table } from './seams';
import { CTRL_CLOSE, CTRL_HALF, CTRL_OPEN, CTRL_VENT, voiceWinBandCtrl } from '../../../carscreen/voicewin';
import { icarFam } from '../../../vehicle/devices';
import { hasKey, idOf, listOf } from './common';

export { voiceWinBandCtrl };

/** The bands a spoken percentage falls in (the lookup itself is the car screen's). */
export const VOICE_WIN_BANDS: ReadonlyArray<{ upTo: number; c: number }> = [
  { upTo: 0, c: CTRL_CLOSE },
  { upTo: 35, c: CTRL_VENT },
  { upTo: 75, c: CTRL_HALF },
  { upTo: 100, c: CTRL_OPEN },
];

/**
 * Used on the number words and on the sentence alike; a change here reaches both sides, which the
 * exact lookup in the map depends on.
 */
function numFold(t: string): string {
  return t
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه');
}

const NUMBER_ROWS: ReadonlyArray<[number, string[]]> = [
  [0, ['صفر', 'zero']],
  [1, ['واحد', 'واحده', 'one']],
  [2, ['اثنين', 'اتنين', 'اثنان', 'two']],
  [3, ['ثلاث', 'ثلاثه', 'تلات', 'تلاته', 'three']],
  [4, ['اربع', 'اربعه', 'four']],
  [5, ['خمس', 'خمسه', 'five']],
  [6, ['ست', 'سته', 'six']],
  [7, ['سبع', 'سبعه', 'seven']],
  [8, ['ثمان', 'ثماني', 'ثمانيه', 'تمن', 'تمانيه', 'eight']],
  [9, ['تسع', 'تسعه', 'nine']],
  [10, ['عشر', 'عشره', 'ten']],
  [11, ['احدعش', 'حداشر', 'احداشر', 'احدعشر', 'eleven']],
  [12, ['اثنعش', 'اتناشر', 'اثناشر', 'اطنعش', 'twelve']],
  [13, ['ثلطعش', 'تلتاشر', 'ثلاطعش', 'تلطعش', 'thirteen']],
  [14, ['اربعطعش', 'اربعتاشر', 'fourteen']],
  [15, ['خمسطعش', 'خمستاشر', 'fifteen']],
  [16, ['سطعش', 'ستاشر', 'ستطعش', 'sixteen']],
  [17, ['سبعطعش', 'سبعتاشر', 'seventeen']],
  [18, ['ثمنطعش', 'تمنتاشر', 'ثمانطعش', 'eighteen']],
  [19, ['تسعطعش', 'تسعتاشر', 'nineteen']],
  [20, ['عشرين', 'twenty']],
  [30, ['ثلاثين', 'تلاتين', 'thirty']],
  [40, ['اربعين', 'forty']],
  [50, ['خمسين', 'fifty']],
  [60, ['ستين', 'sixty']],
  [70, ['سبعين', 'seventy']],
  [80, ['ثمانين', 'تمانين', 'eighty']],
  [90, ['تسعين', 'ninety']],
  [100, ['ميه', 'مايه', 'مئه', 'hundred']],
];

/** Spoken number words, folded, to their values. */
export const VOICE_WIN_NUMW: ReadonlyMap<string, number> = new Map(NUMBER_ROWS.flatMap(([v, words]) => words.map((w) => [numFold(w), v] as [string, number])));

/**
 * The source of the number decides its weight in VOICE_WINDOW_PCT: a half is passed over there,
 * and a bare number counts only when the answer holds nothing but window actions.
 */
export interface SaidNumber {
  v: number;
  how: 'pct' | 'frac' | 'half' | 'bare';
}

function tokenNumber(t: string | undefined): number | undefined {
  if (t === undefined) return undefined;
  if (/^\d+$/.test(t)) return Number(t);
  const v = VOICE_WIN_NUMW.get(t);
  if (v !== undefined) return v;
  // Tried only after the whole word has failed, so واحد stays 1 and keeps its first letter, while
  // وعشرين loses its و and gives 20.
  if (t.length > 2 && /^[ولب]/.test(t)) return VOICE_WIN_NUMW.get(t.slice(1));
  return undefined;
}

/** How many tokens of percent marker stand at position i (0 for none). */
function percentAt(tok: string[], i: number): number {
  const t = tok[i];
  if (t === '%' || t === 'بالميه' || t === 'بالمئه' || t === 'percent' || t === 'pct') return 1;
  if (t === 'في' && (tok[i + 1] === 'الميه' || tok[i + 1] === 'المئه')) return 2;
  if (t === 'per' && tok[i + 1] === 'cent') return 2;
  return 0;
}

const LATIN_ONLY = /^[a-z]+$/;

/** Every percentage-like number of the sentence, in the order spoken. */
export function VOICE_WINDOW_PCT_OF(heard: string): SaidNumber[] {
  // Eastern digits are turned first because \d knows only 0 to 9. The later steps set digits,
  // letters and the percent sign apart, so "50%" ends as the two tokens "50" and "%".
  const s = numFold(
    (heard == null ? '' : String(heard)).replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0)),
  )
    .replace(/٪/g, '%')
    .replace(/%/g, ' % ')
    .replace(/(\d)(?=[^\d\s.])/g, '$1 ')
    .replace(/([^\d\s])(?=\d)/g, '$1 ')
    .replace(/-/g, ' ')
    .replace(/[^A-Za-z0-9_\s%\u0600-\u06FF]/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
  const tok = s ? s.split(' ') : [];
  const out: SaidNumber[] = [];
  for (let i = 0; i < tok.length; i++) {
    const t = tok[i];
    const before = tokenNumber(tok[i - 1]);
    if (t === 'ربع' || t === 'الربع' || t === 'quarter') {
      if (before !== 3) out.push({ v: 25, how: 'frac' });
      continue;
    }
    if (t === 'ارباع' || t === 'quarters') {
      // The 3 in front was passed over in its own round, so "three quarters" gives the single
      // value 75; without a 3 the word counts as one quarter, 25.
      out.push({ v: before === 3 ? 75 : 25, how: 'frac' });
      continue;
    }
    if (t === 'ثلث' || t === 'تلت' || t === 'الثلث' || t === 'third') {
      out.push({ v: 33, how: 'frac' });
      continue;
    }
    if (['نص', 'نصف', 'النص', 'النصف', 'half', 'halfway'].includes(t)) {
      out.push({ v: 50, how: 'half' });
      continue;
    }
    let v = tokenNumber(t);
    if (v === undefined) continue;
    if (v === 3 && (tok[i + 1] === 'ارباع' || tok[i + 1] === 'quarters')) continue;
    // Arabic says the unit first: خمسه وعشرين starts with 5, finds 20 in the next token and
    // becomes 25. A separate و or "and" is stepped over, and i moves on so that the ten is not
    // read again.
    if (v < 10) {
      const j = tok[i + 1] === 'و' || tok[i + 1] === 'and' ? i + 2 : i + 1;
      const next = tokenNumber(tok[j]);
      if (next !== undefined && next >= 20 && next <= 90 && next % 10 === 0) {
        v += next;
        i = j;
      } else if (v === 1 && next === 100) {
        v = 100;
        i = j;
      }
    } else if (v >= 20 && v <= 90 && v % 10 === 0 && LATIN_ONLY.test(tok[i + 1] ?? '')) {
      const unit = tokenNumber(tok[i + 1]);
      if (unit !== undefined && unit >= 1 && unit <= 9) {
        v += unit;
        i++;
      }
    }
    const marker = percentAt(tok, i + 1);
    out.push({ v, how: marker ? 'pct' : 'bare' });
    // Steps past the marker, which may be two tokens long, as in "per cent".
    i += marker;
  }
  return out;
}

const WINDOW_ACT = /^window_(lf|rf|lr|rr)_(1|2|4|5|pct)$/;
/**
 * A level of 0 is present: it means closed and must not be taken for a missing one.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function entry(id: string, level: unknown): string {
  return id + (present(level) ? '=' + String(level) : '');
}

/** The answer's window actions put on the spoken percentage (or a `_pct` level rounded), as exact percentage or detent. */
export function VOICE_WINDOW_PCT(acts: Act[], heard: string, available?: Table | null): Moved {
  const list = listOf(acts);
  if (!list.some((a) => WINDOW_ACT.test(idOf(a)))) return { acts: list, moved: [] };
  // In a mixed answer a bare number may belong to another action, such as a seat level, so it then
  // needs a percent marker or a fraction word.
  const windowOnly = list.every((a) => WINDOW_ACT.test(idOf(a)));
  const values = new Set(
    VOICE_WINDOW_PCT_OF(heard)
      .filter((n) => n.how !== 'half' && (windowOnly || n.how !== 'bare'))
      .map((n) => n.v),
  );
  // The set folds repeats into one. Two different numbers leave no way to tell which window each
  // belongs to, so neither is used.
  const spoken = values.size === 1 ? [...values][0] : undefined;
  const pct = spoken !== undefined && spoken >= 0 && spoken <= 100 ? spoken : undefined;
  const moved: string[] = [];
  const out = list.map((a) => {
    const m = WINDOW_ACT.exec(idOf(a));
    if (!m) return a;
    let want = pct;
    // Only a number, or a text that holds one, is a level: a blank or false read as a number is 0, the closed window.
    const own = typeof a.level === 'number' ? a.level : typeof a.level === 'string' && a.level.trim() !== '' ? Number(a.level) : NaN;
    // With no usable spoken number, an exact action keeps its own level, rounded to a whole number
    // with halves going up: 37.5 becomes 38. Detent actions are left alone in that case.
    if (want === undefined && m[2] === 'pct' && Number.isFinite(own)) want = Math.floor(own + 0.5);
    if (want === undefined || want < 0 || want > 100) return a;
    const exact = 'window_' + m[1] + '_pct';
    const next: Act = { ...a };
    // Without a table the exact action is taken as available. "40 percent" on window_rf_1 then
    // gives window_rf_pct at level 40, noted as "window_rf_1->window_rf_pct=40".
    if (hasKey(available, exact) || !available) {
      next.id = exact;
      next.level = want;
    } else {
      next.id = 'window_' + m[1] + '_' + voiceWinBandCtrl(want);
      // The detent id itself holds the position, so a level left from the answer would contradict
      // it.
      delete next.level;
    }
    if (next.id === a.id && next.level === a.level) return a;
    moved.push(entry(idOf(a), a.level) + '->' + entry(String(next.id), next.level));
    return next;
  });
  return moved.length ? { acts: out, moved } : { acts: list, moved };
}

const ICAR_POS: Readonly<Record<string, string>> = { lf: 'fl', rf: 'fr', lr: 'rl', rr: 'rr' };
/**
 * The range level that stands for each detent digit; ALL_LEVEL gives the same four levels to the
 * words of the all-windows ids.
 */
const DETENT_LEVEL: Readonly<Record<string, number>> = { '1': 100, '2': 0, '4': 50, '5': 21 };
const ALL_LEVEL: Readonly<Record<string, number>> = { open: 100, close: 0, vent: 21, half: 50 };

/** On the iCar, window detents and iCar family ids as the car's own range actions. */
export function VOICE_ICAR_RANGE_ALIAS(acts: Act[], available?: Table | null, icar: boolean = icarFam()): Moved {
  const list = listOf(acts);
  if (!icar) return { acts: list, moved: [] };
  const moved: string[] = [];
  const out = list.map((a) => {
    const id = idOf(a);
    if (!id) return a;
    let to = '';
    let level: unknown = a.level;
    const w = WINDOW_ACT.exec(id);
    const all = /^windows?_all(?:_(open|close|vent|half))?$/.exec(id);
    // The three cases are tried in this order, and each needs its target in the table. An action
    // that fits none leaves the function unchanged.
    if (id.startsWith('icar_') && hasKey(available, 'set_' + id)) to = 'set_' + id;
    else if (w && hasKey(available, 'set_icar_window_' + ICAR_POS[w[1]])) {
      to = 'set_icar_window_' + ICAR_POS[w[1]];
      // A detent's level comes from its digit and overrides the answer's; an exact action keeps
      // the level it came with.
      if (w[2] !== 'pct') level = DETENT_LEVEL[w[2]];
    } else if (all && hasKey(available, 'set_icar_windows_all')) {
      to = 'set_icar_windows_all';
      if (all[1]) level = ALL_LEVEL[all[1]];
    }
    if (!to) return a;
    // Detents and worded all-windows ids already have a level here. What remains takes the number
    // at the end of its id, or 100 without one, so a plain windows_all opens fully.
    if (!present(level)) {
      const tail = /_(\d+)$/.exec(id);
      level = tail ? Number(tail[1]) : 100;
    }
    // Turns a level given as text into a number, so "40" leaves as 40.
    const next: Act = { ...a, id: to, level: Number(level) };
    moved.push(entry(id, a.level) + '->' + entry(to, next.level));
    return next;
  });
  return moved.length ? { acts: out, moved } : { acts: list, moved };
}
