// The Hijri date from the platform's own Islamic calendar (Umm al-Qura first,
// then the civil Islamic calendar), in Latin digits; null where it has none.
import { LANG } from '../shell/lang';

export const PRAY_HIJRI_TAGS = ['ar-SA-u-ca-islamic-umalqura-nu-latn', 'ar-u-ca-islamic-umalqura-nu-latn', 'ar-u-ca-islamic-nu-latn'];

const DATE_OPTS: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

export interface PrayHijri {
  text: string;
  /** Hijri month 1-12; 0 when the platform's month is not a number. */
  month: number;
}

function islamic(f: Intl.DateTimeFormat): boolean {
  return String(f.resolvedOptions().calendar ?? '').includes('islamic');
}

function englishTag(tag: string): string {
  return tag.replace(/^ar(-SA)?/, 'en');
}

export function prayHijri(d: Date): PrayHijri | null {
  for (const tag of PRAY_HIJRI_TAGS) {
    try {
      const ar = new Intl.DateTimeFormat(tag, DATE_OPTS);
      if (!islamic(ar)) continue;
      const en = englishTag(tag);
      const monthFmt = new Intl.DateTimeFormat(en, { month: 'numeric' });
      let text = ar.format(d);
      if (LANG === 'en') {
        const enFmt = new Intl.DateTimeFormat(en, DATE_OPTS);
        if (islamic(enFmt)) text = enFmt.format(d);
      }
      const month = parseInt(monthFmt.format(d), 10);
      return { text, month: Number.isFinite(month) ? month : 0 };
    } catch {
      /* this tag failed on the platform: try the next */
    }
  }
  return null;
}
