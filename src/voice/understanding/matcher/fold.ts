// The one folding every word of the car's matcher passes through, transcripts
// and word lists alike, so that hamza seats, teh marbuta, alef maqsura, vowel
// marks, tatweel, digits of either script and punctuation never decide whether
// a word is recognised; and the word sets built with it.

const ARABIC_INDIC = /[\u0660-\u0669]/g;
const EASTERN_INDIC = /[\u06F0-\u06F9]/g;
// Arabic marks, vowel marks (shadda and sukun among them), the superscript
// alef, the Quranic annotation signs and the tatweel.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const DIGIT_THEN_OTHER = /([0-9])(?=[^0-9\s])/g;
const OTHER_THEN_DIGIT = /([^0-9\s%])(?=[0-9])/g;
const ARABIC_PUNCT = /[\u061F\u060C\u061B]/g;
const OUTSIDE = /[^A-Za-z0-9_\s%\u0600-\u06FF]/g;

/**
 * The cuts of the folding without its letter folds: digits to ASCII, marks
 * and tatweel gone, "%" and digit runs set apart, punctuation and everything
 * outside ASCII letters, digits, "_", "%" and the Arabic block to blanks; runs
 * of blanks become one. Each word it leaves folds to one word of its length.
 */
export function cut(text: unknown): string {
  if (text == null) return '';
  const t = String(text);
  return PLAIN_WORDS.test(t) ? t : cutAll(t);
}

// Words of plain letters one blank apart, which no cut changes: most of what
// a decision folds (its words, its clauses, its candidates) is already so.
const PLAIN_WORDS = /^[A-Za-z_\u0621-\u063A\u0641-\u064A\u0671-\u06D3]+(?: [A-Za-z_\u0621-\u063A\u0641-\u064A\u0671-\u06D3]+)*$/;

function cutAll(text: string): string {
  return text
    .replace(ARABIC_INDIC, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(EASTERN_INDIC, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(MARKS, '')
    .replace(/\u066A/g, '%')
    .replace(/%/g, ' % ')
    .replace(DIGIT_THEN_OTHER, '$1 ')
    .replace(OTHER_THEN_DIGIT, '$1 ')
    .replace(ARABIC_PUNCT, ' ')
    .replace(OUTSIDE, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A letter that one of the letter folds below changes. */
const FOLDED_LETTER = /[\u0622\u0623\u0624\u0625\u0626\u0629\u0649\u0671A-Z]/;

// The letter folds; they change no length and touch no digit, blank or "%",
// so applying them after the cuts gives the same text as in between them.
function foldLetters(s: string): string {
  if (!FOLDED_LETTER.test(s)) return s;
  return s
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064A')
    .toLowerCase();
}

// One decision folds the same pieces of its sentence many times over (each
// clause, each candidate of a correction, each row of the chain); the fold is
// a pure function of the text, so the recent ones are kept.
const NORM_KEEP = 512;
const NORMED = new Map<string, string>();

/** The folded text of any input: lower-case words of a–z, 0–9, "_", "%" and the Arabic block, one blank apart; absent gives "". */
export function norm(text: unknown): string {
  if (text == null) return '';
  const t = typeof text === 'string' ? text : String(text);
  let out = NORMED.get(t);
  if (out === undefined) {
    if (NORMED.size >= NORM_KEEP) NORMED.clear();
    out = foldLetters(cut(t));
    NORMED.set(t, out);
  }
  return out;
}

/** The word set of a list written as words one blank apart, each folded; a phrase in it adds each of its words. */
export function set(list: string): Set<string> {
  const out = new Set<string>();
  for (const w of norm(list).split(' ')) if (w) out.add(w);
  return out;
}

/** True when any token is in the set. */
export function has(tokens: readonly string[], s: ReadonlySet<string>): boolean {
  return idx(tokens, s) >= 0;
}

/** The position of the first token in the set, or −1. */
export function idx(tokens: readonly string[], s: ReadonlySet<string>): number {
  for (let i = 0; i < tokens.length; i++) if (s.has(tokens[i])) return i;
  return -1;
}

/** The folded word without a leading "ال". */
export function bare(word: unknown): string {
  const f = norm(word);
  return f.startsWith('\u0627\u0644') ? f.slice(2) : f;
}
