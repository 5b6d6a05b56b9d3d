// What the times tab shows, as markup from the place and the clock: the next
// prayer, the strip of the six times and the three cards (next prayer, Hijri
// date, place with its source). Pure builders; the screen writes them.
import { esc } from '../shell/dom';
import { LANG, tr } from '../shell/lang';
import { prayHM, prayHMParts, prayHMltr, prayLeft } from './clock';
import { stgAgo } from '../shell/count';
import { prayDay, PrayDay } from './day';
import { prayNextOf, type PrayNext } from './next';
import type { PrayLoc } from './geo';
import { prayHijri } from './hijri';
import { PRAY_ROWS, PrayKey, prayMethodFor, prayRowName } from './methods';
import { prayNameFor } from './names';
import { prayCountry, prayNameUi, prayPlaceUi } from './place';
import { PRAY_CAPITALS } from './places';

/** A live fix older than this says when it was read. */
export const PRAY_FIX_OLD_MS = 3600000;
const DASH = '—';

export interface PrayView {
  today: PrayDay;
  next: PrayNext;
  /** "in 2 hours 10 minutes" in the screen's language; '' without a next time. */
  left: string;
}

/** Today's times, the next prayer (`prayNextOf`) and the countdown. */
export function prayView(loc: PrayLoc, now: Date): PrayView {
  const meth = prayMethodFor(prayCountry(loc));
  const today = prayDay(loc, meth, now);
  const next = prayNextOf(loc, meth, now, today);
  const left = next.at ? prayLeft(next.at.getTime() - now.getTime(), true) : '';
  return { today, next, left };
}

/** A strip time: the marker on the left of the figures, as Arabic reads; English keeps "4:10 AM". */
function stripTime(t: Date): string {
  if (LANG !== 'en') return prayHMltr(t);
  const p = prayHMParts(t);
  return p.hm + ' <span class="ampm">' + esc(p.mark) + '</span>';
}

export function prayStripHTML(v: PrayView): string {
  let html = '<div class="pray-strip">';
  for (const row of PRAY_ROWS) {
    const t = v.today[row.key];
    const lit = !v.next.tomorrow && !v.next.yesterday && v.next.key === row.key;
    html +=
      '<div class="pray-cell' +
      (lit ? ' next' : '') +
      (row.key === 'sunrise' ? ' sun' : '') +
      '" data-key="' +
      row.key +
      '"><div class="pray-nm">' +
      esc(tr(row.ar)) +
      '</div><div class="pray-tm" dir="ltr">' +
      (t ? stripTime(t) : '<span class="dim">' + DASH + '</span>') +
      '</div>' +
      (lit && v.left ? '<div class="pray-left">' + esc(v.left) + '</div>' : '') +
      '</div>';
  }
  return html + '</div>';
}

export function prayNextCardHTML(v: PrayView): string {
  const n = v.next;
  return (
    '<section class="pray-card pray-nextc"><h3 class="pray-h">' +
    esc(tr('الصلاة القادمة') + (n.tomorrow ? tr(' — غدًا') : '')) +
    '</h3><div class="pray-big"><b>' +
    esc(tr(prayRowName(n.key))) +
    '</b><span class="pray-bt">' +
    esc(n.at ? prayHM(n.at) : DASH) +
    '</span></div>' +
    (v.left ? '<div class="pray-left">' + esc(v.left) + '</div>' : '') +
    '</section>'
  );
}

export function prayHijriCardHTML(now: Date): string {
  const h = prayHijri(now);
  return (
    '<section class="pray-card pray-hijc"><h3 class="pray-h">' +
    esc(tr('التاريخ الهجري')) +
    '</h3>' +
    (h ? '<div class="pray-hij"' + (LANG === 'en' ? ' dir="ltr"' : '') + '>' + esc(h.text) + '</div>' : '<div class="pray-hij dim">' + esc(tr('غير متاح على هذه الشاشة')) + '</div>') +
    '</section>'
  );
}

/** The place as the screen shows it: its own name, else the looked-up name, else the coordinates. */
export function prayPlaceHTML(loc: PrayLoc): string {
  if (loc.name) return esc(prayPlaceUi(loc));
  const found = prayNameFor(loc)?.n;
  if (found) return esc(prayNameUi(found));
  return '<span dir="ltr">' + loc.lat.toFixed(3) + '°, ' + loc.lon.toFixed(3) + '°</span>';
}

export function praySourceLine(loc: PrayLoc, now: number): string {
  const age = () => stgAgo(now - loc.time);
  switch (loc.src) {
    case 'manual':
      return tr('يدوي');
    case 'demo':
      return tr('موقع تجريبي — وضع التجربة');
    case 'country':
      return tr('تقريبي — حسب الدولة');
    case 'cache':
      return tr('آخر موقع محفوظ') + (loc.time > 0 ? tr(' — منذ {0}', age()) : '');
    default:
      return tr('من موقع السيارة') + (loc.time > 0 && now - loc.time > PRAY_FIX_OLD_MS ? tr(' — آخر قراءة منذ {0}', age()) : '');
  }
}

/** The by-country warning of a place, '' for any other source. */
export function prayCountryNote(loc: PrayLoc): string {
  if (loc.src !== 'country') return '';
  const capital = loc.parts?.[0] ?? PRAY_CAPITALS[loc.cc ?? '']?.city ?? '';
  return tr('تقريبي — حسب الدولة: موقع السيارة لم يصل، فالمواقيت محسوبة على العاصمة ({0}). قد تختلف دقائق عن مدينتك.', tr(capital));
}

/**
 * The place card. `room`, a warning shown earlier that the place no longer
 * carries, is kept as an unseen line of the same text, so the card keeps its
 * height.
 */
export function prayPlaceCardHTML(loc: PrayLoc, now: number, room = ''): string {
  const note = prayCountryNote(loc);
  let warn = '';
  if (note) warn = '<p class="pray-warn">' + esc(note) + '</p>';
  else if (room) warn = '<p class="pray-warn pray-room" aria-hidden="true">' + esc(room) + '</p>';
  return (
    '<section class="pray-card pray-placec"><h3 class="pray-h">' +
    esc(tr('الموقع')) +
    '</h3><div class="pray-place">' +
    prayPlaceHTML(loc) +
    '</div><div class="pray-src">' +
    esc(praySourceLine(loc, now)) +
    '</div>' +
    warn +
    '</section>'
  );
}

/** The bench adhan test's record, from what this draw shows. */
export function prayDemoOf(loc: PrayLoc, next: PrayNext): { nm: string; city: string; cityUi: string } {
  return { nm: prayRowName(next.key), city: loc.name || prayNameFor(loc)?.n || '', cityUi: loc.name ? prayPlaceUi(loc) : '' };
}
