// Builders, wirings, reads and press handlers of the controls panel's other
// cards. Seam: each becomes the real one in its own car-screen issue (seats
// and massage, windows, start-up settings, switch tiles, fridge and
// powertrain, lighting, drive modes, the iCar panels); until then it draws
// nothing and does nothing, so the panel composes and wires around it.
import type { SeatRec } from '../vehicle/catalogue/definitions/types';
import { wireAmbient } from './ambienttab';
import { armBar } from './armbar';
import { refreshTerrainFn as terrainFnRefresh } from './drivemode';
import { suspensionBody, refreshDriveMode as driveModeRefresh, refreshSuspMode as suspModeRefresh } from './drivetab';
import { dmCardsHTML as driveCards, paintDriveTile } from './drivetile';
import { doGrid, fitGridHTML as fittedGrid } from './famgrid';
import { icarNeed03Arm, icarRangeWire, icarTabHTML } from './icarpanel';
import { icarAmbientWire, icarBookedWire } from './icarv27';
import { seat03tWire } from './seat03t';
import { refreshMarks as marksRefresh, refreshToggles as togglesRefresh, tglPress as switchPress } from './switches';
import { acStartHTML as acStartCard, startNonByd as notBydStart, wireAcStart as acStartWire } from './acstart';
import { dmStartHTML as dmStartCard, wireDmStart as dmStartWire } from './dmstart';
import { fridgeHeadHTML, fridgeTempHTML, fridgeTempStep as frtStep, refreshFridgeTemp as frtRefresh } from './fridge';
import { refreshSocLimits as socLimitsRefresh } from './powertrain';
import { doMassage as massagePress, doSeat as seatPress, seatMapHTML as seatPlan } from './seats';
import { driveWindow as windowRelease, windowCmd as windowDetent, windowDrag as windowMove, windowsTabHTML } from './windows';

export { fridgeTempHTML };
// The powertrain and energy blocks the drive tab's builder places under its mode grid.
import { ptSectionHTML } from './powertrain';
export { energyExtrasHTML, paintPtCard, powertrainHTML, ptCardAgain, ptSectionHTML } from './powertrain';

export const MIRRORS_EMPTY = 'المرايا لم تُقس على هذا الموديل. اختر نوع سيارتك من زر السيارة في أعلى الشاشة.';
export const FRIDGE_EMPTY = 'لا توجد ثلاجة مقيسة على هذا الموديل. اختر نوع سيارتك من زر السيارة في أعلى الشاشة.';

/** The seat map of the listed, fitted seats. */
export function seatMapHTML(seats: SeatRec[]): string {
  return seatPlan(seats);
}
/** The windows tab, with its own voice switch and empty state; the panel hands it the command grid. */
export function windowsHTML(grid = ''): string {
  return windowsTabHTML(grid);
}
export { lightsHTML, insideLight } from './readinglights';
export { ambientHTML } from './ambienttab';
/** The mirrors family grid with its own empty state. */
export function mirrorsHTML(): string {
  return doGrid('mirrors', MIRRORS_EMPTY);
}
/** The fridge body: the voice switch (with the current temperature), the family grid, the setpoint card. */
export function fridgeHTML(): string {
  return fridgeHeadHTML() + doGrid('fridge', FRIDGE_EMPTY) + fridgeTempHTML();
}
/** A family's button grid, with its empty sub-line when it has none. */
export function famGridHTML(fam: string, emptySub?: string): string {
  return doGrid(fam, emptySub ?? '');
}
/** A fitted family's grid (the panel draws its heading). */
export function fitGridHTML(fam: string): string {
  return fittedGrid(fam);
}
/** The drive cards (the current drive mode, and EV/HEV where fitted). */
export function dmCardsHTML(): string {
  return driveCards();
}
/** The drive-modes section below the cards. The powertrain section is its plain grid until its card is built. */
export function suspensionHTML(): string {
  return suspensionBody({ dmStart: () => dmStartHTML(), ptSection: () => ptSectionHTML() });
}
/** The start-up climate card. */
export function acStartHTML(): string {
  return acStartCard();
}
/** The start-up drive-mode card. */
export function dmStartHTML(): string {
  return dmStartCard();
}
/** The car's start services are not BYD's own. */
export function startNonByd(): boolean {
  return notBydStart();
}
/** The iCar panel of a tab (with its own voice switch unless told not to); '' draws the generic tab. */
export function icarPanelHTML(tab: string, noArm = false): string {
  return icarTabHTML(tab, noArm, { acStart: acStartHTML, dmCards: dmCardsHTML, dmStart: dmStartHTML });
}

/** Seam: car-specific wirings after each draw, in the panel's order. */
export const PANEL_WIRINGS: Record<string, (root: HTMLElement) => void> = {
  icarNeed03Arm: () => icarNeed03Arm(),
  seat03tWire: (root) => seat03tWire(root),
  icarBookedWire: (root) => icarBookedWire(root),
  icarRangeWire: (root) => icarRangeWire(root),
  icarAmbientWire: (root) => icarAmbientWire(root),
  wireAmbient: (root) => wireAmbient(root),
  wireAcStart: (root) => acStartWire(root),
  wireDmStart: (root) => dmStartWire(root),
};

/** The reads that fill a tab after its draw (the switches and marks built; the rest seams). */
export function refreshFridgeTemp(): void {
  void frtRefresh();
}
export function refreshMarks(): void {
  void marksRefresh();
}
export function refreshToggles(): void {
  void togglesRefresh();
}
export function refreshTerrainFn(): void {
  void terrainFnRefresh();
}
export function refreshSuspMode(): void {
  void suspModeRefresh();
}
export function refreshDriveMode(): void {
  void driveModeRefresh();
}
export function refreshSocLimits(): void {
  void socLimitsRefresh();
}
export function paintDriveCards(): void {
  paintDriveTile();
}

/** Presses of the other cards (the switch built; the rest seams). */
export function tglPress(el: HTMLElement): void {
  void switchPress(el);
}
export function doSeat(id: string, dir: number): void {
  void seatPress(id, dir);
}
export function doMassage(key: string, dir: number): void {
  void massagePress(key, dir);
}
export function fridgeTempStep(dir: number): void {
  frtStep(dir);
}
export function windowCmd(id: string, code: number): void {
  void windowDetent(id, code);
}
export function driveWindow(id: string, pct: number): void {
  windowRelease(id, pct);
}
/** A window slider under the finger. */
export function windowDrag(id: string, pct: number): void {
  windowMove(id, pct);
}
