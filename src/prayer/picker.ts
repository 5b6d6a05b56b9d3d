// The city picker shown while the times follow a hand-picked city: a row of
// countries and the open country's cities, the chosen one marked.
import { simCountry } from '../vehicle/devices';
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import type { PrayMode } from './place';
import { PRAY_CITIES } from './places';

/** The country whose list is open; '' until settled. */
export let prayPickCC = '';

export function setPrayPickCC(cc: string): void {
  prayPickCC = cc;
}

/** The fallback country when neither the mode nor the SIM names one with a list. */
export const PRAY_PICK_CC_DEFAULT = 'qa';

const hasList = (cc: string) => !!cc && Object.prototype.hasOwnProperty.call(PRAY_CITIES, cc);

/** The open country: kept if it has a list, else the mode's, the SIM's, then Qatar. */
export function prayPickSettle(mode: PrayMode): string {
  if (hasList(prayPickCC)) return prayPickCC;
  const sim = simCountry();
  prayPickCC = hasList(mode.cc) ? mode.cc : hasList(sim) ? sim : PRAY_PICK_CC_DEFAULT;
  return prayPickCC;
}

export function prayPickerHTML(mode: PrayMode): string {
  const cc = prayPickSettle(mode);
  const chosen = 'city' in mode && mode.cc === cc ? mode.city.n : '';
  let countries = '';
  for (const [code, c] of Object.entries(PRAY_CITIES))
    countries += '<button type="button" class="pray-cc' + (code === cc ? ' on' : '') + '" data-pick-cc="' + esc(code) + '">' + esc(tr(c.nm)) + '</button>';
  let rows = '';
  for (const city of PRAY_CITIES[cc].list)
    rows += '<button type="button" class="pray-city' + (city.n === chosen ? ' cur' : '') + '" data-pick-city="' + esc(city.n) + '">' + esc(tr(city.n)) + '</button>';
  return (
    '<section class="pray-card pray-picker"><h3 class="pray-h">' +
    esc(tr('اختر المدينة')) +
    '</h3>' +
    ('city' in mode ? '' : '<p class="pray-warn">' + esc(tr('اختر مدينتك من القائمة. إلى أن تختارها تبقى المواقيت حسب موقع السيارة.')) + '</p>') +
    '<div class="pray-ccs">' +
    countries +
    '</div><div class="pray-cities" data-cc="' +
    esc(cc) +
    '">' +
    rows +
    '</div></section>'
  );
}
