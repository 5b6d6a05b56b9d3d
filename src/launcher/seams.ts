// Seams of the launcher's parts that the rail draws but another issue builds:
// the phone-app slot and the embed slot. Each does the least the rail needs.
import { sget } from '../platform/store';
import { CAR_KEY, carOf } from '../vehicle/profile';
import { launch } from './launch';
import type { HomeItem } from './apps';

/** Cars without the phone-app slot. */
export const DI_SLOT_OFF = ['denza_b8', 'denza_b5', 'ti7', 'icar_v27', 'icar_03t'];

/** The slot does not exist on the stored car: a known family other than Leopard, or a car of the off list. */
export function diSlotOff(): boolean {
  try {
    const k = sget(CAR_KEY) ?? '';
    if (!k) return false;
    if (DI_SLOT_OFF.includes(k)) return true;
    const fam = carOf()?.family ?? '';
    return !!fam && fam !== 'leopard';
  } catch {
    return false;
  }
}

/** Seam: the slot is off the rail (the slot's issue adds the driver's "hidden" choice). */
export function slotHidden(): boolean {
  return diSlotOff();
}

/** Seam: the slot's rail item, the «+» tile of a slot never chosen (the slot's issue adds the chosen app). */
export function slotItem(): HomeItem | null {
  if (slotHidden()) return null;
  return { ic: 'plus', nm: 'إضافة برنامج', sub: 'ZA Vudu أو ZI RodOvoz', has: true, slot: true, img: '', chips: [] };
}

/** Seam: the slot tile's press (the slot's issue opens the picker, launches or installs). */
export function slotPress(): void {}

/** Seam: arms the slot tile's long press (the slot's issue opens the picker after 600 ms). */
export function slotLongPress(_el: HTMLElement, _onHold?: () => void): void {}

/** Seam: the percentage of the slot app's install job, or null when none runs. */
export function slotJobPct(): number | null {
  return null;
}

/** Seam: the package hosted in the embed slot, '' when none (the embed slot's issue sets it). */
export function embedPkg(): string {
  return '';
}

/** Seam: opens an app in the embed slot; until it is built the app opens full screen. */
export function embedOpen(pkg: string, cls: string, _name: string): void {
  launch(pkg, cls);
}
