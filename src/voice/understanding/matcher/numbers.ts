// Three readers of the matcher's tokens that several rules share: the numbers
// of a sentence (spoken or in digits, compound tens, a hundred and something,
// per cent), whether an app, video or screen sentence is really two things at
// once, and which screen of the car a sentence names.
import { KNOWN, L, NUM, PCT } from './lexicon';

/** One number of a token list: tokens i to j − 1, its value, and whether a per-cent word closes it (inside the span). */
export interface NumberSpan {
  i: number;
  j: number;
  v: number;
  pct: boolean;
}

/** The value of one folded token: digits, a number word, or a number word with a glued "و" or "ل"; else none. */
export function numOf(tok: string | undefined): number | undefined {
  if (!tok) return undefined;
  if (/^[0-9]+$/.test(tok)) return Number(tok);
  const v = NUM.get(tok);
  if (v !== undefined) return v;
  if (tok.length > 2 && (tok[0] === 'و' || tok[0] === 'ل')) return NUM.get(tok.slice(1));
  return undefined;
}

/** A whole ten from 20 to 90: the tens a unit before it joins. */
export const isTen = (v: number | undefined): v is number => v !== undefined && v >= 20 && v <= 90 && v % 10 === 0;

/** The number spans of a token list, in sentence order, never overlapping. */
export function numbers(tokens: readonly string[]): NumberSpan[] {
  const out: NumberSpan[] = [];
  let i = 0;
  while (i < tokens.length) {
    const v = numOf(tokens[i]);
    if (v === undefined) {
      i++;
      continue;
    }
    const span: NumberSpan = { i, j: i + 1, v, pct: false };
    const next = numOf(tokens[span.j]);
    // Compound tens follow a unit; a hundred takes one more token only, so
    // «ميه وخمسه وعشرين» reads 105 and then 20.
    if (v < 10 && isTen(next)) {
      span.v += next;
      span.j++;
    } else if (v === 100 && next !== undefined && next < 100) {
      span.v += next;
      span.j++;
    }
    if (PCT.has(tokens[span.j] ?? '')) {
      span.pct = true;
      span.j++;
    } else if (tokens[span.j] === 'في' && tokens[span.j + 1] === 'الميه') {
      span.pct = true;
      span.j += 2;
    }
    out.push(span);
    i = span.j;
  }
  return out;
}

/** Why a sentence is two things at once: a side or split word, two apps, a second thing joined on with "و" and placed with "على"; "" for none. */
export type Compound = 'split' | 'two-apps' | 'connector' | '';

// The second word of an app name of two words, after its first words.
const NAME_TAILS: ReadonlyArray<readonly [ReadonlySet<string>, ReadonlySet<string>]> = [
  [new Set(['تيك']), new Set(['توك'])],
  [new Set(['جوجل', 'قوقل', 'google']), new Set(['ماب', 'الماب'])],
];

/** The compound verdict of a sentence, from its tokens (clitics stripped, fillers dropped) and its unstripped words (fillers dropped). */
export function compound(tokens: readonly string[], raw: readonly string[]): Compound {
  if (tokens.some((t) => L.splitW.has(t))) return 'split';
  let apps = 0;
  tokens.forEach((t, i) => {
    if (!L.roleApp.has(t)) return;
    const tail = i > 0 && NAME_TAILS.some(([first, second]) => second.has(t) && first.has(tokens[i - 1]));
    if (!tail) apps++;
  });
  if (apps >= 2) return 'two-apps';
  for (let p = 1; p < raw.length; p++) {
    const w = raw[p];
    if (w === 'وعلي' || w === 'وع') return 'connector';
    if (w.length > 2 && w[0] === 'و' && !KNOWN.has(w) && raw.slice(p + 1).some((x) => x === 'علي' || x === 'عل')) return 'connector';
  }
  return '';
}

/** A screen of the car: the instrument cluster (also the driver's), the passenger's, the main one, "ambiguous", or "" for none. */
export type ScreenWhere = 'dashboard' | 'passenger' | 'main' | 'ambiguous' | '';

/** Which screen a sentence names, the token positions that named it, and each screen named one by one. */
export interface ScreenFinding {
  where: ScreenWhere;
  used: Set<number>;
  all: Set<Exclude<ScreenWhere, ''>>;
}

// The screen a screen word names by the word after it, or none.
function namedAfter(next: string | undefined): Exclude<ScreenWhere, '' | 'ambiguous'> | undefined {
  if (next === undefined) return undefined;
  if (L.drvScr.has(next)) return 'dashboard';
  if (L.pasScr.has(next) || L.ordScr.has(next)) return 'passenger';
  if (L.mainScr.has(next)) return 'main';
  return undefined;
}

/** The screen finding of a token list. */
export function screenOf(tokens: readonly string[]): ScreenFinding {
  let where: ScreenWhere = '';
  const used = new Set<number>();
  const all = new Set<Exclude<ScreenWhere, ''>>();
  tokens.forEach((t, i) => {
    if (!L.dashW.has(t)) return;
    used.add(i);
    where = 'dashboard';
    all.add('dashboard');
  });
  tokens.forEach((t, i) => {
    if (!L.scrW.has(t)) return;
    const next = tokens[i + 1];
    const named = namedAfter(next);
    used.add(i);
    if (named) used.add(i + 1);
    const screen = named ?? (where || 'ambiguous');
    where = where === '' || where === screen ? screen : 'ambiguous';
    all.add(named ?? (next !== undefined && L.dashW.has(next) ? 'dashboard' : 'ambiguous'));
  });
  return { where, used, all };
}
