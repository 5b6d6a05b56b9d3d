// What hangs on a control tab's id: the tab on screen, the folding of old
// section ids, the per-tab voice switch key, and the shown-value/bus-value
// conversion of a stepper. The tab table itself is the panel's (`TABS`).
import { sget, sset } from '../platform/store';

/** Names of families that are no tab of their own. */
export const DEVICE_AR: Readonly<Record<string, string>> = { powertrain: 'نظام الدفع' };

/** Old section ids folded into the tab that now draws them. */
export const SECTION_ALIAS: Readonly<Record<string, string>> = { powertrain: 'suspension' };

export const ARM_PREFIX = 'vesk_arm_';

/** The panel's tab on screen, and the shown position of its voice switch. */
export let active = 'ac';
export let armed = true;

export function setActive(id: string): void {
  active = id;
}

export function setArmed(on: boolean): void {
  armed = on;
}

export function setActiveForTest(id: string): void {
  active = id;
}

export function secOf(sec: string | null | undefined): string {
  if (!sec) return sec ?? '';
  return Object.prototype.hasOwnProperty.call(SECTION_ALIAS, sec) ? SECTION_ALIAS[sec] : sec;
}

export function armKey(sec: string): string {
  return ARM_PREFIX + secOf(sec);
}

/** A tab's own stored switch: an absent or unreadable key reads as on. */
export function sectionKeyOn(sec: string): boolean {
  return sget(armKey(sec)) !== '0';
}

export function setSectionArmed(sec: string, on: boolean): void {
  sset(armKey(sec), on ? '1' : '0');
}

export interface WireStepper {
  wire?: string;
  min: number;
  max: number;
}

/** Shown value → bus value. */
export function wire(st: WireStepper, ui: number): number {
  return st.wire === 'p1' ? ui + 1 : ui;
}

/** Bus value → shown value. */
export function unwire(st: WireStepper, w: number): number {
  if (st.wire !== 'p1') return w;
  return Math.min(st.max, Math.max(st.min, w - 1));
}
