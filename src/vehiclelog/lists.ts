// The one way every list of the trips-and-cost screen says that it has rows,
// none, no answer or no car.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { vlEmptyHTML, vlFailHTML } from './cells';
import type { VlListResult } from './records';

/** The quiet note of a list read away from the car, naming its subject. */
export function vlOffcarHTML(what: string): string {
  return '<div class="note">' + esc(tr('{0} تُقرأ من التطبيق على شاشة السيارة، وهذه الصفحة مفتوحة خارجها.', what)) + '</div>';
}

/** A list body: off the car, a failed read, nothing recorded, or one row per record in the list's order. */
export function vlListHTML(
  r: VlListResult,
  on: boolean | null | undefined,
  what: string,
  whenOn: string,
  whenOff: string,
  rowFn: (row: Record<string, unknown>, i: number) => string,
): string {
  if (r.kind === 'offcar') return vlOffcarHTML(what);
  if (r.kind === 'err') return vlFailHTML(r, what);
  if (!r.rows.length) return vlEmptyHTML(on, whenOn, whenOff);
  return r.rows.map((row, i) => rowFn(row, i)).join('');
}
