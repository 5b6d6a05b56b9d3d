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
