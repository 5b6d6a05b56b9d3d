// A head start for the prayer screen's and the alerts' Hijri date, off the
// page's thread. Loaded with the alerts, not with the first screen.
import { DATE_OPTS, MONTH_OPTS, PRAY_HIJRI_TAGS } from './hijri';

// The first Islamic-calendar formatter of the page loads the platform's
// calendar and locale data, one task of more than 100 ms on a head unit. That
// data is loaded once for the whole page process, whichever thread asks: a
// worker that makes the same formatters first leaves the page's own first one
// a few ms. The worker's formatters and dates are thrown away; every date
// shown is still formatted on the page's thread by prayHijri.

/** What the worker runs: the formatters prayHijri makes, tag after tag until one is Islamic. Uses nothing but its argument. */
function warmFormats(w: { tags: string[]; date: Intl.DateTimeFormatOptions; month: Intl.DateTimeFormatOptions }): void {
  for (const tag of w.tags) {
    try {
      const ar = new Intl.DateTimeFormat(tag, w.date);
      if (!String(ar.resolvedOptions().calendar ?? '').includes('islamic')) continue;
      const en = tag.replace(/^ar(-SA)?/, 'en');
      const at = Date.now();
      ar.format(at);
      new Intl.DateTimeFormat(en, w.month).format(at);
      new Intl.DateTimeFormat(en, w.date).format(at);
      return;
    } catch {
      /* as prayHijri: the next tag */
    }
  }
}

/** The worker's whole script: the warm-up, then a word back so the page can let it go. */
export function hijriWarmScript(): string {
  return '(' + warmFormats.toString() + ')(' + JSON.stringify({ tags: PRAY_HIJRI_TAGS, date: DATE_OPTS, month: MONTH_OPTS }) + ');postMessage(0);';
}

let warmed = false;

/**
 * Starts the warm-up once for the page, well before the first Hijri date is
 * needed. Where the platform has no workers (or refuses one) nothing happens:
 * the first date then costs what it always did.
 */
export function prayHijriWarm(): void {
  if (warmed) return;
  warmed = true;
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL?.createObjectURL !== 'function') return;
  let url = '';
  try {
    url = URL.createObjectURL(new Blob([hijriWarmScript()], { type: 'text/javascript' }));
    const w = new Worker(url);
    const done = () => {
      w.terminate();
      URL.revokeObjectURL(url);
    };
    w.onmessage = done;
    w.onerror = done;
  } catch {
    if (url) URL.revokeObjectURL(url);
  }
}

export function resetHijriWarmForTest(): void {
  warmed = false;
}
