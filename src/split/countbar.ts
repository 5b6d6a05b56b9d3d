// The small bar that picks two or three regions before a split starts, and
// the ⇄ titles that follow the count. Only drawing lives here; the change of
// count and the drop of the middle region are in count.ts.
import { byId, esc, setHtml } from '../shell/dom';
import { tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { isUi6 } from '../vehicle/profile';
import { splitIsLive, splitState } from './state';

/** A setup control: never over a running app, a close, a drop or the chooser, and never on the car's own two-container split. */
export function splitCountVisible(): boolean {
  if (screen !== 'split') return false;
  if (isUi6()) return false;
  if (splitIsLive()) return false;
  if (splitState.splitRetiring || splitState.splitDropping) return false;
  const ch = byId('splitchooser');
  return !ch || ch.classList.contains('hidden');
}

export function splitCountRender(): void {
  const t = tr(splitState.splitCount === 3 ? 'تبديل البرنامجين' : 'تبديل الجانبين');
  for (const id of ['split_swap', 'split_swap2']) {
    const b = byId(id);
    if (b && b.title !== t) {
      b.title = t;
      b.setAttribute('aria-label', t);
    }
  }
  const bar = byId('splitcount');
  if (!bar) return;
  // The region cards keep clear of the bar while it stands over the left region's corner.
  const onGlass = splitCountVisible();
  if (typeof document !== 'undefined' && document.body) document.body.classList.toggle('spcount-on', onGlass);
  if (!onGlass) {
    bar.classList.add('hidden');
    setHtml(bar, '');
    return;
  }
  const btn = (n: 2 | 3, title: string) =>
    '<button type="button" class="spcn' + (splitState.splitCount === n ? ' on' : '') + '" data-count="' + n + '" title="' + esc(tr(title)) + '" aria-label="' + esc(tr(title)) + '">' + n + '</button>';
  setHtml(bar, btn(2, 'قسمان') + btn(3, 'ثلاثة أقسام'));
  bar.classList.remove('hidden');
}
