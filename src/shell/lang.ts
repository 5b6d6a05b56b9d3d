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

/** Seam: an app's display name in the page language (the language issue reads EN_APPS). */
export function appLabel(_pkg: string, name: string): string {
  return name;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Labelled = Record<string, any> | null | undefined;

/** Seam: a catalogue record's label in the page language (`ar`/`en`). */
export function lbl(r: Labelled): string {
  if (!r) return '';
  return String((LANG === 'en' && r.en) || r.ar || r.id || '');
}
/** Seam: a chip's on word (`on`/`on_en`). */
export function lblOn(r: Labelled): string {
  if (!r) return '';
  return String((LANG === 'en' && r.on_en) || r.on || '');
}
/** Seam: a chip's off word (`off`/`off_en`). */
export function lblOff(r: Labelled): string {
  if (!r) return '';
  return String((LANG === 'en' && r.off_en) || r.off || '');
}
