// The advanced-settings row of the car settings card, the chooser window it
// opens and the companion hook's repaint. The row is shown on every car by the
// screen's first deferred step; what the window holds is drawn by its own code.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { chooserOpen } from '../shell/chooser';
import { byId, hide } from '../shell/dom';
import { rowHtml } from './rows';
import { twSeen } from './tweaks';

export const ADV_ROW = 'set_adv_row';
export const ADV_CHOOSER = 'set_adv';

/** Row m: "الإعدادات المتقدمة" with "فتح", hidden until the step "adv". */
export function advRowHtml(): string {
  return rowHtml({
    id: ADV_ROW,
    hidden: true,
    title: esc(tr('الإعدادات المتقدمة')),
    ctl: '<button type="button" class="btn" data-adv-open>' + esc(tr('فتح')) + '</button>',
  });
}

/** The step "adv": the row's read; shown on every car, which shows the card. */
export function advRead(): void {
  const row = byId(ADV_ROW);
  if (!row) return;
  hide(row, false);
  twSeen();
}

/** Wires the row's button to the chooser window (drawn closed by the frame). */
export function advWire(): void {
  const b = byId(ADV_ROW)?.querySelector<HTMLElement>('[data-adv-open]');
  if (b) b.onclick = () => void chooserOpen(ADV_CHOOSER);
}

/** `__companionChanged`, the settings screen's part: repaints the advanced list when it is drawn. */
export function advCompanionChanged(): void {
  /* the advanced list draws nothing yet */
}
