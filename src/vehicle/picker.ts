// Car picker and the change passcode gate.
// Seam: the picker issue draws the car cards and the passcode pad.
import { byId, esc, setHtml } from '../shell/dom';
import { tr } from '../shell/lang';

/** Seam: the gate lets the picker open while no car is confirmed. */
export function carGateAllows(): boolean {
  return true;
}

/** Seam: drops the gate's one-time pass and closes its pad. */
export function carGateDrop(): void {}

/** Seam: draws the picker's body. */
export function renderCars(): void {
  setHtml(byId('carlist'), '<div class="empty">' + esc(tr('لا توجد سيارات في هذا الإصدار')) + '</div>');
}
