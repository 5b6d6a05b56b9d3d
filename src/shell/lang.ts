// Display language and string lookup. The Arabic text is the key into the
// English table; placeholders {0}, {1} are filled in order.
// Until the language issue lands this is the Arabic-only form: English rows are
// read when the table is present and the language is English.

export type Lang = 'ar' | 'en';

export let LANG: Lang = 'ar';

export function setLangForTest(l: Lang): void {
  LANG = l;
}

function enTable(): Record<string, string> {
  const t = (globalThis as unknown as { EN?: Record<string, string> }).EN;
  return t && typeof t === 'object' ? t : {};
}

function fill(s: string, args: unknown[]): string {
  return s.replace(/\{(\d+)\}/g, (m, i) => (Number(i) < args.length ? String(args[Number(i)]) : m));
}

/** Localised text of an Arabic key. A missing key reads Arabic. */
export function tr(key: string, ...args: unknown[]): string {
  if (LANG === 'en') {
    const en = enTable()[key];
    if (typeof en === 'string' && en) return '\u2066' + fill(en, args) + '\u2069';
  }
  return fill(key, args);
}

// Seam: the language issue builds the labels with the English table's rules;
// until then a record shows its `ar`, or on the English page its `en`.
type Labelled = object | string | null | undefined;
function pick(l: Labelled, ar: string, en: string): string {
  if (l == null) return '';
  if (typeof l === 'string') return tr(l);
  const r = l as Record<string, unknown>;
  const a = typeof r[ar] === 'string' ? (r[ar] as string) : '';
  if (LANG === 'en' && typeof r[en] === 'string' && r[en]) return '\u2066' + (r[en] as string) + '\u2069';
  return a ? tr(a) : '';
}
/** Seam: a catalogue record's display label. */
export function lbl(r: Labelled): string {
  return pick(r, 'ar', 'en');
}
/** Seam: a status record's on word. */
export function lblOn(r: Labelled): string {
  return pick(r, 'on', 'on_en');
}
/** Seam: a status record's off word. */
export function lblOff(r: Labelled): string {
  return pick(r, 'off', 'off_en');
}
