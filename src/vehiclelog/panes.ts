// The pieces that arrange the trips-and-cost screen: the trips' two panes
// from one list read, the recording switch of the title row, and the back
// control of a detail view.
import { esc } from '../shell/dom';
import { LANG, tr } from '../shell/lang';
import { VL_LIMIT } from './door';
import { vlList } from './doorlists';
import { vlNum } from './num';
import { setVlOpen, vlOpen } from './state';
import { vlTripDetail, vlTripList, vlTripNone } from './rows';
import type { VlListResult, VlState } from './records';

/**
 * Whether the open journey is no longer in the log: a list read that reaches
 * back past its start and does not hold it (a trip deleted by voice, which
 * knows nothing of what this screen has open). A full list whose oldest
 * row started after it may simply not reach that far, and keeps it open.
 */
function openTripGone(r: VlListResult): boolean {
  if (!vlOpen || vlOpen.kind !== 'trip' || r.kind !== 'ok') return false;
  const id = String(vlOpen.row.id);
  if (r.rows.some((x) => String(x.id) === id)) return false;
  if (r.rows.length < VL_LIMIT) return true;
  const at = vlNum(vlOpen.row.startTs);
  const starts = r.rows.map((x) => vlNum(x.startTs)).filter((n): n is number => n !== null);
  return at !== null && starts.length > 0 && at > Math.min(...starts);
}

/** The two panes' contents from one `tripsList` read: the list, and the open journey or which kind of nothing there is. */
export function vlTripPanes(st: VlState): { list: string; detail: string } {
  const r = vlList('tripsList', VL_LIMIT);
  // A journey deleted elsewhere is not drawn as if it were still on record.
  if (openTripGone(r)) setVlOpen(null);
  return { list: vlTripList(st, r), detail: vlOpen && vlOpen.kind === 'trip' ? vlTripDetail() : vlTripNone(r) };
}

const panes = (list: string, detail: string) => '<div class="vlpanes"><div class="vlpane list">' + list + '</div><div class="vlpane det">' + detail + '</div></div>';

/** The frame of the two panes, the list first (on the left in either direction), empty: the screen writes each pane apart. */
export const VL_PANES = panes('', '');

/** The trips half: one `tripsList` read handed to both panes, the list first. */
export function vlTripsHTML(st: VlState): string {
  const p = vlTripPanes(st);
  return panes(p.list, p.detail);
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
  return '<div class="vlback"><button type="button" id="vl_back" class="btn vlbackbtn" data-back>' + (LANG === 'en' ? '‹' : '›') + ' ' + esc(tr(label)) + '</button></div>';
}
