// The Hijri date from the platform's own Islamic calendar (Umm al-Qura first,
// then the civil Islamic calendar), in Latin digits; null where it has none.
import { LANG } from '../shell/lang';

export const PRAY_HIJRI_TAGS = ['ar-SA-u-ca-islamic-umalqura-nu-latn', 'ar-u-ca-islamic-umalqura-nu-latn', 'ar-u-ca-islamic-nu-latn'];

// The kept formatters read in UTC and are handed the unit's calendar date as
// a UTC noon: a formatter keeps the zone it was made in, and the unit's zone
// can change under a page that runs for days (a border crossed, the zone set).
export const DATE_OPTS: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' };
export const MONTH_OPTS: Intl.DateTimeFormatOptions = { month: 'numeric', timeZone: 'UTC' };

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

// Making a formatter costs far more than formatting (the alerts ask every few
// seconds): each is made once per tag and options. A tag that throws is asked
// again next time.
const FORMATS = new Map<string, Intl.DateTimeFormat>();
let madeBy: unknown = null;

function formatter(tag: string, opts: Intl.DateTimeFormatOptions, key: string): Intl.DateTimeFormat {
  // A replaced Intl.DateTimeFormat (a test's stand-in) drops the kept formatters.
  if (madeBy !== Intl.DateTimeFormat) {
    FORMATS.clear();
    madeBy = Intl.DateTimeFormat;
  }
  const k = tag + '|' + key;
  let f = FORMATS.get(k);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, opts);
    FORMATS.set(k, f);
  }
  return f;
}

export function prayHijri(at: Date): PrayHijri | null {
  // The local calendar date, as the unit's zone reads it now.
  const d = new Date(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate(), 12));
  for (const tag of PRAY_HIJRI_TAGS) {
    try {
      const ar = formatter(tag, DATE_OPTS, 'date');
      if (!islamic(ar)) continue;
      const en = englishTag(tag);
      const monthFmt = formatter(en, MONTH_OPTS, 'month');
      let text = ar.format(d);
      if (LANG === 'en') {
        const enFmt = formatter(en, DATE_OPTS, 'date');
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
