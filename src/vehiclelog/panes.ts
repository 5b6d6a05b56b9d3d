// The pieces that arrange the trips-and-cost screen: the trips' two panes
// from one list read, the recording switch of the title row, and the back
// control of a detail view.
import { esc } from '../shell/dom';
import { LANG, tr } from '../shell/lang';
import { vlList, VL_LIMIT } from './door';
import { vlOpen } from './state';
import { vlTripDetail, vlTripList, vlTripNone } from './rows';
import type { VlListResult, VlState } from './records';

/** The trips half: one `tripsList` read handed to both panes, the list first. */
export function vlTripsHTML(st: VlState): string {
  const r = vlList('tripsList', VL_LIMIT);
  const detail = vlOpen && vlOpen.kind === 'trip' ? vlTripDetail() : vlTripNone(r);
  return '<div class="vlpanes">' + vlTripList(st, r) + detail + '</div>';
}

/** The title row's recording switch, only when the state was read; it carries the position it shows. */
export function vlActHTML(st: VlState): string {
  if (st.kind !== 'ok') return '';
  const on = st.enabled;
  return (
    '<span class="vlswl"><span>' + esc(tr('تسجيل الرحلات')) + '</span>' +
    '<button type="button" id="vl_sw" class="sw' + (on ? ' on' : '') + '" role="switch" aria-checked="' + on + '" data-on="' + (on ? 1 : 0) + '" aria-label="' + esc(tr('تسجيل الرحلات')) + '"><i></i></button></span>'
  );
}

/** The one back control of a detail view; its arrow points to where the page's reading starts. */
export function vlBack(label: string): string {
  return '<div class="vlback"><button type="button" class="btn vlbackbtn" data-back>' + (LANG === 'en' ? '‹' : '›') + ' ' + esc(tr(label)) + '</button></div>';
}
